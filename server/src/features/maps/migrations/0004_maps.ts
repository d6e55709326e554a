/*
 * Creates the profile table of the customer map and an index for the customer list. The
 * `customers` and `users` tables must exist already, since the new table refers to both.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // With the NIPNAS as primary key, a customer has at most one profile. Form texts default to "",
  // while null in the note, logo, photo or audit columns means that nothing was stored.
  await db.schema
    .createTable("map_profiles")
    .addColumn("nipnas", "text", (c) => c.primaryKey().references("customers.nipnas"))
    .addColumn("alamat", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("alamat_website", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("spec", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("nilai_aset", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("jml_karyawan", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("jml_kantor_cbg", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("info_tambahan", "text")
    .addColumn("logo_cc", "text")
    .addColumn("foto_kantor", "text")
    .addColumn("updated_by", "text", (c) => c.references("users.nik"))
    .addColumn("updated_at", "text")
    .execute();
  // The customer list is ordered by name and searched by name within a division or segment.
  await db.schema.createIndex("customers_nama_cc").on("customers").columns(["divisi", "nama_cc"]).execute();
}
