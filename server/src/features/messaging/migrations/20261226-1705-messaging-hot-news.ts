/*
 * Creates the hot_news table, whose entries each need an author present in users, with an id the
 * database numbers itself.
 */
import { type Kysely, PostgresAdapter } from "kysely";

/** The hot-news entries. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // PostgreSQL has no autoincrement keyword, so it gets a serial column; the rest of the table is
  // shared.
  const table = pg
    ? db.schema.createTable("hot_news").addColumn("id", "serial", (c) => c.primaryKey())
    : db.schema.createTable("hot_news").addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  await table
    .addColumn("pertanyaan", "text", (c) => c.notNull())
    .addColumn("jawaban", "text", (c) => c.notNull())
    .addColumn("created_by", "text", (c) => c.notNull().references("users.nik"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
}
