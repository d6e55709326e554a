/*
 * Creates the base tables for the organisation, users, customers, sessions and log-in counters,
 * with the indexes on them. The statements are awaited one after another because later tables hold
 * foreign keys to earlier ones, so a table must stay below those it references. Points in time are
 * stored as text, and columns without notNull are the ones that ShellTables types as nullable.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("divisions")
    .addColumn("code", "text", (c) => c.primaryKey())
    .addColumn("display_name", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("regions")
    .addColumn("divre", "text", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("witel")
    .addColumn("wil_id", "text", (c) => c.primaryKey())
    .addColumn("witel", "text", (c) => c.notNull())
    .addColumn("divre", "text", (c) => c.notNull().references("regions.divre"))
    .execute();
  // segmen alone is the primary key, so one segment code belongs to exactly one division.
  await db.schema
    .createTable("segments")
    .addColumn("segmen", "text", (c) => c.primaryKey())
    .addColumn("divisi", "text", (c) => c.notNull().references("divisions.code"))
    .addColumn("name", "text", (c) => c.notNull())
    .execute();
  // Unlike in customers, divisi, segmen and divre carry no foreign keys here, so the database
  // accepts codes that have no row; the profile card therefore left-joins divisions and falls back
  // to the code.
  await db.schema
    .createTable("users")
    .addColumn("nik", "text", (c) => c.primaryKey())
    .addColumn("nama", "text", (c) => c.notNull())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("tipe_user", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull())
    .addColumn("segmen", "text")
    .addColumn("divre", "text")
    .addColumn("divre_am", "text")
    .addColumn("witel_cc", "text")
    .addColumn("witel_new", "text")
    .addColumn("posisi", "text")
    .addColumn("unit", "text")
    .addColumn("email", "text")
    .addColumn("hp", "text")
    .addColumn("profil_url", "text")
    .execute();
  // With divisi leading, the index also serves a search by division alone.
  await db.schema.createIndex("users_segmen").on("users").columns(["divisi", "segmen"]).execute();
  await db.schema
    .createTable("customers")
    .addColumn("nipnas", "text", (c) => c.primaryKey())
    .addColumn("nama_cc", "text", (c) => c.notNull())
    .addColumn("divisi", "text", (c) => c.notNull().references("divisions.code"))
    .addColumn("segmen", "text", (c) => c.notNull().references("segments.segmen"))
    .addColumn("divre", "text", (c) => c.notNull().references("regions.divre"))
    .addColumn("wil_id", "text", (c) => c.notNull().references("witel.wil_id"))
    .execute();
  await db.schema.createIndex("customers_divisi_segmen").on("customers").columns(["divisi", "segmen"]).execute();
  await db.schema.createIndex("customers_divre").on("customers").columns(["divre", "wil_id"]).execute();
  // The composite key allows many customers per user and many users per customer, but each pair
  // only once.
  await db.schema
    .createTable("am_customers")
    .addColumn("nik_am", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("nipnas", "text", (c) => c.notNull().references("customers.nipnas"))
    .addPrimaryKeyConstraint("am_customers_pk", ["nik_am", "nipnas"])
    .execute();
  // The primary key starts with nik_am, so finding the users of a given nipnas needs this separate
  // index.
  await db.schema.createIndex("am_customers_nipnas").on("am_customers").column("nipnas").execute();
  // nik is not unique here, so one user can hold several sessions at once.
  await db.schema
    .createTable("sessions")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("nik", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_seen_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_last_seen").on("sessions").column("last_seen_at").execute();
  // bucket is the primary key: there is one counter row per bucket, and a new window has to reuse
  // that row.
  await db.schema
    .createTable("login_attempts")
    .addColumn("bucket", "text", (c) => c.primaryKey())
    .addColumn("window_start", "text", (c) => c.notNull())
    .addColumn("failures", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("meta")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();
}
