/*
 * Runs log-ins, session checks and attempt counts through two app instances that share one
 * database, and compares what they answer. The helpers login and read inject a request into a
 * chosen instance, so a cookie got from one can be carried to the other. The tests of the first
 * block share its database, and use different NIKs or bucket names to keep their counts apart. The
 * last block, run on PostgreSQL alone, lets two handles migrate and seed the same empty database.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jsonp } from "../../../contract/define.ts";
import { buildApp } from "../app.ts";
import { type Db, engineOf, exclusively, migrate, openDb } from "../db/index.ts";
import { seedDemo } from "../demo/index.ts";
import { features, migrations, seeders } from "../features/index.ts";
import { feature } from "../http/route.ts";
import type { Settings } from "../settings.ts";
import { emptyDatabase, TEST_PASSWORD, type TestServer, testServer, testSettings } from "../testing.ts";
import { countAttempt } from "./ratelimit.ts";

// A read behind the session guard that tells whose session it is.
const whoami = jsonp("whoami_probe.php", [])<{ nik: string }>();
const probe = feature((route) => route(whoami, ({ user }) => ({ nik: user.nik })));

interface Instance {
  app: FastifyInstance;
  db: Db;
}

/** An app instance with its own connections to the shared database, as a second process would have. */
async function instance(settings: Settings): Promise<Instance> {
  // A handle per instance also means a session cache per instance, since sessionCacheOf keeps its
  // caches by handle; with one shared handle the cache test below would prove nothing.
  const db = openDb(settings.databaseUrl, { poolSize: 4 });
  return { db, app: await buildApp(settings, { db, features: [...features, probe] }) };
}

async function login(i: Instance, nik: string, password = TEST_PASSWORD, cookie?: string) {
  const res = await i.app.inject({
    url: "/json_orvela/login_ldap.php",
    query: { nik, password, jsoncallback: "cb" },
    headers: cookie ? { cookie } : {},
  });
  const set = res.cookies.find((c) => c.name === "orvela_session");
  return { status: res.statusCode, cookie: set && `orvela_session=${set.value}` };
}

async function read(i: Instance, cookie?: string) {
  const res = await i.app.inject({
    url: "/json_orvela/whoami_probe.php",
    query: { jsoncallback: "cb" },
    headers: cookie ? { cookie } : {},
  });
  return { status: res.statusCode, body: res.body };
}

