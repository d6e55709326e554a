/*
 * Calls the sales and scaling acts and the order tracking on a test server as different demo
 * users, and compares the answers with figures worked out again from the database rows. One
 * server, started before the first test, is shared by both groups, so a row changed by one test
 * stays changed for those after it. For the figures, `customersOf` settles whose rows count,
 * `rows` loads the tables, and `salesByMonth` or `scalingFrom` adds them up without going through
 * the acts. `figures` then puts the server's answer into the same shape as `scalingFrom`, so that
 * one `toEqual` covers it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MONTH_KEYS } from "../../../../contract/revenue.ts";
import { SALES_SCALING, type ScalingAnswer } from "../../../../contract/scaling.ts";
import { TEST_TODAY, TEST_YEAR, type TestServer, testDate, testServer } from "../../testing.ts";

/** Day, month and year of a date as the scaling keys send them. */
const keysOfDay = (day: string) => ({ tgl: day.slice(8), bulan: day.slice(5, 7), periode: day.slice(0, 4) });
/** The last day loaded (yesterday), and the last day of the month before today's. */
const YESTERDAY = testDate(-1);
/**
 * Going back by the day of the month lands on day zero of it: from 2025-03-15, 15 days back is
 * 2025-02-28.
 */
const LAST_MONTH_END = testDate(-Number(TEST_TODAY.slice(8)));

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
// `s` is still undefined if the server failed to start; the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => s?.close());

/**
 * Gives the whole response, status included, which the refusal tests need; `keys` is spread after
 * `act`, so a key of that name would replace it.
 */
const act = async (nik: string, name: string, keys: Record<string, string> = {}) =>
  s.get(SALES_SCALING, { act: name, ...keys }, await s.as(nik));
const body = async (nik: string, name: string, keys: Record<string, string> = {}) => (await act(nik, name, keys)).body;

/** The options of a widget or option list: value and text. */
const optionsOf = (markup: unknown) =>
  [...String(markup).matchAll(/<option value="([^"]*)">([^<]*)<\/option>/g)].map((m) => [m[1], m[2]]);

const USERS = {
  AM: { nik: "100001", tipe_user: "AM", segmen: "MDS" },
  SEGMENT: { nik: "200001", tipe_user: "SEGMENT", segmen: "MDS" },
} as const;

/** The customers a demo user's scope holds: an AM's book, a SEGMENT user's segment. */
async function customersOf(who: keyof typeof USERS): Promise<Set<string>> {
  if (who === "AM") return new Set(await s.book(USERS.AM.nik));
  // The segment is read straight from the table instead of asking the server, so a fault in the
  // server's scoping cannot hide in the expected set.
  const rows = await s.db
    .selectFrom("customers")
    .select("nipnas")
    .where("segmen", "=", "MDS")
    .where("divisi", "=", "ENT")
    .execute();
  return new Set(rows.map((r) => r.nipnas));
}

/** Plain computations from the rows: sales per month of a year, scaling of a day. */
async function rows() {
  const products = new Map(
    (await s.db.selectFrom("products").selectAll().execute()).map((p) => [p.product_id, p] as const),
  );
  const tariffs = new Map(
    (await s.db.selectFrom("product_tariffs").selectAll().execute()).map((t) => [t.product_id, t.tarif] as const),
  );
  const sales = await s.db.selectFrom("daily_sales").selectAll().execute();
  const billing = await s.db.selectFrom("daily_billing").selectAll().execute();
  const targets = await s.db.selectFrom("scaling_targets").selectAll().execute();
  const segmentOf = new Map(
    (await s.db.selectFrom("customers").select(["nipnas", "segmen"]).execute()).map((c) => [c.nipnas, c.segmen]),
  );
  return { products, tariffs, sales, billing, targets, segmentOf };
}

/**
 * Twelve buckets in the order of `MONTH_KEYS`. `any` keeps a month without sales apart from one
 * whose quantities add up to zero, since the answers give null for the former.
 */
