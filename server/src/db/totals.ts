import { type RawBuilder, type SelectQueryBuilder, sql } from "kysely";
import type { Db } from "./index.ts";
import type { Database } from "./schema.ts";

/**
 * Totals kept per scope for a per-customer measure (revenue, receivables, …): rows keyed by customer (nipnas)
 * and period, summed into two tables that the reports read in place of the rows:
 * - `cells`: per division, segment and region (divisi, segmen, divre) and period; a division, segment or region
 *   scope, or any intersection of them, sums a few dozen cells whatever the number of customers;
 * - `books`: the same per AM book (nik_am first), for an AM's own customers.
 * Both are maintained by `write`, the one write path of the rows, in the transaction that writes them, and
 * recomputed from the rows (never adjusted by deltas), so they are exact and cannot drift. A change to
 * customers' division, segment, region or AMs calls `refresh()` in its transaction.
 */
export interface TotalsSpec {
  /** The table of rows: a nipnas column, the period columns and the value columns (integer amounts). */
  rows: string;
  /** The period columns, coarsest first ("tahun", "bulan"). */
  period: readonly string[];
  values: readonly string[];
  cells: string;
  books: string;
}

/** Which totals answer a scope: none at all, a filter on the cells or on one AM's book, or the rows. */
export type TotalsScope =
  | { kind: "none" }
  | { kind: "cells"; book?: string; divisi?: string; segmen?: string; divre?: string }
  | { kind: "rows"; customers: SelectQueryBuilder<Database, "customers", object> };

/** A period filter: a column equal to a value, or within a range (both ends included). */
export type PeriodFilter = Record<string, number | { from?: number; to?: number }>;

const DIMENSIONS = ["divisi", "segmen", "divre"] as const;

const ids = (names: readonly string[], prefix?: string) =>
  sql.join(names.map((n) => (prefix ? sql.ref(`${prefix}.${n}`) : sql.ref(n))));

export interface CustomerTotals<S extends TotalsSpec> {
  spec: S;
  /** Every table a sum reads: a cached answer built on these sums lists them among its reads. */
  reads: readonly string[];
  /**
   * Upserts rows (replacing the values of existing ones) and recomputes the totals of the periods they
   * touch, in the caller's transaction or in one of its own.
   */
  write(db: Db, rows: readonly Record<string, string | number>[]): Promise<void>;
  /** Recomputes the totals of the given periods (every period when none), from the rows. */
  refresh(db: Db, periods?: readonly Record<string, number>[]): Promise<void>;
  /** The exact sums of the values over a scope and period filter, grouped by the `by` period columns. */
  sum<B extends S["period"][number]>(
    db: Db,
    scope: TotalsScope,
    filter: PeriodFilter,
    by: readonly B[],
  ): Promise<({ [K in B]: number } & { [K in S["values"][number]]: bigint })[]>;
}

