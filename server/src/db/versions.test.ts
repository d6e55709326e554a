/*
 * Checks how writes to the database make cached answers stale. The first suites cover the parts in
 * turn: which tables a compiled statement writes, when a stamp over tables moves, how the answer
 * cache ties an answer to its stamp, and how concurrent requests share one computation. The last
 * two suites put the parts together across instances, and the engine of the test database decides
 * which of them runs, PostgreSQL with notifications or SQLite with a shared file. Suites that need
 * a database start one test server and share it among their tests, so tests compare against a
 * stamp or answer read at their own start, not fixed values.
 */
import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { revenueTotals } from "../features/reports/revenue-totals.ts";
import { AnswerCache } from "../http/answers.ts";
import { SingleFlight } from "../http/route.ts";
import { TEST_PASSWORD, TEST_YEAR, type TestServer, testServer } from "../testing.ts";
import { engineOf, openDb, versionsOf } from "./index.ts";
import { DataVersions, listen, writtenTables } from "./versions.ts";

// biome-ignore lint/suspicious/noExplicitAny: statements compiled only, against any table
type Scratch = Kysely<any>;

describe("writtenTables", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());

  // The statements are compiled and never executed, so tables and columns that don't exist, such
  // as `a`, do no harm. An alias must resolve to its table ("users as u" gives "users"), and a raw
  // statement that is neither a plain write nor a read counts as writing "all".
  it.each([
    ["a select", (db: Scratch) => db.selectFrom("revenue").selectAll(), []],
    ["an insert", (db: Scratch) => db.insertInto("revenue").values({ a: 1 }), ["revenue"]],
    ["an update", (db: Scratch) => db.updateTable("users as u").set({ a: 1 }), ["users"]],
    ["a delete", (db: Scratch) => db.deleteFrom("sessions").where("a", "=", 1), ["sessions"]],
    ["raw: an insert", () => sql`insert into revenue_totals (a) select 1`, ["revenue_totals"]],
    ["raw: a delete", () => sql`delete from "revenue_am_totals" where 1 = 1`, ["revenue_am_totals"]],
    ["raw: a read", () => sql`select 1`, []],
    ["raw: anything else", () => sql`create table t (a integer)`, "all"],
  ])("%s", (_, build, tables) => {
    // A raw `sql` fragment has no executor of its own and needs one passed to compile(); a query
    // builder already has one and ignores the argument.
    const db = s.db as unknown as Scratch;
    expect(writtenTables(build(db).compile(db))).toEqual(tables);
  });
});

describe("data versions", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());
  const stamp = () => versionsOf(s.db)!.stamp(["divisions"]);
  const rename = (db: typeof s.db, name: string) =>
    db.updateTable("divisions").set({ display_name: name }).where("code", "=", "BIZ").execute();

  it("move once a write outside a transaction has run, and at the commit of one inside", async () => {
    const a = stamp();
    await rename(s.db, "Business 1");
    const b = stamp();
    expect(b).toBeGreaterThan(a);
    await s.db.transaction().execute(async (tx) => {
      await rename(tx, "Business 2");
      // Still equal to `b` although the update has run: were the stamp to move before the commit,
      // an answer computed from the old rows could be kept under the new stamp and outlive the
      // commit.
      expect(stamp()).toBe(b);
    });
    expect(stamp()).toBeGreaterThan(b);
  });

  it("stay put on a rollback and on reads; a write of unknown tables moves every stamp", async () => {
    const a = stamp();
    // The throw makes Kysely roll the transaction back and reject with the same error, which is
    // expected here.
    await expect(
      s.db.transaction().execute(async (tx) => {
        await rename(tx, "Business 3");
        throw new Error("no");
      }),
    ).rejects.toThrow("no");
    await s.db.selectFrom("divisions").selectAll().execute();
    expect(stamp()).toBe(a);
    // Creating a table names no written table that can be told from the statement, so even the
    // stamp of "divisions", which it doesn't touch, has to move.
    await sql`create table scratch_versions (a integer)`.execute(s.db);
    expect(stamp()).toBeGreaterThan(a);
  });

  it("are shared by the handles of one database in this process", async () => {
    const other = openDb(s.settings.databaseUrl, { poolSize: 2 });
    try {
      const a = stamp();
      await rename(other, "Business 4");
      expect(stamp()).toBeGreaterThan(a);
    } finally {
      await other.destroy();
    }
  });
});

