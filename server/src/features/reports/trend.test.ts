/*
 * Runs the two monthly trend endpoints and the target warning endpoint over HTTP against a demo
 * server, and compares the answers with sums computed here from the stored revenue rows. A trend
 * case pairs the keys a login sends with a query choosing the customers that should count:
 * `nipnasOf` turns the query into customer numbers, `expected` sums their rows and `trend` fetches
 * the served ones. The server and its database live for the whole run, so a change one test
 * stores, such as the renamed customer, is there for the tests after it. The threshold test starts
 * a second server with its own setting.
 */
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MONTH_KEYS, type MonthRow, type TargetWarning } from "../../../../contract/revenue.ts";
import { TEST_TODAY, type TestServer, testServer, TEST_YEAR as YEAR } from "../../testing.ts";

/**
 * The month is cut out of the date text and is 1-based: "2026-03-15" would give 3. `slice(0,
 * MONTH)` over the month keys therefore covers January to this month inclusive, and `slice(MONTH)`
 * the months still to come.
 */
const MONTH = Number(TEST_TODAY.slice(5, 7));

/**
 * The full key set with nothing chosen. A case overrides just the keys it is about, and
 * `Partial<typeof blank>` in `trend` rejects a misspelt key at compile time.
 */
const blank = { nik_am: "", nipnas: "", tipe_user: "", segmen: "", divre: "", divisi: "", year: "" };

let s: TestServer;
/**
 * A function and not `s.as` itself, because `s` is assigned in beforeAll, after the module body
 * has run.
 */
const as = (nik: string) => s.as(nik);

beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/** Expected rows, summed here from the stored rows of the given customers (independently of the server's SQL). */
async function expected(nipnas: string[], year: number) {
  const rows = await s.db.selectFrom("revenue").selectAll().where("tahun", "=", year).execute();
  // The customers are matched here in JavaScript, and a set counts a customer's rows once even if
  // its number were listed twice.
  const set = new Set(nipnas);
  const t = MONTH_KEYS.map(() => 0);
  const r = MONTH_KEYS.map(() => 0);
  for (const x of rows.filter((x) => set.has(x.nipnas))) {
    // `bulan` runs from 1 and the arrays from 0, so March (3) adds to index 2.
    t[x.bulan - 1] += Number(x.target);
    r[x.bulan - 1] += Number(x.realisasi);
  }
  // Rounds to whole hundredths of a percent before dividing by 100: 2 realised of 3 targeted gives
  // 6667, then 66.67. A month without a target gives 0, where the division would give NaN or
  // Infinity.
  const a = t.map((tv, i) => (tv > 0 ? Math.round((10000 * r[i]!) / tv) / 100 : 0));
  return { t, r, a };
}

/**
 * Puts the numeric month cells in calendar order, leaving out `kat` and the formatted `_rp` texts,
 * so a row compares directly with an array from `expected`.
 */
const values = (row: MonthRow) => MONTH_KEYS.map((k) => row[k]);
/**
 * Takes a function that narrows a query, not a finished query: the case tables are built while the
 * tests are being collected, before there is a server to query. `customers` is declared below but
 * read only when this runs.
 */
const nipnasOf = async (where: (q: ReturnType<typeof customers>) => ReturnType<typeof customers>) =>
  (await where(customers()).select("customers.nipnas").execute()).map((c) => c.nipnas);
const customers = () => s.db.selectFrom("customers");
/**
 * Membership comes from a subquery on am_customers and not a join, so a customer appears once
 * however many link rows match. `s.db` is touched only when the inner function runs, which lets
 * the case tables call `ofAm` early.
 */
