/*
 * Opens the regional revenue screens in a browser as one DIVRE user and compares what they show
 * with answers read directly from the server for the same query. Both tests follow the same path:
 * call the screen's action, check the opening figures, change the filters, press Search, check
 * again. The `requests` array is emptied just before a step whose traffic matters, so the
 * assertions after it see that step alone. `errors` must still be empty when a test ends.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { MONTH_KEYS, type MonthRow, type YtdFigures } from "../../contract/revenue.ts";
import { e2e, openAs, shotPath, topPage, useServer } from "./harness.ts";
import { keysOf, painted, sentTo } from "./revenue.ts";

/** Calls a menu action by name, as the app assigns them: no tile offers the regional screens. */
const callAction = (page: Page, name: string) =>
  page.evaluate((n) => (globalThis as unknown as Record<string, () => unknown>)[n]!(), name);
/**
 * Header and data cells are read alike, so the month headings come out as the first array.
 */
const table = (page: Page) =>
  topPage(page)
    .locator("#showDivrePerformanceBln tr")
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
/**
 * Builds the cells expected for server rows: the label, then the months in MONTH_KEYS order.
 * String() adds no grouping, so 1234 is expected as "1234".
 */
const plain = (rows: MonthRow[]) => rows.map((r) => [r.kat, ...MONTH_KEYS.map((k) => String(r[k]))]);
e2e("the regional revenue screens", () => {
  const h = useServer();

  it("a DIVRE user's regional trend, opened through its action; a Search by area and division redraws chart and table", async () => {
    const { page, requests, errors } = await openAs(h, "400001");
    requests.length = 0;
    await callAction(page, "divrePerformanceBln");
    const screen = topPage(page);
    // What both trend reads share; `wil_id` and `divisi` are added per read. The segment is the
    // text "null", just as the screen sends it.
    const q = { nik_am: "400001", tipe_user: "DIVRE", segmen: "null", divre: "DIVRE 2" };
    const whole = (await h.server.read("400001", "performance_bln.php", { ...q, wil_id: "", divisi: "ENT" }))
      .body as MonthRow[];
    await expect
      .poll(() => table(page))
      .toEqual([
        ["Kat", "Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"],
        ...plain(whole),
      ]);
    await expect(screen.locator(".toolbar-title").textContent()).resolves.toBe("Trend Revenue");
    await expect.poll(() => screen.locator("#title_divisi").textContent()).toBe("Enterprise");
    await expect.poll(() => painted(page, "divrePerformanceBlnChart")).toBeGreaterThan(0);
    // Baseline for the check after Search that the chart was redrawn.
    const before = await painted(page, "divrePerformanceBlnChart");
    const first = sentTo(requests, "performance_bln.php");
    // Opening the screen sends the trend request twice; the first is compared in full.
    expect(first).toHaveLength(2);
    expect(first[0]).toBe(
      "performance_bln.php?nik_am=400001&tipe_user=DIVRE&segmen=null&divre=DIVRE%202&wil_id=&divisi=ENT",
    );
    expect(keysOf(first[0]!)).toBe("nik_am,tipe_user,segmen,divre,wil_id,divisi");
    expect(sentTo(requests, "persentase_target_cc.php")).toEqual(["persentase_target_cc.php?divisi=ENT&tipe="]);
    const areas = screen.locator("#wil_id option");
    await expect
      .poll(() => areas.allTextContents())
      .toEqual(["All Witel", "Witel Bekasi", "Witel Jakarta Barat", "Witel Jakarta Selatan"]);

    // Chosen by label because the option's value is an id the test does not know; it is read back
    // below to build the expected query.
    await screen.locator("#wil_id").selectOption({ label: "Witel Bekasi" });
    await screen.locator("#divisi").selectOption("GOV");
    // Emptied after both choices, so entry 0 below is the request that Search sent.
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    const wil = await screen.locator("#wil_id").inputValue();
    const area = (await h.server.read("400001", "performance_bln.php", { ...q, wil_id: wil, divisi: "GOV" }))
      .body as MonthRow[];
    // Without this difference the table check below could pass on the old rows, before any redraw.
    expect(plain(area)).not.toEqual(plain(whole));
    await expect.poll(() => table(page)).toEqual([expect.anything(), ...plain(area)]);
    await expect.poll(() => screen.locator("#title_witel").textContent()).toBe("Witel Bekasi");
    await expect(screen.locator("#title_divisi").textContent()).resolves.toBe("Government");
    await expect.poll(() => painted(page, "divrePerformanceBlnChart")).not.toBe(before);
    // Still "All Witel" and three areas: Search must neither empty the list nor add to it.
    await expect.poll(() => areas.count()).toBe(4);
    expect(sentTo(requests, "performance_bln.php")[0]).toBe(
      `performance_bln.php?nik_am=400001&tipe_user=DIVRE&segmen=null&divre=DIVRE%202&wil_id=${wil}&divisi=GOV`,
    );
    await page.screenshot({ path: shotPath("regional-trend-390"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("the regional year to date: the region's figures, then one area's; every Search names the area", async () => {
    const { page, requests, errors } = await openAs(h, "400001");
    requests.length = 0;
    await callAction(page, "divrePerformanceYtd");
    const screen = topPage(page);
    const q = { tipe_user: "DIVRE", divre: "DIVRE 2" };
    const whole = (await h.server.read("400001", "performance_ytd.php", { ...q, wil_id: "", divisi: "ENT" }))
      .body as YtdFigures;
    await expect.poll(() => screen.locator("#rev_ytd").textContent()).toBe(whole.rev_ytd);
    await expect(screen.locator("#target").textContent()).resolves.toBe(whole.target);
    expect(sentTo(requests, "performance_ytd.php")).toEqual([
      "performance_ytd.php?tipe_user=DIVRE&divre=DIVRE%202&wil_id=&divisi=ENT",
    ]);
    // Index 2 exists only once the areas have arrived, so the list is awaited before choosing.
    await expect.poll(() => screen.locator("#wil_id option").count()).toBe(4);
    await screen.locator("#wil_id").selectOption({ index: 2 });
    const wil = await screen.locator("#wil_id").inputValue();
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    const one = (await h.server.read("400001", "performance_ytd.php", { ...q, wil_id: wil, divisi: "ENT" }))
      .body as YtdFigures;
    await expect.poll(() => screen.locator("#rev_ytd").textContent()).toBe(one.rev_ytd);
    await expect.poll(() => sentTo(requests, "nama_witel.php")).toEqual([`nama_witel.php?wil_id=${wil}`]);
    // Narrowed last, so only the screenshot is taken at this width.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("regional-ytd-320"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
