/**
 * The hostile-input sweep: every contract entry, and the services beside the API, fed missing keys, oversized
 * values, SQL and markup, repeated keys, bad numbers and dates, broken encodings and wrong bodies, with and
 * without a session. Nothing may answer 5xx, every answer keeps its kind's shape, no HTML answer carries markup
 * that was sent or that stored names hold (some are planted), and the stored data is still there afterwards.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CUSTOMERS_PATH, wholesaleCustomers } from "../../../contract/dashboard.ts";
import { type Endpoint, endpoints } from "../../../contract/index.ts";
import { ID_MAX } from "../../../contract/rules.ts";
import { API_ROOT } from "../app.ts";
import { sessionUser } from "../auth/sessions.ts";
import type { User } from "../auth/user.ts";
import { DASHBOARD_ROOT } from "../dashboard/index.ts";
import { MAPS_ROOT } from "../maps-store/index.ts";
import { clock } from "../settings.ts";
import { type TestServer, testServer } from "../testing.ts";
import { answers, baseline, dataOf, demoCallers, firstCustomerOf, type Sent, send } from "./requests.ts";

/** Markup planted in stored names (customers', users'): HTML answers show them, escaped. */
const PLANTED = '<b data-planted="1">';
/** Markup sent; none of its tags may come back unescaped in an HTML answer (our fragments use none of them). */
const MARKUP = ['<script>alert("x")</script>', '"><img src=x onerror=alert(1)>', "</td></tr><tr><td onclick=x>"];
const TAGS = ["<script", "<img src=x", "<td onclick", "<b data-planted"];
const PAYLOADS = [
  "x".repeat(4001),
  "9".repeat(4000),
  "' OR '1'='1",
  "1; DROP TABLE users; --",
  "%' UNION SELECT password_hash FROM users --",
  ...MARKUP,
  "-1",
  "1e309",
  "NaN",
  "99999999999999999999",
  // One past what a record id's column holds (and past its other end).
  String(ID_MAX + 1),
  String(-ID_MAX - 2),
  "0x1A",
  "2026-02-30",
  "31-12-2026",
  "   ",
  "null",
  "undefined",
  "😀\u202e",
];
/** Blanks around a value: spaces, tabs and line ends. */
const PADS = [
  [" ", " "],
  ["\t", "\n"],
  ["\r\n ", "\t"],
] as const;
/** Percent-encodings a browser would never send: cut, invalid UTF-8, a lone surrogate, NUL. */
const RAW = ["%", "%zz", "%E0%A4%A", "%ED%A0%80", "%C0%AF", "%00", "a%0Ab"];
const CALLBACKS = ["alert(1)//", "a.b(c)", "<script>", "", "x".repeat(200)];

let s: TestServer;
let callers: User[];
const cookies = new Map<string, string>();
const customers = new Map<string, string | undefined>();
let before: Record<string, number>;
/** Entries whose request as the app sends it was answered 200: the sweep reaches the handlers. */
const reached = new Set<string>();

/** Logs in again every caller whose session an entry ended (the log-out does). */
async function keepSessions(): Promise<void> {
  const now = clock(s.settings)();
  for (const u of callers) {
    const token = cookies.get(u.nik)?.split("=")[1] ?? "";
    if (!(await sessionUser(s.db, token, now, s.settings))) cookies.set(u.nik, await s.login(u.nik));
  }
}

const counts = async (db: TestServer["db"]) => ({
  users: Number(
    (
      await db
        .selectFrom("users")
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirst()
    )?.n,
  ),
  customers: Number(
    (
      await db
        .selectFrom("customers")
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirst()
    )?.n,
  ),
});

