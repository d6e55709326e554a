import type { Compilable, CompiledQuery } from "kysely";
import { type Db, type Engine, engineOfDb, rawOf } from "./index.ts";
import { noteReads } from "./versions.ts";

const PARAM = Symbol("param");
interface Param {
  [PARAM]: string;
}
const isParam = (v: unknown): v is Param => typeof v === "object" && v !== null && PARAM in v;

/** The values a prepared query runs with, by placeholder name. */
export type Args = Record<string, string | number>;

/** Placeholders of a prepared query: `p.text("nik")` stands for the value of args.nik at each run. */
export interface Placeholders {
  text(name: string): string;
  int(name: string): number;
}

export interface Prepared<R> {
  all(db: Db, args: Args): Promise<R[]>;
  first(db: Db, args: Args): Promise<R | undefined>;
}

interface Shape {
  compiled: CompiledQuery;
  /** Per parameter: the name of the argument it takes, or undefined for a constant of the query. */
  names: (string | undefined)[];
  /** PostgreSQL's name of the server-side prepared statement. */
  pgName: string;
}

let shapes = 0;

/**
 * A query of a fixed shape (the session check, lookups by key), built and compiled by Kysely once per engine
 * and then run with new values only. On a database from openDb it runs straight on the engine's prepared
 * statement: on SQLite the statement better-sqlite3 prepared once, on PostgreSQL a named statement each
 * connection prepares once. Inside a transaction (a Kysely Transaction, or while the SQLite connection is in
 * one) it runs through Kysely, which waits for the connection.
 */
export function prepared<R>(build: (db: Db, p: Placeholders) => Compilable<R>): Prepared<R> {
  const byEngine = new Map<Engine, Shape>();
  const id = ++shapes;
  const shapeFor = (db: Db): Shape => {
    const engine = engineOfDb(db);
    let s = byEngine.get(engine);
    if (!s) {
      const param = (name: string) => ({ [PARAM]: name }) as never;
      const p: Placeholders = { text: param, int: param };
      const compiled = build(db, p).compile();
      // Only reads: a write here would pass by the data versions.
      if (compiled.query.kind !== "SelectQueryNode") throw new Error("prepared() takes a select query");
      s = {
        compiled,
        names: compiled.parameters.map((v) => (isParam(v) ? v[PARAM] : undefined)),
        pgName: `orvela_q${id}`,
      };
      byEngine.set(engine, s);
    }
    return s;
  };
  const all = async (db: Db, args: Args): Promise<R[]> => {
    const s = shapeFor(db);
    const parameters = s.names.map((n, i) => {
      if (n === undefined) return s.compiled.parameters[i];
      if (!(n in args)) throw new Error(`prepared query: no value for ${n}`);
      return args[n];
    });
    noteReads(s.compiled.sql);
    const raw = rawOf(db);
    if (raw?.kind === "sqlite" && !raw.handle.inTransaction) {
      return raw.prepare(s.compiled.sql).all(parameters) as R[];
    }
    if (raw?.kind === "postgres") {
      const res = await raw.pool.query({ name: s.pgName, text: s.compiled.sql, values: parameters });
      return res.rows as R[];
    }
    const res = await db.executeQuery<R>({ ...s.compiled, parameters } as CompiledQuery<R>);
    return res.rows;
  };
  return {
    all,
    first: async (db, args) => (await all(db, args))[0],
  };
}
