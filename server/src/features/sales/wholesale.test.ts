/*
 * Tests the wholesale price endpoints and the daily traffic endpoint with requests to one running
 * test server. The cases table feeds the pricing tests: its rows are sent as they are, repeated
 * for several users, and altered one or two fields at a time to provoke refusals. Those later
 * tests pick rows by index, so the order of the table matters. Expected amounts hold for the demo
 * tariffs, and a tariff change there means working them out again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testDate, testServer } from "../../testing.ts";

/**
 * Shared by all tests here; it is assigned in beforeAll, so it can be used inside tests and
 * helpers but not while the file is being loaded.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The leading keys that pricing ignores. They are sent along so that requests carry them as well
 * as the product's own fields.
 */
const FIXED = { id: "7", id_file: "0", id_user: "2" };
/** A WHL user, an AM of the WHL division and a DIVRE user of it. */
const WHOLESALE = ["300004", "100003", "400002"];
/**
 * Sends one pricing request as the given user. q is spread last, so a case could override a fixed
 * key.
 */
async function priced(product: string, q: Record<string, string>, nik = "300004") {
  return s.get(`cal_whl/${product}.php`, { ...FIXED, ...q }, await s.as(nik));
}

/** Prices worked out by hand from the demo tariffs, one (or two) per product. */
const cases: [string, Record<string, string>, Record<string, unknown>][] = [
  [
    "vanquor",
    { dari: "Jakarta", ke: "malang ", bw: "20", lastmile: "2", link: "p2p", disk: "10", crbe: "be" },
    // POP and non-POP ends at the 10 Mbps tier; 2 last miles; 10 % off the sum.
    {
      dari: "JAKARTA",
      ke: "MALANG",
      type: "BE",
      bw: 20,
      link: "P2P/P2MP",
      lastmile: 7_000_000,
      jum_lastmile: 2,
      disk: 10,
      tarif1: 19_000_000,
      tarif2: 24_700_000,
      total: 45_630_000,
    },
  ],
  [
    "vanquor",
    { dari: "Atlantis", ke: "Bandung", bw: "2.5", lastmile: "", link: "mp2mp", disk: "", crbe: "cr" },
    // An unknown place prices as non-POP; MP2MP is 125 %; no last mile, no discount.
    {
      dari: "Atlantis",
      ke: "BANDUNG",
      type: "CR",
      bw: 2.5,
      link: "MP2MP",
      lastmile: 0,
      jum_lastmile: 0,
      disk: 0,
      tarif1: 7_312_500,
      tarif2: 5_625_000,
      total: 12_937_500,
    },
  ],
  [
    "yelvorn",
    { pulau: "Makassar", speed: "DS3", disk: "5" },
    // Sulawesi's 125 % on the operator's half; dollars.
    { pulau: "MAKASSAR", speed: "45", disk: 5, tarif_mirovan: 12_250, tarif_dusvarn: 7_600, total: 18_857.5 },
  ],
  [
    "quesmar",
    { dari: "1", bw: "150", disk: "12.5" },
    // 100 Mbps tier; 4,875.00 less 12.5 % is 4,265.625, to the cent half away from zero.
    { dari: "Jakarta - Singapura", bw: 150, disk: 12.5, tarif_mirovan: 3_600, tarif_dusvarn: 1_275, total: 4_265.63 },
  ],
  [
    "pardevik",
    { area: "Sorong", bw: "200", prosentaseglobal: "30", prosentasedomestik: "70", lastmile: "1", disk: "" },
    {
      area: "SORONG",
      bw: 200,
      prosentaseglobal: 30,
      prosentasedomestik: 70,
      disk: 0,
      tarif1: 37_200_000,
      tarif2: 25_200_000,
      tarifpop: 4_500_000,
      totlastmile: 3_250_000,
      lastmile: 1,
      total: 70_150_000,
    },
  ],
  [
    "tovrask",
    { dari: "0", bw: "0.5", be: "50", cr: "30", ir: "20", avaibility: "silver", disk: "0" },
    {
      bw: 0.5,
      disk: 0,
      tarif_be: 175_000,
      be: 50,
      tarif_cr: 210_000,
      cr: 30,
      tarif_ir: 105_000,
      ir: 20,
      avaibility: 49_000,
      avaibilitytext: "Standard Silver",
      total: 539_000,
    },
  ],
  [
    "emvarsk",
    { dari: "Jakarta", ke: "Surabaya", jumlahlink: "1", jumlahnode: "2", lastmile: "1", disk: "0" },
    // One island, 500-1000 km.
    {
      dari: "JAKARTA",
      pulau1: "JAWA",
      ke: "SURABAYA",
      pulau2: "JAWA",
      jarak: "663 km",
      tarif_dasar: 22_500_000,
      node: 5_500_000,
      jumlahnode: 2,
      lastmile: 3_500_000,
      jumllastmile: 1,
      tarif: 22_500_000,
      total: 31_500_000,
    },
  ],
];

