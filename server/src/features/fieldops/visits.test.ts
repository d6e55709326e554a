/*
 * Tests the visit endpoints through a running test server: the monthly recaps, a month's detail,
 * the list and single view, the recording of a visit, and the form's option lists. Expected values
 * are computed from the same database the server reads, not written down as fixed counts. All
 * tests share one server, and the recording test adds a row to it, so counts are taken at the time
 * they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_TODAY, TEST_YEAR, type TestServer, testPeriod, testServer } from "../../testing.ts";
import { VISIT_RECORDED } from "./visits.ts";

let s: TestServer;
/**
 * Reads an endpoint as the given user and insists on status 200, showing the raw reply when it
 * differs. Requests meant to be refused therefore call s.read or s.post directly.
 */
const rows = async <T = Record<string, unknown>>(nik: string, name: string, query: Record<string, string>) => {
  const res = await s.read(nik, name, query);
  expect(res.status, res.raw).toBe(200);
  return res.body as T[];
};
type Recap = { periode: string; jml_visiting: number };

beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The recap as the AM, segment and regional screens ask for it: an unset segmen or divre goes out
 * as the text "null", an unset wil_id as an empty string.
 */
const amRecap = (nik: string, f: { segmen?: string; divre?: string; wil_id?: string; divisi: string }) =>
  rows<Recap>(nik, "visiting.php", {
    nik_am: nik,
    tipe_user: "x",
    segmen: f.segmen ?? "null",
    divre: f.divre ?? "null",
    wil_id: f.wil_id ?? "",
    divisi: f.divisi,
  });
/**
 * The recap in the division screens' form, which sends nipnas in place of divre and wil_id.
 */
const divisionRecap = (nik: string, divisi: string, segmen = "", nipnas = "") =>
  rows<Recap>(nik, "visiting.php", { nik_am: nik, tipe_user: "x", segmen, divisi, nipnas });

/** This year's visits per month from the rows, for a filter on visits joined with their customers. */
async function countsWhere(f: {
  nik_am?: string;
  divisi?: string;
  segmen?: string;
  divre?: string;
  wil_id?: string;
  nipnas?: string;
}) {
  // Counts independently of the endpoint. Dates are ISO text, so comparing them as text keeps
  // their order, and the open upper bound takes in 31 December.
  let q = s.db
    .selectFrom("visits")
    .innerJoin("customers", "customers.nipnas", "visits.nipnas")
    .select("visits.tgl_visit")
    .where("visits.tgl_visit", ">=", `${TEST_YEAR}-01-01`)
    .where("visits.tgl_visit", "<", `${TEST_YEAR + 1}-01-01`);
  if (f.nik_am) q = q.where("visits.nik_am", "=", f.nik_am);
  // These filters look at the customer's own columns, not at the divisi stored with the visit.
  for (const c of ["divisi", "segmen", "divre", "wil_id", "nipnas"] as const) {
    if (f[c]) q = q.where(`customers.${c}`, "=", f[c]!);
  }
  // Starts from twelve zeros so that empty months are counted too. "2027-08-14" gives "08", and so
  // raises index 7.
  const counts = Array(12).fill(0) as number[];
  for (const v of await q.execute()) counts[Number(v.tgl_visit.slice(5, 7)) - 1]!++;
  return counts;
}

