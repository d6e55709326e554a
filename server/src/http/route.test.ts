/*
 * Runs small probe endpoints through a real app to pin down what route() does around a handler:
 * key reading, rules, user types, dispatch by act, and the faults that stop a start-up. The
 * probes' handlers mostly echo the keys they were given, so an answer shows exactly what passed
 * the checks. Requests are injected into an app built on the test server's settings and database,
 * with sessions for the numbered demo users taken from that server.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Endpoint, type FormStatus, form, html, json, jsonp } from "../../../contract/define.ts";
import { code, date, digits, int, oneOf, period, phone } from "../../../contract/rules.ts";
import { DIVISIONS } from "../../../contract/users.ts";
import { buildApp } from "../app.ts";
import { type TestServer, testServer } from "../testing.ts";
import { feature } from "./route.ts";

// Probes of every rule type, an address key and a user list, answering the keys as the handler got them.
const probeForm = form("probe_form.php", ["pick", "count", "day", "month", "nik", "token", "hp", "note"], {
  optional: ["note"],
  address: ["divisi"],
  users: ["AM", "SEGMENT"],
  refusal: "Bukan untuk Anda",
  rules: {
    pick: oneOf(["ya", "no"], { required: true }),
    count: int(1, 9),
    day: date(),
    month: period(),
    nik: digits(6),
    token: code(),
    hp: phone(16),
    divisi: oneOf(DIVISIONS),
  },
})<FormStatus>();
/**
 * No user list, so any live session gets as far as the rules; count is required here, while in the
 * form an empty count passes.
 */
const probeRead = jsonp("probe_read.php", ["count"], { rules: { count: int(1, 9, { required: true }) } })<unknown>();
// Two acts of one name: their own kinds, keys in their own order, their own users.
const actWidget = html("probe_act.php", ["act", "who"], { act: "widget", users: ["AM"] })<string>();
/**
 * The act key stands last here and first in the entry above, which shows that dispatch goes by the
 * key's name and not its position.
 */
const actFigures = json("probe_act.php", ["n", "act"], { act: "figures", rules: { n: int(1, 9) } })<unknown>();
const echo = feature((route) => {
  route(probeForm, ({ q }) => ({ status: "ok" as const, q }));
  route(probeRead, ({ q }) => q);
  route(actWidget, ({ q }) => `<b>${q.who}</b>`);
  route(actFigures, ({ q }) => ({ n: Number(q.n) }));
});

/**
 * Valid values, several at the edge of their rule: count 9 is the upper limit, 2024-02-29 exists
 * only because 2024 is a leap year, and 202612 is the last month of its year. The optional note is
 * left out.
 */
const good = {
  pick: "ya",
  count: "9",
  day: "2024-02-29",
  month: "202612",
  nik: "100001",
  token: "W21 A/B-1&2_x.",
  hp: "+62-812.3456",
};

let s: TestServer;
let app: FastifyInstance;
beforeAll(async () => {
  s = await testServer();
  // A second app holding only the probes. It shares settings and database with the test server, so
  // that cookies from s.as() are valid in it too.
  app = await buildApp(s.settings, { db: s.db, features: [echo] });
});
afterAll(async () => {
  // Closed before the server whose database it uses. The optional calls keep a failed set-up from
  // adding a second error here.
  await app?.close();
  await s?.close();
});

/**
 * Posts the form as a browser would, with the address keys in the query string and the rest in the
 * body. An undefined nik sends no cookie, which is the case without a session.
 */
async function post(nik: string | undefined, body: Record<string, string>, address: Record<string, string> = {}) {
  const res = await app.inject({
    method: "POST",
    url: "/json_orvela/probe_form.php",
    query: address,
    payload: new URLSearchParams(body).toString(),
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(nik ? { cookie: await s.as(nik) } : {}),
    },
  });
  return { status: res.statusCode, body: res.json() };
}

