/*
 * Checks the year-to-date endpoint over HTTP by recomputing its six formatted figures from the
 * stored revenue rows. A case gives a login, the keys it sends and a query for the customers that
 * should count; `expected` sums their rows up to a month, and `ytd` fetches the served answer for
 * an exact comparison. `reportServer` supplies the demo server and the customer queries. Later
 * tests cover the shorter key sets of the super user and regional requests, empty scopes,
 * malformed keys and logins that are turned away.
 */
import { describe, expect, it } from "vitest";
import type { YtdFigures } from "../../../../contract/revenue.ts";
import { TEST_TODAY, TEST_YEAR as YEAR } from "../../testing.ts";
import { fmt, pct, reportServer } from "./test-scopes.ts";

const MONTH = Number(TEST_TODAY.slice(5, 7));

/**
 * The call registers the hooks that start and stop the server, so it belongs at the top level of
 * the module. `server()` has a value only once those hooks have run, that is, inside tests.
 */
const { server, customers, ofAm, nipnasOf } = reportServer();
type Customers = ReturnType<typeof customers>;

/** The figures summed here from the stored rows of the customers, January to month upTo of the year. */
async function expected(scope: (q: Customers) => Customers, year: number, upTo: number): Promise<YtdFigures> {
  // Resolved before the rows are read, because the filter callback below is synchronous and cannot
  // wait for it.
  const nipnas = await nipnasOf(scope);
  const rows = (await server().db.selectFrom("revenue").selectAll().where("tahun", "=", year).execute()).filter(
    (r) => nipnas.has(r.nipnas) && r.bulan <= upTo,
  );
  const t = rows.reduce((a, r) => a + Number(r.target), 0);
  const r = rows.reduce((a, x) => a + Number(x.realisasi), 0);
  // The revenue of month `upTo` alone, while `r` runs from January up to it.
  const month = rows.filter((x) => x.bulan === upTo).reduce((a, x) => a + Number(x.realisasi), 0);
  // The mean and the projection are each rounded from the exact sum. With 100 realised by March,
  // the mean is 33 and the projection 1200 / 3 = 400; projecting from the rounded mean would give
  // 396.
  return {
    target: fmt(t),
    rev_ytd: fmt(r),
    ach: pct(r, t),
    rev_bln_ini: fmt(month),
    rev_rata_rata: fmt(Math.round(r / upTo)),
    prognosa: fmt(Math.round((r * 12) / upTo)),
  };
}

/**
 * The year key is `tahun` here, where the trend endpoints call it `year`.
 */
const ytdKeys = { nik_am: "", nipnas: "", tipe_user: "", segmen: "", divre: "", divisi: "", tahun: "" };

/**
 * Sends the keys exactly as given. Cases that need the full set spread `ytdKeys` themselves, while
 * the super user and regional tests send fewer keys.
 */
async function ytd(nik: string, keys: Record<string, string>) {
  const res = await server().read(nik, "performance_ytd.php", keys);
  expect(res.status).toBe(200);
  return res.body as YtdFigures;
}

