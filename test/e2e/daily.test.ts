import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { type DailySalesRow, type DailyScalingRow, MONTH_NAMES } from "../../contract/revenue.ts";
import { dayText, e2e, openAs, shotPath, TEST_TODAY, tap, testDate, topPage, useServer } from "./harness.ts";
import { chooseDivision, firstCustomer, keysOf, sentTo } from "./revenue.ts";

/** The latest loaded day (yesterday), and the last day of the month before today's. */
const LAST = testDate(-1);
const EARLIER = testDate(-Number(TEST_TODAY.slice(8)));

/**
 * The default path goes through the Financial menu. The super user's division view passes false,
 * because there the entry is tapped directly after a division has been chosen.
 */
async function openDaily(page: Page, viaFinancial = true) {
  if (viaFinancial) await tap(page, "Financial");
  await tap(page, "Performance Harian");
  const screen = topPage(page);
  // This shows only that the screen is laid out. The figures arrive later, which is why the tests
  // poll for them.
  await screen.locator("#bilcomp").waitFor();
  return screen;
}

/**
 * Returns one array of cell texts per row, and an empty array while the table body has no rows. It
 * does not wait, so callers poll it.
 */
const cells = (page: Page, body: string) =>
  topPage(page)
    .locator(`#${body} tr`)
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
/**
 * The ids are in the same order as the fields in scalingOf, because the two results are compared
 * position by position. A change to one list needs the same change in the other.
 */
const scalingShown = (page: Page) =>
  Promise.all(
    ["target", "bilcomp", "scaling_hi", "growth", "ach"].map((id) => topPage(page).locator(`#${id}`).textContent()),
  );
const scalingOf = (r: DailyScalingRow) => [r.target, r.bilcomp_mtd, r.scaling_hi, r.growth, r.ach];

