/*
 * Creates the messages and devices tables and their indexes, with one schema for both engines
 * except for the way message ids are generated. The relay depends on those ids growing, as it
 * sends a stream the ids above the last one it had.
 */
import { type Kysely, PostgresAdapter } from "kysely";

/** The message store and the device registrations. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite needs autoincrement to rule out reuse of a deleted row's id; a reused id could fall at
  // or below a stream's last id and be skipped.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const table = pg
    ? db.schema.createTable("messages").addColumn("id", "serial", (c) => c.primaryKey())
    : db.schema.createTable("messages").addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  await table
    .addColumn("tipe_inbox", "text", (c) => c.notNull())
    .addColumn("id_konektor", "integer", (c) => c.notNull())
    .addColumn("created_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("sent_to", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("inbox", "text", (c) => c.notNull())
    .addColumn("is_read", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("messages_konektor").on("messages").column("id_konektor").execute();
  await db.schema
    .createIndex("messages_sent_to")
    .on("messages")
    .columns(["sent_to", "tipe_inbox", "is_read"])
    .execute();
  await db.schema.createIndex("messages_created_by").on("messages").columns(["created_by", "tipe_inbox"]).execute();

  // reg_device as the key allows one row per device, so a rebinding must delete the old row before
  // it inserts.
  await db.schema
    .createTable("devices")
    .addColumn("reg_device", "text", (c) => c.primaryKey())
    .addColumn("nik", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("session_hash", "text")
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("devices_nik").on("devices").column("nik").execute();
  await db.schema.createIndex("devices_session").on("devices").column("session_hash").execute();
}
