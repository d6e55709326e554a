/*
 * Adds a product column to work orders and creates the tables for trouble tickets, users' trouble
 * reports and the option lists of the forms. It must run after 0005_orders, which creates
 * work_orders. Tickets and reports are separate tables: a report may hold a ticket number, but no
 * foreign key links the two.
 */
import { type Kysely, PostgresAdapter, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  // The default is needed because work_orders may already hold rows, and a NOT NULL column cannot
  // be added to those without one.
  await db.schema
    .alterTable("work_orders")
    .addColumn("jenis_produk_other", "text", (c) => c.notNull().defaultTo(sql`''`))
    .execute();

  // The ticket number itself is the key, so the writer must supply it. nsorder may be null and is
  // not checked against zub_orders.
  await db.schema
    .createTable("trouble_tickets")
    .addColumn("troubleno", "text", (c) => c.primaryKey())
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("troubleheadline", "text", (c) => c.notNull())
    .addColumn("troubleopentime", "text", (c) => c.notNull())
    .addColumn("sid", "text", (c) => c.notNull())
    .addColumn("loker_open", "text", (c) => c.notNull())
    .addColumn("statusname", "text", (c) => c.notNull())
    .addColumn("jenis_ggn", "text", (c) => c.notNull())
    .addColumn("lokeriddispatch", "text", (c) => c.notNull())
    .addColumn("lokerdispatchgroup", "text", (c) => c.notNull())
    .addColumn("nsorder", "text")
    .addColumn("accountnas", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("trouble_tickets_nipnas")
    .on("trouble_tickets")
    .columns(["nipnas", "statusname"])
    .execute();

  const reports = pg
    ? db.schema.createTable("trouble_reports").addColumn("id", "serial", (c) => c.primaryKey())
    : db.schema.createTable("trouble_reports").addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  // The columns that may be null are no_hp, no_tiket, keterangan, updated_by and updated_at, so a
  // report can be stored before anyone has handled it. updated_by must name an existing user once
  // it is set.
  await reports
    .addColumn("created_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("layanan", "text", (c) => c.notNull())
    .addColumn("tipe_tiket", "text", (c) => c.notNull())
    .addColumn("jenis_tiket", "text", (c) => c.notNull())
    .addColumn("sid", "text", (c) => c.notNull())
    .addColumn("headline", "text", (c) => c.notNull())
    .addColumn("lokasi", "text", (c) => c.notNull())
    .addColumn("keluhan", "text", (c) => c.notNull())
    .addColumn("nama_am", "text", (c) => c.notNull())
    .addColumn("email", "text", (c) => c.notNull())
    .addColumn("no_hp", "text")
    .addColumn("status_laporan", "text", (c) => c.notNull())
    .addColumn("created_date", "text", (c) => c.notNull())
    .addColumn("no_tiket", "text")
    .addColumn("keterangan", "text")
    .addColumn("updated_by", "text", (c) => c.references("users.nik"))
    .addColumn("updated_at", "text")
    .execute();
  await db.schema
    .createIndex("trouble_reports_nipnas")
    .on("trouble_reports")
    .columns(["nipnas", "status_laporan"])
    .execute();
  // Not unique, so several reports may carry the same ticket number.
  await db.schema.createIndex("trouble_reports_no_tiket").on("trouble_reports").column("no_tiket").execute();

  // The key allows one option per position in a list and also serves choiceRows, which filters by
  // list and sorts by position. It does not stop a value from occurring twice.
  await db.schema
    .createTable("fieldops_choices")
    .addColumn("list", "text", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("value", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("fieldops_choices_pk", ["list", "position"])
    .execute();
}
