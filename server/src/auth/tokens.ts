import { createHash, randomBytes } from "node:crypto";
import { sql } from "kysely";
import { type Db, holdRows } from "../db/index.ts";

/** Cookie tokens: 256 random bits, base64url; only their SHA-256 is stored. */
export const newToken = () => randomBytes(32).toString("base64url");
export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");
export const isToken = (v: string | undefined): v is string => !!v && /^[A-Za-z0-9_-]{43}$/.test(v);

/** The tables that hold tokens per user, and the column that orders each one's tokens newest first. */
const NEWEST_FIRST = { sessions: "created_at", login_devices: "last_used_at" } as const;

/** Deletes a user's tokens of a table but the `keep` newest; gives the rows deleted (their hashes). */
export async function keepNewest(
  db: Db,
  table: keyof typeof NEWEST_FIRST,
  nik: string,
  keep: number,
): Promise<{ token_hash: string }[]> {
  // The table and its column are the constants above, never input.
  const t = table as "sessions";
  return db
    .deleteFrom(t)
    .where("nik", "=", nik)
    .where(
      "token_hash",
      "not in",
      db
        .selectFrom(t)
        .select("token_hash")
        .where("nik", "=", nik)
        .orderBy(sql.ref(NEWEST_FIRST[table]), "desc")
        .orderBy("token_hash")
        .limit(keep),
    )
    .returning("token_hash")
    .execute();
}

/**
 * Runs fn in a transaction that holds the user's row to its commit: a user's log-ins at once take turns there,
 * so that each trims their tokens to the limit and adds its own before the next counts them.
 */
export function userHeld<T>(db: Db, nik: string, fn: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (tx) => {
    await holdRows(tx, tx.selectFrom("users").select("nik").where("nik", "=", nik)).execute();
    return fn(tx);
  });
}
