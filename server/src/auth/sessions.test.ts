/*
 * Checks how sessions end: by log-out, by a newer log-in over the per-user limit, by idling and by
 * age. The first block goes through HTTP with real cookies. The second calls createSession and
 * sessionUser directly and passes the time in, so weeks go by without waiting; its times must move
 * forward within a test, because a check made after the end removes the session for good.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../testing.ts";
import { createSession, type SessionLimits, sessionUser, touchAfterMs } from "./sessions.ts";

const MINUTE = 60_000;
const at = (base: Date, ms: number) => new Date(base.getTime() + ms);

describe("sessions", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ sessionsPerUser: 3 });
  });
  afterAll(() => s?.close());

  const probe = (cookie?: string) => s.get("nama_divisi.php", { divisi: "ENT", jsoncallback: "cb" }, cookie);
  const liveSessions = async (nik: string) =>
    (await s.db.selectFrom("sessions").select("token_hash").where("nik", "=", nik).execute()).length;

  it("log-out ends the session of its cookie and clears the cookie", async () => {
    const cookie = await s.login("100002");
    expect((await probe(cookie)).status).toBe(200);
    const before = await liveSessions("100002");
    const res = await s.app.inject({
      method: "POST",
      url: "/json_orvela/logout.php",
      headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect([res.statusCode, res.json()]).toEqual([200, { status: "ok" }]);
    const cleared = res.cookies.find((c) => c.name === "orvela_session")!;
    // A max-age of 0 makes the browser drop the cookie at once, provided that name and path are
    // those it was set with.
    expect([cleared.value, cleared.maxAge, cleared.path, cleared.httpOnly]).toEqual(["", 0, "/", true]);
    expect(await liveSessions("100002")).toBe(before - 1);
    expect((await probe(cookie)).status).toBe(401);
  });

  it.each([
    ["no cookie", {}],
    ["a cookie of an ended session", { cookie: `orvela_session=${"x".repeat(43)}` }],
    ["a malformed cookie", { cookie: "orvela_session=%zz" }],
  ])("log-out with %s answers ok all the same", async (_what, headers) => {
    const res = await s.app.inject({ method: "POST", url: "/json_orvela/logout.php", headers });
    expect([res.statusCode, res.json()]).toEqual([200, { status: "ok" }]);
  });

  it("a user holds at most the set number of live sessions; a new log-in ends the oldest", async () => {
    const cookies = [];
    for (let i = 0; i < 4; i++) {
      cookies.push(await s.login("100003"));
      // Checked once, so that this instance's session cache holds it when it ends.
      if (i === 0) expect((await probe(cookies[0])).status).toBe(200);
    }
    expect(await liveSessions("100003")).toBe(3);
    expect((await probe(cookies[0])).status).toBe(401);
    for (const c of cookies.slice(1)) expect((await probe(c)).status).toBe(200);
  });
});

describe("session lifetime", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());

  const limits = (over: Partial<SessionLimits> = {}): SessionLimits => ({
    sessionIdleMinutes: 720,
    sessionMaxDays: 7,
    sessionsPerUser: 10,
    sessionCacheSeconds: 5,
    ...over,
  });

  it("ends a session in use at its absolute lifetime, however recently it was used", async () => {
    const t0 = new Date("2026-06-01T08:00:00.000Z");
    const l = limits({ sessionIdleMinutes: 720, sessionMaxDays: 7 });
    const token = await createSession(s.db, "100001", t0, l);
    // Used every six hours for a week: alive up to the last minute of its seventh day.
    for (let ms = 6 * 60 * MINUTE; ms < 7 * 1440 * MINUTE; ms += 6 * 60 * MINUTE) {
      // The uses run from hour 6 to hour 162, 27 in all. Each gap of 360 minutes is under the 720
      // idle minutes, so only the seven-day limit can end this session.
      expect(await sessionUser(s.db, token, at(t0, ms), l)).toBeDefined();
    }
    expect(await sessionUser(s.db, token, at(t0, 7 * 1440 * MINUTE - MINUTE), l)).toBeDefined();
    expect(await sessionUser(s.db, token, at(t0, 7 * 1440 * MINUTE + MINUTE), l)).toBeUndefined();
    // An ended session is gone, not only refused.
    expect(await sessionUser(s.db, token, at(t0, 60 * MINUTE), l)).toBeUndefined();
  });

  it.each([
    [1, 15_000],
    [1, 29_000],
    [2, 59_000],
    [720, 59_000],
  ])("with %i minute(s) idle, a session used every %i ms stays alive", async (idle, every) => {
    const t0 = new Date("2026-06-01T08:00:00.000Z");
    const l = limits({ sessionIdleMinutes: idle });
    const token = await createSession(s.db, "100001", t0, l);
    // The tight case is a use every 29 s with 1 minute idle: at 29 s the refresh step of 30 s is
    // not yet reached, at 58 s it is, two seconds before the session would idle out. A longer
    // refresh step would lose the session here.
    for (let ms = every; ms <= 10 * MINUTE; ms += every) {
      expect([ms, await sessionUser(s.db, token, at(t0, ms), l)]).toEqual([
        ms,
        expect.objectContaining({ nik: "100001" }),
      ]);
    }
    // The extra interval and millisecond put this check past the idle time whichever use refreshed
    // last. Even with 720 minutes it falls on the first day, far from the seven-day limit.
    expect(await sessionUser(s.db, token, at(t0, 10 * MINUTE + idle * MINUTE + every + 1), l)).toBeUndefined();
  });

  it("refreshes the idle timer at the smaller of a minute and half the idle time", () => {
    expect([1, 2, 3, 720].map(touchAfterMs)).toEqual([30_000, 60_000, 60_000, 60_000]);
  });

  it("drops expired sessions of anyone when a new one is made", async () => {
    const t0 = new Date("2026-01-01T00:00:00.000Z");
    // An idle time of 365 days leaves the seven-day lifetime as the only limit these sessions can
    // run into.
    const idleLong = limits({ sessionIdleMinutes: 525600 });
    await createSession(s.db, "100004", t0, idleLong);
    await createSession(s.db, "100004", at(t0, 2 * 1440 * MINUTE), idleLong);
    // At this moment the first session is over 8 days old and goes, while the second is 6 days and
    // a minute old and stays. The new session belongs to another NIK, which shows that the
    // clean-up is not limited to the user logging in.
    await createSession(s.db, "100002", at(t0, 8 * 1440 * MINUTE + MINUTE), idleLong);
    const left = await s.db.selectFrom("sessions").select("created_at").where("nik", "=", "100004").execute();
    expect(left).toEqual([{ created_at: at(t0, 2 * 1440 * MINUTE).toISOString() }]);
  });
});