describe("visit recaps", () => {
  it("have twelve rows in month order, zeros included, counted from the caller's visits", async () => {
    // Any ENT customer will do, as the expected count is computed for whichever one is found.
    const nipnas = (
      await s.db.selectFrom("customers").select("nipnas").where("divisi", "=", "ENT").limit(1).executeTakeFirstOrThrow()
    ).nipnas;
    // The region is read from the user's row, and the area is then taken from that region, so the
    // request stays within what this manager covers.
    const region = await s.db.selectFrom("users").select("divre").where("nik", "=", "400001").executeTakeFirstOrThrow();
    const wil = (
      await s.db.selectFrom("witel").select("wil_id").where("divre", "=", region.divre!).executeTakeFirstOrThrow()
    ).wil_id;
    // Each case pairs a request with the filter that should describe its result. The recaps are
    // wrapped in functions so that they run one after another in the loop, where a failure carries
    // its label.
    const cases: [string, () => Promise<Recap[]>, Parameters<typeof countsWhere>[0]][] = [
      [
        "an AM: own visits",
        () => amRecap("100001", { segmen: "MDS", divre: "DIVRE 2", divisi: "ENT" }),
        { nik_am: "100001" },
      ],
      [
        "a SEGMENT user: the segment",
        () => amRecap("200001", { segmen: "MDS", divisi: "ENT" }),
        { divisi: "ENT", segmen: "MDS" },
      ],
      [
        "a regional manager: GOV of the region",
        () => amRecap("400001", { divre: region.divre!, divisi: "GOV" }),
        { divisi: "GOV", divre: region.divre! },
      ],
      [
        "a regional manager: an area",
        () => amRecap("400001", { divre: region.divre!, wil_id: wil, divisi: "ENT" }),
        { divisi: "ENT", wil_id: wil },
      ],
      ["a division user: the division", () => divisionRecap("300001", "ENT"), { divisi: "ENT" }],
      ["a division user: a segment", () => divisionRecap("300001", "ENT", "FBS"), { divisi: "ENT", segmen: "FBS" }],
      ["a division user: one customer", () => divisionRecap("300001", "ENT", "", nipnas), { nipnas }],
      ["a super user without a choice: ENT", () => divisionRecap("900001", "null"), { divisi: "ENT" }],
      ["a super user: Wholesale", () => divisionRecap("900001", "WHL"), { divisi: "WHL" }],
    ];
    for (const [label, recap, f] of cases) {
      const got = await recap();
      // Periods are the year and a two-digit month without a separator, from January's 01 to
      // December's 12.
      expect(
        got.map((r) => r.periode),
        label,
      ).toEqual(Array.from({ length: 12 }, (_, i) => `${TEST_YEAR}${String(i + 1).padStart(2, "0")}`));
      expect(
        got.map((r) => r.jml_visiting),
        label,
      ).toEqual(await countsWhere(f));
    }
    // Makes sure the claim about zeros is really exercised: if the data had a visit in every
    // month, the comparison above could not show that empty months are kept.
    expect((await amRecap("100001", { divisi: "ENT" })).some((r) => r.jml_visiting === 0)).toBe(true);
    // Uses s.read because rows would fail on any status but 200.
    expect(
      (
        await s.read("300002", "visiting.php", {
          nik_am: "300002",
          tipe_user: "GOV",
          segmen: "",
          divisi: "GOV",
          nipnas: "",
        })
      ).status,
    ).toBe(403);
  });

  it("a month's detail and the list hold the caller's visits only; a visit of another AM is not answered", async () => {
    // The month before the test day's, which has visits on any day of the year.
    const period = testPeriod(-1);
    // Turns a period such as "202707" into "2027-07", the start of the stored dates.
    const prefix = `${period.slice(0, 4)}-${period.slice(4)}`;
    // Takes one of the AM's own visits in that month; the assertions below need it to exist, which
    // the demo data provides through the fixed AM's first customer.
    const [visit] = await s.db
      .selectFrom("visits")
      .selectAll()
      .where("nik_am", "=", "100001")
      .where("tgl_visit", "like", `${prefix}%`)
      .execute();
    const month = await rows<{ nama_cc: string; tgl_visit: string; description: string }>(
      "100001",
      "visiting_detail.php",
      {
        nik_am: "100001",
        tipe_user: "AM",
        periode: period,
        segmen: "MDS",
        divisi: "ENT",
        wil_id: "",
      },
    );
    expect(month).toContainEqual(
      expect.objectContaining({ tgl_visit: visit!.tgl_visit, description: visit!.description }),
    );
    // The month's detail must not leak visits of other months, which the containment check alone
    // would not notice.
    for (const v of month) expect(v.tgl_visit.startsWith(prefix)).toBe(true);

    const list = await rows<{ id_visiting: number }>("100001", "visiting_view.php", {
      nik_am: "100001",
      tipe_user: "AM",
      segmen: "MDS",
      divre: "DIVRE 2",
      wil_id: "",
      divisi: "ENT",
    });
    const own = await s.db.selectFrom("visits").select("id_visiting").where("nik_am", "=", "100001").execute();
    // The default sort compares numbers as text, but both sides are sorted alike, so this compares
    // the two sets of ids whatever order the list comes in.
    expect(list.map((v) => v.id_visiting).sort()).toEqual(own.map((v) => v.id_visiting).sort());

    const view = (nik: string, id: number) =>
      rows(nik, "visiting_view_detail.php", {
        id_visit: String(id),
        nik_am: nik,
        tipe_user: "AM",
        periode: String(id),
        segmen: "",
        divisi: "ENT",
        wil_id: "undefined",
      });
    // Another AM's visit in the same division, so that only its ownership can explain why it is
    // not shown.
    const other = await s.db
      .selectFrom("visits")
      .select("id_visiting")
      .where("nik_am", "<>", "100001")
      .where("divisi", "=", "ENT")
      .executeTakeFirstOrThrow();
    expect(await view("100001", visit!.id_visiting)).toEqual([
      expect.objectContaining({
        id_visiting: visit!.id_visiting,
        type_desc: visit!.type_desc,
        last_status_visiting: VISIT_RECORDED,
      }),
    ]);
    // The answer is an empty list with status 200, as rows checks, and not an error.
    expect(await view("100001", other.id_visiting)).toEqual([]);
  });
});

