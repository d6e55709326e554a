/** What every revenue report shares: whose customers it sums, and their exact month totals. */
import { sql } from "kysely";
import { MONTH_KEYS } from "../../../../contract/revenue.ts";
import { isDivision, isIn, WHOLE_DIVISION_USERS } from "../../../../contract/users.ts";
import { divisionOf, given, type ScopeKeys, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import type { MonthTotals } from "./months.ts";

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

/** The customers a report sums: the caller's scope narrowed by the report's keys. */
export function reportCustomers(db: Db, user: User, q: ScopeKeys) {
  return scopedCustomers(db, user, reportKeys(user, q));
}

/** Target and realisation summed per month over a set of customers, exactly (sums read as text). */
export async function monthTotals(
  db: Db,
  customers: ReturnType<typeof scopedCustomers>,
  year: number,
  months: { from?: number; to?: number } = {},
): Promise<MonthTotals> {
  const rows = await db
    .selectFrom("revenue")
    .select([
      "revenue.bulan",
      sql<string>`cast(sum(revenue.target) as text)`.as("target"),
      sql<string>`cast(sum(revenue.realisasi) as text)`.as("realisasi"),
    ])
    .where("revenue.tahun", "=", year)
    .where("revenue.bulan", ">=", months.from ?? 1)
    .where("revenue.bulan", "<=", months.to ?? 12)
    .where("revenue.nipnas", "in", customers.select("customers.nipnas"))
    .groupBy("revenue.bulan")
    .execute();
  const out: MonthTotals = { target: MONTH_KEYS.map(() => 0n), realisasi: MONTH_KEYS.map(() => 0n) };
  for (const r of rows) {
    out.target[r.bulan - 1] = BigInt(r.target ?? "0");
    out.realisasi[r.bulan - 1] = BigInt(r.realisasi ?? "0");
  }
  return out;
}

export const sum = (xs: readonly bigint[]) => xs.reduce((a, b) => a + b, 0n);
