/** Two server processes writing to one SQLite file at once: no write fails, none is lost. */
import { afterAll, describe, expect, it } from "vitest";
import { ordersOf, post, storedTexts, writeOf } from "./load.ts";
import { loginOver, onPostgres, processEnv, processes, stopServer } from "./process.ts";

const procs = processes();
afterAll(() => procs.end());

describe.skipIf(onPostgres)("two processes on one SQLite file", () => {
  it("answer every one of their concurrent writes, none lost", async () => {
    const databaseUrl = await procs.database();
    const shared = processEnv({ ORVELA_DATABASE_URL: databaseUrl });
    const one = await procs.start(shared);
    const two = await procs.start({ ...shared });
    // The session is opened on the first process, yet its cookie goes with writes to both, so the
    // second must accept a log-in it did not handle itself.
    const cookie = await loginOver(one.url, "100001");
    const orders = await ordersOf(databaseUrl, "100001");
    const failed: string[] = [];
    const acknowledged: string[] = [];
    await Promise.all(
      Array.from({ length: 16 }, async (_, w) => {
        // Odd workers write to the first process and even ones to the second, eight each, so both
        // contend for the file throughout.
        const base = w % 2 ? one.url : two.url;
        for (let i = 0; i < 30; i++) {
          const write = writeOf(base, `p${w}`, i, orders);
          if (await post(write, cookie)) acknowledged.push(write.text);
          else failed.push(write.text);
        }
      }),
    );
    expect(failed).toEqual([]);
    const stored = await storedTexts(databaseUrl);
    expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
    // 16 workers times 30 writes is 480; the count also keeps the check above from passing on an
    // empty list.
    expect(acknowledged).toHaveLength(16 * 30);
    await stopServer(one);
    await stopServer(two);
  }, 180_000);
});
