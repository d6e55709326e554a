/*
 * Drives the log-in endpoint through a whole app built on a test database and checks what it
 * counts, refuses and stores. Requests go in by inject with a made-up forwarded address, and the
 * tests then read the answer's status, body and cookies, or the tables behind them. One server and
 * one database serve all the tests, so failure counts carry over from one to the next; a new test
 * needs NIKs and addresses whose counts are not already used up. Two tests build a second app over
 * the same database, to get fresh in-memory state or another setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { TEST_PASSWORD, type TestServer, testServer } from "../testing.ts";
import { decoyHashes } from "./decoy.ts";
import { hashCost, verifyPassword } from "./password.ts";

describe("log-in limits, devices and hashes", () => {
  let s: TestServer;
  // Behind one trusted proxy (inject's own address) that appends the client's address.
  beforeAll(async () => {
    // Three failures fill a NIK and five fill an address, so a test aimed at one limit must stay
    // under the other: guesses at one NIK come from changing addresses, and a flood from one
    // address names changing NIKs.
    s = await testServer({ loginMaxPerNik: 3, loginMaxPerAddress: 5, trustProxy: ["127.0.0.1"] });
  });
  afterAll(() => s.close());

  const attempt = async (nik: string, password: string, from: string, cookie?: string) => {
    const res = await s.app.inject({
      url: "/json_orvela/login_ldap.php",
      query: { nik, password, jsoncallback: "cb" },
      headers: { "x-forwarded-for": from, ...(cookie ? { cookie } : {}) },
    });
    return { status: res.statusCode, body: res.body, cookies: res.cookies };
  };
  const buckets = async () => (await s.db.selectFrom("login_attempts").select("bucket").execute()).map((r) => r.bucket);
  // The status alone does not tell: a refused log-in is also answered with 200, and only the body
  // says yes or no.
  const ok = (r: { status: number; body: string }) => r.status === 200 && r.body.includes('"status":"yes"');

  it.each([
    ["letters and a dash", "ab-c"],
    ["blanks", "      "],
    ["seven digits", "1000011"],
    ["a flood-sized NIK", "1".repeat(4000)],
    ["a digit and a quote", "1'"],
  ])("refuses a NIK of %s before counting anything", async (_what, nik) => {
    const before = await buckets();
    const r = await attempt(nik, TEST_PASSWORD, "198.51.100.1");
    expect(r.status).toBe(200);
    // The answer is wrapped as cb(…): slice drops the three characters "cb(" and the closing
    // parenthesis, leaving the JSON.
    expect(JSON.parse(r.body.slice(3, -1))).toMatchObject({ nik_am: nik, status: "no" });
    expect(await buckets()).toEqual(before);
  });

  it("stores no row for the NIKs an address sends once it is over its limit", async () => {
    const from = "198.51.100.2";
    for (let i = 0; i < 5; i++) await attempt(String(500100 + i), "salah", from);
    // Each NIK is new, so only the address limit can refuse: attempts 0 to 4 fill it and the other
    // 35 get 429.
    for (let i = 5; i < 40; i++) expect((await attempt(String(500100 + i), "salah", from)).status).toBe(429);
    // The prefix covers all 40 NIKs sent, 500100 to 500139, so a row stored for a refused one
    // would show here.
    const stored = (await buckets()).filter((b) => b.startsWith("nik:5001"));
    expect(stored).toHaveLength(5);
  });

  it("counts the address the trusted proxy appended, whatever the client put in front of it", async () => {
    const statuses = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await attempt(String(510000 + i), "salah", `10.9.${i}.1, 203.0.113.7`)).status);
    }
    expect(statuses.filter((x) => x === 429)).toHaveLength(7);
    expect((await attempt("100001", TEST_PASSWORD, "203.0.113.8")).status).toBe(200);
  });

  it("purges windows that have ended", async () => {
    await s.db
      .insertInto("login_attempts")
      .values([
        { bucket: "nik:999991", window_start: "2020-01-01T00:00:00.000Z", failures: 3 },
        { bucket: "ip:192.0.2.99", window_start: "2020-01-01T00:00:00.000Z", failures: 9 },
      ])
      .execute();
    // The purge runs at most once a minute per instance: a fresh instance over the same database runs it.
    const again = await buildApp(s.settings, { db: s.db });
    try {
      await again.inject({
        url: "/json_orvela/login_ldap.php",
        query: { nik: "100001", password: "x", jsoncallback: "cb" },
      });
    } finally {
      await again.close();
    }
    // Two checks, because a negated arrayContaining with both buckets would pass as soon as one of
    // them was gone.
    expect(await buckets()).not.toEqual(expect.arrayContaining(["nik:999991"]));
    expect(await buckets()).not.toEqual(expect.arrayContaining(["ip:192.0.2.99"]));
  });

  it("lets the owner's known device in while guesses from elsewhere have locked the NIK out", async () => {
    const first = await attempt("200001", TEST_PASSWORD, "203.0.113.20");
    expect(ok(first)).toBe(true);
    const device = first.cookies.find((c) => c.name === "orvela_device")!;
    expect(device).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/json_orvela/login_ldap.php" });
    // maxAge is in seconds, so this asks for at least 180 days.
    expect(device.maxAge).toBeGreaterThanOrEqual(180 * 86_400);
    const stored = await s.db.selectFrom("login_devices").select(["token_hash", "nik"]).execute();
    expect(stored.map((r) => r.nik)).toContain("200001");
    expect(stored.map((r) => r.token_hash)).not.toContain(device.value);
    const mine = `orvela_device=${device.value}`;

    // Guesses from other addresses and devices lock the NIK out, the right password included.
    for (let i = 0; i < 4; i++) await attempt("200001", "tebak", `203.0.113.${30 + i}`);
    expect((await attempt("200001", TEST_PASSWORD, "203.0.113.40")).status).toBe(429);
    // The known device passes, and keeps its cookie (no new one is issued).
    const back = await attempt("200001", TEST_PASSWORD, "203.0.113.21", mine);
    expect(ok(back)).toBe(true);
    expect(back.cookies.find((c) => c.name === "orvela_device")).toBeUndefined();
    // A device cookie is bound to its NIK: for another NIK it is a stranger's.
    for (let i = 0; i < 3; i++) await attempt("200002", "tebak", `203.0.113.${50 + i}`);
    // The cookie's hash is stored with 200001, so the lookup by hash and NIK finds nothing for
    // 200002, and the NIK's three failures decide.
    expect((await attempt("200002", TEST_PASSWORD, "203.0.113.22", mine)).status).toBe(429);
    // Guesses from the known device count against that device: it is locked out after its own limit.
    for (let i = 0; i < 3; i++) expect((await attempt("200001", "tebak", "203.0.113.23", mine)).status).toBe(200);
    // The right password from a fresh address: only the device's three failures can cause this
    // 429.
    expect((await attempt("200001", TEST_PASSWORD, "203.0.113.24", mine)).status).toBe(429);
  });

  it("checks an unknown NIK against a decoy of the stored hashes' cost, and re-hashes an old cost at log-in", async () => {
    const stored = await s.db
      .selectFrom("users")
      .select("password_hash")
      .where("nik", "=", "300001")
      .executeTakeFirstOrThrow();
    expect(hashCost(stored.password_hash)?.logN).toBe(10);
    // The fallback is 12, so the 10 expected below can only have come from the stored hashes.
    const decoy = decoyHashes(s.db, 12);
    expect(hashCost(await decoy(Date.now()))?.logN).toBe(10);

    // The setting raised to 11: the next successful log-in stores the password at cost 11; it still verifies.
    const raised = await buildApp({ ...s.settings, scryptLogN: 11 }, { db: s.db });
    try {
      const res = await raised.inject({
        url: "/json_orvela/login_ldap.php",
        query: { nik: "300001", password: TEST_PASSWORD, jsoncallback: "cb" },
        headers: { "x-forwarded-for": "203.0.113.60" },
      });
      expect(res.body).toContain('"status":"yes"');
    } finally {
      await raised.close();
    }
    const after = await s.db
      .selectFrom("users")
      .select("password_hash")
      .where("nik", "=", "300001")
      .executeTakeFirstOrThrow();
    expect(hashCost(after.password_hash)?.logN).toBe(11);
    expect(await verifyPassword(TEST_PASSWORD, after.password_hash)).toBe(true);
    expect(ok(await attempt("300001", TEST_PASSWORD, "203.0.113.61"))).toBe(true);
  });
});
