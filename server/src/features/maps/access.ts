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

/** Every account-map save: only an editor (AM, SEGMENT) of a customer in their own scope; else 403. */
export async function requireMapEditor(db: Db, user: User, nipnas: string) {
  if (mapAccessOf(user.tipe_user) !== "editor") throw forbidden();
  const customer = await mapCustomer(db, user, nipnas);
  if (!customer) throw forbidden();
  return customer;
}
