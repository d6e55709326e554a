import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../testing.ts";
import { engineOf, engineOfDb, exactNumber } from "./index.ts";

// biome-ignore lint/suspicious/noExplicitAny: a scratch table outside the schema
type Scratch = Kysely<any>;

describe("values read back the same on both engines", () => {
  let s: TestServer;
  let db: Scratch;
  beforeAll(async () => {
    s = await testServer();
    db = s.db as Kysely<unknown> as Scratch;
    await db.schema
      .createTable("probe")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .addColumn("rupiah", "bigint", (c) => c.notNull())
      .addColumn("usd", "numeric(12, 2)")
      .addColumn("day", "date")
      .execute();
  });
  afterAll(() => s?.close());

  it("runs on the engine the settings name", () => {
    expect(engineOfDb(s.db)).toBe(engineOf(s.settings.databaseUrl));
  });

  it.each([
    [1, 1234567890123, 1234567890.12, "2026-06-15"],
    [2, 2 ** 53 - 1, 9999999999.99, "2025-01-31"],
    [3, -987654321987, -0.01, null],
    [4, 0, 0.1, "2024-02-29"],
  ])("row %i: integer rupiah, two-decimal amount and date round-trip exactly", async (id, rupiah, usd, day) => {
    await db.insertInto("probe").values({ id, rupiah, usd, day }).execute();
    const row = await db
      .selectFrom("probe")
      .select(["rupiah", "usd", "day"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row).toStrictEqual({ rupiah, usd, day });
    expect(String(row.usd)).toBe(String(usd));
  });

  it("sums and counts are exact numbers, not text", async () => {
    const rows = [1234567890123, 4000000000000001, 7];
    await db
      .insertInto("probe")
      .values(rows.map((rupiah, i) => ({ id: 100 + i, rupiah })))
      .execute();
    const r = await db
      .selectFrom("probe")
      .select((eb) => [
        eb.fn.sum<number>("rupiah").as("total"),
        eb.fn.countAll<number>().as("n"),
        eb.fn.max<number>("rupiah").as("top"),
      ])
      .where("id", ">=", 100)
      .executeTakeFirstOrThrow();
    expect(r).toStrictEqual({ total: 4001234567890131, n: 3, top: 4000000000000001 });
    // A sum of two-decimal amounts is a number on both engines; exact to the cent once rounded to it.
    const usd = await sql<{ v: number }>`select sum(usd) as v from probe where id in (1, 4)`.execute(db);
    expect(typeof usd.rows[0]!.v).toBe("number");
    expect(Math.round(usd.rows[0]!.v * 100)).toBe(123456789022);
  });
});

describe("exactNumber (how PostgreSQL's int8 and numeric text is read)", () => {
  it.each([
    ["1234567890123", 1234567890123],
    ["-9007199254740991", -9007199254740991],
    ["1234567890.12", 1234567890.12],
    ["0.10", 0.1],
    ["12.3333333333333333", 12.333333333333334],
  ])("%s reads as %d", (text, n) => {
    expect(exactNumber(text)).toBe(n);
  });

  it.each([["9007199254740993"], ["-9007199254740993"], ["123456789012345678901234"]])(
    "%s is refused rather than rounded",
    (text) => {
      expect(() => exactNumber(text)).toThrow(RangeError);
    },
  );
});
