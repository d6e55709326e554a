/*
 * Runs the push relay over real HTTP and compares the frames of open event streams with the stored
 * messages. A stream's answer stays unfinished while it is open, so the server listens on a port
 * and `open` reads the body in the background into an object that the tests poll with `next`. In
 * the first suite one server and its database serve all tests in turn, so rows and sessions of
 * earlier tests remain and each test binds regids of its own. The second suite puts a second app
 * on the same PostgreSQL database and checks that messages and session ends on one reach streams
 * on the other.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { sessionAlive, sessionHash } from "../auth/sessions.ts";
import { type Db, engineOf, openDb } from "../db/index.ts";
import { clock } from "../settings.ts";
import { type TestServer, testServer } from "../testing.ts";
import { createNotification } from "./messages.ts";
import { pushRelay } from "./relay.ts";

/** An open event stream: the frames it has given so far, and whether it has ended. */
interface Opened {
  status: number;
  frames: { id?: string; event?: string; data?: string }[];
  /**
   * Also true after `close()`, since the abort ends the reading loop; it stays false for a refused
   * answer, whose body is not read.
   */
  ended: boolean;
  /**
   * Waits for n frames in total since the stream opened, not for n more, and returns the live
   * array.
   */
  next(n?: number): Promise<Opened["frames"]>;
  close(): void;
}

/**
 * `last` goes out as Last-Event-ID, as a device coming back would send it; without it the stream
 * starts after the newest stored message.
 */
async function open(base: string, cookie: string, regid: string, last?: string): Promise<Opened> {
  const ac = new AbortController();
  const res = await fetch(`${base}push/stream?regid=${regid}`, {
    headers: { cookie, ...(last ? { "last-event-id": last } : {}) },
    signal: ac.signal,
  });
  const o: Opened = {
    status: res.status,
    frames: [],
    ended: false,
    async next(n = 1) {
      const until = Date.now() + 5000;
      // Gives up quietly when the stream ends or five seconds pass, so a caller may get fewer than
      // n frames and must check what it got.
      while (o.frames.length < n && !o.ended && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
      return o.frames;
    },
    close: () => ac.abort(),
  };
  if (res.status !== 200 || !res.body) return o;
  // Not awaited: the loop lasts as long as the stream, and the caller needs the object at once.
  void (async () => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buf = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // A chunk may stop inside a frame or a multi-byte character; the rest waits in `buf` or
        // the decoder for the next chunk.
        buf += decoder.decode(value, { stream: true });
        let at = buf.indexOf("\n\n");
        // One chunk may also hold several frames, as when missed messages are sent together, so it
        // cuts until no blank line is left.
        while (at >= 0) {
          const block = buf.slice(0, at);
          buf = buf.slice(at + 2);
          const f: Opened["frames"][number] = {};
          for (const line of block.split("\n")) {
            const m = /^(id|event|data): ?(.*)$/.exec(line);
            if (m) f[m[1] as "id"] = m[2];
          }
          // The opening `retry:` block and the `: ping` heartbeats carry no data, so they never
          // count as frames.
          if (f.data !== undefined) o.frames.push(f);
          at = buf.indexOf("\n\n");
        }
      }
    } catch {}
    o.ended = true;
  })();
  return o;
}