describe("the answer cache", () => {
  it("answers only for the stamp an answer was kept under", () => {
    const c = new AnswerCache(1000);
    c.set("k", 3, "[1]");
    expect(c.get("k", 3)).toBe("[1]");
    expect(c.get("k", 4)).toBeUndefined();
    c.set("k", 4, "[2]");
    // The size counts key and answer: "k" is 1 and "[2]" is 3, making 4. The answer kept under
    // stamp 3 was replaced, not added to.
    expect([c.get("k", 3), c.get("k", 4), c.size]).toEqual([undefined, "[2]", 4]);
  });

  it("stays within its bound, the oldest answers going first, and keeps no answer over a tenth of it", () => {
    const c = new AnswerCache(100);
    // Each entry weighs 10 or 11 with its key, about 210 for the twenty, so the bound of 100
    // forces the early ones out.
    for (let i = 0; i < 20; i++) c.set(`k${i}`, 1, "x".repeat(8));
    expect(c.size).toBeLessThanOrEqual(100);
    expect(c.get("k0", 1)).toBeUndefined();
    expect(c.get("k19", 1)).toBe("x".repeat(8));
    // The tenth is measured on the answer without its key: 11 characters exceed 10 and are
    // refused, while "k19" with its 8 was kept although they make 11 together.
    c.set("big", 1, "y".repeat(11));
    expect(c.get("big", 1)).toBeUndefined();
  });
});

describe("single flight", () => {
  // Settles after 5 ms, which leaves the computation pending while a second caller arrives.
  const later = <T>(v: T, fail = false) =>
    new Promise<T>((res, rej) => setTimeout(() => (fail ? rej(new Error("no")) : res(v)), 5));

  it("runs one computation for the requests of one key and stamp, and a new one for another stamp", async () => {
    const f = new SingleFlight();
    let runs = 0;
    const compute = (v: string) => () => {
      runs++;
      return later(v);
    };
    // Both calls are made before anything is awaited, so the second finds the first in flight and
    // gets "a"; its own computation never runs. The runs counted are therefore "a" and "c", and a
    // size of 0 shows that settled computations are let go.
    const same = await Promise.all([f.run("k\u00001", compute("a")), f.run("k\u00001", compute("b"))]);
    const other = await f.run("k\u00002", compute("c"));
    expect([same, other, runs, f.size]).toEqual([["a", "a"], "c", 2, 0]);
  });

  it("lets each waiter compute its own when the shared computation fails", async () => {
    const f = new SingleFlight();
    const first = f.run("k", () => later("x", true));
    // Joins the pending first call, and must not inherit its error: "mine" can only come from its
    // own computation.
    const second = f.run("k", () => later("mine"));
    await expect(first).rejects.toThrow("no");
    expect(await second).toBe("mine");
  });
});