describe("recording a visit", () => {
  // The defaults claim another AM, name and division than the session's, so the stored row shows
  // that the server does not take them from the form. The date goes out in three parts, and over
  // comes last so that a case can replace any field.
  const post = async (nik: string, over: Record<string, string> = {}) =>
    s.post(
      "add_visiting_am_notifikasi.php",
      {
        nama_cc: "",
        description: "Presentasi layanan",
        typedesc: "Kunjungan Rutin",
        created_name: "Orang Lain",
        nik_am: "999999",
        divisi: "GOV",
        tgl_visit: TEST_TODAY.slice(8),
        bln_visit: TEST_TODAY.slice(5, 7),
        thn_visit: String(TEST_YEAR),
        ...over,
      },
      await s.as(nik),
    );
  // The first customer in the AM's book; it is posted as nama_cc, which carries the customer's
  // number here.
  const myCustomer = async (nik: string) => (await s.book(nik))[0]!;

  it("is stored as the session's AM and counted in its month", async () => {
    const nipnas = await myCustomer("100001");
    // Taken before the post, so the check is on the increase and not on a total that depends on
    // the demo data.
    const before = await amRecap("100001", { divisi: "ENT" });
    const res = await post("100001", { nama_cc: nipnas, description: "  Presentasi layanan  " });
    expect(res.status, res.raw).toBe(200);
    expect(res.body).toEqual({ status: "ok" });
    // Ids are generated in ascending order, so the highest one is the visit just posted.
    const stored = await s.db.selectFrom("visits").selectAll().orderBy("id_visiting", "desc").executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      nik_am: "100001",
      nipnas,
      tgl_visit: TEST_TODAY,
      description: "Presentasi layanan",
      type_desc: "Kunjungan Rutin",
      created_name: "Budi Santoso",
      divisi: "ENT",
      last_status_visiting: VISIT_RECORDED,
    });
    const after = await amRecap("100001", { divisi: "ENT" });
    // The recap is in month order, so the month number less one is its index: "08" gives 7.
    const m = Number(TEST_TODAY.slice(5, 7)) - 1;
    expect(after[m]!.jml_visiting).toBe(before[m]!.jml_visiting + 1);
  });

  it.each([
    ["an impossible date", { tgl_visit: "31", bln_visit: "02" }],
    ["a description of blanks", { description: "   " }],
    ["an unknown kind of visit", { typedesc: "Makan Siang" }],
    ["no customer", { nama_cc: "" }],
  ])("is refused with %s, storing nothing", async (_, over) => {
    // Counted before and after the post: a 400 alone would not show that nothing was written.
    const n = (
      await s.db
        .selectFrom("visits")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow()
    ).n;
    // The valid customer comes before the spread, so that the "no customer" case can blank it
    // while the other cases fail for their own reason alone.
    const res = await post("100001", { nama_cc: await myCustomer("100001"), ...over });
    expect(res.status).toBe(400);
    expect(
      (
        await s.db
          .selectFrom("visits")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    ).toBe(n);
  });

  it("is refused for another AM's customer and for users who are no AM", async () => {
    // An AM naming a customer outside their book gets 400, as for a bad field; a user who is no AM
    // gets 403, even with a customer that exists.
    expect((await post("100001", { nama_cc: await myCustomer("100004") })).status).toBe(400);
    expect((await post("300001", { nama_cc: await myCustomer("100001") })).status).toBe(403);
  });
});

it("the form's lists: days, months with their names, last year to next year, the kinds of visit", async () => {
  const tgl = await rows<{ tglVisit: string }>("100001", "get_tgl.php", {});
  // The list has 31 days whatever the month, so a choice like 31 February can be posted; the save
  // is what refuses it.
  expect(tgl.map((r) => r.tglVisit)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, "0")));
  const bln = await rows<{ isi_bulan: string; nama_bulan: string }>("100001", "get_bulan.php", {});
  // Index 7 is the eighth month, which checks the order and the two-digit value together with the
  // name.
  expect(bln[7]).toEqual({ isi_bulan: "08", nama_bulan: "Agustus" });
  expect((await rows<{ tahunVisit: string }>("100001", "get_tahun.php", {})).map((r) => r.tahunVisit)).toEqual([
    String(TEST_YEAR - 1),
    String(TEST_YEAR),
    String(TEST_YEAR + 1),
  ]);
  expect((await rows<{ typedesc: string }>("100001", "get_tipe_kunjungan.php", {})).length).toBeGreaterThan(2);
});