describe("wholesale pricing", () => {
  it.each(cases)("%s is priced from the tariffs", async (product, q, want) => {
    const res = await priced(product, q);
    // Status and body are compared together, so a failure shows the refusal text beside the
    // status. The row must match in full, with no extra fields.
    expect([res.status, res.body]).toEqual([200, [want]]);
  });

  it("answers every user of the wholesale menus alike, whatever id, id_file and id_user say", async () => {
    // The vanquor case with a 10 % discount; its row is expected unchanged in all nine
    // combinations of three users and three sets of fixed keys.
    const [product, q, want] = cases[0]!;
    for (const nik of WHOLESALE) {
      for (const fixed of [FIXED, { id: "0", id_file: "0", id_user: "0" }, { id: "x", id_file: "", id_user: "999" }]) {
        // Here the fixed keys are spread last, so they win over anything in q.
        const res = await s.get(`cal_whl/${product}.php`, { ...q, ...fixed }, await s.as(nik));
        // The user number stands on both sides only to name the failing user in the report.
        expect([nik, res.body]).toEqual([nik, [want]]);
      }
    }
  });

  const diskon = "Diskon harus angka dari 0 sampai 100, paling banyak 2 angka di belakang titik";
  // The lower bound 0.0001 is one unit of the four-decimal scale that pricing uses for bandwidths.
  const mbps = "Mbps harus angka dari 0.0001 sampai 100000, paling banyak 4 angka di belakang titik";
  // Each row takes a case that prices correctly and spoils it, so the refusal comes from the
  // changed fields. Index 4 is pardevik, 5 tovrask and 6 emvarsk; a case inserted before them
  // would shift these. The share rows miss 100 from both sides: 30 + 60 is 90, and 50 + 30 + 30 is
  // 110.
  it.each([
    ["vanquor", { ...cases[0]![1], disk: "120" }, diskon],
    ["vanquor", { ...cases[0]![1], disk: "-5" }, diskon],
    ["vanquor", { ...cases[0]![1], lastmile: "-1" }, "Jumlah Lastmile harus bilangan bulat dari 0 sampai 999"],
    ["vanquor", { ...cases[0]![1], bw: "0" }, mbps],
    ["vanquor", { ...cases[0]![1], bw: "abc" }, mbps],
    ["vanquor", { ...cases[0]![1], dari: "  " }, "Dari harus diisi"],
    [
      "pardevik",
      { ...cases[4]![1], prosentaseglobal: "120", prosentasedomestik: "-20" },
      "Persentase Global harus angka dari 0 sampai 100, paling banyak 2 angka di belakang titik",
    ],
    [
      "pardevik",
      { ...cases[4]![1], prosentasedomestik: "60" },
      "Persentase Global dan Persentase Domestik harus berjumlah 100",
    ],
    ["tovrask", { ...cases[5]![1], ir: "30" }, "Porporsi Best Effort, Critical dan Interactive harus berjumlah 100"],
    ["emvarsk", { ...cases[6]![1], ke: "Atlantis" }, "Lokasi Ke tidak dikenal"],
  ])("%s refuses %j with a 400", async (product, q, error) => {
    // The rows have differing query shapes, so their union type is cast to the plain string record
    // that priced takes.
    const res = await priced(product, q as Record<string, string>);
    expect([res.status, res.body]).toEqual([400, { error }]);
  });

  it("a share left empty is the rest of the other", async () => {
    // The domestic share stays at 70, so the global one must come out as 30.
    const q = { ...cases[4]![1], prosentaseglobal: "" };
    const res = (await priced("pardevik", q)).body as { prosentaseglobal: number; tarif1: number }[];
    // The amount is checked as well as the share, to show that the derived 30 % is really priced:
    // it equals tarif1 of the full case.
    expect([res[0]!.prosentaseglobal, res[0]!.tarif1]).toEqual([30, 37_200_000]);
  });
});

describe("daily traffic", () => {
  // Sends the query without the fixed keys of the pricing requests.
  const traffic = async (q: Record<string, string>, nik = "300004") => s.get("traffic_harian.php", q, await s.as(nik));

  it("answers up to 31 days from the start date, oldest first, durations with their fractions", async () => {
    // 45 days lie between this start and today, more than the limit, so it is the limit that ends
    // the answer.
    const res = await traffic({ startDate: testDate(-45), productCat: "ic", NameOlo: "KVRU" });
    const rows = res.body as { TGL: string; DURASI: number }[];
    expect(rows).toHaveLength(31);
    // Both ends count: from 45 days ago to 15 days ago is 31 days.
    expect([rows[0]!.TGL, rows[30]!.TGL]).toEqual([testDate(-45), testDate(-15)]);
    // The pattern allows at most two decimals in the number's text, so a float remainder such as
    // 0.30000000000000004 would fail.
    expect(rows.every((r) => r.DURASI > 1_000_000 && /^\d+(\.\d{1,2})?$/.test(String(r.DURASI)))).toBe(true);
    // Without this, durations cut to whole minutes would also pass the pattern above.
    expect(rows.some((r) => !Number.isInteger(r.DURASI))).toBe(true);
  });

  it("ends with yesterday and tells the categories apart", async () => {
    const recent = (await traffic({ startDate: testDate(-5), productCat: "idd", NameOlo: "KVRU" })).body as {
      TGL: string;
      DURASI: number;
    }[];
    // Five days are expected although 31 are allowed, because today is not part of the answer.
    expect(recent.map((r) => r.TGL)).toEqual([-5, -4, -3, -2, -1].map(testDate));
    // The idd durations stay under 200,000 while the ic ones above exceed 1,000,000, so mixing up
    // the two categories would fail one of the tests.
    expect(recent.every((r) => r.DURASI < 200_000)).toBe(true);
  });

  // The rows leave out all three fields, then the category, then the start date.
  it.each([
    [{ startDate: "", productCat: "", NameOlo: "" }],
    [{ startDate: "2026-05-01", productCat: "", NameOlo: "KVRU" }],
    [{ startDate: "", productCat: "ic", NameOlo: "KVRU" }],
  ])("answers no days until all three are chosen: %j", async (q) => {
    // An incomplete choice gives an empty list in place of an error body.
    expect((await traffic(q)).body).toEqual([]);
  });
});