e2e("Performance Harian", () => {
  const h = useServer();
  const read = async <T>(nik: string, name: string, q: Record<string, string>) =>
    (await h.server.read(nik, name, q)).body as T;

  it("an ENT-division AM: scaling figures and both sales tables of the latest day, keys in each request's order", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    requests.length = 0;
    const screen = await openDaily(page);
    const q = { nik_am: "100001", periode: "", nipnas: "", tipe_user: "AM", segmen: "MDS", divre: "DIVRE 2" };
    const scaling = await read<DailyScalingRow[]>("100001", "am_performance_daily_scaling_NP.php", {
      ...q,
      divisi: "ENT",
    });
    await expect.poll(() => scalingShown(page)).toEqual(scalingOf(scaling[0]!));
    await expect(screen.locator("#growth").locator("..").textContent()).resolves.toBe(`${scaling[0]!.growth}%`);
    await expect(screen.locator("#status_data").textContent()).resolves.toBe(`Data s.d ${dayText(LAST)}`);
    await expect(screen.locator("#wrapSales").isVisible()).resolves.toBe(true);
    await expect(screen.locator("#table-divre").isVisible()).resolves.toBe(false);
    await expect(screen.locator("#divDivisi").isVisible()).resolves.toBe(false);
    const np = await read<DailySalesRow[]>("100001", "am_performance_daily_sales_NP.php", { ...q, divisi: "ENT" });
    await expect
      .poll(() => cells(page, "showSalesNonPots"))
      .toEqual(np.map((r) => [r.REPORT_PRODUCT_NAME, r.satuan, r.sales_hi, "0", r.realisasi_mtd, "-"]));
    await expect.poll(async () => (await cells(page, "showSalesPots")).length).toBe(4);
    const [np1] = sentTo(requests, "am_performance_daily_sales_NP.php");
    const [pots1] = sentTo(requests, "am_performance_daily_sales_POTS.php");
    const [scal1] = sentTo(requests, "am_performance_daily_scaling_NP.php");
    expect([keysOf(np1!), keysOf(pots1!), keysOf(scal1!)]).toEqual([
      "nik_am,periode,nipnas,tipe_user,segmen,divisi",
      "nik_am,periode,nipnas,tipe_user,divisi,segmen",
      "nik_am,periode,nipnas,tipe_user,divisi,divre,segmen",
    ]);
    expect(scal1).toBe(
      "am_performance_daily_scaling_NP.php?nik_am=100001&periode=&nipnas=&tipe_user=AM&divisi=ENT&divre=DIVRE%202&segmen=MDS",
    );
    expect(sentTo(requests, "persentase_target_cc.php")).toEqual([
      "persentase_target_cc.php?divisi=ENT&tipe=performance",
    ]);
    // The period list: the loaded days, the latest preselected; the heading for the empty period names the month.
    const periode = screen.locator("#periode");
    await expect.poll(() => periode.inputValue()).toBe(LAST);
    await expect(periode.locator("option").first().textContent()).resolves.toBe("Periode");
    await expect(periode.locator("option:checked").textContent()).resolves.toBe(dayText(LAST));
    await expect
      .poll(() => screen.locator("#showPeriode").textContent())
      .toBe(`Posisi s.d ${MONTH_NAMES[Number(TEST_TODAY.slice(5, 7)) - 1]}`);
    await expect(screen.locator("#title_divisi").textContent()).resolves.toBe("Enterprise");
    await page.screenshot({ path: shotPath("daily-am-390"), fullPage: true });

    // A chosen day and customer: that day's figures, the day's name and the customer's as headings.
    const cc = screen.locator("#nama_cc");
    const [nipnas, nama] = await firstCustomer(screen);
    await periode.selectOption(EARLIER);
    await cc.selectOption(nipnas);
    requests.length = 0;
    await screen.locator("#btnSubmit").click();
    const day = await read<DailyScalingRow[]>("100001", "am_performance_daily_scaling_NP.php", {
      ...q,
      periode: EARLIER,
      nipnas,
      divisi: "ENT",
    });
    await expect.poll(() => scalingShown(page)).toEqual(scalingOf(day[0]!));
    await expect.poll(() => screen.locator("#showPeriode").textContent()).toBe(`Posisi s.d ${dayText(EARLIER)}`);
    await expect.poll(() => screen.locator("#title").textContent()).toBe(nama);
    await expect
      .poll(() => sentTo(requests, "get_periode_perf_daily.php"))
      .toEqual(["get_periode_perf_daily.php?tipe_user=AM&nik_am=100001"]);
    await expect.poll(() => periode.inputValue()).toBe(EARLIER);
    await expect(cc.inputValue()).resolves.toBe(nipnas);
    const days = await periode.locator("option").allTextContents();
    expect(new Set(days).size).toBe(days.length);
    expect(errors).toEqual([]);
  });

  it("an AM of the GOV division: scaling only, no sales request, the sales block stays hidden", async () => {
    const { page, requests, errors } = await openAs(h, "100002");
    requests.length = 0;
    const screen = await openDaily(page);
    await expect.poll(() => screen.locator("#status_data").textContent()).toBe(`Data s.d ${dayText(LAST)}`);
    await expect(screen.locator("#wrapSales").isVisible()).resolves.toBe(false);
    expect(requests.some((r) => r.startsWith("am_performance_daily_sales"))).toBe(false);
    expect(sentTo(requests, "am_performance_daily_scaling_NP.php")[0]).toContain("&divisi=GOV&");
    // The division heading names the division of the figures, at opening and after Submit.
    await expect.poll(() => screen.locator("#title_divisi").textContent()).toBe("Government");
    requests.length = 0;
    await screen.locator("#btnSubmit").click();
    await expect.poll(() => sentTo(requests, "nama_divisi.php")).toEqual(["nama_divisi.php?divisi=GOV"]);
    await expect.poll(() => screen.locator("#title_divisi").textContent()).toBe("Government");
    expect(errors).toEqual([]);
  });

  it("a DIVRE user: the division filter, no period filter, five columns; Government on Submit", async () => {
    const { page, requests, errors } = await openAs(h, "400001");
    const screen = await openDaily(page);
    await expect(screen.locator("#divDivisi").isVisible()).resolves.toBe(true);
    await expect(screen.locator("#periode").isVisible()).resolves.toBe(false);
    await expect.poll(() => screen.locator("#table-divre").isVisible()).toBe(true);
    await expect(screen.locator("#table-lain").isVisible()).resolves.toBe(false);
    await expect(screen.locator("#wrapSales").innerText()).resolves.not.toContain("Sales HI");
    await expect.poll(async () => (await cells(page, "showSalesNonPotsDivre")).length).toBe(4);
    await expect.poll(() => screen.locator("#periode").inputValue()).toBe(LAST);
    await screen.locator("#divisi").selectOption("GOV");
    requests.length = 0;
    await screen.locator("#btnSubmit").click();
    await expect.poll(() => screen.locator("#title_divisi").textContent()).toBe("Government");
    const q = {
      nik_am: "400001",
      periode: LAST,
      nipnas: "",
      tipe_user: "DIVRE",
      segmen: "null",
      divre: "DIVRE 2",
    };
    const pots = await read<DailySalesRow[]>("400001", "am_performance_daily_sales_POTS.php", { ...q, divisi: "GOV" });
    await expect
      .poll(() => cells(page, "showSalesPotsDivre"))
      .toEqual(pots.map((r) => [r.REPORT_PRODUCT_NAME, r.satuan, "0", r.realisasi_mtd, "-"]));
    for (const name of ["NP", "POTS"]) {
      expect(sentTo(requests, `am_performance_daily_sales_${name}.php`)[0]).toContain("divisi=GOV");
    }
    expect(sentTo(requests, "am_performance_daily_scaling_NP.php")).toEqual([
      `am_performance_daily_scaling_NP.php?nik_am=400001&periode=${LAST}&nipnas=&tipe_user=DIVRE&divisi=GOV&divre=DIVRE%202&segmen=null`,
    ]);
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("daily-divre-320"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("the super user's division view: the division chosen on Home in the heading and every request", async () => {
    const { page, requests, errors } = await openAs(h, "900001");
    await chooseDivision(page, "GOV");
    requests.length = 0;
    const screen = await openDaily(page, false);
    await expect(screen.locator("#title_divisi").textContent()).resolves.toBe("Government");
    await expect.poll(async () => (await cells(page, "showSalesNonPots")).length).toBe(4);
    const scal = sentTo(requests, "am_performance_daily_scaling_NP.php");
    expect(keysOf(scal[0]!)).toBe("nik_am,segmen,periode,nipnas,tipe_user,divisi,divre");
    for (const name of [
      "am_performance_daily_scaling_NP.php",
      "am_performance_daily_sales_NP.php",
      "persentase_target_cc.php",
    ])
      expect(sentTo(requests, name)[0]).toContain("divisi=GOV");
    // A segment: its customers in the list, the segment as heading after Submit, the choice kept.
    const seg = screen.locator("#segmen");
    await expect.poll(() => seg.locator("option").allTextContents()).toEqual(["All Segmen", "CGS", "LGS"]);
    await expect(screen.locator("#nama_cc option").allTextContents()).resolves.toEqual(["All CC"]);
    await seg.selectOption("LGS");
    await expect.poll(() => screen.locator("#nama_cc option").count()).toBeGreaterThan(1);
    await screen.locator("#btnSubmit").click();
    await expect.poll(() => screen.locator("#title_segmen").textContent()).toBe("LGS");
    await expect.poll(() => seg.locator("option").allTextContents()).toEqual(["All Segmen", "CGS", "LGS"]);
    await expect(seg.inputValue()).resolves.toBe("LGS");
    await page.screenshot({ path: shotPath("daily-super-390"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