describe("route()", () => {
  it("hands a request that keeps every rule to the handler, the address keys read from the query", async () => {
    expect(await post("100001", good, { divisi: "GOV" })).toEqual({
      status: 200,
      body: { status: "ok", q: { ...good, divisi: "GOV" } },
    });
  });

  // Each row breaks one rule: 2025 has no 29 February, "1000011" has seven digits where six are
  // allowed, and 17 digits are one more than the phone rule takes. "1e1" is refused as text
  // although Number() would read it as 10. Empty and "null" are refused for pick because it is the
  // required key.
  it.each<[string, string, string]>([
    ["pick", "maybe", "pick must be one of: ya, no"],
    ["pick", "", "pick is required"],
    ["pick", "null", "pick is required"],
    ["count", "10", "count must be from 1 to 9"],
    ["count", "0", "count must be from 1 to 9"],
    ["count", "1e1", "count must be a whole number"],
    ["day", "2025-02-29", "day must be a date (YYYY-MM-DD)"],
    ["day", "2026-6-15", "day must be a date (YYYY-MM-DD)"],
    ["month", "202600", "month must be a month (YYYYMM)"],
    ["nik", "1000011", "nik must be at most 6 digits"],
    ["nik", "10000x", "nik must be at most 6 digits"],
    ["token", "a;b", "token must be a plain code"],
    ...["---", "0812 3456", "(021)5201", "1".repeat(17)].map((hp): [string, string, string] => [
      "hp",
      hp,
      'hp must be a phone number (digits, "+", "-", "."), at most 16',
    ]),
    ["divisi", "XYZ", "divisi must be one of: ENT, GOV, BIZ, WHL"],
  ])("refuses %s = %j with the one 400 shape", async (key, bad, error) => {
    // Only one key differs from a valid request, so the error can come from nothing else. A bad
    // divisi has to go into the query, because address keys are not read from the body.
    const over = key === "divisi" ? [good, { divisi: bad }] : [{ ...good, [key]: bad }, { divisi: "ENT" }];
    expect(await post("100001", over[0]!, over[1])).toEqual({ status: 400, body: { error } });
  });

  it.each(["", "null", "undefined"])("lets %j through every rule that is not required (no filter)", async (none) => {
    // pick keeps a real value because it is required. The others must reach the handler exactly as
    // sent: "null" stays the text "null" and is not turned into an empty value.
    const body = { pick: "no", count: none, day: none, month: none, nik: none, token: none, hp: none };
    const res = await post("200001", body, { divisi: none });
    expect([res.status, res.body.q]).toEqual([200, { ...body, divisi: none }]);
  });

  it("checks the session first, then the keys, then the user type, then the rules", async () => {
    // The bad count stays in all four posts, and each post repairs the fault that stopped the one
    // before. Its own error therefore appears only in the last, once session, keys and user type
    // have passed.
    const bad = { ...good, count: "x" };
    expect(await post(undefined, bad, { divisi: "ENT" })).toEqual({
      status: 401,
      body: { error: "Sesi tidak berlaku, silakan login kembali" },
    });
    // This user's type is not answered by the form, yet the missing key is reported first: keys
    // are read before the user type is checked.
    expect(await post("700001", bad)).toEqual({ status: 400, body: { error: "missing key: divisi" } });
    expect(await post("700001", bad, { divisi: "ENT" })).toEqual({ status: 403, body: { error: "Bukan untuk Anda" } });
    expect(await post("100001", bad, { divisi: "ENT" })).toEqual({
      status: 400,
      body: { error: "count must be a whole number" },
    });
    // The callback name must be valid here, since it is checked before the session and the rules
    // and would otherwise give its own 400.
    const read = await app.inject({
      url: "/json_orvela/probe_read.php",
      query: { count: "", jsoncallback: "cb" },
      headers: { cookie: await s.as("700001") },
    });
    // A refusal of a JSONP read is plain JSON, not wrapped in the callback, so it can be parsed
    // directly.
    expect([read.statusCode, read.json()]).toEqual([400, { error: "count is required" }]);
  });

  it("dispatches the acts of one name on the act sent: each its own kind, keys, users and rules", async () => {
    const act = async (nik: string | undefined, query: Record<string, string>) => {
      const res = await app.inject({
        url: "/json_orvela/probe_act.php",
        query,
        headers: nik ? { cookie: await s.as(nik) } : {},
      });
      return [res.statusCode, res.headers["content-type"], res.body];
    };
    expect(await act("100001", { act: "widget", who: "x" })).toEqual([200, "text/html; charset=utf-8", "<b>x</b>"]);
    expect(await act("200001", { act: "figures", n: "3" })).toEqual([
      200,
      "application/json; charset=utf-8",
      '{"n":3}',
    ]);
    const refused = (status: number, error: string) => [
      status,
      "application/json; charset=utf-8",
      JSON.stringify({ error }),
    ];
    // The session is checked before the act is looked up, so a caller without one gets a 401 and
    // not the list of acts.
    expect(await act(undefined, { act: "nope" })).toEqual(refused(401, "Sesi tidak berlaku, silakan login kembali"));
    // An unknown act, a missing one and one in the wrong case get the same answer: the lookup is
    // exact, and the message lists the acts in the order they were registered.
    for (const q of [{ act: "nope" }, {}, { act: "WIDGET" }] as Record<string, string>[]) {
      expect(await act("100001", q)).toEqual(refused(400, "act must be one of: widget, figures"));
    }
    // The widget act answers AM only, while the same user was answered by figures above: the user
    // list belongs to the act, not to the shared name.
    expect(await act("200001", { act: "widget", who: "x" })).toEqual(refused(403, "Tidak memiliki otoritas"));
    expect(await act("100001", { act: "figures" })).toEqual(refused(400, "missing key: n"));
    expect(await act("100001", { act: "figures", n: "10" })).toEqual(refused(400, "n must be from 1 to 9"));
  });

  it("refuses an act registered twice, and an act entry without an act key", async () => {
    const twice = feature((route) => {
      route(actWidget, () => "");
      route(actWidget, () => "");
    });
    await expect(buildApp(s.settings, { db: s.db, features: [twice] })).rejects.toThrow(
      "route registered twice: probe_act.php act=widget",
    );
    // This one is thrown by html() when the entry is defined, before any app is built, so the
    // expectation is synchronous.
    expect(() => html("probe_v.php", ["who"], { act: "widget" })).toThrow("act widget without an act key");
  });

  it.each([
    ["a rule for a key the entry does not send", jsonp("probe_x.php", ["a"], { rules: { b: int(1, 2) } as never })()],
    ["a user list on the log-in-free entry", jsonp("probe_y.php", [], { public: true, users: ["AM"] })()],
    ["a user list naming nobody", jsonp("probe_z.php", [], { users: [] })()],
    [
      "divisions for a type outside its users",
      jsonp("probe_w.php", [], { users: ["WHL"], divisions: { AM: ["WHL"] } })(),
    ],
  ])("stops the start-up on %s", async (_what, ep: Endpoint) => {
    const bad = feature((route) => route(ep, () => null));
    // Matching on the entry's name makes sure the message tells which entry is at fault.
    await expect(buildApp(s.settings, { db: s.db, features: [bad] })).rejects.toThrow(ep.name);
  });
});
