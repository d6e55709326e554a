/*
 * Checks the daily scaling, sales, period and warning endpoints against figures worked out again
 * from the stored rows. The expected side resolves a customer scope to a set of nipnas, filters
 * the rows in memory by that set and by ISO date text, and formats the sums with fmt and pct, so a
 * whole response can be compared as it stands. The dates are offsets from the test day, so the
 * cases move along with it. All tests share one server and its database, which is why the test
 * that deletes period rows has to put them back.
 */
import { describe, expect, it } from "vitest";
import type { DailyPeriodRow, DailySalesRow, DailyScalingRow, TargetWarning } from "../../../../contract/revenue.ts";
import { dayText, TEST_TODAY, testDate } from "../../testing.ts";
import { DAILY_DAYS } from "./daily-demo.ts";
import { previousMonthSpan } from "./days.ts";
import { fmt, pct, reportServer } from "./test-scopes.ts";

const { server, customers, ofAm, nipnasOf } = reportServer();
type Customers = ReturnType<typeof customers>;

/** The demo's daily data runs up to the day before the test day. */
const LAST = testDate(-1);
/** The first loaded day; the demo's earlier rows of its year are history, those of the year before are none. */
const FIRST = testDate(-DAILY_DAYS);
/**
 * With a FIRST of 2026-03-05 this would be 2025-01-10.
 */
const BEFORE_ANY = `${Number(FIRST.slice(0, 4)) - 1}-01-10`;
/** The last day of the month before the test day's month. */
const LAST_MONTH_END = testDate(-Number(TEST_TODAY.slice(8)));
/**
 * Counts both ends: 2026-03-01 to 2026-03-03 is a difference of 2 days, plus 1, so 3. Date-only
 * ISO text parses as UTC, so no clock change can leave a fraction.
 */
const daysFrom = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1;

/** The scaling row summed here from the stored rows of the customers, for a day. */
async function expectedScaling(scope: (q: Customers) => Customers, day: string): Promise<DailyScalingRow> {
  const set = await nipnasOf(scope);
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const billing = (await server().db.selectFrom("daily_billing").selectAll().execute()).filter((r) =>
    set.has(r.nipnas),
  );
  // The month is padded because it is matched as a prefix of ISO dates; "2026-3" would match no
  // row of March.
  const mm = `${y}-${String(m).padStart(2, "0")}`;
  // January steps back to December of the year before: 2026 and 1 become 2025 and 12.
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  const pmm = `${py}-${String(pm).padStart(2, "0")}`;
  // pm counts from 1 while Date.UTC counts months from 0, so day 0 there is the last day of pm
  // itself. For 2026-03-31, pm is 2, the last day is 28, and the span before ends on 2026-02-28
  // rather than on a day that does not exist.
  const pLast = `${pmm}-${String(Math.min(d, new Date(Date.UTC(py, pm, 0)).getUTCDate())).padStart(2, "0")}`;
  const sumOf = (rows: typeof billing, f: (r: (typeof billing)[number]) => number) =>
    rows.reduce((a, r) => a + f(r), 0);
  // ISO dates sort as text in calendar order, so the prefix picks the month and the plain
  // comparison cuts it off at the day, that day included.
  const mtd = sumOf(
    billing.filter((r) => r.tanggal.startsWith(mm) && r.tanggal <= day),
    (r) => Number(r.bilcomp),
  );
  const prev = sumOf(
    billing.filter((r) => r.tanggal.startsWith(pmm) && r.tanggal <= pLast),
    (r) => Number(r.bilcomp),
  );
  // Scaling counts for the single day, unlike bilcomp, which adds up from the start of the month.
  const hi = sumOf(
    billing.filter((r) => r.tanggal === day),
    (r) => Number(r.scaling),
  );
  // The target is that of the full month, not a share for the days gone by, so the achievement
  // early in a month is naturally low.
  const target = (
    await server().db.selectFrom("revenue").selectAll().where("tahun", "=", y).where("bulan", "=", m).execute()
  )
    .filter((r) => set.has(r.nipnas))
    .reduce((a, r) => a + Number(r.target), 0);
  // Growth passes the difference, not the new sum: 120 this month against 100 before gives pct 20
  // over 100. The status line names the latest loaded day even when an earlier day was asked for.
  return {
    target: fmt(target),
    bilcomp_mtd: fmt(mtd),
    growth: pct(mtd - prev, prev),
    ach: pct(mtd, target),
    status_data: `Data s.d ${dayText(LAST)}`,
    scaling_hi: fmt(hi),
  };
}

