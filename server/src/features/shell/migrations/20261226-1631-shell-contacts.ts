import { type Kysely, PostgresAdapter } from "kysely";

/** The directory's contact fields of every user, and the AMs' requests to correct their customer lists. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One column per statement: SQLite adds columns one at a time.
  for (const col of ["telp_kantor", "trunvel", "gmail", "foto_am"]) {
    await db.schema.alterTable("users").addColumn(col, "text").execute();
  }
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const table = pg
    ? db.schema.createTable("cc_correction_requests").addColumn("id", "serial", (c) => c.primaryKey())
    : db.schema.createTable("cc_correction_requests").addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  await table
    .addColumn("nik_am", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("nama_am", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("isi_inbox", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("cc_correction_requests_nik").on("cc_correction_requests").column("nik_am").execute();
  await db.schema.createIndex("users_tipe_nama").on("users").columns(["tipe_user", "nama"]).execute();
}
