import { sql } from "kysely";
import type { Db } from "../../db/index.ts";
import type { Database } from "../../db/schema.ts";
import { customerTotals } from "../../db/totals.ts";
import { insertAll } from "../../demo/insert.ts";

/**
 * Receivables per customer and month (what its accounts' bills billed and what was paid of them) and their
 * totals per scope. The rows are derived from the bills: every write of bills goes through `writeBills`.
 */
export const receivablesTotals = customerTotals({
  rows: "receivables",
  period: ["tahun", "bulan"],
  values: ["billed", "paid"],
  cells: "receivables_totals",
  books: "receivables_am_totals",
});

/** Per customer and month of the given months: billed (the bills' lines) and paid, summed from the bills. */
export function receivablesFromBills(db: Db, months?: readonly { tahun: number; bulan: number }[]) {
  const lines = db
    .selectFrom("bill_lines")
    .select(["acc_num", "tahun", "bulan", sql<string>`sum(amount)`.as("billed")])
    .groupBy(["acc_num", "tahun", "bulan"])
    .as("l");
  let q = db
    .selectFrom("bills as b")
    .innerJoin(lines, (j) =>
      j.onRef("l.acc_num", "=", "b.acc_num").onRef("l.tahun", "=", "b.tahun").onRef("l.bulan", "=", "b.bulan"),
    )
    .innerJoin("billing_accounts as a", "a.acc_num", "b.acc_num")
    .select([
      "a.nipnas",
      "b.tahun",
      "b.bulan",
      sql<string>`cast(sum(l.billed) as text)`.as("billed"),
      sql<string>`cast(sum(b.paid) as text)`.as("paid"),
    ])
    .groupBy(["a.nipnas", "b.tahun", "b.bulan"]);
  if (months) {
    q = q.where((eb) => eb.or(months.map((m) => eb.and([eb("b.tahun", "=", m.tahun), eb("b.bulan", "=", m.bulan)]))));
  }
  return q;
}

/**
 * The one write path of bills: stores bills and their lines, then the receivables of the months they touch,
 * recomputed from the stored bills, with their totals, in one transaction.
 */
export async function writeBills(db: Db, bills: Database["bills"][], lines: Database["bill_lines"][]): Promise<void> {
  const work = async (tx: Db) => {
    await insertAll(tx, "bills", bills);
    await insertAll(tx, "bill_lines", lines);
    const months = new Map(bills.map((b) => [`${b.tahun}/${b.bulan}`, { tahun: b.tahun, bulan: b.bulan }]));
    // A load of many months reads every bill once.
    const rows = await receivablesFromBills(tx, months.size > 24 ? undefined : [...months.values()]).execute();
    await receivablesTotals.write(
      tx,
      rows.map((r) => ({ ...r, billed: Number(BigInt(r.billed)), paid: Number(BigInt(r.paid)) })),
    );
  };
  await (db.isTransaction ? work(db) : db.transaction().execute(work));
}
