/**
 * A server process killed with SIGKILL under a write load and started again: every write it acknowledged is
 * read back (on SQLite in the default run; in the PostgreSQL run on a cluster of its own with the default
 * durability, not the suite's cluster that runs without fsync).
 */
import { afterAll, describe, expect, it } from "vitest";
import { ordersOf, post, storedTexts, writeOf } from "./load.ts";
import { clustersAvailable, loginOver, onPostgres, processEnv, processes, stopServer } from "./process.ts";

const procs = processes({ durable: true });
afterAll(() => procs.end());

describe.skipIf(onPostgres && !clustersAvailable)("a server killed under a write load", () => {
  it("keeps every write it acknowledged, and serves again at once", async () => {
    const databaseUrl = await procs.database();
    const env = processEnv({ ORVELA_DATABASE_URL: databaseUrl });
    let server = await procs.start(env);
    const cookie = await loginOver(server.url, "100001");
    const orders = await ordersOf(databaseUrl, "100001");
    expect(orders.length).toBeGreaterThan(0);
    const acknowledged: string[] = [];

    for (const round of [1, 2]) {
      const base = server.url;
      let stop = false;
      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const write = writeOf(base, `r${round}w${w}`, i, orders);
          try {
            if (await post(write, cookie)) acknowledged.push(write.text);
          } catch {
            return; // the server is gone
          }
        }
      };
      const workers = Array.from({ length: 8 }, (_, w) => worker(w));
      // Kill it in the middle of the load, once it has acknowledged a fair number of writes.
      const before = acknowledged.length;
      const deadline = Date.now() + 30_000;
      while (acknowledged.length < before + 60 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      server.child.kill("SIGKILL");
      await server.exited;
      stop = true;
      await Promise.all(workers);

      server = await procs.start(env);
      const stored = await storedTexts(databaseUrl);
      expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
      // The session of before the crash still holds; a read and a write go through.
      const res = await fetch(`${server.url}/json_orvela/myprofile.php?nik_am=100001&divisi=ENT&jsoncallback=cb`, {
        headers: { cookie },
      });
      expect(res.status).toBe(200);
      expect(await post(writeOf(server.url, `after${round}`, 0, orders), cookie)).toBe(true);
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(120);
    await stopServer(server);
  }, 180_000);
});