// Instances in separate processes: each has its own versions, moved by the others' notifications.
describe.runIf(engineOf(process.env.ORVELA_TEST_DATABASE_URL ?? "") === "postgres")("across instances", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());

  // Polls every 25 ms and gives up after 200 tries, about 5 seconds, without throwing. Callers
  // therefore assert the condition again afterwards.
  const until = async (ok: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 200 && !(await ok()); i++) await new Promise((r) => setTimeout(r, 25));
  };

  it("a committed write reaches another instance's versions", async () => {
    const v = new DataVersions();
    const l = listen(s.settings.databaseUrl, v);
    try {
      // PostgreSQL doesn't deliver a notification to a connection that wasn't yet listening, so
      // the write has to wait until the listener is up.
      await until(() => v.reliable);
      expect(v.reliable).toBe(true);
      const a = v.stamp(["divisions"]);
      await s.db.transaction().execute(async (tx) => {
        await tx.updateTable("divisions").set({ display_name: "Business" }).where("code", "=", "BIZ").execute();
      });
      await until(() => v.stamp(["divisions"]) > a);
      expect(v.stamp(["divisions"])).toBeGreaterThan(a);
    } finally {
      await l.close();
    }
  });

  it("another instance's cached report takes the new figure once the write is committed", async () => {
    // A URL of its own gives the second instance versions of its own, as another process would have.
    const url = new URL(s.settings.databaseUrl);
    url.searchParams.set("application_name", "second");
    const db = openDb(url.toString(), { poolSize: 2 });
    const app = await buildApp(s.settings, { db });
    try {
      const login = await app.inject({
        url: "/json_orvela/login_ldap.php",
        query: { nik: "300001", password: TEST_PASSWORD, jsoncallback: "cb" },
      });
      // inject() keeps no cookies between calls, so the session's cookies are passed on by hand.
      const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join("; ");
      const keys = { nik_am: "", nipnas: "", tipe_user: "", segmen: "", divre: "", divisi: "", year: "" };
      const read = async () =>
        (
          await app.inject({
            url: "/json_orvela/performance_bln.php",
            query: { ...keys, jsoncallback: "cb" },
            headers: { cookie },
          })
        ).body;
      await until(() => versionsOf(db)!.reliable);
      const before = await read();
      expect(await read()).toBe(before);
      const [c] = await s.db.selectFrom("customers").select("nipnas").where("divisi", "=", "ENT").limit(1).execute();
      // Upserts the row and recomputes its period's totals in one transaction of its own, through
      // the first instance's handle; the second learns of it only by notification.
      await revenueTotals.write(s.db, [{ nipnas: c!.nipnas, tahun: TEST_YEAR, bulan: 11, target: 5, realisasi: 5 }]);
      const fresh = (await s.read("300001", "performance_bln.php", keys)).raw;
      // Guards the test itself: if the write left the figures unchanged, the stale answer would
      // equal the fresh one and the checks below would pass for nothing.
      expect(fresh).not.toBe(before);
      await until(async () => (await read()) === fresh);
      expect(await read()).toBe(fresh);
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

// Another process on the same SQLite file: its writes pass by this process's driver, and SQLite's data_version
// tells of them. A second spelling of the file's path gives a handle versions of its own, as a process would have.
describe.runIf(engineOf(process.env.ORVELA_TEST_DATABASE_URL ?? "") === "sqlite")(
  "another process on one SQLite file",
  () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await testServer();
    });
    afterAll(() => s?.close());

    // Turns a path ending in "/dir/test.db" into "/dir/./test.db", which is the same file under a
    // different string.
    const otherProcess = () => openDb(s.settings.databaseUrl.replace(/\/([^/]+)$/, "/./$1"));

    it("its commit moves this one's stamps; a read of its own does not", async () => {
      const other = otherProcess();
      try {
        // Without separate versions the two handles would share stamps in memory, and the test
        // would say nothing about another process.
        expect(versionsOf(other)).not.toBe(versionsOf(s.db));
        const stamp = () => versionsOf(s.db)!.stamp(["divisions"]);
        const a = stamp();
        expect(stamp()).toBe(a);
        await other.selectFrom("divisions").selectAll().execute();
        expect(stamp()).toBe(a);
        await other
          .updateTable("divisions")
          .set({ display_name: "Business (elsewhere)" })
          .where("code", "=", "BIZ")
          .execute();
        // No polling here, unlike on PostgreSQL: the first stamp taken after the other handle's
        // commit must already show it.
        expect(stamp()).toBeGreaterThan(a);
      } finally {
        await other.destroy();
      }
    });

    it("this one's cached report takes the figure the other wrote", async () => {
      const other = otherProcess();
      try {
        const keys = { nik_am: "", nipnas: "", tipe_user: "", segmen: "", divre: "", divisi: "", year: "" };
        const before = (await s.read("300001", "performance_bln.php", keys)).raw;
        // The repeated read shows the answer is steady without a write, so the difference below
        // comes from the other handle's write.
        expect((await s.read("300001", "performance_bln.php", keys)).raw).toBe(before);
        const [c] = await other.selectFrom("customers").select("nipnas").where("divisi", "=", "ENT").limit(1).execute();
        await revenueTotals.write(other, [{ nipnas: c!.nipnas, tahun: TEST_YEAR, bulan: 11, target: 5, realisasi: 5 }]);
        expect((await s.read("300001", "performance_bln.php", keys)).raw).not.toBe(before);
      } finally {
        await other.destroy();
      }
    });
  },
);
