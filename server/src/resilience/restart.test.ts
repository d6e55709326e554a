/**
 * Two server processes on one PostgreSQL database, under a write load, while the database ends their connections
 * (pg_terminate_backend), restarts (fast) and crashes (an immediate restart, with no checkpoint): both stay up,
 * answer a request whose connection was lost with 503, serve again once the database does and keep every write
 * they acknowledged. The cluster is the test's own, on the default durability, since it is restarted.
 */
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { DATABASE_UNAVAILABLE } from "../app.ts";
import { openDb } from "../db/index.ts";
import { ordersOf, storedTexts, writeOf } from "./load.ts";
import { clustersAvailable, loginOver, onPostgres, processEnv, processes, stopServer } from "./process.ts";

const procs = processes({ durable: true });
afterAll(() => procs.end());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until fn holds, polling; fails with what it waited for after a generous deadline. */
async function until(what: string, fn: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await fn())) {
    if (Date.now() > deadline) throw new Error(`still waiting: ${what}`);
    await sleep(50);
  }
}

describe.skipIf(!onPostgres || !clustersAvailable)(
  "a PostgreSQL restart and ended connections under a write load",
  () => {
    it("leave both instances up and serving, every acknowledged write kept, every refusal a 503", async () => {
      const databaseUrl = await procs.database();
      const cluster = procs.cluster!;
      const env = processEnv({ ORVELA_DATABASE_URL: databaseUrl });
      const servers = [await procs.start(env), await procs.start({ ...env })];
      const cookie = await loginOver(servers[0]!.url, "100001");
      const orders = await ordersOf(databaseUrl, "100001");

      const acknowledged: string[] = [];
      const refusals: { status: number; body: string }[] = [];
      const unexpected: string[] = [];
      let stop = false;
      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const write = writeOf(servers[w % 2]!.url, `w${w}`, i, orders);
          try {
            const res = await fetch(write.url, {
              method: "POST",
              headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
              body: new URLSearchParams(write.form).toString(),
            });
            const body = await res.text();
            if (res.status === 200 && JSON.parse(body).status === "ok") acknowledged.push(write.text);
            else {
              refusals.push({ status: res.status, body });
              await sleep(20);
            }
          } catch (e) {
            unexpected.push(`${write.url}: ${(e as Error).message}`);
            await sleep(20);
          }
        }
      };
      const workers = Array.from({ length: 8 }, (_, w) => worker(w));
      /** Lets the load acknowledge some more writes: the instances serve writes (again). */
      const moreWrites = (n: number) => {
        const from = acknowledged.length;
        return until(`${n} more acknowledged writes`, () => acknowledged.length >= from + n);
      };
      const readsAgain = () =>
        Promise.all(
          servers.map((s) =>
            until(`a read on ${s.url}`, async () => {
              if (s.child.exitCode !== null || s.child.signalCode !== null) throw new Error(`ended:\n${s.err()}`);
              const res = await fetch(`${s.url}/json_orvela/myprofile.php?nik_am=100001&divisi=ENT&jsoncallback=cb`, {
                headers: { cookie },
              }).catch(() => undefined);
              return res?.status === 200;
            }),
          ),
        );

      const disruptions: [string, () => Promise<void>][] = [
        [
          "the app's backends ended",
          async () => {
            const admin = new pg.Client({ connectionString: databaseUrl });
            await admin.connect();
            try {
              const { rows } = await admin.query(
                `select pg_terminate_backend(pid) from pg_stat_activity
                where datname = current_database() and pid <> pg_backend_pid() and backend_type = 'client backend'`,
              );
              expect(rows.length).toBeGreaterThan(0);
            } finally {
              await admin.end();
            }
          },
        ],
        ["a fast restart", async () => cluster.restart("fast")],
        ["a crash and restart", async () => cluster.restart("immediate")],
      ];
      try {
        await moreWrites(40);
        for (const [, disrupt] of disruptions) {
          await disrupt();
          await readsAgain();
          await moreWrites(40);
          for (const s of servers) expect(s.child.exitCode).toBeNull();
        }
      } finally {
        stop = true;
        await Promise.all(workers);
      }

      for (const s of servers) {
        expect(s.child.exitCode, s.err()).toBeNull();
        expect(s.child.signalCode).toBeNull();
      }
      expect(unexpected).toEqual([]);
      // What was refused was refused as the database being away, never as a fault of the server.
      expect(refusals.filter((r) => r.status !== 503 || JSON.parse(r.body).error !== DATABASE_UNAVAILABLE)).toEqual([]);
      const stored = await storedTexts(databaseUrl);
      expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);

      // The instances hear each other's writes again: a cached list on both shows a row written elsewhere.
      const segments = (s: { url: string }) =>
        fetch(`${s.url}/json_orvela/get_segmen.php?tipe_user=AM&divisi=ENT&jsoncallback=cb`, {
          headers: { cookie },
        }).then((r) => r.text());
      for (const s of servers) expect(await segments(s)).not.toContain("ZZRESTART");
      const writer = openDb(databaseUrl, { poolSize: 1 });
      try {
        await writer.insertInto("segments").values({ segmen: "ZZRESTART", divisi: "ENT", name: "Restart" }).execute();
      } finally {
        await writer.destroy();
      }
      for (const s of servers)
        await until(`the new segment on ${s.url}`, async () => (await segments(s)).includes("ZZRESTART"));
      for (const s of servers) await stopServer(s);
    }, 240_000);
  },
);
