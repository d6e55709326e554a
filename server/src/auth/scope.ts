import { type SelectQueryBuilder, sql } from "kysely";
import { absent } from "../../../contract/rules.ts";
import { isDivision, isIn, WHOLE_DIVISION_USERS } from "../../../contract/users.ts";
import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";
import type { TotalsScope } from "../db/totals.ts";
import type { User } from "./user.ts";

/** A key's value, or undefined for "no filter" ("", "null" and "undefined"). */
export function given(v: string | undefined | null): string | undefined {
  return absent(v) ? undefined : (v as string);
}

/** Filter keys a screen may send; each narrows the caller's scope, none widens it. */
export interface ScopeKeys {
  nik_am?: string;
  nipnas?: string;
  segmen?: string;
  divisi?: string;
  wil_id?: string;
  divre?: string;
}

/**
 * The division a request works on: a super user's chosen one (ENT when none); a DIVRE user's region spans the
 * divisions, so the one sent (the user's own when none is); everyone else's own.
 */
export function divisionOf(user: User, keys: ScopeKeys): string {
  const d = given(keys.divisi);
  if (user.tipe_user === "SUPER USER") return isDivision(d) ? d : "ENT";
  if (user.tipe_user === "DIVRE") return isDivision(d) ? d : user.divisi;
  return user.divisi;
}

/** The columns of customers a scope filters on by equality. */
export const SCOPE_COLUMNS = ["divisi", "segmen", "divre", "nipnas", "wil_id"] as const;
type ScopeColumn = (typeof SCOPE_COLUMNS)[number];

/**
 * The customers a caller may see, as constraints: the AM books they must all lie in, and at most one value per
 * column. `none` when nothing can match (a type without customers, or two values for one column).
 */
export type Scope = { none: boolean; books: string[] } & Partial<Record<ScopeColumn, string>>;

/**
 * The scope of the caller, narrowed by the keys sent:
 * AM → own customers; SEGMENT → the segment; ENT/GOV/BIZ/WHL/KOZ → the division; DIVRE → the region's
 * customers of one division (the one sent, else the user's own), for lists and figures alike; SUPER USER → the
 * chosen division; VAQ, GUEST and unknown types → none.
 * nik_am narrows to that AM's customers, except the caller's own NIK sent by a user who is not an AM (an AM
 * sending its own NIK narrows to the book it already has); divre narrows to a region, except the caller's own
 * region (sent by every screen as a session field).
 */
export function scopeOf(user: User, keys: ScopeKeys): Scope {
  const s: Scope = { none: false, books: [] };
  const eq = (col: ScopeColumn, v: string) => {
    if (s[col] === undefined) s[col] = v;
    else if (s[col] !== v) s.none = true;
  };
  const book = (nik: string) => {
    if (!s.books.includes(nik)) s.books.push(nik);
  };
  const t = user.tipe_user;
  if (t === "AM") book(user.nik);
  else if (t === "SEGMENT") {
    eq("segmen", user.segmen ?? "");
    eq("divisi", user.divisi);
  } else if (isIn(WHOLE_DIVISION_USERS, t)) eq("divisi", divisionOf(user, keys));
  else if (t === "DIVRE") {
    eq("divre", user.divre ?? "");
    eq("divisi", divisionOf(user, keys));
  } else return { none: true, books: [] };
  const nikAm = given(keys.nik_am);
  if (nikAm !== undefined && !(nikAm === user.nik && t !== "AM")) book(nikAm);
  const nipnas = given(keys.nipnas);
  if (nipnas !== undefined) eq("nipnas", nipnas);
  const segmen = given(keys.segmen);
  if (segmen !== undefined) eq("segmen", segmen);
  const divisi = given(keys.divisi);
  // A division other than one's own narrows to nothing; a super user's and a DIVRE user's choose one (above).
  if (divisi !== undefined && t !== "SUPER USER" && t !== "DIVRE") eq("divisi", divisi);
  const wil = given(keys.wil_id);
  if (wil !== undefined) eq("wil_id", wil);
  const divre = given(keys.divre);
  if (divre !== undefined && divre !== user.divre) eq("divre", divre);
  return s;
}

