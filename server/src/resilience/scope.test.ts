/**
 * The scope sweep: every read of the contract, as every demo user type, with the identity keys and the
 * customer of another user forged in. Nothing outside the caller's scope may come back: no customer the
 * caller cannot see (by name or NIPNAS), and never exactly what the forged user (the rightful owner) reads
 * when that differs from the caller's own view and from the owner's view of nothing. The scopes here come
 * from the demo records directly, not from the server's scope code.
 */
import { isDeepStrictEqual } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Endpoint, endpoints } from "../../../contract/index.ts";
import { progressGangguanDetail, progressGangguanFiltered } from "../../../contract/tickets.ts";
import { API_ROOT } from "../app.ts";
import type { User } from "../auth/user.ts";
import { type TestServer, testServer } from "../testing.ts";
import {
  answers,
  baseline,
  CUSTOMER_KEYS,
  dataOf,
  demoCallers,
  firstCustomerOf,
  IDENTITY_KEYS,
  send,
} from "./requests.ts";

/**
 * Entries whose answers are not bounded by the caller's customers: the AM directory shows every AM and their
 * customers; an area's name is the organisation's, the same for everyone.
 */
const UNSCOPED = new Set(["user_am.php", "user_am_detail.php", "nama_witel.php"]);
/** Entries where customer care (VAQ), who has no customers of its own, follows its division's trouble tickets. */
const CUSTOMER_CARE = new Set([progressGangguanFiltered.name, progressGangguanDetail.name]);

let s: TestServer;
let callers: User[];
const cookies = new Map<string, string>();
const firstCustomer = new Map<string, string | undefined>();
/** Per caller: the customers they may see at most, and those their own keys show. */
const scope = new Map<string, { widest: Set<string>; own: Set<string> }>();
/** Per customer-care caller: its division's customers, for the entries of CUSTOMER_CARE. */
const care = new Map<string, { widest: Set<string>; own: Set<string> }>();
const scopeIn = (ep: Endpoint, u: User) =>
  (CUSTOMER_CARE.has(ep.name) ? care.get(u.nik) : undefined) ?? scope.get(u.nik)!;
const customers: { nipnas: string; nama_cc: string; divisi: string; segmen: string; divre: string }[] = [];

/**
 * The customers a user's record gives: the widest (whatever the keys: a DIVRE user's whole region, a super
 * user's every division) and the default one (with the app's own keys: a DIVRE user's own division of the
 * region, a super user's ENT).
 */
function scopesOf(u: User, owned: Map<string, Set<string>>): { widest: Set<string>; own: Set<string> } {
  const t = u.tipe_user;
  const pick = (f: (c: (typeof customers)[number]) => boolean) => new Set(customers.filter(f).map((c) => c.nipnas));
  if (t === "AM") return { widest: owned.get(u.nik) ?? new Set(), own: owned.get(u.nik) ?? new Set() };
  if (t === "SEGMENT") {
    const seg = pick((c) => c.segmen === u.segmen && c.divisi === u.divisi);
    return { widest: seg, own: seg };
  }
  if (t === "DIVRE") {
    return { widest: pick((c) => c.divre === u.divre), own: pick((c) => c.divre === u.divre && c.divisi === u.divisi) };
  }
  if (t === "SUPER USER") return { widest: pick(() => true), own: pick((c) => c.divisi === "ENT") };
  if (t === "VAQ" || t === "GUEST") return { widest: new Set(), own: new Set() };
  const div = pick((c) => c.divisi === u.divisi);
  return { widest: div, own: div };
}

beforeAll(async () => {
  s = await testServer();
  callers = await demoCallers(s.db);
  customers.push(
    ...(await s.db.selectFrom("customers").select(["nipnas", "nama_cc", "divisi", "segmen", "divre"]).execute()),
  );
  const owned = new Map<string, Set<string>>();
  for (const r of await s.db.selectFrom("am_customers").selectAll().execute()) {
    if (!owned.has(r.nik_am)) owned.set(r.nik_am, new Set());
    owned.get(r.nik_am)!.add(r.nipnas);
  }
  for (const u of callers) {
    cookies.set(u.nik, await s.login(u.nik));
    firstCustomer.set(u.nik, await firstCustomerOf(s.db, u));
    scope.set(u.nik, scopesOf(u, owned));
    if (u.tipe_user === "VAQ") {
      const div = new Set(customers.filter((c) => c.divisi === u.divisi).map((c) => c.nipnas));
      care.set(u.nik, { widest: div, own: div });
    }
  }
});
afterAll(() => s?.close());

const isSubset = (a: Set<string>, b: Set<string>) => [...a].every((x) => b.has(x));

/** Every text an answer carries: string leaves of its data (with the key they sit under), or an HTML's texts. */
function texts(data: unknown, key = "", out: [string, string][] = []): [string, string][] {
  if (typeof data === "string") {
    const parts = key === "#html" ? data.split(/<[^>]*>/) : [data];
    for (const p of parts) for (const t of p.split(" · ")) if (t.trim()) out.push([key, t.trim()]);
  } else if (Array.isArray(data)) for (const x of data) texts(x, key, out);
  else if (data && typeof data === "object") for (const [k, v] of Object.entries(data)) texts(v, k, out);
  return out;
}