/** The sales rows of a category summed here: every product in its order, the day's and the month's sales. */
async function expectedSales(scope: (q: Customers) => Customers, kategori: string, day: string) {
  const set = await nipnasOf(scope);
  const products = await server()
    .db.selectFrom("products")
    .selectAll()
    .where("kategori", "=", kategori)
    .orderBy("urut")
    .execute();
  // The first seven characters are year and month, so sales of the same month in another year stay
  // out.
  const sales = (await server().db.selectFrom("daily_sales").selectAll().execute()).filter(
    (r) => set.has(r.nipnas) && r.tanggal.slice(0, 7) === day.slice(0, 7) && r.tanggal <= day,
  );
  // Starting from the products rather than the sales keeps a product without any sale in the list,
  // with zeros. The sales are already cut off at the day, so the month figure needs no further
  // date check.
  return products.map((p) => {
    const mine = sales.filter((r) => r.product_id === p.product_id);
    return {
      REPORT_PRODUCT_NAME: p.report_product_name,
      satuan: p.satuan,
      sales_hi: fmt(mine.filter((r) => r.tanggal === day).reduce((a, r) => a + Number(r.qty), 0)),
      realisasi_mtd: fmt(mine.reduce((a, r) => a + Number(r.qty), 0)),
    } satisfies DailySalesRow;
  });
}

const amKeys = { nik_am: "", periode: "", nipnas: "", tipe_user: "", divisi: "", divre: "", segmen: "" };
/**
 * The status is checked before the body is handed back, so a refused read fails here and not as a
 * puzzling difference in rows. Keys given by a test override the defaults because they are spread
 * last.
 */
const scaling = async (nik: string, keys: Record<string, string>) => {
  const res = await server().read(nik, "am_performance_daily_scaling_NP.php", { ...amKeys, ...keys });
  expect(res.status).toBe(200);
  return res.body as DailyScalingRow[];
};
/**
 * The endpoint suffix and the product category differ for one of the two: NP goes with the
 * category NONPOTS, POTS with POTS.
 */
const sales = async (nik: string, name: "NP" | "POTS", keys: Record<string, string>) => {
  const res = await server().read(nik, `am_performance_daily_sales_${name}.php`, { ...amKeys, ...keys });
  expect(res.status).toBe(200);
  return res.body as DailySalesRow[];
};

const region = (divisi: string) => (q: Customers) => q.where("divre", "=", "DIVRE 2").where("divisi", "=", divisi);

