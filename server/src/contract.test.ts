/*
 * Walks the endpoint list of the contract and checks, against a test server, that the routes do
 * what each entry declares: rules on values, user types, divisions and keys read from the address.
 * One table gives a good value and several bad ones per rule; request() fills a whole request with
 * good ones and call() sends it with a user's session, so a test overrides only the key it is
 * about. The lists given to it.each are built while the tests are collected, before beforeAll has
 * run, so they can use the contract but not the server. The tests share one server and database,
 * so a write made by one call stays for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Endpoint, endpoints, type Rule, variant } from "../../contract/index.ts";
import { piutangBilcomp, superUserPiutangBilcomp } from "../../contract/receivables.ts";
import { applyRule, code, date, digits, ID_MAX, recordId, ruleError, ruleText } from "../../contract/rules.ts";
import { USER_TYPES, type UserType } from "../../contract/users.ts";
import { routeId } from "./http/route.ts";
import { type TestServer, testServer } from "./testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
// If testServer() failed, s is still undefined; the optional call then keeps the start-up error
// from being joined by a second one.
afterAll(() => s?.close());

/** A value that keeps the rule, and values that break it, per rule type. */
const valuesOf: { [T in Rule["type"]]: (r: Extract<Rule, { type: T }>) => { good: string; bad: string[] } } = {
  // The first value with an "x" added shows that the whole text is compared, not just its
  // beginning.
  oneOf: (r) => ({ good: r.values[0]!, bad: ["none-of-these", `${r.values[0]}x`] }),
  // Both limits are tested from just outside: for recordId() the good value is "1" and the bad
  // ones include "0" and "2147483648".
  int: (r) => ({ good: String(r.min), bad: [String(r.max + 1), String(r.min - 1), "x", "1.5"] }),
  // The good value is the upper limit itself. The last bad one has one decimal too many: with
  // places 2 it is "1.555".
  number: (r) => ({
    good: String(r.max),
    bad: [String(r.max + 1), String(r.min - 1), "1,5", "1e2", `1.${"5".repeat(r.places + 1)}`],
  }),
  // 2026-02-30 has the right form but is no day of the calendar, so a check of the form alone
  // would let it pass.
  date: () => ({ good: "2026-06-15", bad: ["2026-02-30", "15-06-2026"] }),
  period: () => ({ good: "202606", bad: ["202613", "2026-06"] }),
  digits: (r) => ({ good: "1", bad: ["1".repeat(r.max + 1), "12a"] }),
  code: () => ({ good: "A-1", bad: ["1' OR '1'='1", "x".repeat(41)] }),
  // "---" uses permitted punctuation but holds no digit; the last value has one digit more than
  // r.max.
  phone: (r) => ({ good: "+62-812.345", bad: ["---", "0812 345", "0812a", "1".repeat(r.max + 1)] }),
};
/**
 * Blank and "null" break a rule only when it is required, so they are added here and not in the
 * table. The cast is needed because TypeScript cannot tie rule.type to the parameter of the
 * function it selects.
 */
const cases = (rule: Rule) => {
  const { good, bad } = (valuesOf[rule.type] as (r: Rule) => { good: string; bad: string[] })(rule);
  return { good, bad: rule.required ? [...bad, "", "null"] : bad };
};

/** A request of an endpoint: every key empty but those with rules, which keep them; address keys in the query. */
function request(ep: Endpoint, over: Record<string, string> = {}) {
  const values: Record<string, string> = {};
  for (const k of [...ep.keys, ...ep.address]) {
    const rule = ep.rules[k as keyof typeof ep.rules] as Rule | undefined;
    values[k] = rule ? cases(rule).good : "";
  }
  // Set after the loop, so the entry's own act replaces the blank or rule-made value; the
  // overrides come last and win even over act.
  if (ep.act !== undefined) values.act = ep.act;
  Object.assign(values, over);
  // Only the listed keys are picked, so an override whose name is in neither ep.keys nor
  // ep.address is silently dropped.
  const pick = (ks: readonly string[]) => Object.fromEntries(ks.map((k) => [k, values[k]!]));
  return { body: pick(ep.keys), address: pick(ep.address) };
}

/**
 * A form posts its keys as the body and its address keys as the query. Any other kind sends them
 * all in the query, plus the callback key, which falls back to "jsoncallback".
 */
async function call(ep: Endpoint, nik: string, over: Record<string, string> = {}) {
  const { body, address } = request(ep, over);
  const cookie = await s.as(nik);
  return ep.kind === "form"
    ? s.post(ep.name, body, cookie, address)
    : s.get(ep.name, { ...body, ...address, [ep.callbackKey ?? "jsoncallback"]: "cb" }, cookie);
}

/**
 * Ordering by nik gives the same user on every run. It throws when the demo data has no user of
 * the type, so a gap there shows up as an error, not as a skipped check.
 */
