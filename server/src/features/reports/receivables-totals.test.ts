/*
 * Checks that the receivables rows and their two totals tables agree with the bills they derive
 * from: after seeding, after the migration fills fresh tables, and after a write through
 * `writeBills`. The expected rows are summed here in plain TypeScript from the bills and their
 * lines, apart from the SQL under test. Both tests share one server and its database, and the
 * second leaves a bill of next month behind.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PiutangBilcompRow } from "../../../../contract/receivables.ts";
import type { Db } from "../../db/index.ts";
import { type TestServer, testPeriod, testServer } from "../../testing.ts";
import { up as migrateTotals } from "./migrations/20261226-1717-reports-receivables-totals.ts";
import { writeBills } from "./receivables-totals.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s?.close());

/** The receivables rows and both totals tables, as stored; each a sorted list of lines. */
async function stored(db: Db) {
  // Values are joined in column name order, so a table recreated with its columns in another order
  // still compares equal.
  const line = (r: Record<string, unknown>) =>
    Object.entries(r)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([, v]) => String(v))
      .join(" ");
  const all = async (t: "receivables" | "receivables_totals" | "receivables_am_totals") =>
    (await db.selectFrom(t).selectAll().execute()).map(line).sort();
  return {
    rows: await all("receivables"),
    cells: await all("receivables_totals"),
    books: await all("receivables_am_totals"),
  };
}

/** Per customer and month, billed and paid summed here from the bills and their lines. */
async function rowsFromBills(db: Db) {
  const owner = new Map(
    (await db.selectFrom("billing_accounts").selectAll().execute()).map((a) => [a.acc_num, a.nipnas]),
  );
  const sums = new Map<string, { billed: number; paid: number }>();
  // Gives the running sums of the account's customer for that month, starting at zero. The object
  // stays in the map, so `+=` on the result updates it, and two accounts of one customer share it.
  const at = (acc: string, tahun: number, bulan: number) => {
    const k = `${owner.get(acc)} ${tahun} ${bulan}`;
    const v = sums.get(k) ?? { billed: 0, paid: 0 };
    sums.set(k, v);
    return v;
  };
  // Lines and bills are added in separate passes, so a bill with several lines still counts its
  // `paid` once.
  for (const l of await db.selectFrom("bill_lines").selectAll().execute())
    at(l.acc_num, l.tahun, l.bulan).billed += Number(l.amount);
  for (const b of await db.selectFrom("bills").selectAll().execute())
    at(b.acc_num, b.tahun, b.bulan).paid += Number(b.paid);
  // Lines as "billed bulan nipnas paid tahun" (the stored columns in name order).
  return [...sums]
    .map(([k, v]) => {
      const [nipnas, tahun, bulan] = k.split(" ");
      return `${v.billed} ${bulan} ${nipnas} ${v.paid} ${tahun}`;
    })
    .sort();
}

describe("receivables per customer and month, and their totals", () => {
  it("equal the bills after seeding; the migration fills the same from existing bills", async () => {
    const seeded = await stored(s.db);
    expect(seeded.rows).toEqual(await rowsFromBills(s.db));
    expect(seeded.cells.length).toBeGreaterThan(100);
    // All three tables go, so nothing left from seeding can make the comparison below succeed.
    for (const t of ["receivables_am_totals", "receivables_totals", "receivables"])
      await sql`drop table ${sql.table(t)}`.execute(s.db);
    await migrateTotals(s.db as never);
    expect(await stored(s.db)).toEqual(seeded);
  });

  it("a bill written through its write path shows at once in the cached table", async () => {
    // The month after today's has no bills yet (in December, it is January of the next year's table).
    const next = testPeriod(1);
    const [tahun, bulan] = [Number(next.slice(0, 4)), Number(next.slice(4))];
    const keys = {
      nik_am: "300001",
      tipe_user: "ENT",
      nipnas: "",
      year: String(tahun),
      segmen: "",
      divre: "",
      wil_id: "",
      divisi: "ENT",
    };
    const table = async () => (await s.read("300001", "piutang_bilcomp.php", keys)).body as PiutangBilcompRow[];
    const before = await table();
    // The route caches this answer under its keys, so the write below has to make a stored answer
    // stale.
    expect(await table()).toEqual(before);
    const acc = await s.db
      .selectFrom("billing_accounts")
      .innerJoin("customers", "customers.nipnas", "billing_accounts.nipnas")
      .select("acc_num")
      .where("customers.divisi", "=", "ENT")
      .where("acc_num", "in", s.db.selectFrom("bills").select("acc_num"))
      .executeTakeFirstOrThrow();
    const bill = { acc_num: acc.acc_num, tahun, bulan };
    // One bill with two lines: joined to its lines before they are summed, its paid amount would
    // count twice, as 500.
    await writeBills(
      s.db,
      [
        {
          ...bill,
          receipt_no: "KW-T",
          due_date: `${testPeriod(2).slice(0, 4)}-${testPeriod(2).slice(4)}-20`,
          paid: 250,
        },
      ],
      [
        { ...bill, line_no: 1, product_name: "A", amount: 1000 },
        { ...bill, line_no: 2, product_name: "B", amount: 234 },
      ],
    );
    // Billed is 1000 + 234 = 1234, and less the 250 paid 984 is owed. Next month sorts after the
    // months already there.
    expect(await table()).toEqual([...before, { periode: next, local_amount: 984, revenue: 1234 }]);
    expect((await stored(s.db)).rows).toEqual(await rowsFromBills(s.db));
  });
});
