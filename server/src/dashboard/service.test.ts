/*
 * Sends requests to the dashboard service through Fastify's inject, with no network socket, and
 * checks who is answered, the name search, the amounts per operator, the receivables rows and the
 * logo files. The helpers get(), customers() and ar() log in as user 300004 unless told otherwise.
 * The expected names and amounts are those of the data the test server starts with, so a change to
 * that data has to be followed here. The database is only read; the logo test is the one that
 * writes, adding files in and beside the logo folder.
 */
import { symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rows, WholesaleArRow, WholesaleCustomerRow } from "../../../contract/dashboard.ts";
import { type TestServer, testPeriod, testServer } from "../testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const ROOT = "/dashboard/wsdashboard/admin/";
/**
 * A null nik sends no cookie; undefined would not do for that, since it selects the default user.
 */
async function get(path: string, nik: string | null = "300004", query?: Record<string, string>) {
  const res = await s.app.inject({
    url: `${ROOT}${path}`,
    query,
    headers: nik ? { cookie: await s.as(nik) } : {},
  });
  return res;
}
/**
 * The text goes in through query, so inject encodes characters such as % and quotes. The status is
 * not checked: a refusal has no rows, and the test fails where it uses them.
 */
const customers = async (text: string, nik: string | null = "300004") =>
  (
    await get("app.php/grid/data_previewcustomer/all", nik, { filter: `bu_namelike${text}` })
  ).json() as Rows<WholesaleCustomerRow>;
const ar = async (bp: string) => (await get(`appdata.php/grid/data_ar/${bp}`)).json() as Rows<WholesaleArRow>;
const names = (r: Rows<WholesaleCustomerRow>) => r.rows.map((x) => x.BU_NAME);

describe("dashboard service: who it answers", () => {
  // One valid path per kind of resource, so that the caller alone decides the answer.
  const paths = [
    "app.php/grid/data_previewcustomer/all?filter=bu_namelikemirovan",
    "appdata.php/grid/data_ar/0001234567",
    "file/logo/0001234567.png",
  ];

  it.each(paths)("%s: WHL users, and AM and DIVRE users of the WHL division", async (path) => {
    for (const nik of ["300004", "100003", "400002"])
      expect([nik, (await get(path, nik)).statusCode]).toEqual([nik, 200]);
  });

  // Each handler awaits its guard before it reads any input: requireUser answers for the missing
  // session, then reachesWholesale weighs type and division together.
  it.each(paths)("%s: 401 without a session, 403 for users the wholesale menus do not reach", async (path) => {
    expect((await get(path, null)).statusCode).toBe(401);
    // A super user, an AM and a DIVRE user of other divisions, a WHL-division segment manager, a guest.
    for (const nik of ["900001", "100001", "400001", "200002", "700001"]) {
      const res = await get(path, nik);
      expect([nik, res.statusCode, res.json()]).toEqual([nik, 403, { error: "Tidak memiliki otoritas" }]);
    }
  });
});

