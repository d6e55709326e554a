/*
 * Checks the shared lookups against the seeded demo data: which customers, AMs, segments, areas,
 * accounts and periods each kind of user gets, and how odd or bad keys are answered. One server
 * serves the whole file. Wanted customer lists come from plain table filters in a helper, not from
 * the endpoints' own scope rules, so the two can be compared. A key outside the caller's scope
 * gives an empty list with status 200, while a malformed one gives 400.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthText, TEST_YEAR, type TestServer, testPeriod, testServer } from "../../testing.ts";

/**
 * Year strings relative to the test year, in the order given: with 2026, offsets 1, 0, -1 give
 * 2027, 2026, 2025.
 */
const years = (...ds: number[]) => ds.map((d) => String(TEST_YEAR + d));

let s: TestServer;
const get = (nik: string, name: string, query: Record<string, string>) => s.read(nik, name, query);
/**
 * Insists on 200 first and shows the raw answer on failure, so that an error is not taken for an
 * empty list. The nik is the user who asks; a nik_am in the query may name somebody else.
 */
const rows = async (nik: string, name: string, query: Record<string, string>) => {
  const res = await get(nik, name, query);
  expect(res.status, res.raw).toBe(200);
  return res.body as Record<string, string>[];
};
/**
 * Sorted because the endpoint orders by name, while the helper below orders by customer number.
 */
const nipnasOf = (xs: Record<string, string>[]) => xs.map((x) => x.nipnas).sort();
/**
 * The user type sent is a meaningless "x": the scope has to come from the logged-in account, not
 * from this key.
 */
const ccKeys = (nik_am: string, segmen: string, divre: string, divisi: string) => ({
  nik_am,
  tipe_user: "x",
  segmen,
  divre,
  divisi,
});

beforeAll(async () => {
  s = await testServer();
});
// If the server failed to start, s is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => s?.close());

/** The customer numbers a rule selects, read straight from the tables. */
async function expected(rule: { nik_am?: string; segmen?: string; divisi?: string; divre?: string }) {
  // Each field given narrows the result further, so nik_am with divre selects the part of the book
  // inside that region. An empty rule would select every customer.
  let q = s.db.selectFrom("customers").select("customers.nipnas");
  if (rule.nik_am) {
    // The book is decided by am_customers alone, whatever the customer's region or segment.
    q = q.where(
      "nipnas",
      "in",
      s.db.selectFrom("am_customers").select("am_customers.nipnas").where("nik_am", "=", rule.nik_am),
    );
  }
  if (rule.segmen) q = q.where("segmen", "=", rule.segmen);
  if (rule.divisi) q = q.where("divisi", "=", rule.divisi);
  if (rule.divre) q = q.where("divre", "=", rule.divre);
  return (await q.execute()).map((x) => x.nipnas).sort();
}