function salesByMonth(r: Awaited<ReturnType<typeof rows>>, cs: Set<string>, kategori: string, year: string) {
  const out = MONTH_KEYS.map(() => ({ qty: 0, orders: 0, mbps: 0, any: false }));
  for (const x of r.sales) {
    const p = r.products.get(x.product_id)!;
    if (!cs.has(x.nipnas) || p.kategori !== kategori || !x.tanggal.startsWith(`${year}-`)) continue;
    // A sale of 2025-03-09 gives month 3 and so index 2.
    const m = out[Number(x.tanggal.slice(5, 7)) - 1]!;
    m.any = true;
    m.qty += Number(x.qty);
    m.orders += 1;
    // Quantities in other units still count as orders but must not be added to the bandwidth.
    if (p.satuan === "Mbps") m.mbps += Number(x.qty);
  }
  return out;
}

/** num / den to two decimals, from whole numbers, so that a half is a half (and rounds up). */
const round2 = (num: number, den: number) => Math.round((num * 100) / den) / 100;

/**
 * Scaling of the month of `day`, up to and including that day. `segments` must name the segment of
 * every customer in `cs` that has matching rows, or the lookup in `per` fails; a segment without
 * rows stays at zero.
 */
function scalingFrom(r: Awaited<ReturnType<typeof rows>>, cs: Set<string>, segments: string[], day: string) {
  const month = day.slice(0, 7);
  const [y, m] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  const per = new Map(segments.map((g) => [g, { target: 0, np: 0, pots: 0 }]));
  // The target counts for the whole month whatever the day is; it is not cut down to the days
  // passed.
  for (const t of r.targets) {
    if (cs.has(t.nipnas) && t.tahun === y && t.bulan === m) per.get(r.segmentOf.get(t.nipnas)!)!.target += t.target;
  }
  for (const b of r.billing) {
    // ISO dates sort as text in the order of time, so a plain string comparison is enough to stop
    // at `day`.
    if (cs.has(b.nipnas) && b.tanggal.startsWith(month) && b.tanggal <= day)
      per.get(r.segmentOf.get(b.nipnas)!)!.np += b.scaling;
  }
  for (const x of r.sales) {
    if (!cs.has(x.nipnas) || r.products.get(x.product_id)!.kategori !== "POTS") continue;
    if (x.tanggal.startsWith(month) && x.tanggal <= day)
      per.get(r.segmentOf.get(x.nipnas)!)!.pots += x.qty * r.tariffs.get(x.product_id)!;
  }
  // Target, NP and total are in billions, POTS in millions, and the last figure is a percentage. A
  // target of 2,000,000,000 with NP 1,500,000,000 and POTS 25,000,000 gives 2, 1.5, 25, 1.53 and
  // 76.25. The percentage comes from the unrounded sums (1.53 over 2 would give 76.5), and a zero
  // target gives 0 instead of a division by zero.
  const fig = (v: { target: number; np: number; pots: number }) => [
    round2(v.target, 1e9),
    round2(v.np, 1e9),
    round2(v.pots, 1e6),
    round2(v.np + v.pots, 1e9),
    v.target === 0 ? 0 : round2((v.np + v.pots) * 100, v.target),
  ];
  // The total adds raw amounts, not the rounded segment figures: two segments of 4,000,000 each
  // show 0, while together they show 0.01.
  const all = { target: 0, np: 0, pots: 0 };
  for (const v of per.values()) {
    all.target += v.target;
    all.np += v.np;
    all.pots += v.pots;
  }
  // A Map keeps the order of insertion, so the segments come out as the caller listed them and the
  // comparison also checks the server's order.
  return { all: fig(all), segments: [...per].map(([g, v]) => [g, ...fig(v)]) };
}

/**
 * The order of the fields must match the array built by `fig`, as the two are compared by
 * position.
 */