describe("the push relay", () => {
  let s: TestServer;
  let base: string;
  const registered = new Map<string, string>();

  /** A user's session, with a device registered under it. */
  async function device(nik: string, regid: string): Promise<string> {
    const cookie = await s.login(nik);
    const reg = await s.app.inject({
      method: "POST",
      url: "/push/register",
      payload: `sender_id=${s.settings.pushSenderId}`,
      headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
    });
    // The regid this answer gives is not used; the next request binds the caller's own, readable
    // one to the NIK and the session.
    expect(reg.statusCode).toBe(200);
    await s.post("registered_devices.php", { reg_device: regid, nik_am: nik }, cookie);
    registered.set(regid, cookie);
    return cookie;
  }
  const send = (from: string, to: string, text = "Halo") =>
    s
      .as(from)
      .then((c) =>
        s.post("add_messanger.php", { isi_inbox: text, created_by: from, sent_to: to, tipe_inbox: "MESSANGER" }, c),
      );

  beforeAll(async () => {
    // Every request checks its session in the database, so that a request notices an expiry at once.
    s = await testServer({ sessionCacheSeconds: 0 });
    // Port 0 lets the system pick a free port. The trailing slash is needed because `open` appends
    // `push/stream` directly.
    base = `${await s.app.listen({ host: "127.0.0.1", port: 0 })}/`;
  });
  afterAll(() => s?.close());

  it("registers a device for the app's sender only, for a live session", async () => {
    const cookie = await s.as("100004");
    const reg = (sender: string, c?: string) =>
      s.app.inject({
        method: "POST",
        url: "/push/register",
        payload: `sender_id=${sender}`,
        headers: { "content-type": "application/x-www-form-urlencoded", ...(c ? { cookie: c } : {}) },
      });
    const ok = await reg(s.settings.pushSenderId, cookie);
    // 24 random bytes are 192 bits, which at 6 bits a character make exactly 32 base64url
    // characters without padding.
    expect(ok.json().regid).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(ok.json().regid).not.toBe((await reg(s.settings.pushSenderId, cookie)).json().regid);
    // The first has a session but a foreign sender, the second the right sender but no session.
    expect([(await reg("123", cookie)).statusCode, (await reg(s.settings.pushSenderId)).statusCode]).toEqual([
      400, 401,
    ]);
  });

  it("streams a stored message to the addressee's bound device: type, id and sender only", async () => {
    const cookie = await device("100004", "stream-device-b-0001");
    const stream = await open(base, cookie, "stream-device-b-0001");
    expect(stream.status).toBe(200);
    await send("100001", "100004", "Teks rahasia");
    const [frame] = await stream.next();
    const stored = await s.db.selectFrom("messages").selectAll().orderBy("id", "desc").executeTakeFirstOrThrow();
    // Comparing the whole frame, not just some fields, is what proves that the text "Teks rahasia"
    // is not sent along.
    expect(frame).toEqual({
      id: String(stored.id),
      data: JSON.stringify({ type: "submitMessanger", id: String(stored.id), rekan: "100001" }),
    });
    // A notification from the store function the other areas call comes the same way.
    const id = await createNotification(s.db, clock(s.settings)(), {
      to: "100004",
      from: "600001",
      text: "Tiket ditutup",
    });
    // The chat message is still in the list as frame 0, so the notification is the second of two.
    expect((await stream.next(2))[1]?.data).toBe(
      JSON.stringify({ type: "submitNotifikasi", id: String(id), rekan: "600001" }),
    );
    stream.close();
  });

  it("gives nothing to a device bound to nobody or to another user, nor for messages to others", async () => {
    const cookie = await s.login("100002");
    // The stream itself opens, as the regid is well formed; the missing binding shows only when a
    // delivery skips it.
    const unbound = await open(base, cookie, "never-bound-device-01");
    const other = await device("200001", "someone-elses-device1");
    const theirs = await open(base, cookie, "someone-elses-device1");
    // This one is for the streams' own NIK and is held back by the binding alone; the next goes to
    // another NIK.
    await send("100001", "100002");
    await send("100001", "300001");
    // No event marks that nothing came, so a fixed pause gives a wrong delivery time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect([unbound.frames, theirs.frames]).toEqual([[], []]);
    expect(other).toBeTruthy();
    unbound.close();
    theirs.close();
  });

  it("a stream that comes back with its last id is given what it missed", async () => {
    const cookie = await device("300002", "catch-up-device-0001");
    const first = await open(base, cookie, "catch-up-device-0001");
    await send("100001", "300002", "satu");
    const [seen] = await first.next();
    first.close();
    await send("100001", "300002", "dua");
    await send("100001", "300002", "tiga");
    // If the three messages had ids 5, 6 and 7, the stream says it had 5 and must be given 6 and
    // 7, in that order.
    const again = await open(base, cookie, "catch-up-device-0001", seen!.id);
    const frames = await again.next(2);
    const ids = (await s.db.selectFrom("messages").select("id").where("sent_to", "=", "300002").orderBy("id").execute())
      .map((m) => String(m.id))
      .slice(-2);
    expect(frames.map((f) => f.id)).toEqual(ids);
    again.close();
  });

  it("refuses a stream without a session or without a good regid", async () => {
    expect((await open(base, "", "some-device-0000001")).status).toBe(401);
    expect((await open(base, await s.as("100001"), "bad id")).status).toBe(400);
  });

  // The cookie reads name=token, while the sessions table holds only the token's hash.
  const tokenOf = (cookie: string) => cookie.slice(cookie.indexOf("=") + 1);
  /** Moves one of a session's times back by years: it has expired, though nothing has noticed yet. */
  const age = (cookie: string, col: "last_seen_at" | "created_at") =>
    s.db
      .updateTable("sessions")
      .set({ [col]: "2000-01-01T00:00:00.000Z" })
      .where("token_hash", "=", sessionHash(tokenOf(cookie)))
      .execute();

  it.each<[string, (cookie: string) => Promise<unknown>]>([
    [
      "a log-out",
      async (cookie) => {
        const res = await s.app.inject({ method: "POST", url: "/json_orvela/logout.php", headers: { cookie } });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      "a new log-in over the session",
      async (cookie) => {
        // Sending the old cookie along is what makes this log-in replace that session rather than
        // just add one.
        const res = await s.app.inject({
          url: "/json_orvela/login_ldap.php",
          query: { nik: "100003", password: "rahasia-demo", jsoncallback: "cb" },
          headers: { cookie },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      "the user's log-ins beyond the per-user limit",
      async () => {
        // With a limit of 3, the third new log-in would make four sessions, so the oldest, the
        // stream's, has to go.
        for (let i = 0; i < s.settings.sessionsPerUser; i++) await s.login("100003");
      },
    ],
    [
      "idle expiry, noticed at the session's next request",
      async (cookie) => {
        await age(cookie, "last_seen_at");
        expect((await s.get("nama_divisi.php", { divisi: "ENT", jsoncallback: "cb" }, cookie)).status).toBe(401);
      },
    ],
    [
      "absolute expiry, noticed by the stream's heartbeat check",
      async (cookie) => {
        await age(cookie, "created_at");
        // Calls the heartbeat's own check directly, because the heartbeat runs every 25 seconds
        // and `next` waits only five.
        expect(await sessionAlive(s.db, sessionHash(tokenOf(cookie)), clock(s.settings)(), s.settings)).toBe(false);
      },
    ],
    [
      "expiry noticed by the sweep at another user's log-in",
      async (cookie) => {
        await age(cookie, "last_seen_at");
        await s.login("100001");
      },
    ],
  ])("%s closes the session's stream and ends the device's binding", async (why, end) => {
    // Makes a regid out of the case's name: "a log-out" gives "ending-device-a-log-out".
    const regid = `ending-device-${why.replace(/\W+/g, "-")}`.slice(0, 60);
    const cookie = await device("100003", regid);
    const stream = await open(base, cookie, regid);
    expect(stream.status).toBe(200);
    await end(cookie);
    // No message was sent, so this returns as soon as the stream ends, or after five seconds if it
    // stays open.
    await stream.next(1);
    expect(stream.ended).toBe(true);
    const bound = await s.db.selectFrom("devices").select("nik").where("reg_device", "=", regid).execute();
    expect(bound).toEqual([]);
    expect(
      await s.db
        .selectFrom("sessions")
        .select("nik")
        .where("token_hash", "=", sessionHash(tokenOf(cookie)))
        .execute(),
    ).toEqual([]);
  });
});

// On SQLite wake-ups stay within one process and one database handle, so only PostgreSQL can carry
// them between two apps.
describe.runIf(engineOf(process.env.ORVELA_TEST_DATABASE_URL ?? "") === "postgres")(
  "the push relay across instances on PostgreSQL",
  () => {
    let s: TestServer;
    let db: Db;
    let two: FastifyInstance;
    let base: string;
    beforeAll(async () => {
      s = await testServer();
      db = openDb(s.settings.databaseUrl, { poolSize: 2 });
      // The second app gets its own pool and its own relay, so a wake-up can reach it only through
      // NOTIFY.
      two = await buildApp(s.settings, { db, plugins: [pushRelay({ db, settings: s.settings })] });
      base = `${await two.listen({ host: "127.0.0.1", port: 0 })}/`;
    });
    afterAll(async () => {
      // The app closes before its pool, which the relay's streams and deliveries still use.
      await two?.close();
      await db?.destroy();
      await s?.close();
    });

    it("a message written through one instance reaches a stream open on another", async () => {
      const cookie = await s.login("100004");
      await s.post("registered_devices.php", { reg_device: "other-instance-dev1", nik_am: "100004" }, cookie);
      const stream = await open(base, cookie, "other-instance-dev1");
      expect(stream.status).toBe(200);
      await s.post(
        "add_messanger.php",
        { isi_inbox: "lintas", created_by: "100001", sent_to: "100004", tipe_inbox: "MESSANGER" },
        await s.login("100001"),
      );
      const [frame] = await stream.next();
      expect(JSON.parse(frame!.data!)).toMatchObject({ type: "submitMessanger", rekan: "100001" });
      stream.close();
    });

    it("a session its user's log-ins on one instance end past the limit loses its stream and binding on another", async () => {
      const cookie = await s.login("100002");
      await s.post("registered_devices.php", { reg_device: "limit-ended-device1", nik_am: "100002" }, cookie);
      const stream = await open(base, cookie, "limit-ended-device1");
      expect(stream.status).toBe(200);
      // These log-ins run on the first app, while the stream to be closed is held by the second.
      for (let i = 0; i < s.settings.sessionsPerUser; i++) await s.login("100002");
      await stream.next(1);
      expect(stream.ended).toBe(true);
      expect(
        await db.selectFrom("devices").select("nik").where("reg_device", "=", "limit-ended-device1").execute(),
      ).toEqual([]);
    });
  },
);