describe("get_cc.php scope", () => {
  // Each row holds the title, the user who asks, the keys sent and the rule that must select the
  // same customers. Keys missing from the rule must not narrow the answer: 300001 sends its own
  // NIK and "DIVRE 2", yet gets the whole ENT division. The text "null" counts as no choice.
  it.each([
    [
      "AM: own book, also customers outside the AM's region",
      "100001",
      ccKeys("100001", "MDS", "DIVRE 2", "ENT"),
      { nik_am: "100001" },
    ],
    ["SEGMENT: the segment", "200001", ccKeys("200001", "MDS", "DIVRE 2", "ENT"), { segmen: "MDS", divisi: "ENT" }],
    ["ENT division user", "300001", ccKeys("300001", "null", "DIVRE 2", "ENT"), { divisi: "ENT" }],
    ["division user, divisi null: own division", "300002", ccKeys("", "null", "null", "null"), { divisi: "GOV" }],
    ["DIVRE: the region", "400001", ccKeys("400001", "null", "DIVRE 2", "ENT"), { divre: "DIVRE 2", divisi: "ENT" }],
    ["SUPER USER: the division sent", "900001", ccKeys("900001", "null", "DIVRE 2", "GOV"), { divisi: "GOV" }],
    ["SUPER USER, no division chosen: ENT", "900001", ccKeys("900001", "null", "DIVRE 2", "null"), { divisi: "ENT" }],
    ["SEGMENT narrowed to one AM of the segment", "200001", ccKeys("110001", "", "", "ENT"), { nik_am: "110001" }],
  ])("%s", async (_, nik, keys, rule) => {
    const got = nipnasOf(await rows(nik, "get_cc.php", keys));
    // Two empty lists would be equal, so the comparison below needs at least one customer.
    expect(got.length).toBeGreaterThan(0);
    expect(got).toEqual(await expected(rule));
  });

  // These keys are well formed but outside the user's scope. The answer must be empty, neither an
  // error nor a silent fall back to the user's own customers.
  it.each([
    ["an AM asking for another AM's customers", "100001", ccKeys("110001", "", "", "")],
    ["an AM asking for another segment", "100001", ccKeys("100001", "FBS", "", "")],
    ["a SEGMENT user asking for another segment", "200001", ccKeys("", "FBS", "", "")],
    ["a SEGMENT user asking for an AM of another segment", "200001", ccKeys("100002", "", "", "")],
    ["a division user asking for another division", "300001", ccKeys("", "", "", "GOV")],
    ["a DIVRE user asking for another region", "400001", ccKeys("", "", "DIVRE 5", "")],
    ["a VAQ user", "600001", ccKeys("", "", "", "")],
  ])("%s gets nothing", async (_, nik, keys) => {
    expect(await rows(nik, "get_cc.php", keys)).toEqual([]);
  });

  it("the AM's own region sent as divre does not narrow the book", async () => {
    // Shows that the book of 100001 reaches outside DIVRE 2. Only then does the first case of the
    // table above, which sends that region and expects the full book, prove that the region is
    // ignored.
    const inRegion = await expected({ nik_am: "100001", divre: "DIVRE 2" });
    expect(inRegion.length).toBeLessThan((await expected({ nik_am: "100001" })).length);
  });

  it("keys a caller leaves out mean no filter; rows come by name", async () => {
    // The keys nik_am, segmen and divre are absent here, not sent as empty text or "null".
    const got = await rows("300001", "get_cc.php", { tipe_user: "ENT", divisi: "ENT" });
    expect(nipnasOf(got)).toEqual(await expected({ divisi: "ENT" }));
    const names = got.map((x) => x.nama_cc);
    // Compares with < and not by locale, so the database has to order names by character code as
    // well. The copy is needed because sort changes its array in place.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});

describe("get_am.php", () => {
  it.each([
    ["AM: the caller alone", "100001", { tipe_user: "AM", segmen: "MDS", nik_am: "100001", divisi: "ENT" }, ["100001"]],
    [
      "AM sending another NIK: nothing",
      "100001",
      { tipe_user: "AM", segmen: "MDS", nik_am: "110001", divisi: "ENT" },
      [],
    ],
  ])("%s", async (_, nik, keys, want) => {
    expect((await rows(nik, "get_am.php", keys)).map((x) => x.nik_am)).toEqual(want);
  });

  it("SEGMENT: the AMs of the segment, by name", async () => {
    const got = await rows("200001", "get_am.php", {
      tipe_user: "SEGMENT",
      segmen: "MDS",
      nik_am: "200001",
      divisi: "ENT",
    });
    // The aliases give these rows the shape of the answer, so one comparison covers both content
    // and order; nik settles the order of equal names.
    const want = await s.db
      .selectFrom("users")
      .select(["nik as nik_am", "nama as nama_am"])
      .where("tipe_user", "=", "AM")
      .where("segmen", "=", "MDS")
      .orderBy("nama")
      .orderBy("nik")
      .execute();
    // With a single AM the order would not be tested.
    expect(want.length).toBeGreaterThan(1);
    expect(got).toEqual(want);
  });
});

describe("segments, areas and headings", () => {
  // A division user who asks for another division gets an empty list, whereas a SUPER USER may
  // choose one.
  it.each([
    ["SEGMENT: own segment", "200001", "ENT", ["MDS"]],
    ["division user: the division, the empty segment included", "300001", "ENT", ["FBS", "MDS", "PRS", "TMS"]],
    ["division user asking another division", "300001", "GOV", []],
    ["SUPER USER: the chosen division", "900001", "GOV", ["CGS", "LGS"]],
  ])("get_segmen.php %s", async (_, nik, divisi, want) => {
    expect((await rows(nik, "get_segmen.php", { tipe_user: "x", divisi })).map((x) => x.segmen)).toEqual(want);
  });

  it("get_witel.php: the caller's region only", async () => {
    const own = await rows("400001", "get_witel.php", { divre: "DIVRE 2" });
    expect(own.map((x) => x.witel)).toEqual(["Witel Bekasi", "Witel Jakarta Barat", "Witel Jakarta Selatan"]);
    expect(await rows("400001", "get_witel.php", { divre: "DIVRE 5" })).toEqual([]);
    // "null" means no region was chosen and gives the user's own region; a real but foreign region
    // gives nothing.
    expect(await rows("400001", "get_witel.php", { divre: "null" })).toEqual(own);
  });

  it("heading lookups answer the name, nothing for an unknown or out-of-scope key", async () => {
    const [mine] = await expected({ nik_am: "100001" });
    // The row holds only nama_cc, so it can be compared as it is with the row the endpoint
    // answers.
    const name = (await s.db.selectFrom("customers").select("nama_cc").where("nipnas", "=", mine!).executeTakeFirst())!;
    expect(await rows("100001", "nama_cc.php", { nipnas: mine!, tipe_user: "AM", divisi: "ENT" })).toEqual([name]);
    expect(await rows("100002", "nama_cc.php", { nipnas: mine!, tipe_user: "AM", divisi: "GOV" })).toEqual([]);
    // "undefined" is the text a browser script sends for a variable without a value; it is treated
    // as an unknown key, not as bad input.
    expect(await rows("100001", "nama_cc.php", { nipnas: "undefined", tipe_user: "AM", divisi: "ENT" })).toEqual([]);
    expect(await rows("200001", "nama_am.php", { nik_am: "100001" })).toEqual([{ nama_am: "Budi Santoso" }]);
    expect(await rows("200001", "nama_am.php", { nik_am: "100002" })).toEqual([]);
    // A segment manager's own name heads the screen on the first load.
    expect(await rows("200001", "nama_am.php", { nik_am: "200001" })).toEqual([{ nama_am: "Hendra Gunawan" }]);
    expect(await rows("400001", "nama_witel.php", { wil_id: "W21" })).toEqual([{ nama_witel: "Witel Jakarta Barat" }]);
    // These two lookups answer a single object instead of a list, and an empty name when nothing
    // is chosen.
    expect((await get("100001", "nama_divisi.php", { divisi: "GOV" })).body).toEqual({ divisi: "Government" });
    expect((await get("100001", "nama_divisi.php", { divisi: "null" })).body).toEqual({ divisi: "" });
    expect((await get("100001", "nama_periode.php", { periode: testPeriod() })).body).toEqual({
      periode: monthText(testPeriod()),
    });
    expect((await get("100001", "nama_periode.php", { periode: "" })).body).toEqual({ periode: "" });
  });
});

describe("billing accounts and periods", () => {
  const accnum = (nik: string, nipnas: string) =>
    rows(nik, "get_accnum.php", { nik_am: nik, tipe_user: "AM", segmen: "MDS", nipnas, divisi: "ENT" });
  // Leaves acc_num out of the query when it is not passed. That differs from sending it empty:
  // without the key the category's periods come back, with an empty one nothing does.
  const periods = (nik: string, kategori: string, acc_num?: string) =>
    rows(nik, "get_periode.php", {
      kategori,
      ...(acc_num === undefined ? {} : { acc_num }),
      tipe_user: "AM",
      nik_am: nik,
      divisi: "ENT",
    });

  it("the demo book holds a customer without accounts and an account without periods", async () => {
    const book = await expected({ nik_am: "100001" });
    // The seeder gives the last customer number of this book no accounts, and the one before it a
    // single account without periods. The helper sorts by number too, so the last two entries come
    // in that order.
    const [noPeriodsOwner, noAccounts] = book.slice(-2);
    expect(await accnum("100001", noAccounts!)).toEqual([]);
    const [only, ...more] = await accnum("100001", noPeriodsOwner!);
    expect(more).toEqual([]);
    expect(await periods("100001", "cash_collection", only!.acc_num)).toEqual([]);
  });

  it("an account's billing months come newest first; another AM's account gives nothing", async () => {
    const book = await expected({ nik_am: "100001" });
    let acc: string | undefined;
    // Takes the first account found in the book. Some customers have none, hence the optional
    // index; once acc is set, ??= sends no further requests.
    for (const n of book) acc ??= (await accnum("100001", n))[0]?.acc_num;
    const got = (await periods("100001", "cash_collection", acc!)).map((x) => x.periode);
    // The seeder gives an account at least three months in a row, ending with the current one,
    // which must therefore come first.
    expect(got.length).toBeGreaterThanOrEqual(3);
    expect(got[0]).toBe(testPeriod());
    // Year and month with two digits sort as text in time order: "202512" comes before "202601".
    expect(got).toEqual([...got].sort().reverse());
    expect(await periods("100002", "cash_collection", acc!)).toEqual([]);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has started
  // the server.
  it.each([
    ["nipnas undefined: no accounts", () => accnum("100001", "undefined")],
    ["nipnas empty: no accounts", () => accnum("100001", "")],
    ["acc_num empty: no periods", () => periods("100001", "cash_collection", "")],
    ["acc_num undefined: no periods", () => periods("100001", "cash_collection", "undefined")],
  ])("%s", async (_, ask) => {
    expect(await ask()).toEqual([]);
  });

  it("without an account: the category's periods in scope", async () => {
    // Ending contracts are seeded for last year, this year and next year, receivables only for
    // last year and this year. Both belong to no account, and the newest comes first.
    expect((await periods("100001", "kontrak_akhir")).map((x) => x.periode)).toEqual(years(1, 0, -1));
    expect((await periods("100001", "piutang")).map((x) => x.periode)).toEqual(years(0, -1));
    expect((await periods("100001", "cash_collection")).length).toBeGreaterThanOrEqual(3);
  });
});

describe("demo data", () => {
  it("is the same for the same seed", async () => {
    // A second server is seeded from the start, so equal tables show that the seeding does not
    // vary between runs.
    const other = await testServer();
    try {
      // Rows are ordered because a plain select promises no order. The year categories have no
      // acc_num, so kategori and periode are needed to settle their places.
      const dump = (t: TestServer) =>
        Promise.all([
          t.db.selectFrom("billing_accounts").selectAll().orderBy("acc_num").execute(),
          t.db.selectFrom("periods").selectAll().orderBy("acc_num").orderBy("kategori").orderBy("periode").execute(),
        ]);
      const [accounts, periods] = await dump(s);
      // The minimums keep the comparison from passing on empty or nearly empty tables.
      expect(accounts.length).toBeGreaterThan(300);
      expect(periods.length).toBeGreaterThan(1000);
      expect(await dump(other)).toEqual([accounts, periods]);
    } finally {
      await other.close();
    }
  });
});

describe("get_ftahun.php and bad input", () => {
  it("answers the years from thnMulai to thnSelesai, ascending", async () => {
    expect(await rows("100001", "get_ftahun.php", { thnMulai: "2016", thnSelesai: "2017" })).toEqual([
      { tahunList: "2016" },
      { tahunList: "2017" },
    ]);
    // Both ends belong to the range, so equal years give one row.
    expect(await rows("100001", "get_ftahun.php", { thnMulai: "2026", thnSelesai: "2026" })).toHaveLength(1);
  });

  // Unlike keys outside the scope, these values are refused outright. The year ranges cover text,
  // a fraction, a reversed range, an empty start and a negative number; 2000 to 2021 is refused
  // although both are whole years in the right order. The others send an unknown category or
  // division, or characters that a NIK or customer number cannot contain.
  it.each([
    ["get_ftahun.php", { thnMulai: "abc", thnSelesai: "2017" }],
    ["get_ftahun.php", { thnMulai: "2016.5", thnSelesai: "2017" }],
    ["get_ftahun.php", { thnMulai: "2017", thnSelesai: "2016" }],
    ["get_ftahun.php", { thnMulai: "2000", thnSelesai: "2021" }],
    ["get_ftahun.php", { thnMulai: "", thnSelesai: "2017" }],
    ["get_ftahun.php", { thnMulai: "-99999", thnSelesai: "2017" }],
    ["get_periode.php", { kategori: "gaji", tipe_user: "AM", nik_am: "100001", divisi: "ENT" }],
    ["get_cc.php", ccKeys("1' OR '1'='1", "", "", "")],
    ["nama_divisi.php", { divisi: "XYZ" }],
    ["get_accnum.php", { nik_am: "", tipe_user: "", segmen: "", nipnas: "<b>", divisi: "" }],
  ])("%s %j → 400", async (name, query) => {
    expect((await get("100001", name, query)).status).toBe(400);
  });
});