const ofAm = (nik: string) => (q: ReturnType<typeof customers>) =>
  q.where("nipnas", "in", s.db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", nik));

/**
 * Checks the status itself, so a refused request fails here with its code and not later as a
 * confusing difference in figures. Tests that expect a refusal call `s.get` directly.
 */
async function trend(nik: string, keys: Partial<typeof blank>) {
  const res = await s.get("performance_bln.php", { ...blank, ...keys, jsoncallback: "cb" }, await as(nik));
  expect(res.status).toBe(200);
  return res.body as MonthRow[];
}

describe("performance_bln.php", () => {
  // Each row holds the title, the login's NIK, the keys it sends on top of `blank`, and the
  // customers whose rows should be summed. The keys and the customers differ on purpose where a
  // key must be ignored, as with the GOV user's AM filter.
  it.each([
    ["AM, own customers", "100001", { nik_am: "100001", tipe_user: "AM" }, ofAm("100001")],
    [
      "SEGMENT, the segment",
      "200001",
      { nik_am: "200001", tipe_user: "SEGMENT", segmen: "MDS", divisi: "ENT" },
      (q: ReturnType<typeof customers>) => q.where("segmen", "=", "MDS").where("divisi", "=", "ENT"),
    ],
    [
      "SEGMENT narrowed to one AM of the segment",
      "200001",
      { nik_am: "100001", tipe_user: "SEGMENT", segmen: "MDS" },
      ofAm("100001"),
    ],
    [
      "ENT, the division",
      "300001",
      { nik_am: "300001", tipe_user: "ENT", divisi: "ENT" },
      (q: ReturnType<typeof customers>) => q.where("divisi", "=", "ENT"),
    ],
    [
      "GOV narrowed by segment",
      "300002",
      { nik_am: "300002", tipe_user: "GOV", segmen: "LGS", divisi: "GOV" },
      (q: ReturnType<typeof customers>) => q.where("segmen", "=", "LGS"),
    ],
    [
      "GOV: the AM its hidden AM filter holds does not narrow",
      "300002",
      { nik_am: "100002", tipe_user: "GOV", segmen: "LGS", divisi: "GOV" },
      (q: ReturnType<typeof customers>) => q.where("segmen", "=", "LGS"),
    ],
    [
      "DIVRE narrowed to one AM",
      "400001",
      { nik_am: "100001", tipe_user: "DIVRE", divre: "DIVRE 2", divisi: "ENT" },
      (q: ReturnType<typeof customers>) => ofAm("100001")(q).where("divre", "=", "DIVRE 2"),
    ],
    [
      "DIVRE, the region in its division",
      "400001",
      { nik_am: "400001", tipe_user: "DIVRE", divre: "DIVRE 2", divisi: "ENT" },
      (q: ReturnType<typeof customers>) => q.where("divre", "=", "DIVRE 2").where("divisi", "=", "ENT"),
    ],
  ])("%s: Target, Realisasi and Ach summed over the scope", async (_, nik, keys, scope) => {
    const rows = await trend(nik, keys);
    // The checks below pick rows by position, so the order is pinned first.
    expect(rows.map((r) => r.kat)).toEqual(["Target", "Realisasi", "Ach"]);
    const want = await expected(await nipnasOf(scope), YEAR);
    // Guards against an empty pass: if the chosen customers had no rows, all-zero answers would
    // match all-zero expectations.
    expect(want.t.slice(0, MONTH).every((v) => v > 0)).toBe(true);
    expect(values(rows[0]!)).toEqual(want.t);
    expect(values(rows[1]!)).toEqual(want.r);
    expect(values(rows[2]!)).toEqual(want.a);
    expect(rows[0]!.jan_rp).toBe(want.t[0]!.toLocaleString("en-US"));
    expect(rows[2]!.jan_rp).toBe(want.a[0]!.toFixed(2));
    // The months after this one have no rows yet.
    for (const k of MONTH_KEYS.slice(MONTH)) expect(rows[2]![`${k}_rp`]).toBe("0.00");
  });

  it("a SEGMENT user's segment key cannot widen the scope (another segment gives their own), nor can another segment's AM be seen", async () => {
    const own = await trend("200001", { nik_am: "200001", segmen: "MDS" });
    // The empty segment and two others must all give the answer of the user's own segment, which
    // shows that the key is replaced and not merely intersected: an intersection with another
    // segment would give zeros.
    for (const segmen of ["", "FBS", "CGS"]) expect(await trend("200001", { nik_am: "200001", segmen })).toEqual(own);
    const zero = MONTH_KEYS.map(() => 0);
    for (const keys of [{ nik_am: "100002" }, { nik_am: "100002", segmen: "CGS" }]) {
      const rows = await trend("200001", keys);
      // An AM outside the login's segment leaves no customers in common, and that is answered with
      // status 200 and three rows of zeros, not with an error.
      expect(rows.map(values)).toEqual([zero, zero, zero]);
    }
  });

  it("an AM sending another AM's NIK or customer gets nothing of theirs", async () => {
    const [other] = await nipnasOf(ofAm("100004"));
    const zero = MONTH_KEYS.map(() => 0);
    // The first key set forges the NIK; the second keeps the caller's own NIK and forges just the
    // customer, so each key is shown to be narrowed by the caller's scope.
    for (const keys of [{ nik_am: "100004" }, { nik_am: "100001", nipnas: other! }]) {
      expect((await trend("100001", keys)).map(values)).toEqual([zero, zero, zero]);
    }
  });

  it("the year: empty, null and undefined mean this year; a month without rows gives 0 and Ach 0", async () => {
    // `blank` sends the year as an empty string, so this answer is the empty case that the other
    // spellings are compared with.
    const nowRows = await trend("100001", { nik_am: "100001" });
    for (const year of ["null", "undefined", String(YEAR)]) expect(await trend("100001", { year })).toEqual(nowRows);
    const last = await trend("100001", { year: String(YEAR - 1) });
    expect(values(last[0]!).every((v) => v > 0)).toBe(true);
    // Last year must differ from this year; otherwise the equalities above would also hold for a
    // server that ignored the year key.
    expect(last).not.toEqual(nowRows);
    // The demo data leaves February out for the AM's first customer: this year's, last year's in January.
    const [gap] = await nipnasOf((q) => ofAm("100001")(q).orderBy("nipnas"));
    // In January this year's February has no rows for anyone yet, so the customer's gap would
    // prove nothing there; last year is read instead.
    const one = await trend("100001", { nipnas: gap!, year: String(MONTH >= 2 ? YEAR : YEAR - 1) });
    expect([one[0]!.feb, one[1]!.feb, one[2]!.feb, one[2]!.feb_rp]).toEqual([0, 0, 0, "0.00"]);
    // January has a target, so the zeros of February come from the missing month and not from an
    // empty scope.
    expect(one[0]!.jan).toBeGreaterThan(0);
  });

  // 1999 and 2101 are well-formed years and are still refused, so the rule bounds the range as
  // well as the form.
  it.each(["abc", "1999", "2101", "20.5", " 2026x"])("refuses the year %j with 400", async (year) => {
    const res = await s.get("performance_bln.php", { ...blank, year, jsoncallback: "cb" }, await as("100001"));
    expect(res.status).toBe(400);
  });
});

describe("performance_bln_2.php", () => {
  it("renders the three rows with a Total column, escaping every value", async () => {
    // Descending order takes the far end of the book, away from the customer with the February gap
    // that an ascending order finds first.
    const [nipnas] = await nipnasOf((q) => ofAm("100001")(q).orderBy("nipnas", "desc"));
    // The name holds all five characters that HTML escaping must replace: <, >, ", & and '. It is
    // not restored afterwards, so later tests must not rely on this customer's name.
    await s.db
      .updateTable("customers")
      .set({ nama_cc: `<img src=x onerror="alert(1)">&'` })
      .where("nipnas", "=", nipnas!)
      .execute();
    const cookie = await as("100001");
    const res = await s.get(
      "performance_bln_2.php",
      { ...blank, nik_am: "100001", nipnas: nipnas!, segmen: "MDS&'FBS" },
      cookie,
    );
    // This segment, with an ampersand and an apostrophe, is refused, while "M&S" below is
    // accepted. Escaping in the caption is therefore observed through the ampersand.
    expect(res.status).toBe(400);
    const amp = await s.get("performance_bln_2.php", { ...blank, nik_am: "100001", segmen: "M&S" }, cookie);
    expect(amp.status).toBe(200);
    // the segment key narrows to nothing here, so only the caption carries it
    expect(amp.raw).toContain("Segmen M&amp;S");
    expect(amp.raw).not.toContain("M&S");
    const plain = await s.get("performance_bln_2.php", { ...blank, nik_am: "100001", nipnas: nipnas! }, cookie);
    expect(plain.raw).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;");
    // The inner `new Window()` makes the window, and the outer `new` constructs that window's
    // DOMParser. Parsing decodes the entities, so the checks below compare the text a reader would
    // see.
    const doc = new new Window().DOMParser().parseFromString(plain.raw, "text/html");
    const cells = [...doc.querySelectorAll("tr")].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(cells[0]).toEqual([
      "Kat",
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "Mei",
      "Jun",
      "Jul",
      "Agu",
      "Sep",
      "Okt",
      "Nov",
      "Des",
      "Total",
    ]);
    const want = await expected([nipnas!], YEAR);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const fmt = (n: number) => n.toLocaleString("en-US");
    expect(cells[1]).toEqual(["Target", ...want.t.map(fmt), fmt(sum(want.t))]);
    expect(cells[2]).toEqual(["Realisasi", ...want.r.map(fmt), fmt(sum(want.r))]);
    // The Total of Ach is the ratio of the summed rows, not the mean of the monthly percentages.
    // With 50 of 100 in one month and 300 of 300 in another, the total is 350 of 400, 87.50, while
    // the mean would be 75.00.
    expect(cells[3]).toEqual([
      "Ach",
      ...want.a.map((a) => a.toFixed(2)),
      (Math.round((10000 * sum(want.r)) / sum(want.t)) / 100).toFixed(2),
    ]);
    // The name comes back as plain text, which it could not if the browser had read it as an image
    // element.
    expect(doc.querySelector("caption")?.textContent).toBe(`Tahun ${YEAR} · <img src=x onerror="alert(1)">&'`);
  });

  it("is a plain GET: no callback needed, and the session is", async () => {
    // No cookie is passed. The answer is 401 and not 400, so the absent callback is not what stops
    // the request.
    const res = await s.get("performance_bln_2.php", blank);
    expect(res.status).toBe(401);
  });
});

describe("persentase_target_cc.php", () => {
  async function warning(nik: string, divisi = "") {
    const res = await s.get("persentase_target_cc.php", { divisi, tipe: "", jsoncallback: "cb" }, await as(nik));
    expect(res.status).toBe(200);
    return res.body as TargetWarning;
  }
  /** The division's achievement from January to this month, as the message prints it. */
  async function ytd(divisi: string) {
    const rows = await s.db
      .selectFrom("revenue")
      .innerJoin("customers", "customers.nipnas", "revenue.nipnas")
      .select(["target", "realisasi"])
      .where("customers.divisi", "=", divisi)
      .where("tahun", "=", YEAR)
      .where("bulan", "<=", MONTH)
      .execute();
    const t = rows.reduce((a, r) => a + Number(r.target), 0);
    const r = rows.reduce((a, x) => a + Number(x.realisasi), 0);
    // There is no guard for a zero target, so this helper suits only divisions that have targets
    // in these months.
    return `${(Math.round((10000 * r) / t) / 100).toFixed(2)}%`;
  }

  // Each row holds the title, the login, the division sent, the division the figure must belong
  // to, and whether the message is shown. Sent and expected divisions differ where the user has no
  // say in the choice.
  it.each([
    ["GOV below the threshold", "300002", "", "GOV", "yes"],
    ["WHL below the threshold (an AM of WHL)", "100003", "", "WHL", "yes"],
    ["ENT above it", "300001", "", "ENT", "no"],
    ["an AM of ENT, whatever division it sends", "100001", "GOV", "ENT", "no"],
    ["the super user's chosen division", "900001", "GOV", "GOV", "yes"],
    ["the super user without a valid choice", "900001", "null", "ENT", "no"],
  ])("%s", async (_, nik, divisi, division, show) => {
    const w = await warning(nik, divisi);
    expect(w.show_message).toBe(show);
    // The message carries the figure even when `show_message` is "no", so this check tells which
    // division was used in those cases too.
    expect(w.message).toContain(await ytd(division));
  });

  it("follows the threshold setting", async () => {
    // The next whole percent strictly above the figure: "97.35%" parses to 97.35 and gives 98, and
    // an exact "97.00%" gives 98 as well. The figure is read from the shared server, so this
    // relies on both servers holding the same revenue rows.
    const above = Math.floor(Number.parseFloat(await ytd("ENT"))) + 1;
    const strict = await testServer({ targetWarningThreshold: above });
    try {
      const res = await strict.get(
        "persentase_target_cc.php",
        { divisi: "", tipe: "", jsoncallback: "cb" },
        await strict.login("300001"),
      );
      expect((res.body as TargetWarning).show_message).toBe("yes");
      expect((res.body as TargetWarning).message).toContain(`di bawah ${above}%`);
    } finally {
      // Closed even when a check fails, so the second server does not outlive its test.
      await strict.close();
    }
  });
});