const unescapeHtml = (t: string) =>
  t
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&amp;", "&");

/** The customers outside the caller's scope that an answer names. */
function outsiders(ep: Endpoint, data: unknown, allowed: Set<string>): string[] {
  const byName = new Map(customers.map((c) => [c.nama_cc, c.nipnas]));
  const found: string[] = [];
  for (const [key, raw] of texts(data, ep.kind === "html" ? "#html" : "")) {
    const t = unescapeHtml(raw);
    const named = byName.get(t);
    if (named && !allowed.has(named)) found.push(`${t} (${named})`);
    if (/nipnas/i.test(key) && customers.some((c) => c.nipnas === t) && !allowed.has(t)) found.push(`NIPNAS ${t}`);
  }
  return found;
}

/** A request's values with every identity and customer key set to what names nobody. */
function nobody(ep: Endpoint, u: User): Record<string, string> {
  const v = baseline(ep, u);
  for (const k of Object.keys(v)) {
    if (
      (k in IDENTITY_KEYS && k !== "tipe_user" && k !== "divisi") ||
      (CUSTOMER_KEYS as readonly string[]).includes(k)
    ) {
      v[k] = "0";
    }
  }
  return v;
}

async function read(ep: Endpoint, as: User, values: Record<string, string>): Promise<unknown> {
  const r = await send(s.app, `${API_ROOT}/`, ep, Object.entries(values), { cookie: cookies.get(as.nik) });
  return r.status === 200 ? dataOf(ep, r) : { status: r.status };
}

describe("scope sweep", () => {
  const reads = endpoints.filter((ep) => ep.kind !== "form" && !ep.public).map((ep) => [ep.name, ep] as const);

  it.each(reads)("%s: forged identities and customers read nothing outside the caller's scope", async (_n, ep) => {
    const leaks: string[] = [];
    const allowed = callers.filter((u) => answers(ep, u));
    const customerKey = [...ep.keys, ...ep.address].some((k) => (CUSTOMER_KEYS as readonly string[]).includes(k));
    // What each owner reads of a customer of theirs that a caller may not see, and of nobody; made once.
    const views = new Map<string, Promise<[unknown, unknown]>>();
    const viewOf = (v: User, outside: string | undefined) => {
      const key = `${v.nik} ${outside}`;
      if (!views.has(key)) {
        views.set(key, Promise.all([read(ep, v, baseline(ep, v, {}, outside)), read(ep, v, nobody(ep, v))]));
      }
      return views.get(key)!;
    };
    await Promise.all(
      allowed.map(async (u) => {
        const mine = scopeIn(ep, u).widest;
        const own = await read(ep, u, baseline(ep, u, {}, firstCustomer.get(u.nik)));
        for (const v of callers) {
          const theirs = scopeIn(ep, v).own;
          if (v === u || isSubset(theirs, mine)) continue;
          // A customer of theirs that the caller may not see, forged in with their identity and with the caller's.
          const outside = [...theirs].sort().find((c) => !mine.has(c));
          const forged = [
            ["their identity and customer", baseline(ep, v, {}, outside)],
            ["their customer", baseline(ep, u, {}, outside)],
          ] as const;
          const owner = answers(ep, v);
          const [rightful, nothing] = owner ? await viewOf(v, outside) : [undefined, undefined];
          // Without a customer key, the owner's view is told apart only when none of it is the caller's.
          const comparable = owner && (customerKey || ![...theirs].some((c) => mine.has(c)));
          for (const [what, values] of forged) {
            if (!customerKey && what === "their customer") continue;
            const got = await read(ep, u, values);
            const names = UNSCOPED.has(ep.name) ? [] : outsiders(ep, got, mine);
            if (names.length)
              leaks.push(`${u.tipe_user} ${u.nik} with ${v.nik}'s ${what}: ${names.slice(0, 3).join(", ")}`);
            if (
              comparable &&
              !UNSCOPED.has(ep.name) &&
              isDeepStrictEqual(got, rightful) &&
              !isDeepStrictEqual(rightful, own) &&
              !isDeepStrictEqual(rightful, nothing)
            ) {
              leaks.push(
                `${u.tipe_user} ${u.nik} with ${v.nik}'s ${what} reads exactly what ${v.tipe_user} ${v.nik} reads`,
              );
            }
          }
        }
      }),
    );
    expect(leaks).toEqual([]);
  });

  it("the sweep has callers of every type and reads to forge", () => {
    expect(new Set(callers.map((u) => u.tipe_user)).size).toBe(11);
    expect(reads.length).toBeGreaterThan(50);
    expect([...scope.values()].filter((x) => x.own.size > 0).length).toBeGreaterThan(8);
  });
});
