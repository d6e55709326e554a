/**
 * Requests built from the contract for the sweeps: any entry, with any values, as any demo user. New entries
 * are swept as they are added: nothing here names an endpoint.
 */
import type { FastifyInstance } from "fastify";
import type { Endpoint, Rule } from "../../../contract/index.ts";
import { ruleError } from "../../../contract/rules.ts";
import { reaches, USER_TYPES, type UserType } from "../../../contract/users.ts";
import type { User } from "../auth/user.ts";
import type { Db } from "../db/index.ts";
import { TEST_TODAY } from "../testing.ts";

/** One demo user of each user type (the first by NIK), with a second AM of another division. */
export async function demoCallers(db: Db): Promise<User[]> {
  const users = await db
    .selectFrom("users")
    .select(["nik", "nama", "tipe_user", "divisi", "segmen", "divre", "divre_am", "witel_cc", "witel_new"])
    .orderBy("nik")
    .execute();
  const out: User[] = [];
  for (const t of USER_TYPES) {
    const first = users.find((u) => u.tipe_user === t);
    if (first) out.push(first);
  }
  const am = out.find((u) => u.tipe_user === "AM");
  const other = users.find((u) => u.tipe_user === "AM" && u.divisi !== am?.divisi);
  if (other) out.push(other);
  return out;
}

/** Whether the entry answers this user (its users and divisions). */
export const answers = (ep: Endpoint, u: User) =>
  !ep.users || reaches(ep.users, ep.divisions, u.tipe_user as UserType, u.divisi);

/** Keys that carry who the caller is, and the user field each one carries on the app's requests. */
export const IDENTITY_KEYS: Readonly<Record<string, keyof User>> = {
  nik: "nik",
  nik_am: "nik",
  created_by: "nik",
  id_user: "nik",
  NIK_AM_Q: "nik",
  nama_am: "nama",
  tipe_user: "tipe_user",
  divisi: "divisi",
  segmen: "segmen",
  divre: "divre",
  divre_am: "divre_am",
  wil_id: "witel_cc",
};

/** Keys that name one customer. */
export const CUSTOMER_KEYS = ["nipnas", "nipnas_get", "id"] as const;

/** The first customer (by NIPNAS) that a user's record puts in their scope; undefined for none. */
export async function firstCustomerOf(db: Db, u: User): Promise<string | undefined> {
  let q = db.selectFrom("customers").select("customers.nipnas").orderBy("customers.nipnas").limit(1);
  const t = u.tipe_user;
  if (t === "AM")
    q = q.innerJoin("am_customers", "am_customers.nipnas", "customers.nipnas").where("nik_am", "=", u.nik);
  else if (t === "SEGMENT") q = q.where("segmen", "=", u.segmen ?? "").where("divisi", "=", u.divisi);
  else if (t === "DIVRE") q = q.where("divre", "=", u.divre ?? "").where("divisi", "=", u.divisi);
  else if (t === "VAQ" || t === "GUEST") return undefined;
  else q = q.where("divisi", "=", u.divisi);
  return (await q.executeTakeFirst())?.nipnas;
}

/** A value that keeps a rule. */
export function goodValue(rule: Rule): string {
  switch (rule.type) {
    case "oneOf":
      return rule.values[0]!;
    case "int":
      return String(Math.max(rule.min, Math.min(rule.max, new Date(TEST_TODAY).getUTCFullYear())));
    case "number":
      return String(rule.min);
    case "date":
      return TEST_TODAY;
    case "period":
      return TEST_TODAY.slice(0, 7).replace("-", "");
    case "digits":
      return "1";
    case "code":
      return "A-1";
    case "phone":
      return "0812-345";
  }
}

/**
 * The values of a request as the app would send them for this caller: identity keys from the user's record,
 * customer keys the customer given, keys with a rule a value that keeps it, the others empty ("no filter").
 */
export function baseline(
  ep: Endpoint,
  u: User,
  over: Record<string, string> = {},
  customer?: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of [...ep.keys, ...ep.address]) {
    const rule = ep.rules[k as keyof typeof ep.rules] as Rule | undefined;
    const field = IDENTITY_KEYS[k];
    const own = field
      ? String(u[field] ?? "null")
      : (CUSTOMER_KEYS as readonly string[]).includes(k)
        ? customer
        : undefined;
    out[k] = own !== undefined && (!rule || !ruleError(rule, own)) ? own : rule ? goodValue(rule) : "";
  }
  return { ...out, ...over };
}

export interface Sent {
  status: number;
  type: string;
  body: string;
}

/**
 * Sends an entry's request: its keys (as pairs, so a key may repeat) in the query, or for a form in the body
 * with the address keys in the query; `raw` pairs go in without percent-encoding.
 */
export async function send(
  app: FastifyInstance,
  root: string,
  ep: Endpoint,
  pairs: [string, string][],
  opts: { cookie?: string; raw?: boolean; callback?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Sent> {
  const enc = opts.raw ? (v: string) => v : encodeURIComponent;
  const qs = (ps: [string, string][]) => ps.map(([k, v]) => `${encodeURIComponent(k)}=${enc(v)}`).join("&");
  const address = new Set<string>(ep.address);
  const query = ep.kind === "form" ? pairs.filter(([k]) => address.has(k)) : [...pairs];
  if (ep.kind === "jsonp") query.push([ep.callbackKey ?? "jsoncallback", opts.callback ?? "cb"]);
  const res = await app.inject({
    method: ep.kind === "form" ? "POST" : "GET",
    url: `${root}${ep.name}${query.length ? `?${qs(query)}` : ""}`,
    headers: {
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
      ...(ep.kind === "form" ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...opts.headers,
    },
    ...(ep.kind === "form" ? { payload: opts.body ?? qs(pairs.filter(([k]) => !address.has(k))) } : {}),
  });
  return { status: res.statusCode, type: String(res.headers["content-type"] ?? ""), body: res.body };
}

/** The answer's data: a callback's argument parsed, or the JSON body; undefined when it is neither. */
export function dataOf(ep: Endpoint, r: Sent): unknown {
  try {
    if (ep.kind === "jsonp") {
      const m = /^cb\(([\s\S]*)\)$/.exec(r.body);
      return m ? JSON.parse(m[1]!) : undefined;
    }
    return ep.kind === "html" ? r.body : JSON.parse(r.body);
  } catch {
    return undefined;
  }
}