describe("performance_ytd.php", () => {
  // The last two columns are the year and the last month summed: this year stops at the current
  // month, a past year runs to 12.
  it.each([
    [
      "an AM: own customers, this year to this month",
      "100001",
      { nik_am: "100001", tahun: "" },
      ofAm("100001"),
      YEAR,
      MONTH,
    ],
    ["an AM, last year whole", "100001", { nik_am: "100001", tahun: String(YEAR - 1) }, ofAm("100001"), YEAR - 1, 12],
    [
      "a SEGMENT user: the segment",
      "200001",
      { nik_am: "", segmen: "MDS" },
      (q: Customers) => q.where("segmen", "=", "MDS").where("divisi", "=", "ENT"),
      YEAR,
      MONTH,
    ],
    [
      "a SEGMENT user forging another segment: their own",
      "200001",
      { nik_am: "", segmen: "FBS" },
      (q: Customers) => q.where("segmen", "=", "MDS").where("divisi", "=", "ENT"),
      YEAR,
      MONTH,
    ],
    [
      "a division user: the hidden AM filter does not narrow",
      "300002",
      { nik_am: "100002", segmen: "LGS", divisi: "GOV", tahun: String(YEAR) },
      (q: Customers) => q.where("segmen", "=", "LGS").where("divisi", "=", "GOV"),
      YEAR,
      MONTH,
    ],
    [
      "a DIVRE user: the region in the division",
      "400001",
      { nik_am: "", divre: "DIVRE 2", divisi: "ENT" },
      (q: Customers) => q.where("divre", "=", "DIVRE 2").where("divisi", "=", "ENT"),
      YEAR,
      MONTH,
    ],
  ])("%s", async (_, nik, keys, scope, year, upTo) => {
    const want = await expected(scope, year, upTo);
    // Makes sure the scope has a target, so that a case cannot pass by comparing zeros with zeros.
    // The separators go first because `Number("1,234")` is NaN.
    expect(Number(want.target.replaceAll(",", ""))).toBeGreaterThan(0);
    expect(await ytd(nik, { ...ytdKeys, ...keys })).toEqual(want);
  });

  it("the super user's request: the chosen division, narrowed by segment and customer, this year", async () => {
    const gov = (q: Customers) => q.where("divisi", "=", "GOV");
    // No year key is sent at all, which must mean this year just as an empty one does.
    const su = (keys: Record<string, string>) =>
      ytd("900001", { tipe_user: "SUPER USER", segmen: "", nipnas: "", ...keys });
    expect(await su({ divisi: "GOV" })).toEqual(await expected(gov, YEAR, MONTH));
    // The expectation filters by segment alone, which equals the request only while all SMB
    // customers belong to division BIZ.
    expect(await su({ divisi: "BIZ", segmen: "SMB" })).toEqual(
      await expected((q) => q.where("segmen", "=", "SMB"), YEAR, MONTH),
    );
    // Sorting makes the pick the same on each run.
    const [one] = await gov(customers()).select("nipnas").orderBy("nipnas").execute();
    expect(await su({ divisi: "GOV", nipnas: one!.nipnas })).toEqual(
      await expected((q) => q.where("nipnas", "=", one!.nipnas), YEAR, MONTH),
    );
    // Before any choice the division is ENT.
    expect(await su({ divisi: "null" })).toEqual(await expected((q) => q.where("divisi", "=", "ENT"), YEAR, MONTH));
  });

  it("the regional request: the region, one area or all, in the division chosen", async () => {
    const [area] = await server()
      .db.selectFrom("witel")
      .select("wil_id")
      .where("divre", "=", "DIVRE 2")
      .orderBy("wil_id")
      .execute();
    const region = (keys: Record<string, string>) => ytd("400001", { tipe_user: "DIVRE", divre: "DIVRE 2", ...keys });
    expect(await region({ wil_id: "", divisi: "GOV" })).toEqual(
      await expected((q) => q.where("divre", "=", "DIVRE 2").where("divisi", "=", "GOV"), YEAR, MONTH),
    );
    // The region is left out of this filter: the area was chosen from DIVRE 2, so the area and the
    // division should already fix the customers.
    const one = await expected((q) => q.where("wil_id", "=", area!.wil_id).where("divisi", "=", "ENT"), YEAR, MONTH);
    // Shows that the area has a target, so the zero for the foreign area below means that the area
    // was excluded.
    expect(Number(one.target.replaceAll(",", ""))).toBeGreaterThan(0);
    expect(await region({ wil_id: area!.wil_id, divisi: "ENT" })).toEqual(one);
    // An area of another region narrows to nothing.
    expect((await region({ wil_id: "W51", divisi: "ENT" })).target).toBe("0");
  });

  it("a scope without rows gives zeros, not an error; an AM's forged NIK gives nothing of another's", async () => {
    // These are the texts of an empty scope. The mean and the projection divide by the number of
    // months, never zero, and the achievement falls back to "0.00" when the target is zero.
    const zero = { target: "0", rev_ytd: "0", ach: "0.00", rev_bln_ini: "0", rev_rata_rata: "0", prognosa: "0" };
    expect(await ytd("100001", { ...ytdKeys, nik_am: "100004" })).toEqual(zero);
    // Any year but the current one is taken whole, so next year is summed over twelve months that
    // hold no rows.
    expect(await ytd("100001", { ...ytdKeys, tahun: String(YEAR + 1) })).toEqual(zero);
  });

  it.each([
    ["tahun", "26"],
    ["tahun", "2026x"],
    ["divisi", "XYZ"],
    ["nipnas", "1' OR '1'='1"],
  ])("refuses %s=%j with 400", async (key, value) => {
    // One key is replaced in an otherwise empty set, so the refusal can be laid to that key.
    const res = await server().read("100001", "performance_ytd.php", { ...ytdKeys, [key]: value });
    expect(res.status).toBe(400);
  });

  it("answers only the user types whose screens ask for it", async () => {
    expect((await server().read("300004", "performance_ytd.php", ytdKeys)).status).toBe(403);
    expect((await server().read("500001", "performance_ytd.php", ytdKeys)).status).toBe(403);
  });
});
