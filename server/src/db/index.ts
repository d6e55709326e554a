import { closeSync, mkdirSync, openSync, readSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type Migration,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  type SelectQueryBuilder,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
} from "kysely";
import pg from "pg";
import type { Database } from "./schema.ts";
import { DataVersions, listen, watched } from "./versions.ts";

export type Db = Kysely<Database>;
export type Engine = "sqlite" | "postgres";

/** A postgres:// (or postgresql://) URL selects PostgreSQL; anything else is a SQLite file path or ":memory:". */
export function engineOf(url: string): Engine {
  return /^postgres(ql)?:\/\//.test(url) ? "postgres" : "sqlite";
}

/** The engine behind an open database, for the rare migration or query that needs a dialect branch. */
// biome-ignore lint/suspicious/noExplicitAny: any schema, a migration's Kysely<unknown> as well as Db
export function engineOfDb(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/*
 * Values read back the same on both engines:
 * - Money is integer rupiah in "bigint" columns. pg hands int8 over as text; it is read as a number, exact up to
 *   2^53 (9e15 rupiah); a value beyond that is an error, never a silently rounded figure.
 * - Two-decimal amounts (a USD price) are "numeric(12, 2)" columns, read as numbers: SQLite returns one, so pg's
 *   numeric text is parsed too, and a decimal of up to 15 significant digits comes back exactly as stored.
 *   A sum of such amounts is a float on SQLite: round it to the cent before showing or storing it.
 * - NUMERIC results (SUM over bigint, AVG) are numbers by the same parser; whole ones are exact as above.
 * - DATE columns come back as "YYYY-MM-DD" text, as SQLite keeps them (not as a JS Date in local time).
 */
export function exactNumber(text: string): number {
  const n = Number(text);
  if (Number.isInteger(n) && !Number.isSafeInteger(n) && !/[.eE]/.test(text)) {
    throw new RangeError(`integer ${text} is beyond the exact range of a number`);
  }
  return n;
}
pg.types.setTypeParser(pg.types.builtins.INT8, exactNumber);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, exactNumber);
pg.types.setTypeParser(pg.types.builtins.DATE, (v) => v);

/** SQLSTATEs of a connection lost or refused: class 08, the server shutting down or starting, too many clients. */
const UNAVAILABLE_STATES = /^(08...|57P0[1-3]|53300)$/;
/** Socket errors of a database server out of reach. */
const UNAVAILABLE_SOCKET = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
/** What pg and Kysely say of a connection that broke or could not be had. */
const UNAVAILABLE_TEXT =
  /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|timeout exceeded when trying to connect|Postgres connection has been discarded)/;

/**
 * Whether an error means the database could not be reached or dropped the connection (the request may be tried
 * again once it is back), as opposed to an error of the statement itself.
 */
export function databaseUnavailable(err: unknown, depth = 0): boolean {
  if (!(err instanceof Error) || depth > 3) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === "string" && (UNAVAILABLE_STATES.test(code) || UNAVAILABLE_SOCKET.has(code))) return true;
  if (UNAVAILABLE_TEXT.test(err.message)) return true;
  const inner = err instanceof AggregateError ? err.errors : [];
  return [...inner, err.cause].some((e) => databaseUnavailable(e, depth + 1));
}

export interface OpenOptions {
  /** PostgreSQL connections per instance (default 10). */
  poolSize?: number;
}

/** The engine's own handle behind a database from openDb, for statements run straight on it (prepared.ts). */
export type Raw =
  | { kind: "sqlite"; handle: SQLite.Database; prepare(text: string): SQLite.Statement }
  | { kind: "postgres"; pool: pg.Pool };

const raws = new WeakMap<Db, Raw>();
const versionsByDb = new WeakMap<Db, DataVersions>();

export const rawOf = (db: Db): Raw | undefined => raws.get(db);

/**
 * The data versions of a database from openDb (undefined for any other handle, such as a transaction's):
 * handles on one database in one process share them, as they share the data.
 */
export const versionsOf = (db: Db): DataVersions | undefined => versionsByDb.get(db);

interface Shared {
  versions: DataVersions;
  handles: number;
  listener?: { close(): Promise<void> };
}
const shared = new Map<string, Shared>();

/** The versions of one database URL in this process; the last handle to close stops listening. */
function sharedVersions(url: string, postgres: boolean): { versions: DataVersions; release: () => Promise<void> } {
  if (url === ":memory:") return { versions: new DataVersions(), release: async () => {} };
  let s = shared.get(url);
  if (!s) {
    s = { versions: new DataVersions(), handles: 0 };
    if (postgres) s.listener = listen(url, s.versions);
    shared.set(url, s);
  }
  s.handles++;
  const entry = s;
  let released = false;
  return {
    versions: s.versions,
    async release() {
      if (released) return;
      released = true;
      if (--entry.handles === 0) {
        shared.delete(url);
        await entry.listener?.close();
      }
    },
  };
}

