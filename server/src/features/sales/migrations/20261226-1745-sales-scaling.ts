/*
 * Creates the tables for product tariffs, monthly targets and scaling orders with their steps and
 * billing. They refer to `products`, `customers` and `daily_sales`, which must already exist, and
 * `scaling_orders` has to come before the two tables that reference it.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The product is both primary and foreign key, so a known product has at most one tariff.
  await db.schema
    .createTable("product_tariffs")
    .addColumn("product_id", "text", (c) => c.primaryKey().references("products.product_id"))
    .addColumn("tarif", "bigint", (c) => c.notNull())
    .execute();
  // One target per customer, year and month.
  await db.schema
    .createTable("scaling_targets")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("target", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("scaling_targets_pk", ["nipnas", "tahun", "bulan"])
    .execute();
  // The primary key starts with `nipnas`, so finding all targets of one month needs an index that
  // starts with the year and month.
  await db.schema
    .createIndex("scaling_targets_month")
    .on("scaling_targets")
    .columns(["tahun", "bulan", "nipnas"])
    .execute();
  // An order must match an existing daily sale on customer, product and date together; several
  // orders may share one sale.
  await db.schema
    .createTable("scaling_orders")
    .addColumn("nsorder", "text", (c) => c.primaryKey())
    .addColumn("nipnas", "text", (c) => c.notNull())
    .addColumn("product_id", "text", (c) => c.notNull())
    .addColumn("tgl_order", "text", (c) => c.notNull())
    .addColumn("alamat", "text", (c) => c.notNull())
    .addForeignKeyConstraint("scaling_orders_sale", ["nipnas", "product_id", "tgl_order"], "daily_sales", [
      "nipnas",
      "product_id",
      "tanggal",
    ])
    .execute();
  // `urutan` numbers the steps within an order and cannot repeat there.
  await db.schema
    .createTable("scaling_order_steps")
    .addColumn("nsorder", "text", (c) => c.notNull().references("scaling_orders.nsorder"))
    .addColumn("urutan", "integer", (c) => c.notNull())
    .addColumn("tahap", "text", (c) => c.notNull())
    .addColumn("tgl", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("scaling_order_steps_pk", ["nsorder", "urutan"])
    .execute();
  // With `nsorder` as primary key, an order has at most one billing row, and may have none.
  await db.schema
    .createTable("scaling_order_billing")
    .addColumn("nsorder", "text", (c) => c.primaryKey().references("scaling_orders.nsorder"))
    .addColumn("acc_num", "text", (c) => c.notNull())
    .addColumn("tgl_mulai_tagih", "text", (c) => c.notNull())
    .addColumn("abonemen", "bigint", (c) => c.notNull())
    .addColumn("status_tagih", "text", (c) => c.notNull())
    .execute();
}
