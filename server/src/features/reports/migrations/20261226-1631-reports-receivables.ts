/*
 * Creates the tables behind bills: the customer's data printed on a statement, one bill per
 * account and month, and the numbered lines of each bill. The amount billed is not stored on the
 * bill; it is the sum of its lines, while the amount paid is.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The primary key is also the reference to customers, so a customer has at most one row here.
  await db.schema
    .createTable("billing_customers")
    .addColumn("nipnas", "text", (c) => c.primaryKey().references("customers.nipnas"))
    .addColumn("npwp", "text", (c) => c.notNull())
    .addColumn("cidnas", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("bills")
    .addColumn("acc_num", "text", (c) => c.notNull().references("billing_accounts.acc_num"))
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("receipt_no", "text", (c) => c.notNull())
    .addColumn("due_date", "text", (c) => c.notNull())
    .addColumn("paid", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("bills_pk", ["acc_num", "tahun", "bulan"])
    .execute();
  await db.schema.createIndex("bills_tahun_bulan").on("bills").columns(["tahun", "bulan", "acc_num"]).execute();
  // Lines point at their bill by account, year and month, so bills has to be created first, and a
  // bill's row has to exist before its lines.
  await db.schema
    .createTable("bill_lines")
    .addColumn("acc_num", "text", (c) => c.notNull())
    .addColumn("tahun", "integer", (c) => c.notNull())
    .addColumn("bulan", "integer", (c) => c.notNull())
    .addColumn("line_no", "integer", (c) => c.notNull())
    .addColumn("product_name", "text", (c) => c.notNull())
    .addColumn("amount", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("bill_lines_pk", ["acc_num", "tahun", "bulan", "line_no"])
    .addForeignKeyConstraint("bill_lines_bill", ["acc_num", "tahun", "bulan"], "bills", ["acc_num", "tahun", "bulan"])
    .execute();
  await db.schema
    .createIndex("bill_lines_tahun_bulan")
    .on("bill_lines")
    .columns(["tahun", "bulan", "acc_num"])
    .execute();
}