export function openDb(url: string, opts: OpenOptions = {}): Db {
  const postgres = engineOf(url) === "postgres";
  const { versions, release } = sharedVersions(url, postgres);
  let db: Db;
  if (postgres) {
    const pool = new pg.Pool({ connectionString: url, max: opts.poolSize ?? 10 });
    // A connection the server drops (a restart, a failover, a backend ended) raises an error event on its client,
    // which would end the process without a listener: the pool has one for its idle connections; each connection
    // gets one of its own for while it is checked out. The work on it then fails (databaseUnavailable), the
    // pool discards it when it comes back, and the next query opens a new one.
    pool.on("error", () => {});
    pool.on("connect", (client) => client.on("error", () => {}));
    db = new Kysely<Database>({ dialect: watched(new PostgresDialect({ pool }), versions, true, release) });
    raws.set(db, { kind: "postgres", pool });
  } else {
    if (url !== ":memory:") mkdirSync(dirname(url), { recursive: true });
    const sqlite = new SQLite(url);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    const handle = preparedOnce(sqlite);
    // Another process writing to the same file passes by this driver; SQLite's data_version moves when any other
    // connection commits, so the cached answers of this one are dropped then too.
    const dataVersion = sqlite.prepare("PRAGMA data_version").pluck();
    let seen = dataVersion.get();
    const header = url === ":memory:" ? undefined : walIndexHeader(url);
    const unwatch = versions.watchOutside(() => {
      // Nothing committed anywhere since the last look: data_version (a read transaction) cannot have moved.
      if (header && !header.changed()) return false;
      const now = dataVersion.get();
      if (now === seen) return false;
      seen = now;
      return true;
    });
    db = new Kysely<Database>({
      dialect: watched(new ImmediateSqliteDialect({ database: handle }), versions, false, async () => {
        unwatch();
        header?.close();
        await release();
      }),
    });
    raws.set(db, { kind: "sqlite", handle: sqlite, prepare: handle.prepare });
  }
  versionsByDb.set(db, versions);
  return db;
}

/**
 * The header of a WAL database's wal-index (the first copy, at the start of its "-shm" file, which SQLite maps
 * into every connection's memory): every commit by any connection changes it (its change counter, last frame
 * and checksums), so while it reads the same nothing has been committed since. Reading it is one pread, far
 * cheaper than the read transaction of PRAGMA data_version; when it has changed, data_version tells whether
 * the commit was another connection's. A file that cannot be read counts as changed every time.
 */
function walIndexHeader(path: string): { changed(): boolean; close(): void } {
  const HEADER = 48;
  let fd: number | undefined;
  let last = Buffer.alloc(HEADER);
  let next = Buffer.alloc(HEADER);
  return {
    changed() {
      try {
        fd ??= openSync(`${path}-shm`, "r");
        if (readSync(fd, next, 0, HEADER, 0) < HEADER) return true;
      } catch {
        return true;
      }
      if (next.equals(last)) return false;
      [last, next] = [next, last];
      return true;
    },
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}

/**
 * SQLite transactions that take the write lock when they begin (BEGIN IMMEDIATE), not at their first write: a
 * transaction that reads and then writes would otherwise fail (SQLITE_BUSY, or BUSY_SNAPSHOT under WAL) when
 * another process wrote in between, while an immediate one waits for the lock (busy_timeout) and then sees the
 * latest data. Several processes on one file so serialise their writes instead of failing.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

/**
 * The SQLite handle as Kysely sees it, with each statement prepared once and reused (Kysely asks for a new
 * prepare on every query; preparing costs about as much as running a small one). The queries are built from a
 * fixed set of shapes with bound values, so the cache holds that set.
 */
function preparedOnce(sqlite: SQLite.Database, max = 1000) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      const hit = cache.get(text);
      if (hit) return hit;
      const st = sqlite.prepare(text);
      if (cache.size >= max) cache.delete(cache.keys().next().value!);
      cache.set(text, st);
      return st;
    },
  };
}

/**
 * A select inside a transaction that holds the rows it reads until the transaction ends, so that a write that
 * checks them (a count, a status) and then writes takes turns with the others. On PostgreSQL FOR NO KEY UPDATE:
 * it waits for and blocks the others that hold the rows, and lets inserts elsewhere that refer to them (foreign
 * keys) go on. On SQLite a transaction holds the write lock from its start (BEGIN IMMEDIATE), which already does.
 */
// biome-ignore lint/suspicious/noExplicitAny: any select of any schema
export function holdRows<Q extends SelectQueryBuilder<any, any, any>>(tx: Kysely<any>, q: Q): Q {
  return engineOfDb(tx) === "postgres" ? (q.forNoKeyUpdate() as Q) : q;
}

/** Refreshes the planner's statistics (after a bulk load such as the demo data), on either engine. */
export async function analyze(db: Db): Promise<void> {
  await sql`analyze`.execute(db);
}

/**
 * Runs the migrations the database has not seen yet. Their names need not sort after the ones it has: branches
 * that land in either order each bring their own.
 */
export async function migrate(db: Db, migrations: Record<string, Migration>): Promise<void> {
  const provider = { getMigrations: async () => migrations };
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error");
    throw new Error(`migration ${failed?.migrationName ?? "?"} failed: ${String(error)}`, { cause: error });
  }
}

// Any fixed number; it names the lock instances take while they prepare a shared database.
const STARTUP_LOCK = 715_304_412;

/**
 * Runs fn while holding a database-wide lock, so that instances starting together on one PostgreSQL database
 * migrate and seed it one after the other (the second then finds the data there). On SQLite, one process owns
 * the file and fn just runs.
 */
export async function exclusively<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  if (engineOfDb(db) !== "postgres") return fn();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(conn);
    try {
      return await fn();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn);
    }
  });
}
