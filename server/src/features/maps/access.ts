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
 * The customer an account-map save names: one in the editor's own scope (the entry lets only editors call);
 * else 403.
 */
export async function editedCustomer(db: Db, user: User, nipnas: string, divisi: string) {
  const customer = await mapCustomer(db, user, nipnas, divisi);
  if (!customer) throw forbidden();
  return customer;
}