describe("daily scaling and sales", () => {
  it("an AM: the own book on the latest day, with the month's target, growth and achievement", async () => {
    const rows = await scaling("100001", { nik_am: "100001", divisi: "ENT" });
    const want = await expectedScaling(ofAm("100001"), LAST);
    // Without this check the comparison would also pass if both sides were zero. The commas have
    // to go first, since Number("1,234") is NaN.
    expect(Number(want.bilcomp_mtd.replaceAll(",", ""))).toBeGreaterThan(0);
    expect(rows).toEqual([want]);
    expect(await sales("100001", "NP", { nik_am: "100001", divisi: "ENT" })).toEqual(
      await expectedSales(ofAm("100001"), "NONPOTS", LAST),
    );
  });

  it.each(["ENT", "GOV", "BIZ"])("a DIVRE user with the division %s: the region's customers of it", async (divisi) => {
    const keys = { nik_am: "400001", tipe_user: "DIVRE", divre: "DIVRE 2", divisi };
    const want = await expectedScaling(region(divisi), LAST);
    expect(Number(want.target.replaceAll(",", ""))).toBeGreaterThan(0);
    expect(await scaling("400001", keys)).toEqual([want]);
    for (const [name, kategori] of [
      ["NP", "NONPOTS"],
      ["POTS", "POTS"],
    ] as const) {
      const rows = await sales("400001", name, keys);
      expect(rows).toEqual(await expectedSales(region(divisi), kategori, LAST));
      expect(rows).toHaveLength(4);
    }
    // One product with sales is enough to show that the equal rows above were not all zeros.
    const mtd = (await sales("400001", "NP", keys)).map((r) => Number(r.realisasi_mtd.replaceAll(",", "")));
    expect(mtd.some((v) => v > 0)).toBe(true);
  });

  it("a chosen day: that month to the day, against the same span of the month before (capped at its end)", async () => {
    const day = LAST_MONTH_END;
    const rows = await scaling("400001", { periode: day, divre: "DIVRE 2", divisi: "ENT" });
    expect(rows).toEqual([await expectedScaling(region("ENT"), day)]);
    // No divre is sent here, yet the rows expected are still those of DIVRE 2: the region comes
    // from the user, not from the keys.
    expect(await sales("400001", "POTS", { periode: day, divisi: "ENT" })).toEqual(
      await expectedSales(region("ENT"), "POTS", day),
    );
  });

  // Each case holds its title, the user, the keys sent and the scope expected. The keys mostly
  // claim something other than the user's own scope, and the expected scope shows which of them
  // are ignored; the text "null" counts as no division.
  it.each([
    [
      "a SEGMENT user sending ENT: their own division and segment",
      "200002",
      { nik_am: "200002", divisi: "ENT" },
      (q: Customers) => q.where("segmen", "=", "OLO").where("divisi", "=", "WHL"),
    ],
    [
      "an ENT user's view without a division: the own division",
      "300001",
      { nik_am: "300001", divisi: "null" },
      (q: Customers) => q.where("divisi", "=", "ENT"),
    ],
    [
      "a GOV user sending ENT: still GOV",
      "300002",
      { nik_am: "300002", divisi: "ENT" },
      (q: Customers) => q.where("divisi", "=", "GOV"),
    ],
    [
      "a KOZ user: the own division, an AM key does not narrow",
      "500001",
      { nik_am: "100001", divisi: "ENT" },
      (q: Customers) => q.where("divisi", "=", "ENT"),
    ],
  ])("%s", async (_, nik, keys, scope) => {
    expect(await scaling(nik, keys)).toEqual([await expectedScaling(scope, LAST)]);
  });

  it("the super user: the chosen division, ENT before any choice; narrowed by segment", async () => {
    const su = (keys: Record<string, string>) => scaling("900001", { tipe_user: "SUPER USER", ...keys });
    expect(await su({ divisi: "BIZ" })).toEqual([await expectedScaling((q) => q.where("divisi", "=", "BIZ"), LAST)]);
    // The text "undefined" counts as no choice, just as "null" does for other users.
    expect(await su({ divisi: "undefined" })).toEqual([
      await expectedScaling((q) => q.where("divisi", "=", "ENT"), LAST),
    ]);
    // The expected side filters by segment alone, so the case relies on the LGS customers of the
    // demo data lying within GOV.
    expect(await su({ divisi: "GOV", segmen: "LGS" })).toEqual([
      await expectedScaling((q) => q.where("segmen", "=", "LGS"), LAST),
    ]);
  });

  it("a day without data gives zeros; products stay listed", async () => {
    const [row] = await scaling("100001", { periode: BEFORE_ANY });
    // Growth and achievement come out as "0.00" although there is nothing to divide by. Only the
    // named fields are compared, so target and status_data are left open.
    expect(row).toMatchObject({ bilcomp_mtd: "0", scaling_hi: "0", growth: "0.00", ach: "0.00" });
    const rows = await sales("100001", "NP", { periode: BEFORE_ANY });
    expect(rows.map((r) => [r.sales_hi, r.realisasi_mtd])).toEqual([
      ["0", "0"],
      ["0", "0"],
      ["0", "0"],
      ["0", "0"],
    ]);
  });

  // The three are a date without dashes, a day that February does not have, and the day written
  // first.
  it.each(["20260614", "2026-02-30", "14-06-2026"])("refuses the period %j with 400", async (periode) => {
    const res = await server().read("100001", "am_performance_daily_scaling_NP.php", { ...amKeys, periode });
    expect(res.status).toBe(400);
  });

  it("answers only the user types whose menus reach it", async () => {
    for (const nik of ["300004", "600001", "700001"]) {
      expect((await server().read(nik, "am_performance_daily_sales_POTS.php", amKeys)).status).toBe(403);
    }
  });
});

