/*
 * Adds the billing accounts and periods that the lookup routes read, with indexes that match their
 * filters; it needs the users and customers tables to exist already.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("billing_accounts")
    .addColumn("acc_num", "text", (c) => c.primaryKey())
    .addColumn("acc_name", "text", (c) => c.notNull())
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .execute();
  await db.schema
    .createIndex("billing_accounts_nipnas")
    .on("billing_accounts")
    .columns(["nipnas", "acc_num"])
    .execute();
  // A null acc_num marks a period not tied to an account. No key forbids repeated rows, so readers
  // fold or limit them.
  await db.schema
    .createTable("periods")
    .addColumn("kategori", "text", (c) => c.notNull())
    .addColumn("periode", "text", (c) => c.notNull())
    .addColumn("acc_num", "text", (c) => c.references("billing_accounts.acc_num"))
    .addColumn("display_text", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("periods_kategori_acc")
    .on("periods")
    .columns(["kategori", "acc_num", "periode"])
    .execute();
  await db.schema.createIndex("periods_periode").on("periods").column("periode").execute();
  await db.schema.createIndex("users_divre").on("users").columns(["tipe_user", "divre"]).execute();
}