const demoUser = async (t: UserType) =>
  (await s.db.selectFrom("users").select("nik").where("tipe_user", "=", t).orderBy("nik").executeTakeFirstOrThrow())
    .nik;
/**
 * The first user type the entry admits, or an AM when the entry does not limit its types.
 */
const callerOf = (ep: Endpoint) => demoUser(ep.users?.[0] ?? "AM");

describe("contract and routes", () => {
  it("every contract entry has a route and every API route is in the contract", () => {
    // The route table is read from Fastify's printed text: the pattern takes what stands between
    // /json_orvela/ and the " (" before the methods, and lines without it drop out.
    const routes = s.app
      .printRoutes({ commonPrefix: false })
      .split("\n")
      .map((l) => /\/json_orvela\/(\S+?) \(/.exec(l)?.[1])
      .filter((x): x is string => !!x);
    // Entries may share a name and differ by act, so name and act together must be unique, while
    // the routes are compared by distinct names.
    const ids = endpoints.map((e) => `${e.name} ${e.act ?? ""}`);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...new Set(routes)].sort()).toEqual([...new Set(endpoints.map((e) => e.name))].sort());
  });

  it("a variant is answered by its entry's route: its keys are the entry's, those it leaves out optional there", () => {
    expect(() => variant(piutangBilcomp, ["tipe_user", "nope"])).toThrow(/variant key nope is not a key/);
    expect(() => variant(piutangBilcomp, ["tipe_user", "segmen"])).toThrow(/variant lacks key nipnas/);
    // toContain compares objects by identity: the variant itself must be absent from the list,
    // though an entry of the same name is in it.
    expect(endpoints).not.toContain(superUserPiutangBilcomp);
    expect(endpoints.map((e) => e.name)).toContain(superUserPiutangBilcomp.name);
  });

  /** Keys named like a record's id that carry something else, and what. */
  const NOT_RECORD_IDS: [entry: RegExp, key: RegExp, what: string][] = [
    [/^maps_amprofile_update\.php$/, /^id$/, "the AM's NIK"],
    [/^maps_\w+_(save|update)\.php$/, /^id$/, "the customer's NIPNAS"],
    [/^cal_whl\//, /^id(_file|_user)?$/, "fixed values the pricing ignores"],
  ];

  it("every id key takes the record-id rule, bounded by its column", () => {
    const wrong: string[] = [];
    for (const ep of endpoints) {
      // Matches "id" and names starting with "id_" in either case, but not a longer word such as
      // "idx".
      for (const k of [...ep.keys, ...ep.address].filter((k) => /^id(_|$)/i.test(k))) {
        // An exception holds only when both the entry and the key match, so the same key elsewhere
        // still needs the rule.
        if (NOT_RECORD_IDS.some(([e, key]) => e.test(ep.name) && key.test(k))) continue;
        const r = ep.rules[k as keyof typeof ep.rules] as Rule | undefined;
        if (r?.type !== "int" || r.min !== 1 || r.max !== ID_MAX) wrong.push(`${ep.name} ${k}`);
      }
    }
    expect(wrong).toEqual([]);
    expect([recordId(), ID_MAX]).toEqual([{ type: "int", min: 1, max: ID_MAX }, 2 ** 31 - 1]);
  });

  // An int is rewritten as a number, so "0007" becomes "7", while digits keep their leading zeros
  // and lose only the padding. A blank optional code becomes "", but the same input to a required
  // one is refused.
  it.each<[Rule, string, { value: string | undefined } | { error: string }]>([
    [recordId(), " 12\t", { value: "12" }],
    [recordId(), "0007", { value: "7" }],
    [recordId(), String(ID_MAX + 1), { error: `must be from 1 to ${ID_MAX}` }],
    [digits(6), "\n007 ", { value: "007" }],
    [date(), " 2026-06-15\r\n", { value: "2026-06-15" }],
    [code(), " \t ", { value: "" }],
    [code({ required: true }), " \t ", { error: "is required" }],
    [code(), " null ", { value: "null" }],
  ])("a rule hands on the value as it read it: %j %j", (rule, v, out) => {
    expect(applyRule(rule, v)).toEqual(out);
  });

  it("every endpoint but the log-in answers 401 without a session", async () => {
    for (const ep of endpoints.filter((e) => !e.public)) {
      // The keys are sent blank, which would break any required rule, so a 401 here also shows
      // that the session is checked before the values.
      const query = Object.fromEntries([...ep.keys.map((k) => [k, ""]), [ep.callbackKey ?? "jsoncallback", "cb"]]);
      const res = ep.kind === "form" ? await s.post(ep.name, query) : await s.get(ep.name, query);
      expect([ep.name, res.status, res.body]).toEqual([
        ep.name,
        401,
        { error: "Sesi tidak berlaku, silakan login kembali" },
      ]);
    }
  });
});

