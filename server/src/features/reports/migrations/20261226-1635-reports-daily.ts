/*
 * Creates the product list and two daily tables: billing amounts per customer and day, and
 * quantities sold per customer, product and day. Products come before daily_sales, which refers to
 * them.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("products")
    .addColumn("product_id", "text", (c) => c.primaryKey())
    .addColumn("report_product_name", "text", (c) => c.notNull())
    .addColumn("satuan", "text", (c) => c.notNull())
    .addColumn("kategori", "text", (c) => c.notNull())
    .addColumn("urut", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("daily_billing")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tanggal", "text", (c) => c.notNull())
    .addColumn("bilcomp", "bigint", (c) => c.notNull())
    .addColumn("scaling", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("daily_billing_pk", ["nipnas", "tanggal"])
    .execute();
  // The key finds a customer's days; this index starts with the day, for reading one day or a span
  // of days across customers.
  await db.schema.createIndex("daily_billing_tanggal").on("daily_billing").columns(["tanggal", "nipnas"]).execute();
  // One row per customer, product and day: a second sale of the same product that day has to be
  // added to qty, because another row would break the key.
  await db.schema
    .createTable("daily_sales")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("product_id", "text", (c) => c.notNull().references("products.product_id"))
    .addColumn("tanggal", "text", (c) => c.notNull())
    .addColumn("qty", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("daily_sales_pk", ["nipnas", "product_id", "tanggal"])
    .execute();
  await db.schema
    .createIndex("daily_sales_tanggal")
    .on("daily_sales")
    .columns(["tanggal", "product_id", "nipnas"])
    .execute();
}
