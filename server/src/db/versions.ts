import { AsyncLocalStorage } from "node:async_hooks";
import { randomBytes } from "node:crypto";
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from "kysely";
import { type Listener, listenOn } from "./listen.ts";

/**
 * Data versions: a counter per table that every committed write to the table moves. An answer computed from
 * some tables stays valid while the sum of their counters (its stamp) is unchanged: counters only grow, so any
 * write behind the answer changes the sum.
 *
 * Writes are seen where they run, in the database driver: a statement outside a transaction moves the
 * counters of the tables it wrote once it has run; one inside a transaction when the transaction commits
 * (nothing on rollback). No write path can forget it. On PostgreSQL the committed tables also travel to every
 * other instance by NOTIFY (sent in the writing transaction, so delivered at its commit); while an instance's
 * listener is not connected, its counters are not trusted (`reliable` is false).
 */
export class DataVersions {
  readonly #counts = new Map<string, number>();
  /** Moved by a write whose tables are unknown (raw SQL, schema changes): part of every stamp. */
  #all = 0;
  /** Where the counters come from: true for the single process of SQLite, while listening on PostgreSQL. */
  reliable = true;
  /** Names this process in its notifications, so that it skips its own. */
  readonly origin = randomBytes(6).toString("hex");

  /**
   * Checks, at every stamp, whether a writer the driver does not see has committed (another process on the
   * same SQLite file); one that has moves every counter.
   */
  readonly #outside = new Set<() => boolean>();

  /** Adds such a check; the function it gives takes it away again. */
  watchOutside(changed: () => boolean): () => void {
    this.#outside.add(changed);
    return () => this.#outside.delete(changed);
  }

  /** The stamp of an answer computed from these tables, read before computing it. */
  stamp(tables: readonly string[]): number {
    for (const changed of this.#outside) if (changed()) this.#all++;
    let s = this.#all;
    for (const t of tables) s += this.#counts.get(t) ?? 0;
    return s;
  }

  bump(tables: Iterable<string> | "all"): void {
    if (tables === "all") {
      this.#all++;
      return;
    }
    for (const t of tables) this.#counts.set(t, (this.#counts.get(t) ?? 0) + 1);
  }
}

/** The tables a statement writes; "all" when it cannot tell; none for reads and transaction control. */
export function writtenTables(q: CompiledQuery): string[] | "all" {
  const node = q.query as { kind: string; with?: unknown } & Record<string, unknown>;
  if (node.kind === "SelectQueryNode") return [];
  const named = (n: unknown): string | undefined => {
    const x = n as { kind?: string; node?: unknown; table?: { identifier?: { name?: string } } } | undefined;
    if (x?.kind === "AliasNode") return named(x.node);
    return x?.kind === "TableNode" ? x.table?.identifier?.name : undefined;
  };
  let targets: (string | undefined)[] | undefined;
  if (node.kind === "InsertQueryNode") targets = [named(node.into)];
  else if (node.kind === "UpdateQueryNode") targets = [named(node.table)];
  else if (node.kind === "MergeQueryNode") targets = [named(node.into)];
  else if (node.kind === "DeleteQueryNode") targets = (node.from as { froms: unknown[] }).froms.map(named);
  if (targets) return node.with || targets.some((t) => t === undefined) ? "all" : (targets as string[]);
  // Raw SQL: reads and transaction control write nothing; a plain write names its table; anything else is all.
  if (/^\s*(select|begin|commit|rollback|savepoint|release|analyze|pragma|explain|show|set|listen)\b/i.test(q.sql))
    return [];
  const m = /^\s*(?:insert\s+into|update|delete\s+from)\s+"?([A-Za-z_]\w*)"?[\s(]/i.exec(`${q.sql} `);
  return m ? [m[1]!] : "all";
}

/** The tables the statements of a traced call read (see traceReads); off unless a call is traced. */
const reading = new AsyncLocalStorage<Set<string>>();
const READ_TABLE = /\b(?:from|join)\s+"?([A-Za-z_]\w*)"?/gi;

/** Notes the tables a statement names after FROM and JOIN, when a traced call runs it. */
export function noteReads(sqlText: string): void {
  const tables = reading.getStore();
  if (tables) for (const m of sqlText.matchAll(READ_TABLE)) tables.add(m[1]!);
}

/**
 * Runs fn and gives the tables its statements read: a check, in tests, that a cached answer declares every
 * table behind it. Tracing costs every asynchronous step, so production never traces.
 */
export async function traceReads<T>(fn: () => Promise<T>): Promise<{ result: T; tables: Set<string> }> {
  const tables = new Set<string>();
  const result = await reading.run(tables, fn);
  return { result, tables };
}

export const NOTIFY_CHANNEL = "orvela_data";

interface Pending {
  inTransaction: boolean;
  tables: Set<string>;
  all: boolean;
}

/**
 * A dialect whose driver reports committed writes to the versions; on PostgreSQL it also notifies the other
 * instances (`notify` set) in the same transaction.
 */
export function watched(
  inner: Dialect,
  versions: DataVersions,
  notify: boolean,
  onDestroy: () => Promise<void> = async () => {},
): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createDriver: () => new WatchedDriver(inner.createDriver(), versions, notify, onDestroy),
  };
}