describe("two instances on one database", () => {
  let base: TestServer;
  let one: Instance;
  let two: Instance;
  beforeAll(async () => {
    // Every request checks its session in the database here: the session cache is tested below.
    base = await testServer({ loginMaxPerNik: 3, sessionCacheSeconds: 0 });
    one = await instance(base.settings);
    two = await instance(base.settings);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way and left an instance unset. The app
    // closes before its handle is destroyed, because it answers requests through that handle.
    for (const i of [one, two]) {
      await i?.app.close();
      await i?.db.destroy();
    }
    await base?.close();
  });

  it("serve one user interchangeably: a log-in on the first, reads with the same cookie on the second", async () => {
    const first = await login(one, "100001");
    expect(first.cookie).toBeDefined();
    expect(await read(two, first.cookie)).toEqual({ status: 200, body: 'cb({"nik":"100001"})' });
    expect(await read(one, first.cookie)).toEqual({ status: 200, body: 'cb({"nik":"100001"})' });
    expect((await read(two)).status).toBe(401);
    // Logging in again on the second ends the old session for both.
    const again = await login(two, "100002", TEST_PASSWORD, first.cookie);
    expect(await read(one, again.cookie)).toEqual({ status: 200, body: 'cb({"nik":"100002"})' });
    expect((await read(one, first.cookie)).status).toBe(401);
    expect((await read(two, first.cookie)).status).toBe(401);
  });

  it("with the session cache, the instance that ends a session refuses it at once, another once its entry runs out", async () => {
    const cached = { ...base.settings, sessionCacheSeconds: 1 };
    const [a, b] = [await instance(cached), await instance(cached)];
    try {
      const first = await login(a, "100003");
      expect((await read(a, first.cookie)).status).toBe(200);
      expect((await read(b, first.cookie)).status).toBe(200);
      // A new log-in on the first instance with that cookie ends the session.
      await login(a, "100003", TEST_PASSWORD, first.cookie);
      expect((await read(a, first.cookie)).status).toBe(401);
      // The entry of b runs out 1000 ms after its read at the latest, so 1100 ms puts the next
      // read past it and sends that read to the database. Whether b still accepts the cookie in
      // between is not asserted.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await read(b, first.cookie)).status).toBe(401);
    } finally {
      for (const i of [a, b]) {
        await i.app.close();
        await i.db.destroy();
      }
    }
  });

  it("count failed log-ins together", async () => {
    await login(one, "100004", "salah");
    await login(two, "100004", "salah");
    await login(one, "100004", "salah");
    // Two wrong passwords went to the first instance and one to the second; only their sum reaches
    // the limit of 3, so the next attempt is refused even with the right password.
    expect((await login(two, "100004")).status).toBe(429);
    expect((await login(one, "100004")).status).toBe(429);
  });

  it.each([
    ["a new bucket", undefined, 24],
    ["a bucket whose window has ended", { window_start: "2020-01-01T00:00:00.000Z", failures: 99 }, 24],
    ["a bucket in its window", { window_start: "2026-06-15T09:55:00.000Z", failures: 2 }, 26],
  ])("count every one of concurrent attempts from both, in %s", async (what, row, expected) => {
    const bucket = `nik:race ${what}`;
    if (row)
      await base.db
        .insertInto("login_attempts")
        .values({ bucket, ...row })
        .execute();
    // A fixed clock and a 15-minute window put the cut-off at 09:45: the row of 2020 is stale,
    // restarts at 1 and ends at 24, while the one of 09:55 goes on from 2 to 26.
    const now = new Date("2026-06-15T10:00:00.000Z");
    // Odd k goes to the first instance and even k to the second, twelve attempts each. In the case
    // that ends at 26, the counts returned must be 3 to 26 without a gap or a repeat.
    const counts = await Promise.all(
      Array.from({ length: 24 }, (_, k) => countAttempt(k % 2 ? one.db : two.db, bucket, 15, now)),
    );
    const stored = await base.db
      .selectFrom("login_attempts")
      .select("failures")
      .where("bucket", "=", bucket)
      .executeTakeFirstOrThrow();
    expect(stored.failures).toBe(expected);
    // Every attempt saw its own count: no two parallel guesses pass the limit on the same number.
    expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, k) => expected - 23 + k));
  });
});

// Two processes on one SQLite file are not a deployment; instances that start together share PostgreSQL.
describe.runIf(engineOf(process.env.ORVELA_TEST_DATABASE_URL ?? "") === "postgres")(
  "instances starting together",
  () => {
    it("migrate and seed an empty database once", async () => {
      const empty = await emptyDatabase();
      const dbs = [0, 1].map(() => openDb(empty.url, { poolSize: 4 }));
      try {
        const settings = testSettings({ databaseUrl: empty.url });
        // Migrating and seeding share one exclusively callback per handle, so the run that comes
        // second is expected to find the demo data in place and report false.
        const seeded = await Promise.all(
          dbs.map((db) =>
            exclusively(db, async () => {
              await migrate(db, migrations);
              return (await seedDemo(db, settings, seeders)).seeded;
            }),
          ),
        );
        // Which handle goes first is left open; sorting gives the same result either way.
        expect(seeded.sort()).toEqual([false, true]);
        const users = await dbs[0]!
          .selectFrom("users")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirst();
        expect(users?.n).toBeGreaterThan(16);
      } finally {
        // PostgreSQL by default refuses to drop a database with open connections, so both handles
        // go first.
        for (const db of dbs) await db.destroy();
        await empty.drop();
      }
    });
  },
);