const figures = (a: ScalingAnswer) => ({
  all: [a.TARGET_IN_RP, a.realisasi_np, a.realisasi_pots, a.total_realisasi_ent, a.ACH],
  segments: a.data_segmen.map((x) => [
    x.nama_segmen,
    x.TARGET_IN_RP_SEGMEN,
    x.realisasi_np_segmen,
    x.realisasi_pots_segmen,
    x.total_scaling_segmen,
    x.ach_segmen,
  ]),
});

/**
 * Every filter left empty. Tests spread this first and their own keys after it, so that the later
 * ones win.
 */
const noSales = { divisi: "", periode: "", nipnas: "", segmen2: "" };
const noScaling = { divisi: "", tgl: "", bulan: "", periode: "", nipnas: "" };

describe("getWitelSegmenSalesScaling.php", () => {
  it.each(["AM", "SEGMENT"] as const)("answers every act for a %s user from the rows of their scope", async (who) => {
    const u = USERS[who];
    const t = { tipe_user: u.tipe_user };
    const cs = await customersOf(who);
    const r = await rows();

    const def = await body(u.nik, "getDefault", { ...t, segmen: u.segmen });
    expect(String(def)).toMatch(/^<select id="divisi" [^>]*data-action="getWitelSegmen">/);
    expect(optionsOf(def)).toEqual([
      ["", "Pilih Divisi"],
      ["ENT", "Enterprise"],
    ]);
    // The day list has 31 unpadded entries whatever the month, while the month values below are
    // padded to two digits.
    expect(optionsOf(await body(u.nik, "getTgl"))).toEqual(
      Array.from({ length: 31 }, (_, i) => [String(i + 1), String(i + 1)]),
    );
    expect(optionsOf(await body(u.nik, "getBln")).slice(0, 2)).toEqual([
      ["01", "Januari"],
      ["02", "Februari"],
    ]);
    // The earliest loaded date opens the list of years; sorting the ISO texts puts it first.
    const first = Number(
      r.sales
        .map((x) => x.tanggal)
        .sort()[0]!
        .slice(0, 4),
    );
    // The years run on without gaps to the test year: from 2024 to 2026 that is 3 entries.
    expect(optionsOf(await body(u.nik, "getYears"))).toEqual(
      Array.from({ length: TEST_YEAR - first + 1 }, (_, i) => [String(first + i), String(first + i)]),
    );

    const areas = await body(u.nik, "getWitel", { divisi: "ENT" });
    expect(String(areas)).toMatch(/^<select id="wil_id" [^>]*data-action="getWitelCc">/);
    expect(optionsOf(areas)).toEqual([
      ["", "All Segmen"],
      ["MDS", "MDS"],
    ]);
    // Another division, or none chosen: nothing to choose.
    expect(optionsOf(await body(u.nik, "getWitel", { divisi: "GOV" }))).toEqual([["", "All Segmen"]]);
    expect(optionsOf(await body(u.nik, "getWitel", { divisi: "" }))).toEqual([["", "All Segmen"]]);

    const customers = await body(u.nik, "getccwitel", { divisi: "", wil_id: "", ...t });
    expect(String(customers)).toMatch(/^<select id="nipnas" /);
    const listed = optionsOf(customers);
    expect(listed[0]).toEqual(["", "All CC"]);
    expect(new Set(listed.slice(1).map(([v]) => v))).toEqual(cs);
    // One more than the customers, for the leading "All CC". Unlike the set comparison above, the
    // count would also show a customer listed twice.
    expect(optionsOf(await body(u.nik, "getccwitel", { divisi: "ENT", wil_id: "MDS", ...t })).length).toBe(cs.size + 1);

    // The request leaves `periode` empty, which has to mean the current year.
    const pots = salesByMonth(r, cs, "POTS", String(TEST_YEAR));
    expect(await body(u.nik, "getSalesScaling", { ...noSales, ...t })).toEqual(
      Object.fromEntries(MONTH_KEYS.map((k, i) => [k, pots[i]!.any ? pots[i]!.qty : null])),
    );
    // The year of the last load: this year's, or last year's on the 1st of January.
    const np = salesByMonth(r, cs, "NONPOTS", YESTERDAY.slice(0, 4));
    const npAnswer = (await body(u.nik, "getSalesScalingNP", {
      ...noSales,
      periode: YESTERDAY.slice(0, 4),
      ...t,
    })) as Record<string, number | null>;
    // The month key is part of both arrays so that a failure names its month. The plain key
    // repeats the number of orders, not the bandwidth.
    MONTH_KEYS.forEach((k, i) => {
      const m = np[i]!;
      expect([k, npAnswer[`order_${k}`], npAnswer[`band_${k}`], npAnswer[k]]).toEqual(
        m.any ? [k, m.orders, m.mbps, m.orders] : [k, null, null, null],
      );
    });
    // Guards against a comparison of nothing but nulls: the month of the last load must have
    // orders.
    expect(npAnswer[MONTH_KEYS[Number(YESTERDAY.slice(5, 7)) - 1]!]).toBeGreaterThan(0);

    const scaling = (await body(u.nik, "getScaling", { ...noScaling, ...t })) as ScalingAnswer;
    expect(figures(scaling)).toEqual(scalingFrom(r, cs, ["MDS"], TEST_TODAY));
    // Only the target is sure to be above zero here: on the 1st of a month no load of that month
    // exists yet. The realised amount is checked below with yesterday's date.
    expect(scaling.TARGET_IN_RP).toBeGreaterThan(0);
    const loaded = (await body(u.nik, "getScaling", { ...noScaling, ...keysOfDay(YESTERDAY), ...t })) as ScalingAnswer;
    expect(figures(loaded)).toEqual(scalingFrom(r, cs, ["MDS"], YESTERDAY));
    expect(loaded.realisasi_pots).toBeGreaterThan(0);
  });

  it("a division user's scaling lists every segment of the division, one without customers at zero", async () => {
    const r = await rows();
    const ent = await s.db.selectFrom("customers").select("nipnas").where("divisi", "=", "ENT").execute();
    const a = (await body("300001", "getScaling", {
      ...noScaling,
      ...keysOfDay(LAST_MONTH_END),
      tipe_user: "ENT",
    })) as ScalingAnswer;
    expect(figures(a)).toEqual(
      scalingFrom(r, new Set(ent.map((c) => c.nipnas)), ["FBS", "MDS", "PRS", "TMS"], LAST_MONTH_END),
    );
    // Fourth in the list, as the segments come in alphabetical order.
    expect(a.data_segmen[3]).toEqual({
      nama_segmen: "TMS",
      TARGET_IN_RP_SEGMEN: 0,
      realisasi_np_segmen: 0,
      realisasi_pots_segmen: 0,
      total_scaling_segmen: 0,
      ach_segmen: 0,
    });
    // Achievement of a whole month near its target.
    expect(a.ACH).toBeGreaterThan(60);
    // A wide band is enough, since the exact value is compared above; the seed draws each target
    // between 9 and 13 percent of the revenue target.
    expect(a.ACH).toBeLessThan(150);
  });

  it("takes the date's missing parts from today and holds the day within its month", async () => {
    const day = (keys: Record<string, string>) =>
      body("100001", "getScaling", { ...noScaling, ...keys, tipe_user: "AM" });
    const today = keysOfDay(TEST_TODAY);
    expect(await day({})).toEqual(await day(today));
    expect(await day({ tgl: "3" })).toEqual(await day({ ...today, tgl: "3" }));
    // The 31st of the month before today's (whose last days are loaded) is its last day; the 10th is another day.
    const end = keysOfDay(LAST_MONTH_END);
    const feb = { bulan: "02", periode: String(TEST_YEAR) };
    // Month index 2 is March, and its day 0 is the last of February: 28 in 2025, 29 in 2024.
    const febEnd = String(new Date(Date.UTC(TEST_YEAR, 2, 0)).getUTCDate());
    // February is always shorter than 31 days, so this holds the day back whatever the test date;
    // the month before today's may itself have 31.
    expect(await day({ ...feb, tgl: "31" })).toEqual(await day({ ...feb, tgl: febEnd }));
    expect(await day({ ...end, tgl: "31" })).toEqual(await day(end));
    // Shows that the day matters at all; the equalities above would also pass if it were ignored.
    expect(await day(end)).not.toEqual(await day({ ...end, tgl: "10" }));
  });

  it("a forged user type or segment widens nothing; another segment or division narrows to nothing", async () => {
    const forged = { tipe_user: "SUPER USER", segmen: "FBS" };
    const honest = { tipe_user: "AM", segmen: "MDS" };
    for (const [name, keys] of [
      ["getDefault", {}],
      ["getccwitel", { divisi: "", wil_id: "" }],
      ["getSalesScaling", noSales],
      ["getScaling", noScaling],
    ] as const) {
      // `segmen` is sent to `getDefault` alone; the other acts get just the user type.
      const pick = (k: Record<string, string>) =>
        Object.fromEntries(Object.entries(k).filter(([key]) => key === "tipe_user" || name === "getDefault"));
      expect([name, await body("100001", name, { ...keys, ...pick(forged) })]).toEqual([
        name,
        await body("100001", name, { ...keys, ...pick(honest) }),
      ]);
    }
    const seg = { tipe_user: "SEGMENT" };
    expect(optionsOf(await body("200001", "getccwitel", { divisi: "", wil_id: "FBS", ...seg }))).toEqual([
      ["", "All CC"],
    ]);
    const none = Object.fromEntries(MONTH_KEYS.map((k) => [k, null]));
    expect(await body("200001", "getSalesScaling", { ...noSales, segmen2: "FBS", ...seg })).toEqual(none);
    expect(await body("100001", "getSalesScaling", { ...noSales, divisi: "GOV", tipe_user: "AM" })).toEqual(none);
    const other = (await body("100001", "getScaling", {
      ...noScaling,
      divisi: "GOV",
      tipe_user: "AM",
    })) as ScalingAnswer;
    // No segment rows at all, unlike a segment within the division that has no customers, which is
    // listed with zeros.
    expect([other.TARGET_IN_RP, other.data_segmen]).toEqual([0, []]);
  });

  it("refuses an act it does not have, and a key breaking its rule", async () => {
    const acts =
      "getDefault, getTgl, getBln, getYears, getWitel, getccwitel, getSalesScaling, getSalesScalingNP, getScaling";
    // The last name differs from a real act by case alone, so names must match exactly.
    for (const name of ["getAll", "", "getscaling"]) {
      expect(await act("100001", name)).toMatchObject({ status: 400, body: { error: `act must be one of: ${acts}` } });
    }
    expect(await act("100001", "getScaling", { ...noScaling, bulan: "13", tipe_user: "AM" })).toMatchObject({
      status: 400,
      body: { error: "bulan must be from 1 to 12" },
    });
  });

  it("escapes every value in its widgets", async () => {
    // The name stays changed for the tests that follow. The customer has to be in the book of
    // 100001, or the option looked for would not be listed.
    await s.db
      .updateTable("customers")
      .set({ nama_cc: `PT "Kutip" <b>&</b>` })
      .where("nipnas", "=", "4000001")
      .execute();
    const markup = String(await body("100001", "getccwitel", { divisi: "", wil_id: "", tipe_user: "AM" }));
    expect(markup).toContain(`<option value="4000001">PT &quot;Kutip&quot; &lt;b&gt;&amp;&lt;/b&gt;</option>`);
    expect(markup).not.toMatch(/<script|\son\w+=/i);
  });
});