describe("route() enforces what each contract entry says", () => {
  const ruled = endpoints.filter((ep) => Object.keys(ep.rules).length > 0).map((ep) => [routeId(ep), ep] as const);

  it.each(ruled)("%s: a value breaking a rule → 400 naming its key (a labelled one's field)", async (_name, ep) => {
    const nik = await callerOf(ep);
    for (const [key, rule] of Object.entries(ep.rules) as [string, Rule][]) {
      for (const bad of cases(rule).bad) {
        const res = await call(ep, nik, { [key]: bad });
        // The expected text is built by the contract's own functions, so this checks that the
        // route applies the rule and names the key, not how the message is worded.
        const error = ruleText(key, rule, bad, ruleError(rule, bad)!);
        expect([key, bad, res.status, res.body]).toEqual([key, bad, 400, { error }]);
        if (rule.label) expect(error.startsWith(`${rule.label} `)).toBe(true);
      }
    }
  });

  // A padded value is answered as the plain one; a write the plain call made may have changed what the next
  // meets, so once it succeeded the padded one is only neither refused by a rule nor failed.
  it.each(ruled)("%s: a value that keeps its rule is answered as the plain one when padded", async (_name, ep) => {
    const nik = await callerOf(ep);
    // One plain answer serves as the measure for all keys and both paddings below.
    const plain = await call(ep, nik);
    for (const [key, rule] of Object.entries(ep.rules) as [string, Rule][]) {
      const good = cases(rule).good;
      for (const padded of [` ${good} `, `\t${good}\r\n`]) {
        const res = await call(ep, nik, { [key]: padded });
        if (ep.kind === "form" && plain.status === 200) {
          expect([key, padded, res.status === 400 || res.status >= 500]).toEqual([key, padded, false]);
        } else expect([key, padded, res.status, res.body]).toEqual([key, padded, plain.status, plain.body]);
      }
    }
  });

  const limited = endpoints.filter((ep) => ep.users).map((ep) => [routeId(ep), ep] as const);

  it.each(limited)("%s refuses every other user type with the entry's 403", async (_name, ep) => {
    const error = ep.refusal ?? "Tidak memiliki otoritas";
    // The request keeps all its rules, so the user type is what is left to refuse. The demo data
    // needs a user of each type refused here, or demoUser throws.
    for (const type of USER_TYPES.filter((t) => !ep.users!.includes(t))) {
      const res = await call(ep, await demoUser(type));
      expect([type, res.status, res.body]).toEqual([type, 403, { error }]);
    }
  });

  const divided = endpoints.filter((ep) => ep.divisions).map((ep) => [routeId(ep), ep] as const);

  it.each(divided)("%s refuses users of its limited types from other divisions", async (_name, ep) => {
    const error = ep.refusal ?? "Tidak memiliki otoritas";
    // Each limited type the demo data has a user of outside its divisions.
    let checked = 0;
    for (const [type, divs] of Object.entries(ep.divisions!)) {
      const outsider = await s.db
        .selectFrom("users")
        .select("nik")
        .where("tipe_user", "=", type)
        .where("divisi", "not in", divs!)
        .orderBy("nik")
        .executeTakeFirst();
      // A type without such a user cannot be tested and is skipped; the count at the end keeps the
      // test from passing when all of them were.
      if (!outsider) continue;
      const res = await call(ep, outsider.nik);
      expect([type, res.status, res.body]).toEqual([type, 403, { error }]);
      checked++;
    }
    expect(checked).toBeGreaterThan(0);
  });

  // One row per address key, so an entry with two such keys is tested twice.
  const addressed = endpoints.flatMap((ep) => ep.address.map((key) => [ep.name, key, ep] as const));

  it.each(addressed)("%s reads %s from the address only", async (_name, key, ep) => {
    const nik = await callerOf(ep);
    const { body, address } = request(ep);
    const missing = { error: `missing key: ${key}` };
    const cookie = await s.as(nik);
    // Leaves out just the key under test. The posts below are made directly, because call() would
    // send every address key.
    const others = Object.fromEntries(Object.entries(address).filter(([k]) => k !== key));
    expect((await s.post(ep.name, body, cookie, others)).body).toEqual(missing);
    // The key in the body must not make up for its absence from the address.
    expect((await s.post(ep.name, { ...body, [key]: address[key]! }, cookie, others)).body).toEqual(missing);
    // With the key in place any other answer will do, even a refusal for another reason.
    expect((await s.post(ep.name, body, cookie, address)).body).not.toEqual(missing);
  });

  // it.each over an empty list registers no tests, so a filter that stopped matching would go
  // unnoticed without these minimum sizes.
  it("the walk has entries of each kind to check", () => {
    expect([ruled.length > 10, limited.length > 5, addressed.length > 0]).toEqual([true, true, true]);
  });
});
