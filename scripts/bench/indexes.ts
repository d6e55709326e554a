import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { buildApp } from "../../server/src/app.ts";
import { createSession, SESSION_COOKIE } from "../../server/src/auth/sessions.ts";
import type { Database } from "../../server/src/db/schema.ts";
import { readSettings } from "../../server/src/settings.ts";

export interface QueryPlan {
  sql: string;
  /** SQLite's plan: "SEARCH t USING INDEX i (a=?)" where an index serves the filter, "SCAN t" where none does. */
  plan: string[];
}

export interface PlanCase {
  name: string;
  nik: string;
  /** Path and query below the API root. */
  path: string;
}

/**
 * The endpoint's own queries (those of the session guard left out), captured by running each case once in this
 * process over the given database, with SQLite's plan for each.
 */
export async function queryPlans(databasePath: string, cases: PlanCase[], today: string) {
  const raw = new SQLite(databasePath);
  raw.pragma("busy_timeout = 5000");
  let captured: { sql: string; parameters: readonly unknown[] }[] = [];
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: raw }),
    log: (e) => {
      if (e.level === "query") captured.push({ sql: e.query.sql, parameters: e.query.parameters });
    },
  });
  const settings = {
    ...readSettings({ ORVELA_TODAY: today, ORVELA_LOG_LEVEL: "silent" }),
    databaseUrl: databasePath,
    appDir: "/nonexistent",
  };
  const app = await buildApp(settings, { db });
  const out: Record<string, QueryPlan[]> = {};
  try {
    for (const c of cases) {
      const token = await createSession(db, c.nik, new Date(`${today}T12:00:00Z`), settings);
      const headers = { cookie: `${SESSION_COOKIE}=${token}` };
      // A request without its keys stops with 400 right after the guard: its queries are the guard's.
      captured = [];
      await app.inject({ method: "GET", url: `/json_orvela/${c.name}?jsoncallback=cb`, headers });
      const guard = new Set(captured.map((q) => q.sql));
      captured = [];
      const res = await app.inject({ method: "GET", url: `/json_orvela/${c.path}`, headers });
      if (res.statusCode !== 200) throw new Error(`${c.name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      out[c.name] = captured
        .filter((q) => !guard.has(q.sql))
        .map((q) => ({
          sql: q.sql,
          plan: (
            raw.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...(q.parameters as unknown[])) as { detail: string }[]
          ).map((r) => r.detail),
        }));
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return out;
}

/** Row counts of every table, and every index with its columns, read straight from the file. */
export function inventory(databasePath: string) {
  const raw = new SQLite(databasePath, { readonly: true });
  try {
    const tables = (
      raw
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    const rows: Record<string, number> = {};
    const indexes: Record<string, string[]> = {};
    for (const t of tables) {
      rows[t] = (raw.prepare(`SELECT count(*) AS n FROM "${t.replaceAll('"', '""')}"`).get() as { n: number }).n;
      indexes[t] = (
        raw.prepare("SELECT name FROM pragma_index_list(?) ORDER BY name").all(t) as { name: string }[]
      ).map(
        (i) =>
          `${i.name} (${(raw.prepare("SELECT name FROM pragma_index_info(?) ORDER BY seqno").all(i.name) as { name: string }[]).map((c) => c.name).join(", ")})`,
      );
    }
    const hash = (raw.prepare("SELECT password_hash AS h FROM users LIMIT 1").get() as { h: string } | undefined)?.h;
    return { rows, indexes, scrypt: hash?.split("$").slice(1, 4).map(Number) };
  } finally {
    raw.close();
  }
}