describe("scaling order tracking", () => {
  const track = async (nik: string, nsorder: string, name = "tracking_order_scaling.php") =>
    (await s.read(nik, name, { nsorder })).body as Record<string, string>;

  // The first order, by number, of the user's customers that is or is not yet billed. The left
  // join keeps orders without billing, whose billing number is then null; if the seed holds no
  // such order, the call throws.
  async function orderOf(nik: string, billed: boolean) {
    let q = s.db
      .selectFrom("scaling_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "scaling_orders.nipnas")
      .leftJoin("scaling_order_billing", "scaling_order_billing.nsorder", "scaling_orders.nsorder")
      .select("scaling_orders.nsorder")
      .where("am_customers.nik_am", "=", nik);
    q = billed
      ? q.where("scaling_order_billing.nsorder", "is not", null)
      : q.where("scaling_order_billing.nsorder", "is", null);
    return (await q.orderBy("scaling_orders.nsorder").executeTakeFirstOrThrow()).nsorder;
  }

  it("tells where an order of the caller's scope stands, with its summary and the control to its detail", async () => {
    const billed = await orderOf("100001", true);
    // The spaces around the number must be ignored in the lookup and left out of the reply.
    const a = await track("100001", ` ${billed} `);
    expect(a.keterangan).toMatch(
      new RegExp(
        `^<p class="tos-status">Status order <b>${billed}</b>: <b>Selesai</b>, ditagih sejak \\d{2} \\w+ \\d{4}</p>$`,
      ),
    );
    expect(a.detail).toContain(`<th>No. Order</th><td>${billed}</td>`);
    expect(a.detail).toContain(`data-action="showDatadetail" data-id="${billed}"`);
    const running = await orderOf("100001", false);
    expect((await track("100001", running)).keterangan).toMatch(/<b>Dalam Proses<\/b>, tahap [^<]+ sejak /);

    const d = await track("100001", billed, "detail_tracking_order_scaling.php");
    expect(d.detailAllzzz).toContain("<th>Account Manager</th><td>Budi Santoso</td>");
    // Six is the length of `SCALING_STEPS`: the seed bills an order just after its last step is
    // done, so a billed order has every step done.
    expect([...d.detailAllras.matchAll(/<tr class="tos-done">/g)].length).toBe(6);
    expect(d.detailAllbil).toMatch(/<th>Abonemen \/ Bulan<\/th><td>Rp [\d,]+<\/td>/);
    expect((await track("100001", running, "detail_tracking_order_scaling.php")).detailAllbil).toContain(
      "Belum ditagih",
    );
    for (const html of [...Object.values(a), ...Object.values(d)]) expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it("an order outside the caller's scope reads as one that does not exist; the number is echoed escaped", async () => {
    // Relies on this order's customer being outside the book of 100001.
    const others = await orderOf("100004", true);
    const outside = await track("100001", others);
    expect(outside).toEqual({
      keterangan: `<p class="tos-status">Order <b>${others}</b> tidak ditemukan</p>`,
      detail: "",
    });
    expect(await track("100001", others, "detail_tracking_order_scaling.php")).toEqual({
      detailAllzzz: outside.keterangan,
      detailAllras: "",
      detailAllbil: "",
    });
    // The same order is found by its own account manager, so the empty answers above come from the
    // scope and not from a missing order.
    expect((await track("100004", others)).detail).toContain(others);
    expect(await track("100001", "   ")).toEqual({
      keterangan: '<p class="tos-status">Order <b>   </b> tidak ditemukan</p>',
      detail: "",
    });
    // The number is repeated inside markup even when nothing is found, so this path needs escaping
    // as well.
    expect((await track("100001", `<img src=x onerror="alert(1)">`)).keterangan).toBe(
      '<p class="tos-status">Order <b>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</b> tidak ditemukan</p>',
    );
  });
});
