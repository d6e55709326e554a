import type { Kysely } from "kysely";

/**
 * The customer list and search, covered: within a division, by name, with every column they read, so that
 * neither the list nor a search by name or NIPNAS visits the table. It serves what (divisi, nama_cc) served.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("customers_search")
    .on("customers")
    .columns(["divisi", "nama_cc", "nipnas", "segmen"])
    .execute();
  await db.schema.dropIndex("customers_nama_cc").execute();
}
