/*
 * Drives the log-in endpoint through a test server: accepted and refused credentials, the attempt
 * limits, input and origin checks, and what reaches the request log. The first block shares one
 * server, database and log array, so attempts and log lines carry over from test to test; the
 * limit tests therefore use NIKs of their own. The second block starts a fresh server per case,
 * because it varies the slow-request threshold.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_PASSWORD, type TestServer, testServer } from "../../testing.ts";

describe("login_ldap.php", () => {
  let s: TestServer;
  const logs: string[] = [];
  beforeAll(async () => {
    // Keeps the log in memory. The callback must run after each chunk, or the stream would hold
    // back the writes that follow.
    const stream = new Writable({
      write(chunk, _enc, cb) {
        logs.push(String(chunk));
        cb();
      },
    });
    // A limit of three keeps the limit tests short; request logging is on so that the log tests
    // have lines to search.
    s = await testServer({ logLevel: "info", logRequests: true, loginMaxPerNik: 3 }, { logStream: stream });
  });
  afterAll(() => s.close());

  it("accepts the right password: the user's record, status yes, a session cookie with safe flags", async () => {
    const res = await s.app.inject({
      url: "/json_orvela/login_ldap.php",
      query: { nik: "100001", password: TEST_PASSWORD, jsoncallback: "cb" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/javascript/);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.body).toMatch(/^cb\(/);
    // Cuts off the leading "cb(" and the closing ")", which leaves plain JSON.
    const answer = JSON.parse(res.body.slice(3, -1));
    // An exact match: a further field in the answer, such as the password hash, would fail here.
    expect(answer).toEqual({
      nik_am: "100001",
      nama_am: "Budi Santoso",
      tipe_user: "AM",
      segmen: "MDS",
      witel_cc: expect.any(String),
      witel_new: null,
      divre: "DIVRE 2",
      divre_am: "DIVRE 2",
      divisi: "ENT",
      status: "yes",
    });
    const cookie = res.cookies.find((c) => c.name === "orvela_session")!;
    expect(cookie.httpOnly).toBe(true);
    expect(cookie.sameSite).toBe("Strict");
    expect(cookie.path).toBe("/");
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    expect(cookie.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table must not hold the cookie's value itself, so a stored row cannot be sent back as a
    // cookie.
    const stored = await s.db.selectFrom("sessions").select("token_hash").execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(cookie.value);
  });

  // The refusals come from different steps: the first two reach the password check, the unknown
  // NIK against a decoy hash, while the seven-character NIK is turned back before it. The answer
  // must have the same shape in each case.
  it.each([
    ["a wrong password", "100002", "salah"],
    ["an unknown NIK", "999999", TEST_PASSWORD],
    ["an over-long NIK", "1000011", TEST_PASSWORD],
  ])("refuses %s with status no and the NIK typed, without a cookie", async (_what, nik, password) => {
    const res = await s.app.inject({
      url: "/json_orvela/login_ldap.php",
      query: { nik, password, jsoncallback: "cb" },
    });
    expect(res.statusCode).toBe(200);
    const answer = JSON.parse(res.body.slice(3, -1));
    expect(answer).toMatchObject({ nik_am: nik, nama_am: null, tipe_user: null, divisi: null, status: "no" });
    expect(res.cookies.find((c) => c.name === "orvela_session")).toBeUndefined();
  });

  it("takes an account id of letters: the hot-news editors' three-letter id logs in", async () => {
    // The copied row keeps Budi's password hash, so the test password also fits the new account.
    const budi = await s.db.selectFrom("users").selectAll().where("nik", "=", "100001").executeTakeFirstOrThrow();
    await s.db
      .insertInto("users")
      .values({ ...budi, nik: "ABC", nama: "Akun Bersama" })
      .execute();
    const res = await s.get("login_ldap.php", { nik: "ABC", password: TEST_PASSWORD, jsoncallback: "cb" });
    expect(JSON.parse(res.raw.slice(3, -1))).toMatchObject({ nik_am: "ABC", nama_am: "Akun Bersama", status: "yes" });
  });

  it("refuses an id no account can have before counting it: no attempt row, whatever the number of tries", async () => {
    const ids = ["ab-1", "A B", "ABCDEFG", "1000011", "abc%", "ñandu"];
    // Four rounds are one more than the limit per NIK.
    for (const nik of [...ids, ...ids, ...ids, ...ids])
      await s.get("login_ldap.php", { nik, password: "x", jsoncallback: "cb" });
    const buckets = await s.db.selectFrom("login_attempts").select("bucket").execute();
    // The address has a bucket of its own, so only buckets ending in one of these ids count.
    expect(buckets.filter((b) => ids.some((nik) => b.bucket.endsWith(`:${nik}`)))).toEqual([]);
  });

  it("limits failed attempts per NIK with a clear 429, even for the right password", async () => {
    // Three failures bring the count to 3, which is still allowed; the next try makes it 4 and is
    // refused before its password is looked at.
    for (let i = 0; i < 3; i++) await s.get("login_ldap.php", { nik: "100004", password: "x", jsoncallback: "cb" });
    const res = await s.get("login_ldap.php", { nik: "100004", password: TEST_PASSWORD, jsoncallback: "cb" });
    expect(res.status).toBe(429);
    expect(res.body).toEqual({ error: expect.stringContaining("coba lagi") });
    // Other NIKs are not affected.
    expect((await s.get("login_ldap.php", { nik: "100003", password: TEST_PASSWORD, jsoncallback: "cb" })).status).toBe(
      200,
    );
  });

  it("lets no more parallel guesses through than the limit", async () => {
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.get("login_ldap.php", { nik: "300001", password: "tebak", jsoncallback: "cb" }),
      ),
    );
    // A wrong password also answers 200, so 200 here means the password was checked. Each try is
    // counted before that check: counts 1 to 3 pass and 4 to 8 get 429. Counting afterwards would
    // let parallel tries slip past the limit.
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    expect(results.filter((r) => r.status === 429)).toHaveLength(5);
  });

  it.each([["a(b"], ["alert(1)//"], [""], ["1abc"], ["a".repeat(65)]])(
    "rejects the callback name %j with 400",
    async (cb) => {
      const res = await s.get("login_ldap.php", { nik: "100001", password: TEST_PASSWORD, jsoncallback: cb });
      expect(res.status).toBe(400);
      // The credentials are right, so this shows that a bad callback name keeps the user's record
      // out of the answer.
      expect(res.raw).not.toContain("Budi");
    },
  );

  it("answers bad input with 400 and unknown endpoints with 404, as JSON", async () => {
    expect((await s.get("login_ldap.php", { nik: "100001", jsoncallback: "cb" })).status).toBe(400);
    // A repeated key is parsed as a list, not as one string.
    const twice = await s.app.inject({ url: "/json_orvela/login_ldap.php?nik=1&nik=2&password=x&jsoncallback=cb" });
    expect(twice.statusCode).toBe(400);
    // %00 is a NUL character, which PostgreSQL cannot store in text.
    const nul = await s.app.inject({ url: "/json_orvela/login_ldap.php?nik=%00&password=x&jsoncallback=cb" });
    expect(nul.statusCode).toBe(400);
    const unknown = await s.get("nothing_here.php", {});
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ error: "unknown endpoint" });
  });

  it("refuses cross-site requests and foreign-origin form posts", async () => {
    const res = await s.app.inject({
      url: "/json_orvela/login_ldap.php",
      query: { nik: "100001", password: TEST_PASSWORD, jsoncallback: "cb" },
      headers: { "sec-fetch-site": "cross-site" },
    });
    expect(res.statusCode).toBe(403);
    // The path is not the log-in's, so the origin check must cover posts beyond that one endpoint.
    const post = await s.app.inject({
      method: "POST",
      url: "/json_orvela/anything.php",
      headers: { origin: "https://evil.example" },
    });
    expect(post.statusCode).toBe(403);
  });

  it("never writes the password or the query of the log-in to the log", async () => {
    await s.get("login_ldap.php", { nik: "100002", password: "Sup3r-Secret!", jsoncallback: "cb" });
    await s.get("login_ldap.php", { nik: "100002", password: TEST_PASSWORD, jsoncallback: "cb" });
    const all = logs.join("");
    // Without this line the two checks below would also pass on an empty log.
    expect(all).toContain("login_ldap.php");
    expect(all).not.toContain("Sup3r-Secret");
    expect(all).not.toContain(TEST_PASSWORD);
  });

  // %5F is an underscore and %2E a dot, so a redaction that compares the raw URL with the
  // endpoint's name would miss these spellings.
  it.each([["/json_orvela/login%5Fldap.php"], ["/json_orvela/login_ldap%2Ephp"], ["/json_orvela/LOGIN_LDAP.php"]])(
    "keeps the query out of the log when the path is spelled %s",
    async (path) => {
      await s.app.inject({ url: `${path}?nik=100002&password=Spelled-Secret&jsoncallback=cb` });
      expect(logs.join("")).not.toContain("Spelled-Secret");
    },
  );
});

describe("the request log at its default settings", () => {
  // A threshold of 0 makes every request slow: the log-in and the lookup after it give two lines.
  it.each([
    ["logs nothing for requests faster than the slow threshold", 500, 0],
    ["logs each slow request once, the log-in's query redacted", 0, 2],
  ])("%s", async (_, slowRequestMs, lines) => {
    const logs: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, cb) {
        logs.push(String(chunk));
        cb();
      },
    });
    const t = await testServer({ logLevel: "info", slowRequestMs }, { logStream: stream });
    try {
      const cookie = await t.login("100001");
      await t.get("nama_divisi.php", { divisi: "ENT", jsoncallback: "cb" }, cookie);
      const entries = logs.map((l) => JSON.parse(l) as { msg: string; req?: { url: string } });
      // With 0 expected lines the filled array is empty, so one assertion serves both cases.
      expect(entries.map((e) => e.msg)).toEqual(Array(lines).fill("slow request"));
      if (lines) {
        expect(entries[0]!.req!.url).toBe("/json_orvela/login_ldap.php?[redacted]");
        // Other endpoints keep their query in the log; only the log-in's is replaced.
        expect(entries[1]!.req!.url).toMatch(/^\/json_orvela\/nama_divisi\.php\?divisi=ENT/);
      }
    } finally {
      await t.close();
    }
  });
});