describe("get_periode_perf_daily.php and the period names", () => {
  it("lists the loaded days from the 1st of the month before the latest one's, newest first, with today and the default", async () => {
    const res = await server().read("100001", "get_periode_perf_daily.php", { tipe_user: "AM", nik_am: "100001" });
    const rows = res.body as DailyPeriodRow[];
    // Sorted as text, the second of the two is the later date, so the list never starts before the
    // first loaded day. With a LAST of 2026-03-14 the month rule gives 2026-02-01, and a FIRST of
    // 2026-02-10 would win over it.
    const from = [previousMonthSpan(LAST).from, FIRST].sort()[1]!;
    // Counting calendar days, both ends included, also shows that no day in between is missing or
    // listed twice.
    expect(rows).toHaveLength(daysFrom(from, LAST));
    expect(rows[0]).toEqual({
      periode: LAST,
      periode_show: dayText(LAST),
      tanggal_skrg: TEST_TODAY,
      periode_pil: LAST,
    });
    expect(rows.at(-1)!.periode).toBe(from);
    // The default is the one row whose periode equals periode_pil (today has no data yet).
    expect(rows.filter((r) => r.periode === r.periode_pil || r.periode === r.tanggal_skrg)).toHaveLength(1);
    const name = await server().read("100001", "nama_periode.php", { periode: from });
    expect(name.body).toEqual({ periode: dayText(from) });
  });
});

describe("persentase_target_cc.php for the daily screens", () => {
  const warning = async () =>
    (await server().read("100001", "persentase_target_cc.php", { divisi: "ENT", tipe: "performance" }))
      .body as TargetWarning;

  it("shows when the latest load is older than yesterday, and says which day it is", async () => {
    expect(await warning()).toEqual({
      show_message: "no",
      message: `Data performansi harian terakhir: ${dayText(LAST)}.`,
    });
    const late = [testDate(-2), testDate(-1)];
    // The rows are read before they are deleted, in full and whatever their category, because the
    // delete does not look at the category either.
    const kept = await server().db.selectFrom("periods").selectAll().where("periode", "in", late).execute();
    await server().db.deleteFrom("periods").where("periode", "in", late).execute();
    // With the last two days gone the latest load is three days back. The restore sits in finally
    // so that a failed expectation does not leave the shared database short of periods.
    try {
      expect(await warning()).toEqual({
        show_message: "yes",
        message: `Data performansi harian terakhir: ${dayText(testDate(-3))}.`,
      });
    } finally {
      await server().db.insertInto("periods").values(kept).execute();
    }
  });

  it("refuses another tipe", async () => {
    expect((await server().read("100001", "persentase_target_cc.php", { divisi: "", tipe: "x" })).status).toBe(400);
  });
});
