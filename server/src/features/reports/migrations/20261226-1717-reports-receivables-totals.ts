/*
 * Creates the receivables tables and fills them in two stages: bills and their lines are first
 * summed per customer and month, then those rows are summed per division, segment and region, and
 * per AM. The order of the inserts matters, since both totals read the receivables rows written
 * just before them. Unpaid amounts are not stored; they follow from billed less paid.
 */
import { type Kysely, sql } from "kysely";

/**
 * Receivables per customer and month (billed and paid), filled from the stored bills, and their monthly totals
 * per division, segment and region, and per AM book.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("receivables")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("billed", "bigint", (c) => c.notNull())
    .addColumn("paid", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("receivables_pk", ["nipnas", "tahun", "bulan"])
    .execute();
  await db.schema
    .createTable("receivables_totals")
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("segmen", "text", (c) => c.notNull())
    .addColumn("divre", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("billed", "bigint", (c) => c.notNull())
    .addColumn("paid", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("receivables_totals_pk", ["divisi", "segmen", "divre", "tahun", "bulan"])
    .execute();
  await db.schema
    .createIndex("receivables_totals_divre")
    .on("receivables_totals")
    .columns(["divre", "tahun"])
    .execute();
  // The key holds the customer attributes next to the AM, so one AM has several rows a month when
  // the book spans divisions, segments or regions.
  await db.schema
    .createTable("receivables_am_totals")
    .addColumn("nik_am", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("segmen", "text", (c) => c.notNull())
    .addColumn("divre", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("billed", "bigint", (c) => c.notNull())
    .addColumn("paid", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("receivables_am_totals_pk", ["nik_am", "divisi", "segmen", "divre", "tahun", "bulan"])
    .execute();

  // Lines are summed per bill before the join, so each bill meets a single row and its paid amount
  // counts once. Joined line by line, a bill with three lines and 100 paid would add 300. The
  // inner join leaves out a bill without lines, its paid amount included.
  await sql`insert into receivables (nipnas, tahun, bulan, billed, paid)
    select a.nipnas, b.tahun, b.bulan, sum(l.billed), sum(b.paid)
    from bills b
    inner join (select acc_num, tahun, bulan, sum(amount) as billed from bill_lines group by acc_num, tahun, bulan) l
      on l.acc_num = b.acc_num and l.tahun = b.tahun and l.bulan = b.bulan
    inner join billing_accounts a on a.acc_num = b.acc_num
    group by a.nipnas, b.tahun, b.bulan`.execute(db);
  // Has to follow the insert above; run on an empty receivables table it would store nothing.
  await sql`insert into receivables_totals (divisi, segmen, divre, tahun, bulan, billed, paid)
    select c.divisi, c.segmen, c.divre, r.tahun, r.bulan, sum(r.billed), sum(r.paid)
    from receivables r inner join customers c on c.nipnas = r.nipnas
    group by c.divisi, c.segmen, c.divre, r.tahun, r.bulan`.execute(db);
  // A customer linked to two AMs counts in full in both books, and one without an AM is in
  // neither, so these rows need not add up to receivables_totals.
  await sql`insert into receivables_am_totals (nik_am, divisi, segmen, divre, tahun, bulan, billed, paid)
    select a.nik_am, c.divisi, c.segmen, c.divre, r.tahun, r.bulan, sum(r.billed), sum(r.paid)
    from receivables r inner join customers c on c.nipnas = r.nipnas inner join am_customers a on a.nipnas = r.nipnas
    group by a.nik_am, c.divisi, c.segmen, c.divre, r.tahun, r.bulan`.execute(db);
}
