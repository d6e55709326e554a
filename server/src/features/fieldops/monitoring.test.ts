/*
 * Checks who may read suspended orders, fixed lines and ending contracts, and which rows each
 * caller gets. One server is started for the whole file and the tests only read from it, so they
 * do not depend on each other's order. Expected rows are worked out from the tables through s.db,
 * then compared with what the endpoints answer for a given NIK. The callers are fixed NIKs whose
 * type, division and region the tests take as given, so the seeded users and rows must keep
 * fitting them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SUSPEND_REFUSAL } from "../../../../contract/monitoring.ts";
import { TEST_YEAR, type TestServer, testServer } from "../../testing.ts";

/**
 * Query parameters are texts; the years before and after are computed from the number TEST_YEAR.
 */
const year = String(TEST_YEAR);

let s: TestServer;
/**
 * For calls that must succeed: the raw answer is the assertion's message, so an unexpected status
 * shows what the server said. The cast to T is not checked at run time.
 */
const rows = async <T = Record<string, string>>(nik: string, name: string, query: Record<string, string>) => {
  const res = await s.read(nik, name, query);
  expect(res.status, res.raw).toBe(200);
  return res.body as T[];
};

beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

/** The customers of an AM's book, or of a division (and segment). */
async function customerSet(f: { nik_am?: string; divisi?: string; segmen?: string; divre?: string }) {
  // Filters add up, and an absent or empty one does not narrow; with none given the set holds
  // every customer. The join to am_customers is made only for an AM's book, so customers without
  // an AM still count in a division.
  let q = s.db.selectFrom("customers").select("customers.nipnas");
  if (f.nik_am)
    q = q.innerJoin("am_customers", "am_customers.nipnas", "customers.nipnas").where("nik_am", "=", f.nik_am);
  if (f.divisi) q = q.where("divisi", "=", f.divisi);
  if (f.segmen) q = q.where("segmen", "=", f.segmen);
  if (f.divre) q = q.where("divre", "=", f.divre);
  return new Set((await q.execute()).map((r) => r.nipnas));
}

describe("suspended orders", () => {
  // tipe_user goes out as "x" while the tests expect the scope of the user behind the NIK, so the
  // answer cannot hang on that parameter.
  const list = (nik: string, divisi: string, nsorder = "") =>
    s.read(nik, "monitoring_order_zub.php", {
      nik_am: nik,
      nsorder,
      suspend_order: "1",
      tipe_user: "x",
      segmen: "",
      divisi,
    });
  const detail = (nik: string, no_order: string, divisi: string) =>
    s.read(nik, "monitoring_suspend_order_detail.php", { nik_am: nik, tipe_user: "x", no_order, segmen: "", divisi });

  // The refused detail asks for order "1", which need not exist: the 403 is expected whatever the
  // number.
  it("are refused to regional managers outside Wholesale, list and detail alike; Wholesale's get them", async () => {
    for (const res of [await list("400001", "ENT"), await detail("400001", "1", "ENT")]) {
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ error: SUSPEND_REFUSAL });
    }
    const whl = await list("400002", "WHL");
    expect(whl.status).toBe(200);
    // The region expected for 400002: Wholesale customers of DIVRE 5.
    const region = await customerSet({ divisi: "WHL", divre: "DIVRE 5" });
    for (const r of whl.body as { nipnas: string }[]) expect(region.has(r.nipnas)).toBe(true);
  });

  it("a detail is answered for a suspended order in the caller's scope only", async () => {
    // The cases are picked from the stored rows, so the data must hold one of each kind; without
    // one, reading its nsorder throws and the test fails.
    const all = await s.db
      .selectFrom("zub_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "zub_orders.nipnas")
      .innerJoin("customers", "customers.nipnas", "zub_orders.nipnas")
      .select(["zub_orders.nsorder", "am_customers.nik_am", "zub_orders.suspended", "customers.divisi"])
      .execute();
    const own = all.find((o) => o.nik_am === "100001" && o.suspended === 1)!;
    // Taken from ENT, the division asked for below, so only the missing tie to the AM can explain
    // the empty answer.
    const other = all.find((o) => o.nik_am !== "100001" && o.suspended === 1 && o.divisi === "ENT")!;
    // The AM's own order, but not suspended: it tests the suspended condition apart from the
    // scope.
    const active = all.find((o) => o.nik_am === "100001" && o.suspended === 0)!;
    expect((await detail("100001", own.nsorder, "ENT")).body).toEqual([
      expect.objectContaining({ nsorder: own.nsorder, userstatus: "Suspended", proses_type: "SUSPEND" }),
    ]);
    // Out of scope and not suspended both give an empty list with no error, so the caller cannot
    // tell the two apart.
    expect((await detail("100001", other.nsorder, "ENT")).body).toEqual([]);
    expect((await detail("100001", active.nsorder, "ENT")).body).toEqual([]);
    // The division user sees every suspended order of the division.
    expect(
      await rows("300001", "monitoring_suspend_order_detail.php", {
        nik_am: "300001",
        tipe_user: "x",
        no_order: other.nsorder,
        segmen: "",
        divisi: "ENT",
      }),
    ).toHaveLength(1);
  });
});

