import { type SelectQueryBuilder, sql } from "kysely";
import { absent } from "../../../contract/rules.ts";
import { isDivision, isIn, WHOLE_DIVISION_USERS } from "../../../contract/users.ts";
import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";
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

/** The division a request works on: a super user's chosen one (ENT when none), everyone else's own. */
export function divisionOf(user: User, keys: ScopeKeys): string {
  if (user.tipe_user === "SUPER USER") {
    const d = given(keys.divisi);
    return isDivision(d) ? d : "ENT";
  }
  return user.divisi;
}

/**
 * The customers the caller may see, narrowed by the keys sent:
 * AM → own customers; SEGMENT → the segment; ENT/GOV/BIZ/WHL/KOZ → the division; DIVRE → the region;
 * SUPER USER → the chosen division; VAQ, GUEST and unknown types → none.
 * nik_am narrows to that AM's customers, except the caller's own NIK sent by a user who is not an AM; divre
 * narrows to a region, except the caller's own region (sent by every screen as a session field).
 */
export function scopedCustomers(
  db: Db,
  user: User,
  keys: ScopeKeys,
): SelectQueryBuilder<Database, "customers", object> {
  let q = db.selectFrom("customers");
  const t = user.tipe_user;
  if (t === "AM") {
    q = q.where(
      "customers.nipnas",
      "in",
      db.selectFrom("am_customers").select("am_customers.nipnas").where("am_customers.nik_am", "=", user.nik),
    );
  } else if (t === "SEGMENT") {
    q = q.where("customers.segmen", "=", user.segmen ?? "").where("customers.divisi", "=", user.divisi);
  } else if (isIn(WHOLE_DIVISION_USERS, t)) {
    q = q.where("customers.divisi", "=", divisionOf(user, keys));
  } else if (t === "DIVRE") {
    q = q.where("customers.divre", "=", user.divre ?? "");
  } else {
    return q.where(sql<boolean>`1 = 0`);
  }
  const nikAm = given(keys.nik_am);
  if (nikAm !== undefined && !(nikAm === user.nik && t !== "AM")) {
    q = q.where(
      "customers.nipnas",
      "in",
      db.selectFrom("am_customers").select("am_customers.nipnas").where("am_customers.nik_am", "=", nikAm),
    );
  }
  const nipnas = given(keys.nipnas);
  if (nipnas !== undefined) q = q.where("customers.nipnas", "=", nipnas);
  const segmen = given(keys.segmen);
  if (segmen !== undefined) q = q.where("customers.segmen", "=", segmen);
  const divisi = given(keys.divisi);
  if (divisi !== undefined && t !== "SUPER USER") q = q.where("customers.divisi", "=", divisi);
  const wil = given(keys.wil_id);
  if (wil !== undefined) q = q.where("customers.wil_id", "=", wil);
  const divre = given(keys.divre);
  if (divre !== undefined && divre !== user.divre) q = q.where("customers.divre", "=", divre);
  return q;
}

/**
 * The account managers the caller may see, narrowed by the keys sent: AM → the caller alone; SEGMENT → the
 * AMs of the segment; division users → the division's; DIVRE → the region's; SUPER USER → the chosen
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
  else if (t === "DIVRE") q = q.where("users.divre", "=", user.divre ?? "");
  else return q.where(sql<boolean>`1 = 0`);
  const nikAm = given(keys.nik_am);
  if (nikAm !== undefined && nikAm !== user.nik) q = q.where("users.nik", "=", nikAm);
  const segmen = given(keys.segmen);
  if (segmen !== undefined) q = q.where("users.segmen", "=", segmen);
  const divisi = given(keys.divisi);
  if (divisi !== undefined && t !== "SUPER USER") q = q.where("users.divisi", "=", divisi);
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
