/*
 * Holds the stored monthly revenue totals against sums of the revenue rows: after seeding, after
 * the migration fills them, after a write and after a rollback. `totalsBoth` computes the wanted
 * lines in bigint and returns them beside the stored ones. A table of cases then compares
 * `monthTotals` for a user's scope with the same scope summed straight from the rows. The tests
 * share one database, and the write test leaves its changes in place, so expectations are computed
 * from the current rows and not fixed in advance.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { customersIn, scopeOf } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import { findUser } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { TEST_TODAY, type TestServer, testServer } from "../../testing.ts";
import { up as migrateTotals } from "./migrations/20261226-1648-reports-totals.ts";
import { revenueTotals } from "./revenue-totals.ts";
import { monthTotals } from "./totals.ts";

const YEAR = Number(TEST_TODAY.slice(0, 4));

/** Both totals tables as computed here from the rows, and as stored; lines "key… target realisasi", sorted. */
async function totalsBoth(db: Db) {
  const customers = new Map((await db.selectFrom("customers").selectAll().execute()).map((c) => [c.nipnas, c]));
  const amsOf = new Map<string, string[]>();
  for (const a of await db.selectFrom("am_customers").selectAll().execute()) {
    // A customer can have several AMs, so all of them are collected.
    amsOf.set(a.nipnas, [...(amsOf.get(a.nipnas) ?? []), a.nik_am]);
  }
  const cells = new Map<string, [bigint, bigint]>();
  const books = new Map<string, [bigint, bigint]>();
  const add = (m: Map<string, [bigint, bigint]>, k: string, t: number, r: number) => {
    const v = m.get(k) ?? [0n, 0n];
    m.set(k, [v[0] + BigInt(t), v[1] + BigInt(r)]);
  };
  for (const x of await db.selectFrom("revenue").selectAll().execute()) {
    const c = customers.get(x.nipnas)!;
    // Division, segment and region come from the customer as it is now, since the revenue row
    // supplies only the month and the amounts.
    const cell = `${c.divisi} ${c.segmen} ${c.divre} ${x.tahun} ${x.bulan}`;
    add(cells, cell, x.target, x.realisasi);
    // The full amount goes into each AM's book: a target of 10 with two AMs adds 10 to the cell
    // and 10 to both books. The books therefore need not add up to the cells.
    for (const nik of amsOf.get(x.nipnas) ?? []) add(books, `${nik} ${cell}`, x.target, x.realisasi);
  }
  const lines = (m: Map<string, [bigint, bigint]>) => [...m].map(([k, [t, r]]) => `${k} ${t} ${r}`).sort();
  // BigInt takes numbers and numeric text alike, so the lines do not depend on how the driver
  // returns the sums. `key` is typed with `never` so that one helper accepts both row shapes.
  const stored = (rows: { target: number | string; realisasi: number | string }[], key: (r: never) => string) =>
    rows.map((r) => `${key(r as never)} ${BigInt(r.target)} ${BigInt(r.realisasi)}`).sort();
  type Cell = { divisi: string; segmen: string; divre: string; tahun: number; bulan: number };
  const cellKey = (r: Cell) => `${r.divisi} ${r.segmen} ${r.divre} ${r.tahun} ${r.bulan}`;
  return {
    want: { cells: lines(cells), books: lines(books) },
    stored: {
      cells: stored(await db.selectFrom("revenue_totals").selectAll().execute(), cellKey),
      books: stored(
        await db.selectFrom("revenue_am_totals").selectAll().execute(),
        (r: Cell & { nik_am: string }) => `${r.nik_am} ${cellKey(r)}`,
      ),
    },
  };
}

async function expectTotalsEqualRows(db: Db) {
  const { want, stored } = await totalsBoth(db);
  // Without this, two empty sides would count as equal.
  expect(want.cells.length).toBeGreaterThan(100);
  expect(stored).toEqual(want);
}