describe("fixed-line tracking", () => {
  const track = (nik: string, keyword: string, divisi: string) =>
    s.read(nik, "tracking_fastel.php", { keyword, divisi });

  it("finds a line by any of its three numbers, blanks around the keyword aside, within the caller's scope", async () => {
    const line = await s.db
      .selectFrom("fastel_lines")
      .innerJoin("am_customers", "am_customers.nipnas", "fastel_lines.nipnas")
      .selectAll("fastel_lines")
      .where("am_customers.nik_am", "=", "100001")
      .orderBy("notel")
      .executeTakeFirstOrThrow();
    // Only the notel is sent with blanks around it; the other two numbers go as stored.
    for (const k of [line.ncli, ` ${line.notel} `, line.no_murvex]) {
      const got = (await track("100001", k, "ENT")).body as Record<string, string>[];
      expect(got.map((g) => g.notel)).toContain(line.notel);
      // Compares the keys in order, so adding, renaming or moving a field of the answer fails
      // here.
      expect(Object.keys(got[0]!)).toEqual([
        "ncli",
        "notel",
        "no_murvex",
        "nipnas",
        "standard_name",
        "client_name",
        "tgl_re",
        "tgl_fe",
        "tgl_va",
        "tgl_psb",
        "segmen",
      ]);
    }
    // Another AM of the division does not see it; a part of the number finds nothing; blanks find nothing.
    const other = await s.db
      .selectFrom("users")
      .select("nik")
      .where("tipe_user", "=", "AM")
      .where("divisi", "=", "ENT")
      .where("nik", "<>", "100001")
      .executeTakeFirstOrThrow();
    expect((await track(other.nik, line.notel, "ENT")).body).toEqual([]);
    // The whole number must match: for a notel such as 0215210042 the keyword sent is 021521,
    // which finds nothing.
    expect((await track("100001", line.notel.slice(0, 6), "ENT")).body).toEqual([]);
    expect((await track("100001", "   ", "ENT")).body).toEqual([]);
  });

  it("a regional manager of ENT searches the division chosen, within the region; Wholesale users are refused", async () => {
    // GOV lines with their region, to get one inside and one outside DIVRE 2, the region expected
    // for 400001.
    const gov = await s.db
      .selectFrom("fastel_lines")
      .innerJoin("customers", "customers.nipnas", "fastel_lines.nipnas")
      .select(["fastel_lines.notel", "customers.divre"])
      .where("customers.divisi", "=", "GOV")
      .execute();
    const mine = gov.find((g) => g.divre === "DIVRE 2")!;
    const elsewhere = gov.find((g) => g.divre !== "DIVRE 2")!;
    expect(((await track("400001", mine.notel, "GOV")).body as unknown[]).length).toBe(1);
    // The same line that was just found under GOV is not found under ENT: the division sent does
    // narrow this search.
    expect((await track("400001", mine.notel, "ENT")).body).toEqual([]);
    expect((await track("400001", elsewhere.notel, "GOV")).body).toEqual([]);
    expect((await track("300004", mine.notel, "WHL")).status).toBe(403);
    // An unknown division is bad input and gives a 400, unlike a known one without hits, which
    // gives an empty list.
    expect((await track("100001", mine.notel, "XYZ")).status).toBe(400);
  });
});