beforeAll(async () => {
  s = await testServer({ loginMaxPerAddress: 1_000_000, loginMaxPerNik: 1_000_000 });
  callers = await demoCallers(s.db);
  for (const u of callers) {
    cookies.set(u.nik, await s.login(u.nik));
    customers.set(u.nik, await firstCustomerOf(s.db, u));
  }
  const planted = [...new Set(customers.values())].filter((c): c is string => !!c);
  await s.db
    .updateTable("customers")
    .set((eb) => ({ nama_cc: sql<string>`${eb.ref("nama_cc")} || ${` ${PLANTED}`}` }))
    .where("nipnas", "in", planted)
    .execute();
  await s.db
    .updateTable("users")
    .set((eb) => ({ nama: sql<string>`${eb.ref("nama")} || ${` ${PLANTED}`}` }))
    .where(
      "nik",
      "in",
      callers.map((u) => u.nik),
    )
    .execute();
  before = await counts(s.db);
});
afterAll(() => s?.close());

/** What is wrong with an answer, or undefined when it keeps its kind's shape. */
function fault(ep: Endpoint, r: Sent, withSession: boolean): string | undefined {
  if (r.status >= 500) return `status ${r.status}: ${r.body.slice(0, 200)}`;
  if (r.status === 401 && withSession && !ep.public) return "a live session was refused";
  if (r.status !== 200) {
    if (!r.type.startsWith("application/json")) return `error answered as ${r.type}`;
    const e = JSON.parse(r.body) as { error?: unknown };
    return typeof e.error === "string" ? undefined : "error without a message";
  }
  if (ep.kind === "html") {
    if (!r.type.startsWith("text/html")) return `html answered as ${r.type}`;
    const raw = TAGS.find((t) => r.body.includes(t));
    return raw ? `markup came back unescaped: ${raw}` : undefined;
  }
  if (ep.kind === "jsonp" && !r.type.startsWith("application/javascript")) return `jsonp answered as ${r.type}`;
  return dataOf(ep, r) === undefined ? "answer is not data" : undefined;
}

/** Runs the cases of one entry, a few at a time, and gives the faults found. */
async function sweep(
  app: FastifyInstance,
  root: string,
  ep: Endpoint,
  cases: { why: string; pairs: [string, string][]; opts?: Parameters<typeof send>[4] }[],
): Promise<string[]> {
  const faults: string[] = [];
  for (let i = 0; i < cases.length; i += 16) {
    await Promise.all(
      cases.slice(i, i + 16).map(async (c) => {
        const r = await send(app, root, ep, c.pairs, c.opts);
        const f = fault(ep, r, !!c.opts?.cookie);
        if (f) faults.push(`${ep.name} ${c.why}: ${f}`);
      }),
    );
  }
  return faults;
}

/** Every hostile case of an entry for one caller (undefined: no session). */
function casesOf(ep: Endpoint, callerOf: (i: number) => User | undefined) {
  const cases: { why: string; pairs: [string, string][]; opts?: Parameters<typeof send>[4] }[] = [];
  const keys = [...ep.keys, ...ep.address];
  let n = 0;
  const add = (why: string, edit: (v: Record<string, string>) => [string, string][], opts = {}) => {
    const u = callerOf(n++);
    const values = u ? baseline(ep, u, {}, customers.get(u.nik)) : Object.fromEntries(keys.map((k) => [k, ""]));
    cases.push({ why, pairs: edit(values), opts: { cookie: u && cookies.get(u.nik), ...opts } });
  };
  const pairs = (v: Record<string, string>) => Object.entries(v);
  add("as the app sends it", pairs);
  for (const k of keys) {
    add(`without ${k}`, (v) => pairs(v).filter(([x]) => x !== k));
    add(`${k} given twice`, (v) => [...pairs(v), [k, "x"]]);
    for (const p of PAYLOADS) add(`${k}=${p.slice(0, 24)}`, (v) => pairs({ ...v, [k]: p }));
    // A value that keeps its rule, padded: the handler gets it as the rule read it.
    if (k in ep.rules) for (const [a, b] of PADS) add(`${k} padded`, (v) => pairs({ ...v, [k]: `${a}${v[k]}${b}` }));
    for (const p of RAW)
      add(`${k}=raw ${p}`, (v) => pairs({ ...v, [k]: p }).map(([x, y]) => [x, x === k ? y : encodeURIComponent(y)]), {
        raw: true,
      });
  }
  if (ep.kind === "jsonp") for (const cb of CALLBACKS) add(`callback ${cb.slice(0, 20)}`, pairs, { callback: cb });
  if (ep.kind === "form") {
    add("a JSON body", pairs, { headers: { "content-type": "application/json" }, body: '{"a":' });
    add("a text body", pairs, { headers: { "content-type": "text/plain" }, body: "x" });
    add("an oversized body", pairs, { body: `a=${"x".repeat(1_100_000)}` });
  }
  return cases;
}