describe("monthly revenue totals", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());

  const user = async (nik: string): Promise<User> => (await findUser(s.db, nik))!;
  // Row 0 of the answer holds the targets and row 1 `realisasi`, with one property per month such
  // as `jan` or `sep`.
  const trend = async (nik: string, keys: Record<string, string> = {}) => {
    const blank = { nik_am: "", nipnas: "", tipe_user: "", segmen: "", divre: "", divisi: "", year: "" };
    const res = await s.read(nik, "performance_bln.php", { ...blank, ...keys });
    expect(res.status).toBe(200);
    return res.body as Record<string, number>[];
  };

  it("equal the sums of their rows after seeding, and after the migration fills them from existing rows", async () => {
    await expectTotalsEqualRows(s.db);
    await s.db.schema.dropTable("revenue_totals").execute();
    await s.db.schema.dropTable("revenue_am_totals").execute();
    // Both tables are gone at this point, so the migration has to create them as well as fill
    // them.
    await migrateTotals(s.db as never);
    await expectTotalsEqualRows(s.db);
  });

  // The last value of each case says whether any target should be above zero. It keeps a case from
  // passing unnoticed with zeros on both sides; an AM who asks for another's book and a type
  // without customers do expect only zeros.
  it.each([
    ["an AM's own book", "100001", {}, true],
    ["an AM's book in one region", "100001", { divre: "DIVRE 2" }, true],
    ["another AM's book as well (two books: the rows)", "100001", { nik_am: "100004" }, false],
    ["one customer (the rows)", "100001", { nipnas: "4000002" }, true],
    ["a segment", "200001", {}, true],
    ["a segment narrowed to one of its AMs", "200001", { nik_am: "100001" }, true],
    ["a division", "300001", {}, true],
    ["a division narrowed by segment", "300002", { segmen: "LGS" }, true],
    ["a division in one area (the rows)", "300001", { wil_id: "W21" }, true],
    ["a region", "400001", {}, true],
    ["a region in one division", "400001", { divisi: "ENT" }, true],
    ["the super user's chosen division", "900001", { divisi: "GOV" }, true],
    ["a type without customers", "700001", {}, false],
  ])("%s: the totals give what the rows give", async (_, nik, keys, some) => {
    const u = await user(nik);
    const scope = scopeOf(u, keys);
    const fromTotals = await monthTotals(s.db, scope, YEAR);
    // `kind: "rows"` fixes the source to the revenue rows of the scope's customers, whichever
    // source `monthTotals` uses.
    const rows = await revenueTotals.sum(s.db, { kind: "rows", customers: customersIn(s.db, scope) }, { tahun: YEAR }, [
      "bulan",
    ]);
    // Twelve zeros to start with, so a month that the sum does not return stays 0n. Month 1 goes
    // to index 0.
    const fromRows = { target: Array(12).fill(0n), realisasi: Array(12).fill(0n) };
    for (const r of rows) {
      fromRows.target[r.bulan - 1] = r.target;
      fromRows.realisasi[r.bulan - 1] = r.realisasi;
    }
    expect(fromTotals).toEqual(fromRows);
    expect(fromTotals.target.some((t) => t > 0n)).toBe(some);
  });

  it("follow a write through the write path, and the cached report shows the new figure at once", async () => {
    const before = await trend("300001");
    // Reads the same keys twice, so an answer can be in the cache before the write.
    expect(await trend("300001")).toEqual(before);
    const [c] = await s.db
      .selectFrom("customers")
      .select("nipnas")
      .where("divisi", "=", "ENT")
      .orderBy("nipnas")
      .limit(1)
      .execute();
    // The old figures are needed because a write replaces the month's row; the report must move by
    // the difference.
    const old = await s.db
      .selectFrom("revenue")
      .selectAll()
      .where("nipnas", "=", c!.nipnas)
      .where("tahun", "=", YEAR)
      .where("bulan", "=", 1)
      .executeTakeFirstOrThrow();
    // September's row is replaced where there is one (a test day late in the year), added where not.
    const sepOld = await s.db
      .selectFrom("revenue")
      .selectAll()
      .where("nipnas", "=", c!.nipnas)
      .where("tahun", "=", YEAR)
      .where("bulan", "=", 9)
      .executeTakeFirst();
    // January's target rises by 7,000,000 while its `realisasi` drops to 5, so both an increase
    // and a replacement are covered in one write.
    await revenueTotals.write(s.db, [
      { nipnas: c!.nipnas, tahun: YEAR, bulan: 1, target: Number(old.target) + 7_000_000, realisasi: 5 },
      { nipnas: c!.nipnas, tahun: YEAR, bulan: 9, target: 123_000_000, realisasi: 45_000_000 },
    ]);
    await expectTotalsEqualRows(s.db);
    const after = await trend("300001");
    expect(after[0]!.jan).toBe(before[0]!.jan! + 7_000_000);
    // The old figure leaves the total and the new one enters: a total of 100 with an old 40
    // becomes 100 - 40 + 5 = 65.
    expect(after[1]!.jan).toBe(before[1]!.jan! - Number(old.realisasi) + 5);
    // A month without figures may have no value in the report, and the customer may have no old
    // row; both then count as 0.
    expect(after[0]!.sep).toBe((before[0]!.sep ?? 0) - Number(sepOld?.target ?? 0) + 123_000_000);
    expect(after[1]!.sep).toBe((before[1]!.sep ?? 0) - Number(sepOld?.realisasi ?? 0) + 45_000_000);
  });

  it("are untouched by a write that rolls back", async () => {
    const before = await totalsBoth(s.db);
    const [c] = await s.db.selectFrom("customers").select("nipnas").limit(1).execute();
    await expect(
      s.db.transaction().execute(async (tx) => {
        // The write gets the open transaction, so its rows and totals must be undone together when
        // the callback throws. A totals change made outside `tx` would survive and fail the
        // comparison below.
        await revenueTotals.write(tx, [{ nipnas: c!.nipnas, tahun: YEAR, bulan: 1, target: 1, realisasi: 1 }]);
        throw new Error("load refused");
      }),
    ).rejects.toThrow("load refused");
    // Compares the sums of the rows as well as the stored totals, so neither may keep a trace of
    // the write.
    expect(await totalsBoth(s.db)).toEqual(before);
  });
});
