/*
 * Checks the super user's revenue trend and year to date after a division has been chosen on Home.
 * That choice must come first: the revenue screens opened afterwards send it as `divisi`, without
 * it being picked again. Expected figures are read from the server with the same query, `q`, which
 * is then widened by a segment and a customer as the test picks them on screen. Each test empties
 * `requests` after the choice on Home, so that only the revenue screen's traffic is compared.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { MONTH_KEYS, type MonthRow, type YtdFigures } from "../../contract/revenue.ts";
import { e2e, openAs, shotPath, tap, topPage, useServer } from "./harness.ts";
import { chooseDivision, firstCustomer, keysOf, painted, sentTo } from "./revenue.ts";

/**
 * The rupiah table and the plain one share this heading.
 */
const HEAD = ["Kat", "Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];

/**
 * Two tables sit on the trend screen, so the caller names one by id. Text is read from the DOM,
 * which means a hidden table yields its rows too; visibility needs its own check.
 */
const table = (page: Page, area: string) =>
  topPage(page)
    .locator(`#${area} tr`)
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
e2e("the super user's revenue views", () => {
  const h = useServer();

  it("Business chosen on Home: the trend of Business, a rupiah cell tapped shows the plain values, Search the rupiah again", async () => {
    const { page, requests, errors } = await openAs(h, "900001");
    await chooseDivision(page, "BIZ");
    requests.length = 0;
    await tap(page, "Trend Revenue");
    const screen = topPage(page);
    const q = { tipe_user: "SUPER USER", segmen: "", divisi: "BIZ", nipnas: "" };
    const rows = (await h.server.read("900001", "performance_bln.php", q)).body as MonthRow[];
    // The server sends the rupiah amounts in separate `_rp` fields, which the table must show
    // unchanged.
    const rupiah = rows.map((r) => [r.kat, ...MONTH_KEYS.map((k) => r[`${k}_rp`])]);
    await expect.poll(() => table(page, "showCcPerformanceBln")).toEqual([HEAD, ...rupiah]);
    await expect(screen.locator("#title_divisi").textContent()).resolves.toBe("Business");
    const trend = sentTo(requests, "performance_bln.php");
    // The numbers are only there to make three copies: opening the trend sends the same request
    // three times, and both the count and the text are pinned.
    expect(trend).toEqual([0, 1, 2].map(() => "performance_bln.php?tipe_user=SUPER%20USER&segmen=&divisi=BIZ&nipnas="));
    expect(keysOf(trend[0]!)).toBe("tipe_user,segmen,divisi,nipnas");
    await expect
      .poll(() => sentTo(requests, "persentase_target_cc.php"))
      .toEqual(["persentase_target_cc.php?divisi=BIZ&tipe="]);
    await expect.poll(() => painted(page, "superUserPerformBlnChart")).toBeGreaterThan(0);
    // The plain table stays hidden until a cell is tapped.
    await expect(screen.locator("#showCcPerformanceBlnDetail").isVisible()).resolves.toBe(false);
    await page.screenshot({ path: shotPath("super-trend-390"), fullPage: true });

    // The tap switches the whole table, not just the third link that is used here.
    await screen.locator("#showCcPerformanceBln .cell-link").nth(2).click();
    await expect(screen.locator("#showCcPerformanceBln").isVisible()).resolves.toBe(false);
    // Read once, without polling: the plain values must be in place as soon as the rupiah table is
    // hidden.
    await expect(table(page, "showCcPerformanceBlnDetail")).resolves.toEqual([
      HEAD,
      ...rows.map((r) => [r.kat, ...MONTH_KEYS.map((k) => String(r[k]))]),
    ]);
    await expect(screen.locator("#showCcPerformanceBlnDetail").isVisible()).resolves.toBe(true);

    // A segment: its customers listed, its figures, the segment as heading; the rupiah table again.
    const seg = screen.locator("#segmen");
    // The segments offered are those of the chosen division, after an entry for all of them.
    await expect.poll(() => seg.locator("option").allTextContents()).toEqual(["All Segmen", "SMB", "SOH"]);
    await seg.selectOption("SMB");
    // Awaited before `requests` is emptied, so the customer list of the new segment has been asked
    // for by the time Search is pressed. Only the latest request counts.
    await expect.poll(() => sentTo(requests, "get_cc.php").at(-1)).toContain("segmen=SMB");
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    await expect.poll(() => screen.locator("#showCcPerformanceBln").isVisible()).toBe(true);
    await expect(screen.locator("#showCcPerformanceBlnDetail").isVisible()).resolves.toBe(false);
    await expect(screen.locator("#title_segmen").textContent()).resolves.toBe("SMB");
    const smb = (await h.server.read("900001", "performance_bln.php", { ...q, segmen: "SMB" })).body as MonthRow[];
    // Polled because the table can be visible again while it still holds the figures from before
    // the search.
    await expect
      .poll(() => table(page, "showCcPerformanceBln"))
      .toEqual([HEAD, ...smb.map((r) => [r.kat, ...MONTH_KEYS.map((k) => r[`${k}_rp`])])]);
    // Search must keep the chosen segment in the list.
    await expect(seg.inputValue()).resolves.toBe("SMB");
    expect(errors).toEqual([]);
  });

  it("Revenue YTD of the chosen division: the server's figures, the customer list empty until a segment is chosen", async () => {
    const { page, requests, errors } = await openAs(h, "900001");
    await chooseDivision(page, "GOV");
    requests.length = 0;
    await tap(page, "Revenue YTD");
    const screen = topPage(page);
    const q = { tipe_user: "SUPER USER", segmen: "", divisi: "GOV", nipnas: "" };
    const want = (await h.server.read("900001", "performance_ytd.php", q)).body as YtdFigures;
    await expect.poll(() => screen.locator("#rev_ytd").textContent()).toBe(want.rev_ytd);
    // These are read once, after the polled `rev_ytd` has shown that the answer is on the screen.
    for (const k of ["target", "ach", "rev_bln_ini", "rev_rata_rata"] as const)
      await expect(screen.locator(`#${k}`).textContent()).resolves.toBe(want[k]);
    // Two levels up is the element that holds both label and value; its full text must be those
    // two and nothing else.
    await expect(screen.locator("#target").locator("../..").textContent()).resolves.toBe(`Target:${want.target}`);
    // The forecast is not shown (in December it equals the year to date, which is).
    if (want.prognosa !== want.rev_ytd) expect(await screen.textContent()).not.toContain(want.prognosa);
    await expect(screen.locator("#title_divisi").textContent()).resolves.toBe("Government");
    expect(sentTo(requests, "performance_ytd.php")).toEqual([
      "performance_ytd.php?tipe_user=SUPER%20USER&segmen=&divisi=GOV&nipnas=",
    ]);
    // With no segment chosen, the list offers just its entry for all customers.
    await expect(screen.locator("#nama_cc option").allTextContents()).resolves.toEqual(["All CC"]);
    const seg = screen.locator("#segmen");
    await expect.poll(() => seg.locator("option").count()).toBe(3);
    await seg.selectOption("LGS");
    const cc = screen.locator("#nama_cc");
    // Waits until the list has more than that one entry, then returns the number used for the
    // query and the name expected as heading.
    const [nipnas, nama] = await firstCustomer(screen);
    await cc.selectOption(nipnas);
    await screen.locator("#btnSearch").click();
    const one = (await h.server.read("900001", "performance_ytd.php", { ...q, segmen: "LGS", nipnas: nipnas }))
      .body as YtdFigures;
    await expect.poll(() => screen.locator("#rev_ytd").textContent()).toBe(one.rev_ytd);
    // The heading changes to the customer's name, not its number.
    await expect.poll(() => screen.locator("#title").textContent()).toBe(nama);
    await expect(screen.locator("#title_segmen").textContent()).resolves.toBe("LGS");
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("super-ytd-320"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
