import { mapAccessOf } from "../../../../contract/maps.ts";
import { given, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { forbidden } from "../../http/errors.ts";

/**
 * The customer an account-map read or save names, if the caller may see it: one NIPNAS (never "no filter"),
 * within the caller's scope, narrowed by the division sent.
 */
export function mapCustomer(db: Db, user: User, nipnas: string, divisi?: string) {
  const nip = given(nipnas);
  if (nip === undefined) return Promise.resolve(undefined);
  return scopedCustomers(db, user, { nipnas: nip, divisi })
    .select(["customers.nipnas", "customers.nama_cc", "customers.segmen", "customers.divisi"])
    .executeTakeFirst();
}

/**
 * Who a section read answers: "all" for what every user of the map sees (lists, charts), "forms" for forms and
 * record views, which the access class none never gets.
 */
export type Audience = "all" | "forms";

/** The customer of a section read, as mapCustomer; a form read answers the class none nothing. */
export function sectionCustomer(db: Db, user: User, audience: Audience, nipnas: string, divisi?: string) {
  if (audience === "forms" && mapAccessOf(user.tipe_user) === "none") return Promise.resolve(undefined);
  return mapCustomer(db, user, nipnas, divisi);
}

/**
 * The customer an account-map save names: one in the editor's own scope (the entry lets only editors call);
 * else 403.
 */
export async function editedCustomer(db: Db, user: User, nipnas: string, divisi: string) {
  const customer = await mapCustomer(db, user, nipnas, divisi);
  if (!customer) throw forbidden();
  return customer;
}

/**
 * The first customer (by NIPNAS) of an AM that the caller sees, narrowed by the division sent: an AM's map
 * profile is read only through a customer in the caller's scope, and only as a form (never by the class none).
 */
export function amCustomer(db: Db, user: User, nik: string, divisi?: string) {
  const am = given(nik);
  if (am === undefined || mapAccessOf(user.tipe_user) === "none") return Promise.resolve(undefined);
  return scopedCustomers(db, user, { divisi })
    .innerJoin("am_customers", "am_customers.nipnas", "customers.nipnas")
    .where("am_customers.nik_am", "=", am)
    .select("customers.nipnas")
    .orderBy("customers.nipnas")
    .limit(1)
    .executeTakeFirst();
}

/**
 * The AM whose map profile a save names: an AM saves only their own; a SEGMENT user an AM with a customer in
 * the segment; else 403.
 */
export async function editedAm(db: Db, user: User, nik: string, divisi: string) {
  if (user.tipe_user === "AM" && nik !== user.nik) throw forbidden();
  const customer = await amCustomer(db, user, nik, divisi);
  if (!customer) throw forbidden();
  return customer;
}
