/*
 * Creates the four tables behind the dashboard's receivables and two indexes for lookups by
 * operator. dashboard_olo has to come first, because invoices and unallocated payments reference
 * its bp; dashboard_kurs has no foreign key and is matched by currency, tahun and bulan when
 * amounts are converted.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("dashboard_olo")
    .addColumn("bp", "text", (c) => c.primaryKey())
    .addColumn("bu_name", "text", (c) => c.notNull())
    .execute();
  // paid_date is the only column here that may be null; the mean of days to payment skips those
  // rows.
  await db.schema
    .createTable("dashboard_invoice")
    .addColumn("invoice_no", "text", (c) => c.primaryKey())
    .addColumn("bp", "text", (c) => c.notNull().references("dashboard_olo.bp"))
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("invoice_date", "text", (c) => c.notNull())
    .addColumn("bill_sen", "bigint", (c) => c.notNull())
    .addColumn("paid_sen", "bigint", (c) => c.notNull())
    .addColumn("paid_date", "text")
    .execute();
  // With bp leading, the index serves a filter on bp alone as well as one on bp and currency.
  await db.schema.createIndex("dashboard_invoice_bp").on("dashboard_invoice").columns(["bp", "currency"]).execute();
  await db.schema
    .createTable("dashboard_unallocated")
    .addColumn("payment_no", "text", (c) => c.primaryKey())
    .addColumn("bp", "text", (c) => c.notNull().references("dashboard_olo.bp"))
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("paid_date", "text", (c) => c.notNull())
    .addColumn("amount_sen", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("dashboard_unallocated_bp").on("dashboard_unallocated").column("bp").execute();
  // The composite key allows one rate per currency and month; the customer totals read it through
  // a scalar subquery, which must not find two rows.
  await db.schema
    .createTable("dashboard_kurs")
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("idr_per_unit", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("dashboard_kurs_pk", ["currency", "tahun", "bulan"])
    .execute();
}