describe("contracts that end", () => {
  type Row = { periodeakhirkontrak: string; segmen: string; nipnas: string; sid: string; process_type: string };
  // Starts from blank filters and lays f over them, so a case names only what it narrows by. The
  // caller's fields come after f and cannot be replaced by it.
  const search = (
    nik: string,
    f: Partial<Record<"tahun" | "bulan" | "segmen" | "process_type" | "sid", string>>,
    divisi = "ENT",
  ) =>
    rows<Row>(nik, "monitoring_kontrak_berakhir.php", {
      tahun: "",
      bulan: "",
      segmen: "",
      process_type: "",
      sid: "",
      ...f,
      nik_am: nik,
      tipe_user: "x",
      divisi,
    });
  /** The contracts of a set of customers, as the filters select them from the rows. */
  const expected = async (
    book: Set<string>,
    f: { tahun?: string; bulan?: string; segmen?: string; process_type?: string; sid?: string },
  ) =>
    (
      await s.db
        .selectFrom("contracts")
        .innerJoin("customers", "customers.nipnas", "contracts.nipnas")
        .select([
          "contracts.periodeakhirkontrak",
          "contracts.sid",
          "contracts.process_type",
          "customers.segmen",
          "customers.nipnas",
        ])
        .execute()
    )
      .filter((c) => book.has(c.nipnas))
      .filter((c) => !f.tahun || c.periodeakhirkontrak.startsWith(`${f.tahun}-`))
      .filter((c) => !f.bulan || c.periodeakhirkontrak.slice(5, 7) === f.bulan)
      .filter((c) => !f.segmen || c.segmen === f.segmen)
      .filter((c) => !f.process_type || c.process_type === f.process_type)
      .filter((c) => !f.sid || c.sid.includes(f.sid))
      .map((c) => `${c.periodeakhirkontrak} ${c.sid}`)
      .sort();

  it("each filter narrows, empty ones do not; the answer is in the order of the end date", async () => {
    // The two books the cases draw on: the AM's own customers, and all of ENT for the division
    // user.
    const am = await customerSet({ nik_am: "100001" });
    const ent = await customerSet({ divisi: "ENT" });
    // Five characters from the middle of a stored SID, so a match at the start alone would not
    // pass: 0042001234 gives 42001. Taking the fourth row needs an AM with at least four
    // contracts.
    const someSid = (await search("100001", {}))[3]!.sid.slice(2, 7);
    // Each case holds a label for the failure message, the caller, the customers in the caller's
    // scope, and the filters, which go both to the server and to expected().
    const cases: [string, string, Set<string>, Parameters<typeof search>[1]][] = [
      ["an AM, no filter", "100001", am, {}],
      ["an AM, the year", "100001", am, { tahun: year }],
      ["an AM, the month alone (any year)", "100001", am, { bulan: "08" }],
      ["an AM, year and month", "100001", am, { tahun: year, bulan: "02" }],
      ["an AM, a process type with blanks", "100001", am, { process_type: "NEW INSTALL" }],
      ["an AM, part of a SID", "100001", am, { sid: someSid }],
      ["ENT, a segment and last year", "300001", ent, { segmen: "FBS", tahun: String(TEST_YEAR - 1) }],
      ["ENT, next year's December", "300001", ent, { tahun: String(TEST_YEAR + 1), bulan: "12" }],
      ["ENT, nothing matches", "300001", ent, { tahun: year, sid: "no-such-sid" }],
    ];
    for (const [label, nik, book, f] of cases) {
      const got = await search(nik, f);
      // Both sides are sorted, so this compares content only, duplicates included; the order is
      // checked on its own below.
      expect(got.map((r) => `${r.periodeakhirkontrak} ${r.sid}`).sort(), label).toEqual(await expected(book, f));
      const dates = got.map((r) => r.periodeakhirkontrak);
      // ISO dates sort as text in time order. Contracts with the same end date may come in any
      // order among themselves.
      expect(dates, label).toEqual([...dates].sort());
    }
    // Makes sure the AM's cases have rows to compare; seedMonitoring gives the fixed AM's first
    // customer one contract in each month of the year, hence 12.
    expect((await search("100001", { tahun: year })).length).toBeGreaterThanOrEqual(12);
  });

  it("a SEGMENT user gets the segment whatever segment is sent; bad filters are refused; others are refused", async () => {
    const seg = await customerSet({ divisi: "ENT", segmen: "MDS" });
    const got = await search("200001", { segmen: "MDS" });
    // Without this an empty answer would pass the loop below.
    expect(got.length).toBeGreaterThan(0);
    for (const r of got) expect(seg.has(r.nipnas)).toBe(true);
    // Another segment gives nothing, not the MDS rows: the segment sent narrows further within the
    // user's own and does not replace it.
    expect(await search("200001", { segmen: "FBS" })).toEqual([]);
    // A valid query with f laid over it last, so the one field under test is the only reason for a
    // 400.
    const bad = (f: Record<string, string>) =>
      s.read("100001", "monitoring_kontrak_berakhir.php", {
        tahun: "",
        bulan: "",
        segmen: "",
        process_type: "",
        sid: "",
        nik_am: "100001",
        tipe_user: "AM",
        divisi: "ENT",
        ...f,
      });
    expect((await bad({ bulan: "13" })).status).toBe(400);
    expect((await bad({ tahun: "20x6" })).status).toBe(400);
    // The division sent is the user's own, GOV, so the 403 comes from who is asking and not from a
    // mismatch in the query.
    expect(
      (
        await s.read("300002", "monitoring_kontrak_berakhir.php", {
          tahun: "",
          bulan: "",
          segmen: "",
          process_type: "",
          sid: "",
          nik_am: "300002",
          tipe_user: "GOV",
          divisi: "GOV",
        })
      ).status,
    ).toBe(403);
  });

  it("the process types are the distinct ones of the caller's contracts", async () => {
    const book = await customerSet({ nik_am: "100001" });
    const all = await s.db.selectFrom("contracts").select(["process_type", "nipnas"]).execute();
    // Distinct values in plain text order, over contracts of any year: with all four seeded types
    // that is MODIFY BANDWIDTH, NEW INSTALL, RELOCATION, RENEWAL CONTRACT.
    const want = [...new Set(all.filter((c) => book.has(c.nipnas)).map((c) => c.process_type))].sort();
    const got = await rows<{ process_type: string }>("100001", "get_process_type.php", {
      tipe_user: "AM",
      nik_am: "100001",
      divisi: "ENT",
    });
    // The answer is not sorted here, so the server must send the types in that same order and
    // without repeats.
    expect(got.map((r) => r.process_type)).toEqual(want);
  });
});
