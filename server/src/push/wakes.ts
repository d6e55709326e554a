import { sql } from "kysely";
import { type Db, engineOfDb } from "../db/index.ts";
import { listenOn } from "../db/listen.ts";

/**
 * A wake-up for the relay: a message was stored for a NIK (its id; the relay reads the rest from the table), or
 * a session ended (its hash), whose streams close. Wake-ups carry no text.
 */
export type Wake = { kind: "message"; nik: string; id: number } | { kind: "end"; session: string };

export const PUSH_CHANNEL = "orvela_push";

const encode = (w: Wake) => (w.kind === "message" ? `m:${w.id}:${w.nik}` : `e:${w.session}`);

export function decode(text: string): Wake | undefined {
  const m = /^m:(\d{1,10}):(.{1,64})$/.exec(text);
  if (m) return { kind: "message", id: Number(m[1]), nik: m[2]! };
  const e = /^e:([0-9a-f]{64})$/.exec(text);
  return e ? { kind: "end", session: e[1]! } : undefined;
}

/** The relays of a SQLite database in this process (one process owns the file). */
const local = new WeakMap<Db, Set<(w: Wake) => void>>();

/**
 * Sends a wake-up to every relay on the database, after the write it announces has been committed: on
 * PostgreSQL by NOTIFY, so that every instance hears it (inside a transaction it is delivered at the commit);
 * on SQLite to the relays of this process. Call it with the database handle, not a transaction's.
 */
export async function wake(db: Db, w: Wake): Promise<void> {
  if (engineOfDb(db) === "postgres") {
    await sql`select pg_notify(${PUSH_CHANNEL}, ${encode(w)})`.execute(db);
    return;
  }
  for (const fn of local.get(db) ?? []) {
    try {
      fn(w);
    } catch (e) {
      console.error("push relay failed on a wake-up:", e);
    }
  }
}

export interface Listening {
  /** Settles once wake-ups are heard (on PostgreSQL: the first LISTEN, or its first failure). */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * Hears the wake-ups of a database. On PostgreSQL a connection of its own listens; when it drops it connects
 * again, and `reconnected` runs once it listens again (wake-ups may have been missed meanwhile).
 */
export function hearWakes(db: Db, url: string, heard: (w: Wake) => void, reconnected: () => void): Listening {
  if (engineOfDb(db) !== "postgres") {
    const set = local.get(db) ?? new Set();
    local.set(db, set);
    set.add(heard);
    return {
      ready: Promise.resolve(),
      async close() {
        set.delete(heard);
      },
    };
  }
  let first = true;
  let settle: () => void = () => {};
  const ready = new Promise<void>((r) => (settle = r));
  const listener = listenOn(url, PUSH_CHANNEL, {
    notified(payload) {
      const w = decode(payload);
      if (w) heard(w);
    },
    listening() {
      if (!first) reconnected();
      first = false;
      settle();
    },
    lost: () => settle(),
  });
  return { ready, close: () => listener.close() };
}