describe("dashboard service: operators", () => {
  it("matches a name case-insensitively, in name order", async () => {
    const want = ["Mirovan International Pte Ltd", "PT Mirovan Multimedia", "PT Mirovan Seluler Nusantara"];
    expect(names(await customers("mirovan"))).toEqual(want);
    expect(names(await customers("MiRoVaN"))).toEqual(want);
    // The bare prefix passes the checks and leaves an empty text, which every name contains, so
    // all operators come back.
    expect((await customers("")).rows).toHaveLength(11);
  });

  // As a wildcard "%" would return all eleven operators and "mir_van" the three Mirovan ones;
  // taken literally, none of these texts occurs in a name.
  it.each(["%", "_", "%mirovan", "mir_van", "!", "' OR '1'='1", "\\"])("takes %j literally: no operator", async (t) => {
    expect((await customers(t)).rows).toEqual([]);
  });

  // The length is counted without the prefix: 101 letters are one more than the service's MAX_NAME
  // of 100.
  it.each([
    [{}, "missing key: filter"],
    [{ filter: "namelikemirovan" }, "filter must start with bu_namelike"],
    [{ filter: `bu_namelike${"a".repeat(101)}` }, "the name is longer than 100 characters"],
  ])("refuses %j with a 400", async (query, error) => {
    const res = await get("app.php/grid/data_previewcustomer/all", "300004", query as Record<string, string>);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it("computes each card from the stored invoices and payments", async () => {
    const rows = (await customers("")).rows;
    const by = Object.fromEntries(rows.map((r) => [r.BP, r]));
    // Billed is AR_BAL + COLL = 20,000,000,000, so CR is 17.5 / 20 × 100 = 87.5.
    expect(by["0001234567"]).toMatchObject({
      BU_NAME: "PT Mirovan Seluler Nusantara",
      AR_BAL: 2_500_000_000,
      COLL: 17_500_000_000,
      CR: 87.5,
    });
    // These ratios are floating-point results, so they are compared to ten decimals, not for
    // equality.
    expect(by["0002468135"]!.CR).toBeCloseTo(90, 10);
    expect(by["2100456789"]!.CR).toBeCloseTo(12.346, 10);
    // The service sums whole sen and divides once, 3130 / 100, so the exact number can be asked
    // for.
    expect(by["0003571592"]!.AR_BAL).toBe(31.3);
    for (const r of rows) {
      expect(r.BP).toMatch(/^\d{10}$/);
      // ACP is rounded, hence whole. An operator with no paid invoice would get 0 and fail here,
      // so the data must give each one at least one.
      expect(Number.isInteger(r.ACP) && r.ACP > 10 && r.ACP < 60).toBe(true);
    }
    // Only an unallocated payment: a credit, more collected than billed.
    expect(by["8800123456"]!.AR_BAL).toBeLessThan(0);
    // CR is 0 when nothing was billed, so a value above 100 also shows that this operator does
    // have invoices.
    expect(by["8800123456"]!.CR).toBeGreaterThan(100);
  });
});

describe("dashboard service: receivables detail", () => {
  it("groups outstanding invoices by currency and month, newest first; each group's total is the exact sum", async () => {
    const rows = (await ar("0003571592")).rows;
    expect(rows.map((r) => [r.WAERS, r.JML_INVOICE, r.BALANCE])).toEqual([
      ["IDR", 1, 20.7],
      ["IDR", 1, 10.6],
    ]);
    // Within a group the sort key falls as months go by: June 2026 gives -(2026 × 12 + 6) = -24318
    // and so comes before May's -24317.
    expect(rows.map((r) => r.PERIODE)).toEqual([testPeriod(-1), testPeriod(-2)]);
    // BILL, PAID and BALANCE are each divided by 100 on their own, so their difference may be off
    // by a tiny fraction; rounding back to whole sen makes the comparison exact.
    for (const r of rows) expect(Math.round((r.BILL - r.PAID) * 100)).toBe(Math.round(r.BALANCE * 100));
    const exact = rows.reduce((t, r) => t + Math.round(r.BALANCE * 100), 0) / 100;
    expect(exact).toBe(31.3);
  });

  it("a group's balances add up to what the invoices still owe", async () => {
    const rows = (await ar("5123456789")).rows;
    for (const cur of ["IDR", "USD"]) {
      // Sums all invoices, settled ones too, while the rows leave those out; the two still agree
      // because a settled invoice owes 0.
      const owed = await s.db
        .selectFrom("dashboard_invoice")
        .select((e) => e.fn.sum<number>("bill_sen").as("bill"))
        .select((e) => e.fn.sum<number>("paid_sen").as("paid"))
        .where("bp", "=", "5123456789")
        .where("currency", "=", cur)
        .executeTakeFirstOrThrow();
      const sum = rows.filter((r) => r.WAERS === cur).reduce((t, r) => t + Math.round(r.BALANCE * 100), 0);
      expect([cur, sum]).toEqual([cur, Number(owed.bill) - Number(owed.paid)]);
    }
    // An unallocated payment bills nothing, so its balance is the payment with the sign turned: 0
    // - 48,250,000.
    expect(rows.filter((r) => r.WAERS === "UNSETTLE-IDR").map((r) => [r.BILL, r.PAID, r.BALANCE])).toEqual([
      [0, 48_250_000, -48_250_000],
    ]);
  });

  it("an operator with nothing but an unallocated dollar payment has only UNSETTLE-USD rows", async () => {
    // The amount stays in dollars here, whereas the operator's card converts it to rupiah at the
    // month's rate.
    expect((await ar("8800123456")).rows.map((r) => [r.WAERS, r.BALANCE])).toEqual([["UNSETTLE-USD", -1250]]);
  });

  // The empty one reaches the route without a :bp parameter, the others the route with it. Both
  // answer 200 with no rows, not an error.
  it.each(["", "00012345x7", "000123456", "00012345678", "0001234567.json"])(
    "a number that is not ten digits (%j) has no rows",
    async (bp) => {
      const res = await get(`appdata.php/grid/data_ar/${bp}`);
      expect([res.statusCode, res.json()]).toEqual([200, { rows: [] }]);
    },
  );
});

describe("dashboard service: logos", () => {
  it("serves an operator's logo as a PNG", async () => {
    const res = await get("file/logo/0001234567.png");
    expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "image/png"]);
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; the byte before them is not text.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });

  // The encoded slashes keep the climbing path in a single segment, so it reaches the :file route
  // and is refused there.
  it.each(["0004812345.png", "1234.svg", "..%2F..%2Fsecret.png", "0001234567.png.bak", "abc.png", "linked.png"])(
    "404 for %s (no logo, not a logo name, or outside the folder)",
    async (file) => {
      const dir = join(s.settings.dashboardDir, "logo");
      writeFileSync(join(dirname(dir), "secret.png"), "x");
      try {
        // The link's name is all digits and passes the name check; only the comparison of real
        // paths can refuse it, since its target lies outside the folder. The test runs once per
        // name, so from the second run on the link already exists and the error is ignored.
        symlinkSync(join(dirname(dir), "secret.png"), join(dir, "9999999999.png"));
      } catch {}
      expect((await get(`file/logo/${file}`)).statusCode).toBe(404);
      expect((await get("file/logo/9999999999.png")).statusCode).toBe(404);
    },
  );
});
