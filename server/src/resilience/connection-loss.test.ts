/**
 * PostgreSQL connections that the server ends (a restart, pg_terminate_backend) while the app holds them: the
 * process stays up, the work on them fails as the database being unavailable, and the pool serves again.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jsonp } from "../../../contract/define.ts";
import { buildApp, DATABASE_UNAVAILABLE } from "../app.ts";
import { type Db, databaseUnavailable, openDb } from "../db/index.ts";
import { feature } from "../http/route.ts";
import { emptyDatabase, testServer } from "../testing.ts";
import { onPostgres } from "./process.ts";

/** A write whose connection the server ends between its two statements. */
const halfWrite = jsonp("half_write_probe.php", [])<{ status: "ok" }>();

describe.skipIf(!onPostgres)("a PostgreSQL connection ended under the app", () => {
  let url: string;
  let drop: () => Promise<void>;
  let db: Db;
  let admin: pg.Client;
  beforeAll(async () => {
    ({ url, drop } = await emptyDatabase());
    db = openDb(url, { poolSize: 2 });
    await sql`create table probe (id integer primary key)`.execute(db);
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await db?.destroy();
    await drop?.();
  });

  /** Ends the app's backends on its database (not the admin's) and waits until the app's side has heard it. */
  const terminate = async (pids: number[]) => {
    await admin.query("select pg_terminate_backend(pid) from unnest($1::int[]) as pid", [pids]);
    for (let i = 0; i < 200; i++) {
      const { rows } = await admin.query("select count(*)::int as n from pg_stat_activity where pid = any($1)", [pids]);
      if (rows[0].n === 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    // The termination notice reaches the client a moment after the backend is gone.
    await new Promise((r) => setTimeout(r, 100));
  };
  const backendPid = async (conn: Db) =>
    (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(conn)).rows[0]!.pid;

  it("in an open transaction (checked out, idle): the transaction fails as unavailable, nothing of it stays", async () => {
    const failed = await db
      .transaction()
      .execute(async (tx) => {
        await sql`insert into probe (id) values (1)`.execute(tx);
        await terminate([await backendPid(tx)]);
        await sql`insert into probe (id) values (2)`.execute(tx);
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(failed).toBeDefined();
    expect(databaseUnavailable(failed)).toBe(true);
    const rows = await sql<{ id: number }>`select id from probe`.execute(db);
    expect(rows.rows).toEqual([]);
  });

  it("held outside a transaction, and idle in the pool: the next queries get new connections", async () => {
    const held = await db.connection().execute(async (conn) => {
      const pid = await backendPid(conn);
      await terminate([pid]);
      return sql`select 1`.execute(conn).then(
        () => undefined,
        (e: unknown) => e,
      );
    });
    expect(databaseUnavailable(held)).toBe(true);
    const idle = await backendPid(db);
    await terminate([idle]);
    await sql`insert into probe (id) values (3)`.execute(db);
    expect((await sql<{ id: number }>`select id from probe`.execute(db)).rows).toEqual([{ id: 3 }]);
  });

  it("a request whose connection is ended gets 503, and nothing of its transaction stays", async () => {
    const base = await testServer({ databaseUrl: url });
    let app: FastifyInstance | undefined;
    try {
      const probe = feature((route) =>
        route(halfWrite, async ({ db: conn }) => {
          await conn.transaction().execute(async (tx) => {
            await sql`insert into probe (id) values (10)`.execute(tx);
            await terminate([await backendPid(tx)]);
            await sql`insert into probe (id) values (11)`.execute(tx);
          });
          return { status: "ok" as const };
        }),
      );
      app = await buildApp(base.settings, { db, features: [probe] });
      const cookie = await base.login("100001");
      const probeOnce = () =>
        app!.inject({ url: "/json_orvela/half_write_probe.php?jsoncallback=cb", headers: { cookie } });
      const res = await probeOnce();
      expect([res.statusCode, res.json()]).toEqual([503, { error: DATABASE_UNAVAILABLE }]);
      expect((await sql<{ id: number }>`select id from probe where id >= 10`.execute(db)).rows).toEqual([]);
    } finally {
      await app?.close();
      await base.close();
    }
  });

  it("tells the database being unavailable from other errors", async () => {
    const duplicate = await sql`insert into probe (id) values (3)`.execute(db).catch((e: unknown) => e);
    expect(databaseUnavailable(duplicate)).toBe(false);
    expect(databaseUnavailable(new Error("boom"))).toBe(false);
    const refused = openDb("postgres://x:y@127.0.0.1:1/none", { poolSize: 1 });
    const down = await sql`select 1`.execute(refused).catch((e: unknown) => e);
    await refused.destroy();
    expect(databaseUnavailable(down)).toBe(true);
  });
});
