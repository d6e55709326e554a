import type { Db } from "../db/index.ts";
import type { User } from "./user.ts";

interface Entry {
  user: User;
  /** Epoch milliseconds after which the session must be checked in the database again. */
  until: number;
}

/**
 * Sessions this instance checked in the last few seconds (ORVELA_SESSION_CACHE_SECONDS), by cookie token, so
 * that a burst of requests checks the database once. One per database handle: the API and the services beside
 * it share it. A log-out, a new log-in replacing the cookie and a user's new session (which may end the oldest)
 * drop the entries concerned on this instance at once; another instance may still accept an ended session until
 * its own entry runs out (docs/scaling.md).
 */
export class SessionCache {
  readonly #entries = new Map<string, Entry>();
  #sweepAt = 0;
  constructor(
    readonly ms: number,
    readonly max = 100_000,
  ) {}

  get(token: string, now: number): User | undefined {
    const e = this.#entries.get(token);
    if (!e) return undefined;
    if (e.until > now) return e.user;
    this.#entries.delete(token);
    return undefined;
  }

  /** Keeps a checked session until `now` + the cache time, or its own end when that is sooner. */
  set(token: string, user: User, now: number, endsAt: number): void {
    if (this.#entries.size >= this.#sweepAt) this.#sweep(now);
    this.#entries.set(token, { user, until: Math.min(now + this.ms, endsAt) });
  }

  delete(token: string): void {
    this.#entries.delete(token);
  }

  /** Drops every entry of a user (their sessions changed in the database). */
  dropUser(nik: string): void {
    for (const [t, e] of this.#entries) if (e.user.nik === nik) this.#entries.delete(t);
  }

  /** Drops what has run out; beyond the bound, the oldest entries too. */
  #sweep(now: number): void {
    for (const [t, e] of this.#entries) if (e.until <= now) this.#entries.delete(t);
    for (const [t] of this.#entries) {
      if (this.#entries.size < this.max) break;
      this.#entries.delete(t);
    }
    this.#sweepAt = Math.max(1024, this.#entries.size * 2);
  }
}

const caches = new WeakMap<Db, SessionCache>();

/** The session cache of a database handle; undefined when the setting turns it off. */
export function sessionCacheOf(db: Db, seconds: number): SessionCache | undefined {
  if (seconds <= 0) return undefined;
  let c = caches.get(db);
  if (!c) {
    c = new SessionCache(seconds * 1000);
    caches.set(db, c);
  }
  return c;
}

/** The cache of a handle if one was made, to drop entries from. */
export const existingSessionCache = (db: Db): SessionCache | undefined => caches.get(db);