class WatchedConnection implements DatabaseConnection {
  readonly pending: Pending = { inTransaction: false, tables: new Set(), all: false };
  constructor(
    readonly inner: DatabaseConnection,
    readonly driver: WatchedDriver,
  ) {}

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    noteReads(q.sql);
    const result = await this.inner.executeQuery<R>(q);
    const written = writtenTables(q);
    if (written === "all" || written.length > 0) {
      const p = this.pending;
      if (written === "all") p.all = true;
      else for (const t of written) p.tables.add(t);
      if (!p.inTransaction) await this.driver.flush(this);
    }
    return result;
  }

  streamQuery<R>(q: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(q, chunkSize);
  }
}

class WatchedDriver implements Driver {
  readonly #connections = new WeakMap<DatabaseConnection, WatchedConnection>();
  constructor(
    readonly inner: Driver,
    readonly versions: DataVersions,
    readonly notify: boolean,
    readonly onDestroy: () => Promise<void>,
  ) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const c = await this.inner.acquireConnection();
    let w = this.#connections.get(c);
    if (!w) {
      w = new WatchedConnection(c, this);
      this.#connections.set(c, w);
    }
    return w;
  }

  /** Tells the other instances (with the transaction when one is open, so at its commit). */
  async notifyOthers(c: DatabaseConnection, tables: Iterable<string> | "all"): Promise<void> {
    if (!this.notify) return;
    const payload = `${this.versions.origin}:${tables === "all" ? "*" : [...tables].join(",")}`;
    await c.executeQuery({ ...rawQuery("select pg_notify($1, $2)"), parameters: [NOTIFY_CHANNEL, payload] });
  }

  /** After a statement outside a transaction: the others are told, then the counters move here. */
  async flush(c: WatchedConnection): Promise<void> {
    const tables = taken(c.pending);
    await this.notifyOthers(c.inner, tables);
    this.versions.bump(tables);
  }

  async beginTransaction(c: DatabaseConnection, settings: TransactionSettings) {
    const w = c as WatchedConnection;
    await this.inner.beginTransaction(w.inner, settings);
    w.pending.inTransaction = true;
  }

  async commitTransaction(c: DatabaseConnection) {
    const w = c as WatchedConnection;
    const wrote = w.pending.all || w.pending.tables.size > 0;
    if (wrote) await this.notifyOthers(w.inner, w.pending.all ? "all" : w.pending.tables);
    try {
      await this.inner.commitTransaction(w.inner);
    } finally {
      w.pending.inTransaction = false;
      // Even after a failed commit, moving the counters is safe: at worst an answer is computed again.
      const tables = taken(w.pending);
      if (wrote) this.versions.bump(tables);
    }
  }

  async rollbackTransaction(c: DatabaseConnection) {
    const w = c as WatchedConnection;
    try {
      await this.inner.rollbackTransaction(w.inner);
    } finally {
      w.pending.inTransaction = false;
      taken(w.pending);
    }
  }

  savepoint(c: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver["savepoint"]>>[2]) {
    return this.inner.savepoint!((c as WatchedConnection).inner, name, compile);
  }

  rollbackToSavepoint(c: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver["savepoint"]>>[2]) {
    return this.inner.rollbackToSavepoint!((c as WatchedConnection).inner, name, compile);
  }

  releaseSavepoint(c: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver["savepoint"]>>[2]) {
    return this.inner.releaseSavepoint!((c as WatchedConnection).inner, name, compile);
  }

  releaseConnection(c: DatabaseConnection) {
    return this.inner.releaseConnection((c as WatchedConnection).inner);
  }

  async destroy() {
    await this.onDestroy();
    await this.inner.destroy();
  }
}

/** The tables a connection has written since it last told; cleared. */
function taken(p: Pending): string[] | "all" {
  const tables: string[] | "all" = p.all ? "all" : [...p.tables];
  p.tables.clear();
  p.all = false;
  return tables;
}

function rawQuery(text: string): CompiledQuery {
  return { sql: text, parameters: [], query: { kind: "RawNode" } as never, queryId: { queryId: "notify" } as never };
}

/**
 * Listens for the other instances' writes on PostgreSQL and moves the counters they name. Until it listens,
 * and after its connection drops until it listens again, the counters are not reliable; on every new
 * connection all counters move, since notifications may have been missed meanwhile.
 */
export function listen(url: string, versions: DataVersions): Listener {
  versions.reliable = false;
  const listener = listenOn(url, NOTIFY_CHANNEL, {
    notified(payload) {
      const [origin, tables] = payload.split(":");
      if (origin === versions.origin) return;
      versions.bump(!tables || tables === "*" ? "all" : tables.split(","));
    },
    listening() {
      versions.bump("all");
      versions.reliable = true;
    },
    lost() {
      versions.reliable = false;
    },
  });
  return {
    async close() {
      versions.reliable = false;
      await listener.close();
    },
  };
}
