/*
 * Creates the customer visits, each tied to a user and a customer, and the list of visit types
 * with its sort order.
 */
import { type Kysely, PostgresAdapter } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const visits = pg
    ? db.schema.createTable("visits").addColumn("id_visiting", "serial", (c) => c.primaryKey())
    : db.schema.createTable("visits").addColumn("id_visiting", "integer", (c) => c.primaryKey().autoIncrement());
  // type_desc has no foreign key to visit_types, so the database accepts a type that is not in the
  // list.
  await visits
    .addColumn("nik_am", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addColumn("tgl_visit", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("type_desc", "text", (c) => c.notNull())
    .addColumn("created_name", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("last_status_visiting", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Two indexes with the date second let visits be read by period either for a customer or for an
  // AM.
  await db.schema.createIndex("visits_nipnas_date").on("visits").columns(["nipnas", "tgl_visit"]).execute();
  await db.schema.createIndex("visits_nik_date").on("visits").columns(["nik_am", "tgl_visit"]).execute();
  await db.schema
    .createTable("visit_types")
    .addColumn("typedesc", "text", (c) => c.primaryKey())
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();
}
