/*
 * Checks the year-to-date revenue screen for an account manager and for division users. The
 * expected figures are not written down here: the tests read the same endpoint directly from the
 * test server with the keys the page should send, then wait until the screen shows the same
 * strings. Request lists are emptied before the step under test, so that the comparison covers
 * that step alone.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { YtdFigures } from "../../contract/revenue.ts";
import { e2e, openAs, shotPath, TEST_YEAR, tap, topPage, useServer } from "./harness.ts";

/**
 * Kept as strings because they are compared with option texts and placed in queries.
 */
const [Y, LY] = [String(TEST_YEAR), String(TEST_YEAR - 1)];

import { sentTo } from "./revenue.ts";

/**
 * Each name is both the id of an element on the screen and a key of the server's answer, so one
 * list drives both sides of the comparison in the same order.
 */
const FIGURES = ["target", "rev_ytd", "ach", "rev_bln_ini", "rev_rata_rata"] as const;

async function openYtd(page: Page) {
  await tap(page, "Financial");
  await tap(page, "Revenue YTD");
  const screen = topPage(page);
  await screen.locator("#rev_ytd").waitFor();
  return screen;
}

const shown = (page: Page) => Promise.all(FIGURES.map((id) => topPage(page).locator(`#${id}`).textContent()));

e2e("Revenue YTD", () => {
  const h = useServer();
  // Asks the server as the given NIK, without the browser, so a change in the test data moves both
  // sides together.
  const figures = async (nik: string, q: Record<string, string>) =>
    (await h.server.read(nik, "performance_ytd.php", q)).body as YtdFigures;

  it("an AM sees the five figures of the server, this year and then last year; always for the own NIK", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    // Emptied in place, because the harness goes on adding to this same array.
    requests.length = 0;
    const screen = await openYtd(page);
    await expect(screen.locator(".toolbar-title").textContent()).resolves.toBe("Revenue YTD");
    // These must match the keys the page sends, or the two sides would describe different figures;
    // the year is added separately for each call.
    const keys = { nik_am: "100001", nipnas: "", tipe_user: "AM", segmen: "", divre: "DIVRE 2", divisi: "ENT" };
    const now = await figures("100001", { ...keys, tahun: "" });
    await expect.poll(() => shown(page)).toEqual(FIGURES.map((k) => now[k]));
    // Guards against a comparison of blanks or zeros that would pass without showing anything. The
    // commas go first, since Number("1,250") is NaN.
    expect(Number(now.target.replaceAll(",", ""))).toBeGreaterThan(0);
    await expect(screen.locator("#ach").locator("..").textContent()).resolves.toBe(`${now.ach}%`);
    await expect(screen.locator("#segmen").isVisible()).resolves.toBe(false);
    await expect.poll(() => screen.locator("#tahun option").allTextContents()).toEqual(["Pilih Tahun", LY, Y]);
    await expect(screen.locator("#nik_am").isDisabled()).resolves.toBe(true);
    // The forecast is not shown (in December it equals the year to date, which is).
    if (now.prognosa !== now.rev_ytd) expect(await screen.textContent()).not.toContain(now.prognosa);

    // Whatever the AM filter is made to hold, the request names the AM's own NIK.
    await screen.locator("#nik_am").evaluate((s: HTMLSelectElement) => {
      s.add(new Option("Someone else", "100004"));
      s.value = "100004";
    });
    await screen.locator("#tahun").selectOption(LY);
    await screen.locator("#btnSearch").click();
    const last = await figures("100001", { ...keys, tahun: LY });
    await expect.poll(() => shown(page)).toEqual(FIGURES.map((k) => last[k]));
    // If both years had the same target, the poll above could be satisfied by figures left from
    // the first load.
    expect(last.target).not.toBe(now.target);
    expect(sentTo(requests, "performance_ytd.php")).toEqual([
      "performance_ytd.php?nik_am=100001&nipnas=&tipe_user=AM&segmen=&divre=DIVRE%202&divisi=ENT&tahun=",
      `performance_ytd.php?nik_am=100001&nipnas=&tipe_user=AM&segmen=&divre=DIVRE%202&divisi=ENT&tahun=${LY}`,
    ]);
    // One request for the opening and the Search together: searching again does not ask for the
    // percentage a second time.
    expect(sentTo(requests, "persentase_target_cc.php")).toEqual(["persentase_target_cc.php?divisi=ENT&tipe="]);
    await page.screenshot({ path: shotPath("ytd-am-390"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("an ENT user filters by segment only; the Search sends no AM or customer and keeps the segment chosen", async () => {
    const { page, requests, errors } = await openAs(h, "300001");
    const screen = await openYtd(page);
    for (const id of ["nik_am", "nama_cc"]) await expect(screen.locator(`#${id}`).isVisible()).resolves.toBe(false);
    const seg = screen.locator("#segmen");
    await expect
      .poll(() => seg.locator("option").allTextContents())
      .toEqual(["All Segmen", "FBS", "MDS", "PRS", "TMS"]);
    await seg.selectOption("FBS");
    // Emptied after the opening, so the list below holds only what the Search sends.
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    // The year is this one although the test never picks it, while the opening request in the test
    // above leaves it blank.
    const want = await figures("300001", {
      nik_am: "",
      nipnas: "",
      tipe_user: "ENT",
      segmen: "FBS",
      divre: "DIVRE 2",
      divisi: "ENT",
      tahun: Y,
    });
    await expect.poll(() => shown(page)).toEqual(FIGURES.map((k) => want[k]));
    expect(sentTo(requests, "performance_ytd.php")).toEqual([
      `performance_ytd.php?nik_am=&nipnas=&tipe_user=ENT&segmen=FBS&divre=DIVRE%202&divisi=ENT&tahun=${Y}`,
    ]);
    // The Search loads the segments again. Waiting for that request and the options before reading
    // the value makes sure FBS is checked after the reload has begun.
    await expect.poll(() => requests.some((r) => r.startsWith("get_segmen.php"))).toBe(true);
    await expect
      .poll(() => seg.locator("option").allTextContents())
      .toEqual(["All Segmen", "FBS", "MDS", "PRS", "TMS"]);
    await expect(seg.inputValue()).resolves.toBe("FBS");
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("ytd-ent-320"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("the warning banner shows the server's message when it applies, and keeps it hidden when not", async () => {
    const { page } = await openAs(h, "300002");
    const banner = (await openYtd(page)).locator("#showWarning");
    await expect.poll(() => banner.isVisible()).toBe(true);
    await expect(banner.locator("strong").textContent()).resolves.toBe("Perhatian:");
    // A second page with its own login against the same server, for the case where the warning
    // does not apply.
    const ent = await openAs(h, "300001");
    const hidden = (await openYtd(ent.page)).locator("#showWarning");
    // textContent also reads hidden elements. Waiting for the message first matters: a banner not
    // yet filled would be hidden as well, and the next check would then prove nothing.
    await expect.poll(() => hidden.textContent()).toMatch(/^Pencapaian target Divisi Enterprise/);
    await expect(hidden.isVisible()).resolves.toBe(false);
  });
});