/** A scope as text, for cache keys: two callers with the same scope see the same customers. */
export function scopeKey(s: Scope): string {
  return s.none ? "none" : JSON.stringify([s.books, ...SCOPE_COLUMNS.map((c) => s[c] ?? null)]);
}

/** The customers of a scope. */
export function customersIn(db: Db, s: Scope): SelectQueryBuilder<Database, "customers", object> {
  let q = db.selectFrom("customers");
  if (s.none) return q.where(sql<boolean>`1 = 0`);
  for (const nik of s.books) {
    q = q.where(
      "customers.nipnas",
      "in",
      db.selectFrom("am_customers").select("am_customers.nipnas").where("am_customers.nik_am", "=", nik),
    );
  }
  for (const c of SCOPE_COLUMNS) {
    const v = s[c];
    if (v !== undefined) q = q.where(`customers.${c}`, "=", v);
  }
  return q;
}

/** The customers the caller may see, narrowed by the keys sent (see scopeOf). */
export function scopedCustomers(
  db: Db,
  user: User,
  keys: ScopeKeys,
): SelectQueryBuilder<Database, "customers", object> {
  return customersIn(db, scopeOf(user, keys));
}

/**
 * Which totals answer a scope: a division, segment or region scope (or one AM's book, narrowed by them) reads
 * the totals tables; one customer, an area, or two AMs' books at once sum the rows.
 */
export function totalsScope(db: Db, s: Scope): TotalsScope {
  if (s.none) return { kind: "none" };
  if (s.nipnas !== undefined || s.wil_id !== undefined || s.books.length > 1) {
    return { kind: "rows", customers: customersIn(db, s) };
  }
  return { kind: "cells", book: s.books[0], divisi: s.divisi, segmen: s.segmen, divre: s.divre };
}

/** The tables a scope reads: a cached answer over customers lists them among its reads. */
export const SCOPE_TABLES = ["customers", "am_customers"] as const;

/**
 * The account managers the caller may see, narrowed by the keys sent: AM → the caller alone; SEGMENT → the
 * AMs of the segment; division users → the division's; DIVRE → the region's of one division; SUPER USER → the chosen
 * division's; every other type → none. nik_am and divre narrow as for customers.
 */
export function scopedAms(
  db: Db,
  user: User,
  keys: Omit<ScopeKeys, "nipnas" | "wil_id">,
): SelectQueryBuilder<Database, "users", object> {
  let q = db.selectFrom("users").where("users.tipe_user", "=", "AM");
  const t = user.tipe_user;
  if (t === "AM") q = q.where("users.nik", "=", user.nik);
  else if (t === "SEGMENT") q = q.where("users.segmen", "=", user.segmen ?? "").where("users.divisi", "=", user.divisi);
  else if (isIn(WHOLE_DIVISION_USERS, t)) q = q.where("users.divisi", "=", divisionOf(user, keys));
  else if (t === "DIVRE")
    q = q.where("users.divre", "=", user.divre ?? "").where("users.divisi", "=", divisionOf(user, keys));
  else return q.where(sql<boolean>`1 = 0`);
  const nikAm = given(keys.nik_am);
  if (nikAm !== undefined && nikAm !== user.nik) q = q.where("users.nik", "=", nikAm);
  const segmen = given(keys.segmen);
  if (segmen !== undefined) q = q.where("users.segmen", "=", segmen);
  const divisi = given(keys.divisi);
  if (divisi !== undefined && t !== "SUPER USER" && t !== "DIVRE") q = q.where("users.divisi", "=", divisi);
  const divre = given(keys.divre);
  if (divre !== undefined && divre !== user.divre) q = q.where("users.divre", "=", divre);
  return q;
}

/** Whether one customer lies in the caller's scope. */
export async function inScope(db: Db, user: User, nipnas: string, keys: ScopeKeys = {}): Promise<boolean> {
  const row = await scopedCustomers(db, user, { ...keys, nipnas })
    .select("customers.nipnas")
    .executeTakeFirst();
  return row !== undefined;
}
