/*
 * Walks through the Sales and Scaling menu as users of different types and checks its screens
 * against the server's own answers. Most traffic goes to one endpoint whose `act` parameter
 * selects the operation, so requests are sorted by `act` and compared as whole lines, parameter
 * order included. Expected tables are rebuilt from a separate read made as the same user with the
 * same filters. `requests` keeps growing within a test unless it is emptied, so positions such as
 * [1] mean the second such request since the last reset. The tracking test takes its order from
 * the database instead of naming one.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { MONTH_KEYS } from "../../contract/revenue.ts";
import type { SalesMonthValues, ScalingAnswer } from "../../contract/scaling.ts";
import { DAILY_DAYS } from "../../server/src/features/reports/daily-demo.ts";
import {
  e2e,
  openAs,
  shotPath,
  TEST_TODAY,
  TEST_YEAR,
  takeAlert,
  tap,
  testDate,
  topPage,
  useServer,
} from "./harness.ts";
import { keysOf, painted, sentTo } from "./revenue.ts";

/** Today as the scaling keys send it, and the years of the daily loads (their history starts in January). */
const [Y, M, D] = [String(TEST_YEAR), TEST_TODAY.slice(5, 7), String(Number(TEST_TODAY.slice(8)))];
/**
 * The year of the day DAILY_DAYS before the test's today, cut from the front of the date text.
 */
const firstLoadYear = Number(testDate(-DAILY_DAYS).slice(0, 4));
/**
 * Both end years are included: if loads began in 2023 and the test year were 2025, the length is 3
 * and the list is "2023", "2024", "2025".
 */
const loadYears = Array.from({ length: TEST_YEAR - firstLoadYear + 1 }, (_, i) => String(firstLoadYear + i));

const SALES = "getWitelSegmenSalesScaling.php";

/** Screenshots at both phone widths, tall enough for the whole screen. */
async function shots(page: Page, name: string, height = 1300) {
  // The height stays the same for both widths; the caller raises it if its screen is longer.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: shotPath(`${name}-${width}`) });
  }
  // Leaves a phone-sized page behind, so steps that follow the screenshots do not run at the 320
  // px width.
  await page.setViewportSize({ width: 390, height: 800 });
}

/**
 * Cell text is trimmed here, so whitespace around a value in the markup does not count as a
 * difference.
 */
const rowsOf = (page: Page, id: string) =>
  topPage(page)
    .locator(`#${id} tr`)
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent?.trim())));

/** What cekNumber shows for a value: 0 for null, else grouped whole numbers. */
const shown = (v: number | null | undefined) =>
  v === null || v === undefined ? "0" : Math.round(v).toLocaleString("en-US");
/**
 * A plain, case-sensitive substring test: "getWitel" does not match "getccwitel", but
 * "getSalesScaling" would match "getSalesScalingNP" too. The test that counts the former opens
 * only the POTS screen.
 */
const acts = (requests: string[], act: string) => sentTo(requests, SALES).filter((r) => r.includes(`act=${act}`));