export function customerTotals<const S extends TotalsSpec>(spec: S): CustomerTotals<S> {
  const { rows, period, values, cells, books } = spec;
  const inTransaction = <T>(db: Db, fn: (tx: Db) => Promise<T>) =>
    db.isTransaction ? fn(db) : db.transaction().execute(fn);

  const periodWhere = (p: Record<string, number>, prefix?: string) =>
    sql.join(
      period.map((c) => sql`${sql.ref(prefix ? `${prefix}.${c}` : c)} = ${p[c]}`),
      sql` and `,
    );

  async function refresh(db: Db, periods?: readonly Record<string, number>[]) {
    await inTransaction(db, async (tx) => {
      for (const p of periods ?? [undefined]) {
        const only = (prefix?: string) => (p ? sql`where ${periodWhere(p, prefix)}` : sql``);
        await sql`delete from ${sql.table(cells)} ${only()}`.execute(tx);
        await sql`delete from ${sql.table(books)} ${only()}`.execute(tx);
        const sums = sql.join(values.map((v) => sql`sum(${sql.ref(`r.${v}`)})`));
        await sql`insert into ${sql.table(cells)} (${ids(DIMENSIONS)}, ${ids(period)}, ${ids(values)})
          select ${ids(DIMENSIONS, "c")}, ${ids(period, "r")}, ${sums}
          from ${sql.table(rows)} as r inner join customers as c on c.nipnas = r.nipnas
          ${only("r")}
          group by ${ids(DIMENSIONS, "c")}, ${ids(period, "r")}`.execute(tx);
        await sql`insert into ${sql.table(books)} (nik_am, ${ids(DIMENSIONS)}, ${ids(period)}, ${ids(values)})
          select a.nik_am, ${ids(DIMENSIONS, "c")}, ${ids(period, "r")}, ${sums}
          from ${sql.table(rows)} as r inner join customers as c on c.nipnas = r.nipnas
          inner join am_customers as a on a.nipnas = r.nipnas
          ${only("r")}
          group by a.nik_am, ${ids(DIMENSIONS, "c")}, ${ids(period, "r")}`.execute(tx);
      }
    });
  }

  async function write(db: Db, list: readonly Record<string, string | number>[]) {
    if (list.length === 0) return;
    const columns = ["nipnas", ...period, ...values];
    const touched = new Map<string, Record<string, number>>();
    for (const r of list) {
      const p = Object.fromEntries(period.map((c) => [c, Number(r[c])]));
      touched.set(JSON.stringify(p), p);
    }
    await inTransaction(db, async (tx) => {
      const chunk = Math.floor(4000 / columns.length);
      for (let i = 0; i < list.length; i += chunk) {
        const tuples = list.slice(i, i + chunk).map((r) => sql`(${sql.join(columns.map((c) => r[c]))})`);
        await sql`insert into ${sql.table(rows)} (${ids(columns)}) values ${sql.join(tuples)}
          on conflict (nipnas, ${ids(period)}) do update set
          ${sql.join(values.map((v) => sql`${sql.ref(v)} = excluded.${sql.ref(v)}`))}`.execute(tx);
      }
      // A load of many periods recomputes every total at once.
      await refresh(tx, touched.size > 24 ? undefined : [...touched.values()]);
    });
  }

  async function sum<B extends S["period"][number]>(
    db: Db,
    scope: TotalsScope,
    filter: PeriodFilter,
    by: readonly B[],
  ): Promise<({ [K in B]: number } & { [K in S["values"][number]]: bigint })[]> {
    type Out = { [K in B]: number } & { [K in S["values"][number]]: bigint };
    if (scope.kind === "none") return [];
    const where: RawBuilder<unknown>[] = [];
    for (const [c, f] of Object.entries(filter)) {
      const col = sql.ref(`t.${c}`);
      if (typeof f === "number") where.push(sql`${col} = ${f}`);
      else {
        if (f.from !== undefined) where.push(sql`${col} >= ${f.from}`);
        if (f.to !== undefined) where.push(sql`${col} <= ${f.to}`);
      }
    }
    let from: RawBuilder<unknown>;
    if (scope.kind === "cells") {
      from = sql`${sql.table(scope.book === undefined ? cells : books)} as t`;
      if (scope.book !== undefined) where.push(sql`t.nik_am = ${scope.book}`);
      for (const d of DIMENSIONS) {
        const v = scope[d];
        if (v !== undefined) where.push(sql`${sql.ref(`t.${d}`)} = ${v}`);
      }
    } else {
      from = sql`${sql.table(rows)} as t`;
      where.push(sql`t.nipnas in (${scope.customers.select("customers.nipnas")})`);
    }
    // Sums read as text: exact beyond 2^53 on both engines.
    const sums = sql.join(values.map((v) => sql`cast(sum(${sql.ref(`t.${v}`)}) as text) as ${sql.ref(v)}`));
    const group = by.length ? sql`group by ${ids(by, "t")}` : sql``;
    const select = by.length ? sql`${ids(by, "t")}, ${sums}` : sums;
    const result = await sql<Record<string, string | number | null>>`select ${select} from ${from}
      ${where.length ? sql`where ${sql.join(where, sql` and `)}` : sql``} ${group}`.execute(db);
    return result.rows.map((r) => {
      const out: Record<string, number | bigint> = {};
      for (const b of by) out[b] = Number(r[b]);
      for (const v of values) out[v] = BigInt(r[v] ?? 0);
      return out as Out;
    });
  }

  return { spec, reads: [rows, cells, books, "customers", "am_customers"], write, refresh, sum };
}
