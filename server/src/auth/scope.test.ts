/*
 * Checks that a region user's customer list and monthly figures cover the same customers for each
 * division sent. The expected customers and sums are read straight from the database, then
 * compared with what the two endpoints answer. One server, started before the tests, serves them
 * all, and they only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MonthRow } from "../../../contract/revenue.ts";
import { TEST_YEAR, type TestServer, testServer } from "../testing.ts";

// A DIVRE user of ENT in DIVRE 2: the region holds customers of every division.
const DIVRE = "400001";

describe("a DIVRE user's lists and figures", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  // `s` is still undefined when the start-up failed, hence the optional call.
  afterAll(() => s?.close());

  const customersOf = async (divisi: string) =>
    (
      await s.db
        .selectFrom("customers")
        .select("nipnas")
        .where("divre", "=", "DIVRE 2")
        .where("divisi", "=", divisi)
        .orderBy("nipnas")
        .execute()
    ).map((r) => r.nipnas);
  // Sorted here because toEqual compares order, and customersOf orders by nipnas.
  const list = async (divisi: string) =>
    ((await s.read(DIVRE, "get_cc.php", { tipe_user: "DIVRE", divre: "DIVRE 2", divisi })).body as { nipnas: string }[])
      .map((r) => r.nipnas)
      .sort();
  // Empty keys mean no filter, so an empty nipnas asks for the whole region's figures.
  const realised = async (nipnas: string, divisi: string) => {
    const keys = { nik_am: "", nipnas, tipe_user: "DIVRE", segmen: "", divre: "DIVRE 2", wil_id: "", divisi, year: "" };
    const rows = (await s.read(DIVRE, "performance_bln.php", keys)).body as MonthRow[];
    return rows[1]!;
  };
  // A sum over no rows is null, which counts as 0 here.
  const stored = async (nipnas: string[]) =>
    Number(
      (
        await s.db
          .selectFrom("revenue")
          .select((eb) => eb.fn.sum<string>("realisasi").as("n"))
          .where("tahun", "=", TEST_YEAR)
          .where("nipnas", "in", nipnas)
          .executeTakeFirst()
      )?.n ?? 0,
    );
  const yearTotal = (r: MonthRow) =>
    (["jan", "feb", "mar", "apr", "mei", "jun", "jul", "agu", "sep", "okt", "nov", "des"] as const).reduce(
      (a, k) => a + r[k],
      0,
    );

  it.each([
    ["no division sent: the user's own", "", "ENT"],
    ["null: the user's own", "null", "ENT"],
    ["GOV sent: the region's GOV customers", "GOV", "GOV"],
    ["BIZ sent", "BIZ", "BIZ"],
  ])("%s, in the customer list and in the figures", async (_what, sent, division) => {
    const want = await customersOf(division);
    // Without this, two empty lists would agree and prove nothing.
    expect(want.length).toBeGreaterThan(0);
    expect(await list(sent)).toEqual(want);
    expect(yearTotal(await realised("", sent))).toBe(await stored(want));
    // Every customer the list offers has its own figures in the chart: none comes out all zero by scope.
    const withRevenue = [];
    // Customers with no revenue are left out: their zero would look the same as one caused by
    // scope.
    for (const nipnas of want) if ((await stored([nipnas])) > 0) withRevenue.push(nipnas);
    for (const nipnas of withRevenue.slice(0, 3)) {
      // The nipnas is paired with its total so that a failure names the customer.
      expect([nipnas, yearTotal(await realised(nipnas, sent))]).toEqual([nipnas, await stored([nipnas])]);
    }
  });

  it("a customer of another division than the one sent is neither listed nor counted", async () => {
    const [gov] = await customersOf("GOV");
    expect(await list("ENT")).not.toContain(gov);
    expect(yearTotal(await realised(gov!, "ENT"))).toBe(0);
  });
});