e2e("Sales and Scaling", () => {
  const h = useServer();
  // The type parameter is only a cast: nothing checks the body's shape, so the caller must name
  // the type that fits its `act`.
  const read = async <T>(nik: string, q: Record<string, string>) =>
    (await h.server.get(SALES, q, await h.server.as(nik))).body as T;

  it("an AM's Sales POTS: widgets at opening, then a search, then another area, customer and year redrawn", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    await tap(page, "Sales and Scaling");
    // Emptied once the menu is open, so the list below starts with the requests of the Sales POTS
    // screen itself.
    requests.length = 0;
    await tap(page, "Sales POTS");
    const screen = topPage(page);
    await screen.locator(".toolbar-title", { hasText: "Sales POTS" }).waitFor();
    await screen.locator("#divDefault #divisi").waitFor();
    await expect.poll(() => screen.locator("#ccWitelDet #nipnas option").count()).toBeGreaterThan(2);
    await expect.poll(() => screen.locator("#periode option").allTextContents()).toEqual(["Periode", ...loadYears]);
    // Opening sends exactly three requests. Comparing their keys pins both the order of the
    // requests and the order of parameters in each.
    expect(sentTo(requests, SALES).map(keysOf)).toEqual(["act", "act,tipe_user,segmen", "divisi,wil_id,act,tipe_user"]);
    expect(acts(requests, "getccwitel")).toEqual([`${SALES}?divisi=&wil_id=&act=getccwitel&tipe_user=AM`]);

    // A search with nothing chosen: this year, all the AM's customers.
    await screen.getByRole("button", { name: "Search" }).click();
    // The untouched filters are passed as empty strings, not left out, to ask the same question as
    // the screen's search.
    const all = await read<SalesMonthValues>("100001", {
      act: "getSalesScaling",
      divisi: "",
      periode: "",
      nipnas: "",
      segmen2: "",
      tipe_user: "AM",
    });
    // Expected rows for either search: the heading, then one row per month, its key with the first
    // letter raised and its value as `shown` formats it.
    const table = (v: SalesMonthValues) => [
      ["Periode", "Jumlah Notel (SSL)"],
      ...MONTH_KEYS.map((k) => [k.charAt(0).toUpperCase() + k.slice(1), shown(v[k])]),
    ];
    await expect.poll(() => rowsOf(page, "dataSalesPots")).toEqual(table(all));
    // The last load's month has sales (on the 1st of January that month is last year's, not shown here).
    const loaded = testDate(-1);
    // The month part of the date counts from 1 and the keys from 0: "03" becomes index 2, the
    // third month.
    if (loaded.startsWith(Y)) expect(all[MONTH_KEYS[Number(loaded.slice(5, 7)) - 1]!]).toBeGreaterThan(0);
    await expect.poll(() => painted(page, "salesPotsChart")).toBeGreaterThan(500);
    // Taken only after the chart has passed the threshold, as the baseline for the redraw after
    // the second search.
    const firstChart = await painted(page, "salesPotsChart");

    // The division widget asks for the area widget; the area widget for the customers; one customer, this year.
    await screen.locator("#divisi").selectOption("ENT");
    // Reading the option texts does not wait for them, so the area widget must be on the page
    // first.
    await screen.locator("#ccWitel #wil_id").waitFor();
    expect(await screen.locator("#wil_id option").allTextContents()).toEqual(["All Segmen", "MDS"]);
    expect(acts(requests, "getWitel")).toEqual([`${SALES}?divisi=ENT&act=getWitel`]);
    await screen.locator("#wil_id").selectOption("MDS");
    // The first customer request came from opening the screen, the second from choosing the area,
    // which is why index 1 is checked.
    await expect.poll(() => acts(requests, "getccwitel").length).toBe(2);
    expect(acts(requests, "getccwitel")[1]).toBe(`${SALES}?divisi=ENT&wil_id=MDS&act=getccwitel&tipe_user=AM`);
    const customer = screen.locator("#nipnas option").nth(1);
    const nipnas = (await customer.getAttribute("value"))!;
    await screen.locator("#nipnas").selectOption(nipnas);
    await screen.locator("#periode").selectOption(Y);
    await screen.getByRole("button", { name: "Search" }).click();
    // `requests` was not emptied after the first search, so this search is the second entry.
    await expect.poll(() => acts(requests, "getSalesScaling").length).toBe(2);
    expect(acts(requests, "getSalesScaling")[1]).toBe(
      `${SALES}?divisi=ENT&periode=${Y}&nipnas=${nipnas}&segmen2=MDS&act=getSalesScaling&tipe_user=AM`,
    );
    const one = await read<SalesMonthValues>("100001", {
      act: "getSalesScaling",
      divisi: "ENT",
      periode: Y,
      nipnas,
      segmen2: "MDS",
      tipe_user: "AM",
    });
    // If the filters changed nothing, the table check below would pass on the rows of the first
    // search.
    expect(one).not.toEqual(all);
    await expect.poll(() => rowsOf(page, "dataSalesPots")).toEqual(table(one));
    await expect.poll(() => painted(page, "salesPotsChart")).not.toBe(firstChart);
    // The new table must replace the old one, not be added below it.
    expect(await screen.locator("#dataSalesPots table").count()).toBe(1);
    await shots(page, "sales-pots");
    expect(errors).toEqual([]);
  });

  it("Sales NON POTS: orders and bandwidth per month, the chart of the orders", async () => {
    const { page, requests, errors } = await openAs(h, "200001");
    await tap(page, "Sales and Scaling");
    await tap(page, "Sales NONPOTS");
    const screen = topPage(page);
    await screen.locator(".toolbar-title", { hasText: "Sales NON POTS" }).waitFor();
    await screen.locator("#divDefault #divisi").waitFor();
    // A SEGMENT user's customer widget is asked for with their segment.
    expect(acts(requests, "getccwitel")).toEqual([`${SALES}?divisi=&wil_id=MDS&act=getccwitel&tipe_user=SEGMENT`]);
    await screen.getByRole("button", { name: "Search" }).click();
    const np = await read<Record<string, number | null>>("200001", {
      act: "getSalesScalingNP",
      divisi: "",
      periode: "",
      nipnas: "",
      segmen2: "",
      tipe_user: "SEGMENT",
    });
    // The answer is flat, with two values per month under the prefixes `order_` and `band_`; each
    // pair becomes one row.
    await expect
      .poll(() => rowsOf(page, "dataSalesNP"))
      .toEqual([
        ["Periode", "Jumlah Order", "Bandwidth"],
        ...MONTH_KEYS.map((k) => [
          k.charAt(0).toUpperCase() + k.slice(1),
          shown(np[`order_${k}`]),
          shown(np[`band_${k}`]),
        ]),
      ]);
    await expect.poll(() => painted(page, "salesNPChart")).toBeGreaterThan(500);
    await shots(page, "sales-np");
    expect(errors).toEqual([]);
  });

  it("Scaling opens on today's figures: the ENT row, then one row per segment, with their units", async () => {
    const { page, requests, errors } = await openAs(h, "300001");
    await tap(page, "Sales and Scaling");
    requests.length = 0;
    await tap(page, "Scaling");
    const screen = topPage(page);
    await screen.locator(".toolbar-title", { hasText: "Scalling" }).waitFor();
    // The opening request names today in full. The day has lost its leading zero while the month
    // keeps it: 2025-03-07 would go out as tgl=7 and bulan=03.
    await expect
      .poll(() => acts(requests, "getScaling"))
      .toEqual([`${SALES}?divisi=&tgl=${D}&bulan=${M}&periode=${Y}&nipnas=&act=getScaling&tipe_user=ENT`]);
    const a = await read<ScalingAnswer>("300001", {
      act: "getScaling",
      divisi: "",
      tgl: D,
      bulan: M,
      periode: Y,
      nipnas: "",
      tipe_user: "ENT",
    });
    // Takes target, NP, POTS, total and achievement in that order. Values are rounded before the
    // unit is added, so 12.6 becomes "13 M"; POTS alone is in "Jt", and the achievement has no
    // unit.
    const row = (label: string, v: number[]) => [
      label,
      `${shown(v[0])} M`,
      `${shown(v[1])} M`,
      `${shown(v[2])} Jt`,
      `${shown(v[3])} M`,
      shown(v[4]),
    ];
    // The heading takes two rows, of four and three cells, above data rows of six. The ENT row
    // comes first, then the segments in the order the server gives them.
    const expected = [
      ["Segmen", "Target", "Realisasi Scaling", "% ACH"],
      ["NP", "POTS", "Total"],
      row("ENT", [a.TARGET_IN_RP, a.realisasi_np, a.realisasi_pots, a.total_realisasi_ent, a.ACH]),
      ...a.data_segmen.map((s) =>
        row(s.nama_segmen, [
          s.TARGET_IN_RP_SEGMEN,
          s.realisasi_np_segmen,
          s.realisasi_pots_segmen,
          s.total_scaling_segmen,
          s.ach_segmen,
        ]),
      ),
    ];
    await expect.poll(() => rowsOf(page, "dataScalling")).toEqual(expected);
    // The expected table is built from this same answer, so an empty segment list would match an
    // equally empty screen; the fixed names rule that out.
    expect(a.data_segmen.map((s) => s.nama_segmen)).toEqual(["FBS", "MDS", "PRS", "TMS"]);
    // A null or zero target would be shown as "0 M" on both sides and still match.
    expect(a.TARGET_IN_RP).toBeGreaterThan(1);
    // One entry more than the 31 days, and below one more than the 12 months.
    await expect.poll(() => screen.locator("#tgl option").count()).toBe(32);
    await expect.poll(() => screen.locator("#bulan option").count()).toBe(13);
    await shots(page, "scaling");

    // Another day of the month: only the day chosen, the month and year stay today's.
    await screen.locator("#tgl").selectOption("1");
    await screen.getByRole("button", { name: "Search" }).click();
    await expect.poll(() => acts(requests, "getScaling").length).toBe(2);
    // The month and year left alone go out empty, unlike in the opening request, which sent all
    // three parts of the date.
    expect(acts(requests, "getScaling")[1]).toBe(
      `${SALES}?divisi=&tgl=1&bulan=&periode=&nipnas=&act=getScaling&tipe_user=ENT`,
    );
    expect(errors).toEqual([]);
  });

  it("Tracking: an empty number alerts and sends nothing; a demo order, its detail in three sections, and back", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    // The joins keep only orders that belong to a customer of this AM and have billing data, which
    // the detail's last section needs. Sorting makes the choice repeatable, and the test stops
    // here if no order qualifies.
    const order = await h.server.db
      .selectFrom("scaling_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "scaling_orders.nipnas")
      .innerJoin("scaling_order_billing", "scaling_order_billing.nsorder", "scaling_orders.nsorder")
      .select("scaling_orders.nsorder")
      .where("am_customers.nik_am", "=", "100001")
      .orderBy("scaling_orders.nsorder")
      .executeTakeFirstOrThrow();
    await tap(page, "Sales and Scaling");
    await tap(page, "Tracking Order Scaling");
    const search = topPage(page);
    await search.locator(".toolbar-title", { hasText: "Tracking Order Scaling" }).waitFor();
    // Emptied right before the click, because the check below demands that no request at all is
    // sent, whatever the endpoint.
    requests.length = 0;
    await search.getByRole("button", { name: "Search" }).click();
    expect(await takeAlert(page)).toBe("No. Order Tidak Boleh Kosong");
    expect(requests).toEqual([]);

    await search.locator("#nsorder").fill(order.nsorder);
    // Submits with the Enter key, where the empty search above used the button, so both ways are
    // covered.
    await search.locator("#nsorder").press("Enter");
    await search.locator("#showKetDataTracking .tos-status").waitFor();
    expect(await search.locator("#showKetDataTracking").textContent()).toContain(order.nsorder);
    expect(await search.locator("#showKetDataTracking").textContent()).toContain("Selesai");
    await expect.poll(() => page.locator("#progress.running").count()).toBe(0);
    // What the field holds later does not change which order the detail opens.
    await search.locator("#nsorder").fill("SC000000000");
    await search.getByRole("button", { name: "Detail Order" }).click();
    const detail = topPage(page);
    await detail.locator("#dataDetailbil .tos-pairs").waitFor();
    expect(sentTo(requests, "detail_tracking_order_scaling.php")).toEqual([
      `detail_tracking_order_scaling.php?nsorder=${order.nsorder}`,
    ]);
    // These texts are read without waiting; that works because the billing section was awaited
    // above.
    expect(await detail.locator(".tos-heading").allTextContents()).toEqual(["Order Entry", "Fulfillment", "Billing"]);
    expect(await detail.locator("#dataDetailras tbody tr").count()).toBe(6);
    await shots(page, "tracking-detail");
    await detail.locator(".back-button").click();
    // Going back must bring up the search page with its result still on it; the next step back
    // leads to the menu.
    await expect.poll(() => topPage(page).locator("#showDetDataTracking").textContent()).toContain(order.nsorder);
    await topPage(page).locator(".back-button").click();
    await topPage(page).locator(".list-item", { hasText: "Tracking Order Scaling" }).waitFor();

    // A number holding markup comes back as text.
    await tap(page, "Tracking Order Scaling");
    const again = topPage(page);
    await again.locator("#nsorder").fill('<img src=x onerror="window.hit=1">');
    await again.getByRole("button", { name: "Search" }).click();
    await again.locator("#showKetDataTracking .tos-status").waitFor();
    // Compares the whole text, so the number must come back character for character inside the
    // message.
    expect(await again.locator("#showKetDataTracking").textContent()).toBe(
      'Order <img src=x onerror="window.hit=1"> tidak ditemukan',
    );
    // Had the number been parsed as markup, the image would fail to load and its handler would set
    // `hit` to 1.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await shots(page, "tracking-search");
    expect(errors).toEqual([]);
  });
});
