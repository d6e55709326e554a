/*
 * Creates and fills two summaries of monthly revenue, one by division, segment and region and one
 * that also splits by AM. Both are computed from the revenue rows already stored, joined to the
 * customers' current attributes, so the revenue, customers and am_customers tables have to exist
 * before this runs.
 */
import { type Kysely, sql } from "kysely";

/** Monthly revenue totals per division, segment and region, and per AM book, filled from the stored rows. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The two amount columns have the same names in both tables and in the inserts below.
  const money = ["target", "realisasi"] as const;
  await db.schema
    .createTable("revenue_totals")
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("segmen", "text", (c) => c.notNull())
    .addColumn("divre", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn(money[0], "bigint", (c) => c.notNull())
    .addColumn(money[1], "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("revenue_totals_pk", ["divisi", "segmen", "divre", "tahun", "bulan"])
    .execute();
  await db.schema.createIndex("revenue_totals_divre").on("revenue_totals").columns(["divre", "tahun"]).execute();
  await db.schema
    .createTable("revenue_am_totals")
    .addColumn("nik_am", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("segmen", "text", (c) => c.notNull())
    .addColumn("divre", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn(money[0], "bigint", (c) => c.notNull())
    .addColumn(money[1], "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("revenue_am_totals_pk", ["nik_am", "divisi", "segmen", "divre", "tahun", "bulan"])
    .execute();
  // Each group becomes one row, matching the primary key, so the insert cannot collide with
  // itself.
  await sql`insert into revenue_totals (divisi, segmen, divre, tahun, bulan, target, realisasi)
    select c.divisi, c.segmen, c.divre, r.tahun, r.bulan, sum(r.target), sum(r.realisasi)
    from revenue r inner join customers c on c.nipnas = r.nipnas
    group by c.divisi, c.segmen, c.divre, r.tahun, r.bulan`.execute(db);
  // A customer counts once for each AM it is linked to, and not at all without one. With 100 of
  // revenue and two AMs it adds 100 to both books, so the books together can differ from
  // revenue_totals.
  await sql`insert into revenue_am_totals (nik_am, divisi, segmen, divre, tahun, bulan, target, realisasi)
    select a.nik_am, c.divisi, c.segmen, c.divre, r.tahun, r.bulan, sum(r.target), sum(r.realisasi)
    from revenue r inner join customers c on c.nipnas = r.nipnas inner join am_customers a on a.nipnas = r.nipnas
    group by a.nik_am, c.divisi, c.segmen, c.divre, r.tahun, r.bulan`.execute(db);
}