describe("hostile input", () => {
  const entries = endpoints.map((ep) => [ep.name, ep] as const);

  it.each(entries)("%s: no 5xx, answers of their kind, no markup back, with a session", async (_name, ep) => {
    const allowed = callers.filter((u) => answers(ep, u));
    const others = callers.filter((u) => !answers(ep, u));
    // Callers rotate over the types it answers, so that each type's path meets the payloads; one refused type too.
    const pick = (i: number) =>
      i % 7 === 6 && others.length ? others[i % others.length] : allowed[i % allowed.length];
    await keepSessions();
    expect(await sweep(s.app, `${API_ROOT}/`, ep, casesOf(ep, pick))).toEqual([]);
    const u = allowed[0]!;
    await keepSessions();
    const plain = await send(s.app, `${API_ROOT}/`, ep, Object.entries(baseline(ep, u, {}, customers.get(u.nik))), {
      cookie: cookies.get(u.nik),
    });
    if (plain.status === 200) reached.add(ep.name);
  });

  it("without a session every entry answers its cases with 401 (the public ones with no 5xx)", async () => {
    const faults: string[] = [];
    for (const ep of endpoints) {
      const cases = casesOf(ep, () => undefined).filter((_c, i) => i % 5 === 0);
      faults.push(...(await sweep(s.app, `${API_ROOT}/`, ep, cases)));
      if (!ep.public) {
        const r = await send(s.app, `${API_ROOT}/`, ep, []);
        if (r.status !== 401) faults.push(`${ep.name} answered ${r.status} without a session`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("the services beside the API hold too: the dashboard's list, its detail and logos, the image store", async () => {
    const faults: string[] = [];
    await keepSessions();
    const wholesale = callers.find((u) => u.tipe_user === "WHL")!;
    const cookie = cookies.get(wholesale.nik);
    faults.push(
      ...(await sweep(
        s.app,
        DASHBOARD_ROOT,
        wholesaleCustomers,
        casesOf(wholesaleCustomers, () => wholesale),
      )),
    );
    const paths = [
      ...[...PAYLOADS, ...RAW].map(
        (p) => `${DASHBOARD_ROOT}${CUSTOMERS_PATH.replace(/all$/, "")}${encodeURIComponent(p)}`,
      ),
      ...[...PAYLOADS, ...RAW].map(
        (p) => `${DASHBOARD_ROOT}wsdashboard/admin/appdata.php/grid/data_ar/${p.slice(0, 300)}`,
      ),
      ...[...PAYLOADS, ...RAW].map((p) => `${DASHBOARD_ROOT}wsdashboard/admin/file/logo/${p.slice(0, 300)}.png`),
      ...[
        "..%2F..%2Fetc%2Fpasswd",
        "logo_cc/..%2F..%2F..%2Fetc%2Fpasswd",
        "logo_cc/%2e%2e",
        "logo_cc/a%00.png",
        "x/y/z",
      ].map((p) => `${MAPS_ROOT}${p}`),
    ];
    for (const url of paths) {
      for (const c of [cookie, undefined]) {
        const res = await s.app.inject({ url, headers: c ? { cookie: c } : {} });
        if (res.statusCode >= 500) faults.push(`${url.slice(0, 80)}: ${res.statusCode}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("leaves the stored data in place, and reached the handlers of most entries", async () => {
    expect(await counts(s.db)).toEqual(before);
    expect(reached.size).toBeGreaterThan(endpoints.length * 0.6);
  });
});
