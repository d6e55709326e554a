import type { Kysely } from "kysely";

/**
 * Devices that logged in to a NIK before (only a hash of their cookie's token is kept); the indexes the
 * session limits and the purge of ended log-in windows read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("login_devices")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("nik", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_used_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("login_devices_nik").on("login_devices").columns(["nik", "last_used_at"]).execute();
  await db.schema.createIndex("login_devices_last_used").on("login_devices").column("last_used_at").execute();
  await db.schema.createIndex("sessions_nik").on("sessions").columns(["nik", "created_at"]).execute();
  await db.schema.createIndex("sessions_created").on("sessions").column("created_at").execute();
  await db.schema.createIndex("login_attempts_window").on("login_attempts").column("window_start").execute();
}
