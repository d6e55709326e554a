import type { Db } from "../db/index.ts";
import { prepared } from "../db/prepared.ts";
import type { Settings } from "../settings.ts";
import { existingSessionCache, sessionCacheOf } from "./session-cache.ts";
import { hashToken, isToken, keepNewest, newToken, userHeld } from "./tokens.ts";
import type { User } from "./user.ts";

export const SESSION_COOKIE = "orvela_session";

/** What the database keeps of a session token: its hash, which also names the session to others (push relay). */
export const sessionHash = hashToken;

/**
 * Told of every session that ends, with its hash, once its row is gone: a log-out, a log-in over it, its user's
 * log-in beyond the per-user limit, and idle or absolute expiry when a request, a stream's heartbeat or the sweep
 * at a log-in notices it. A failing one is logged.
 */
export type SessionEndHook = (db: Db, hash: string) => Promise<void> | void;
const endHooks = new Set<SessionEndHook>();

export function onSessionEnd(hook: SessionEndHook): () => void {
  endHooks.add(hook);
  return () => endHooks.delete(hook);
}

/** Runs the end hooks of sessions whose rows were just deleted (each hash once: by whoever deleted it). */
async function ended(db: Db, rows: readonly { token_hash: string }[]): Promise<void> {
  for (const { token_hash: hash } of rows) {
    for (const hook of endHooks) {
      try {
        await hook(db, hash);
      } catch (e) {
        console.error("session end hook failed:", e);
      }
    }
  }
}

/** Ends one session by its hash: its row goes, and its end hooks run when this call removed it. */
async function endByHash(db: Db, hash: string): Promise<void> {
  await ended(db, await db.deleteFrom("sessions").where("token_hash", "=", hash).returning("token_hash").execute());
}

/** How long sessions live: idle, in all, and how many one user holds at once. */
export type SessionLimits = Pick<
  Settings,
  "sessionIdleMinutes" | "sessionMaxDays" | "sessionsPerUser" | "sessionCacheSeconds"
>;

const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;

/**
 * How stale a session's idle timer may get before a request moves it: half the idle time, at most a minute, so
 * a session in use never ends and the timer is not written on every request.
 */
export const touchAfterMs = (idleMinutes: number) => Math.min(MINUTE, (idleMinutes * MINUTE) / 2);

/**
 * A new session: a random 256-bit token for the cookie; only its hash is stored. Expired sessions are dropped
 * here, so the table does not grow without bound, and the user's oldest sessions beyond the limit end.
 */
export async function createSession(db: Db, nik: string, now: Date, limits: SessionLimits): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  const idleCut = new Date(now.getTime() - limits.sessionIdleMinutes * MINUTE).toISOString();
  const lifeCut = new Date(now.getTime() - limits.sessionMaxDays * DAY).toISOString();
  const expired = await db
    .deleteFrom("sessions")
    .where((eb) => eb.or([eb("last_seen_at", "<", idleCut), eb("created_at", "<", lifeCut)]))
    .returning("token_hash")
    .execute();
  // Room for the new one: the user's newest sessions but one stay (none stays cached here meanwhile). The
  // user's log-ins at once take turns from the trim to the insert, so that the limit holds.
  const beyond = await userHeld(db, nik, async (tx) => {
    const trimmed = await keepNewest(tx, "sessions", nik, limits.sessionsPerUser - 1);
    await tx
      .insertInto("sessions")
      .values({ token_hash: hashToken(token), nik, created_at: at, last_seen_at: at })
      .execute();
    return trimmed;
  });
  existingSessionCache(db)?.dropUser(nik);
  await ended(db, expired);
  await ended(db, beyond);
  return token;
}

/** The log-out, and a log-in over a session: the cookie's session ends. */
export async function endSession(db: Db, token: string): Promise<void> {
  existingSessionCache(db)?.delete(token);
  await endByHash(db, hashToken(token));
}

/** Whether a session with these times has idled out or grown too old at `t`. */
const expiredAt = (t: number, row: { created_at: string; last_seen_at: string }, limits: SessionLimits) =>
  t - new Date(row.last_seen_at).getTime() > limits.sessionIdleMinutes * MINUTE ||
  t - new Date(row.created_at).getTime() > limits.sessionMaxDays * DAY;

/**
 * Whether the session of a hash is still live, without touching its idle timer (a stream is not activity); one
 * found expired ends here.
 */
export async function sessionAlive(db: Db, hash: string, now: Date, limits: SessionLimits): Promise<boolean> {
  const row = await db
    .selectFrom("sessions")
    .select(["created_at", "last_seen_at"])
    .where("token_hash", "=", hash)
    .executeTakeFirst();
  if (!row) return false;
  if (!expiredAt(now.getTime(), row, limits)) return true;
  await endByHash(db, hash);
  return false;
}

/** The session and its user's record in one query, prepared once. */
const sessionRow = prepared((db, p) =>
  db
    .selectFrom("sessions")
    .innerJoin("users", "users.nik", "sessions.nik")
    .select([
      "sessions.created_at",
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
    .where("sessions.token_hash", "=", p.text("hash")),
);

/**
 * The user of a live session, touching its idle timer; undefined when unknown, idle too long or older than the
 * absolute lifetime (an ended session is deleted). A session checked here in the last few seconds is not
 * checked again (session-cache.ts).
 */
export async function sessionUser(db: Db, token: string, now: Date, limits: SessionLimits): Promise<User | undefined> {
  if (!isToken(token)) return undefined;
  const t = now.getTime();
  const cache = sessionCacheOf(db, limits.sessionCacheSeconds);
  const cached = cache?.get(token, t);
  if (cached) return cached;
  const hash = hashToken(token);
  const row = await sessionRow.first(db, { hash });
  if (!row) return undefined;
  const created = new Date(row.created_at).getTime();
  let lastSeen = new Date(row.last_seen_at).getTime();
  const idleMax = limits.sessionIdleMinutes * MINUTE;
  const lifeMax = limits.sessionMaxDays * DAY;
  if (expiredAt(t, row, limits)) {
    cache?.delete(token);
    await endByHash(db, hash);
    return undefined;
  }
  if (t - lastSeen > touchAfterMs(limits.sessionIdleMinutes)) {
    await db.updateTable("sessions").set({ last_seen_at: now.toISOString() }).where("token_hash", "=", hash).execute();
    lastSeen = t;
  }
  const { created_at: _c, last_seen_at: _l, ...user } = row;
  cache?.set(token, user, t, Math.min(lastSeen + idleMax, created + lifeMax));
  return user;
}
