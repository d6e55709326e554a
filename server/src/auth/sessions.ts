import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/index.ts";
import type { User } from "./user.ts";

export const SESSION_COOKIE = "orvela_session";

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

/** A new session: a random 256-bit token for the cookie; only its hash is stored. */
export async function createSession(db: Db, nik: string, now: Date, idleMinutes: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const at = now.toISOString();
  // Sessions idle past their expiry are dropped here, so the table does not grow without bound.
  await db
    .deleteFrom("sessions")
    .where("last_seen_at", "<", new Date(now.getTime() - idleMinutes * 60_000).toISOString())
    .execute();
  await db
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), nik, created_at: at, last_seen_at: at })
    .execute();
  return token;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
}

/** The user of a live session, touching its idle timer; undefined when unknown or idle too long. */
export async function sessionUser(db: Db, token: string, now: Date, idleMinutes: number): Promise<User | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const hash = hashToken(token);
  // The session and its user's record in one query.
  const row = await db
    .selectFrom("sessions")
    .innerJoin("users", "users.nik", "sessions.nik")
    .select([
      "sessions.last_seen_at",
      "users.nik",
      "users.nama",
      "users.tipe_user",
      "users.divisi",
      "users.segmen",
      "users.divre",
      "users.divre_am",
      "users.witel_cc",
      "users.witel_new",
    ])
    .where("sessions.token_hash", "=", hash)
    .executeTakeFirst();
  if (!row) return undefined;
  const idleMs = now.getTime() - new Date(row.last_seen_at).getTime();
  if (idleMs > idleMinutes * 60_000) {
    await db.deleteFrom("sessions").where("token_hash", "=", hash).execute();
    return undefined;
  }
  if (idleMs > 60_000) {
    await db.updateTable("sessions").set({ last_seen_at: now.toISOString() }).where("token_hash", "=", hash).execute();
  }
  const { last_seen_at: _, ...user } = row;
  return user;
}
