/*
 * Creates the tables for work orders, orders, order items, implementation tasks and order
 * confirmations, with their indexes. The customers and users tables must already exist, since the
 * new tables refer to them. Within the migration zub_orders comes before the three tables that
 * reference it. Nothing here checks whether a table exists, so a second run on the same database
 * fails at the first create.
 */
import { type Kysely, PostgresAdapter } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The dialect is read from the adapter at run time, because the two databases declare a
  // generated key differently.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // A generated integer key: SERIAL on PostgreSQL, INTEGER PRIMARY KEY AUTOINCREMENT on SQLite.
  const withId = (table: string, col: string) =>
    pg
      ? db.schema.createTable(table).addColumn(col, "serial", (c) => c.primaryKey())
      : db.schema.createTable(table).addColumn(col, "integer", (c) => c.primaryKey().autoIncrement());

  // no_tq, no_ao and no_order stay null until there is an order, and closed_at until the work
  // order is closed. no_order has no foreign key, so the database does not check it against
  // zub_orders.
  await withId("work_orders", "id_wo")
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("create_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("alamat", "text", (c) => c.notNull())
    .addColumn("tel_ref", "text", (c) => c.notNull())
    .addColumn("nama_pic", "text", (c) => c.notNull())
    .addColumn("telp_pic", "text", (c) => c.notNull())
    .addColumn("jenis_layanan", "text", (c) => c.notNull())
    .addColumn("sid_lama", "text", (c) => c.notNull())
    .addColumn("jenis_produk", "text", (c) => c.notNull())
    .addColumn("bandwidth", "text", (c) => c.notNull())
    .addColumn("ikg", "text", (c) => c.notNull())
    .addColumn("keterangan", "text", (c) => c.notNull())
    .addColumn("no_tq", "text")
    .addColumn("no_ao", "text")
    .addColumn("no_order", "text")
    .addColumn("create_date", "text", (c) => c.notNull())
    .addColumn("last_status", "text", (c) => c.notNull())
    .addColumn("closed_at", "text")
    .execute();
  // Serves lookups by customer, alone or together with whether the work order is closed.
  await db.schema.createIndex("work_orders_nipnas").on("work_orders").columns(["nipnas", "closed_at"]).execute();

  // suspended is an integer flag, 1 or 0 in the seeded rows, as SQLite has no boolean type of its
  // own.
  await db.schema
    .createTable("zub_orders")
    .addColumn("nsorder", "text", (c) => c.primaryKey())
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("accountnas", "text", (c) => c.notNull())
    .addColumn("userstatus", "text", (c) => c.notNull())
    .addColumn("proses_type", "text", (c) => c.notNull())
    .addColumn("createdon", "text", (c) => c.notNull())
    .addColumn("suspended", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("zub_orders_nipnas").on("zub_orders").columns(["nipnas", "userstatus"]).execute();
  // Leads with suspended, so the suspended orders of many customers can be found without reading
  // the active ones.
  await db.schema.createIndex("zub_orders_suspended").on("zub_orders").columns(["suspended", "nipnas"]).execute();

  // An item number is unique only within its order, so "10" may occur in each of them.
  await db.schema
    .createTable("zub_order_items")
    .addColumn("nsorder", "text", (c) => c.notNull().references("zub_orders.nsorder"))
    .addColumn("item_number", "text", (c) => c.notNull())
    .addColumn("product", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("zub_order_items_pk", ["nsorder", "item_number"])
    .execute();

  // One row for each service of an order: the key holds a single current task and status, not a
  // history.
  await db.schema
    .createTable("druvan_tasks")
    .addColumn("no_order", "text", (c) => c.notNull().references("zub_orders.nsorder"))
    .addColumn("service_id", "text", (c) => c.notNull())
    .addColumn("implmnt_task", "text", (c) => c.notNull())
    .addColumn("implmnt_task_status", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("druvan_tasks_pk", ["no_order", "service_id"])
    .execute();

  // Several confirmations may exist for one order, hence the key of its own and the plain index on
  // nsorder.
  await withId("order_confirmations", "id")
    .addColumn("nsorder", "text", (c) => c.notNull().references("zub_orders.nsorder"))
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("created_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("order_confirmations_nsorder").on("order_confirmations").column("nsorder").execute();
}
