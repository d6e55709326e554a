/*
 * Creates the table of monthly target and realised revenue, one row per customer, year and month.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("revenue")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("target", "bigint", (c) => c.notNull())
    .addColumn("realisasi", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("revenue_pk", ["nipnas", "tahun", "bulan"])
    .execute();
  // The primary key leads with nipnas, so reading one month across customers needs an index that
  // starts with the month.
  await db.schema.createIndex("revenue_tahun_bulan").on("revenue").columns(["tahun", "bulan", "nipnas"]).execute();
}
