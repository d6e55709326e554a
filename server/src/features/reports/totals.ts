/** What every revenue report shares: whose customers it sums, and their exact month totals. */
import { MONTH_KEYS } from "../../../../contract/revenue.ts";
import { isDivision, isIn, WHOLE_DIVISION_USERS } from "../../../../contract/users.ts";
import {
  customersIn,
  divisionOf,
  given,
  type Scope,
  type ScopeKeys,
  scopeKey,
  scopeOf,
  totalsScope,
} from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import type { PeriodFilter } from "../../db/totals.ts";
import type { MonthTotals } from "./months.ts";
import { revenueTotals } from "./revenue-totals.ts";

/** The year asked for (its rule checked it); empty, "null" and "undefined" mean the server's current year. */
export function yearOf(v: string | undefined, now: Date): number {
  return given(v) === undefined ? now.getUTCFullYear() : Number(v);
}

/**
 * The division a report works on: a super user's chosen one, a DIVRE user's chosen one (their own when none),
 * everyone else's own, whatever the screen sent.
 */
export function reportDivision(user: User, divisi: string | undefined): string {
  if (user.tipe_user === "DIVRE") {
    const d = given(divisi);
    return isDivision(d) ? d : user.divisi;
  }
  return divisionOf(user, { divisi });
}

/**
 * The one rule by which every revenue report reads its filter keys: users whose scope is a division filter by
 * segment only (the AM their hidden AM filter holds does not narrow); a SEGMENT user's segment is their own;
 * the division is the report's (reportDivision).
 */
export function reportKeys(user: User, q: ScopeKeys): ScopeKeys {
  return {
    nik_am: isIn(WHOLE_DIVISION_USERS, user.tipe_user) ? undefined : q.nik_am,
    nipnas: q.nipnas,
    segmen: user.tipe_user === "SEGMENT" ? (user.segmen ?? "") : q.segmen,
    divre: q.divre,
    wil_id: q.wil_id,
    divisi: reportDivision(user, q.divisi),
  };
}

/** The scope a report sums: the caller's scope narrowed by the report's keys. */
export function reportScope(user: User, q: ScopeKeys): Scope {
  return scopeOf(user, reportKeys(user, q));
}

/** The customers a report sums. */
export function reportCustomers(db: Db, user: User, q: ScopeKeys) {
  return customersIn(db, reportScope(user, q));
}

/**
 * Target and realisation summed per month over a scope, exactly: from the monthly totals where they serve the
 * scope (a division, segment, region or AM book), else from the rows.
 */
export async function monthTotals(
  db: Db,
  scope: Scope,
  year: number,
  months: { from?: number; to?: number } = {},
): Promise<MonthTotals> {
  const filter: PeriodFilter = { tahun: year, bulan: { from: months.from ?? 1, to: months.to ?? 12 } };
  const rows = await revenueTotals.sum(db, totalsScope(db, scope), filter, ["bulan"]);
  const out: MonthTotals = { target: MONTH_KEYS.map(() => 0n), realisasi: MONTH_KEYS.map(() => 0n) };
  for (const r of rows) {
    out.target[r.bulan - 1] = r.target;
    out.realisasi[r.bulan - 1] = r.realisasi;
  }
  return out;
}

/** The tables behind every revenue report's figures, for the answer cache. */
export const REVENUE_READS = revenueTotals.reads;

/**
 * The cache key of a revenue report: its scope, and the year (an empty year is this year) and month when the
 * answer depends on them.
 */
export function reportKey(user: User, q: ScopeKeys, ...more: (string | number)[]): string {
  return [scopeKey(reportScope(user, q)), ...more].join("|");
}

export const sum = (xs: readonly bigint[]) => xs.reduce((a, b) => a + b, 0n);
