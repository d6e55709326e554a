import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";

/** Inserts rows in chunks that stay under every engine's parameter limit. */
export async function insertAll<T extends keyof Database & string>(db: Db, table: T, rows: Record<string, unknown>[]) {
  const width = rows[0] ? Object.keys(rows[0]).length : 1;
  const chunk = Math.max(1, Math.floor(4000 / width));
  for (let i = 0; i < rows.length; i += chunk) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + chunk) as never)
      .execute();
  }
}
