/*
 * Runs the whole bench once with small counts and short durations, then judges that single result
 * in two forms. The printed report is searched for broken figures and for its section headings;
 * the raw object is walked for non-finite numbers and spot-checked field by field. Timings are
 * only required to exist or be positive, so the speed of the machine does not decide the outcome.
 */
import { expect, it } from "vitest";
import { browserPath } from "./app.ts";
import { report } from "./report.ts";
import { FULL, runBench } from "./run.ts";

function numbers(v: unknown, out: number[] = []): number[] {
  // The recursion shares one array, so { a: 1, b: [2, { c: 3 }] } yields [1, 2, 3]; strings, null
  // and undefined add nothing.
  if (typeof v === "number") out.push(v);
  else if (v && typeof v === "object") for (const x of Object.values(v)) numbers(x, out);
  return out;
}

it("runs the whole bench on a tiny configuration and prints only finite figures", { timeout: 300_000 }, async () => {
  const r = await runBench({
    ...FULL,
    endpoints: ["get_cc.php"],
    duration: 1,
    warmup: 0,
    turns: 1,
    scales: [1, 2],
    loginSeconds: 1,
    startups: 1,
    scryptLogN: 10,
    runs: 1,
    // Unthrottled: the test checks that the timings are taken, and a loaded machine must not time them out.
    throttle: 1,
    peak: {
      connections: 16,
      generators: 2,
      duration: 1,
      warmup: 1,
      rate: 200,
      tail: ["nama_divisi.php"],
      postgres: true,
    },
  });
  const text = report(r).join("\n");
  expect(text).not.toMatch(/NaN|Infinity|undefined|null/);
  // Covers raw figures the report may not print; missing values slip through here.
  expect(numbers(r).every(Number.isFinite)).toBe(true);
  const [cc] = r.endpoints;
  expect(cc?.skipped).toBeUndefined();
  expect(cc?.ratio).toBeGreaterThan(0);
  expect(cc?.plans?.length).toBeGreaterThan(0);
  expect(r.data["2"]!.rows.customers).toBeGreaterThan(r.data["1"]!.rows.customers!);
  expect(r.login.perSecond).toBeGreaterThan(0);
  expect(r.app.loginScreen.gzip).toBeGreaterThan(0);
  if (browserPath()) expect(r.app.startup, JSON.stringify(r.app.startup)).toHaveProperty("median");
  // The morning peak: every demo user's round has reads, the writers' rounds writes, and every rig served
  // them all without a failed answer, its instances probed.
  expect(r.peak.rounds).toHaveLength(16);
  expect(r.peak.rounds.every((x) => x.reads > 0)).toBe(true);
  // At least 9 of the 16 rounds must write.
  expect(r.peak.rounds.filter((x) => x.writes > 0).length).toBeGreaterThan(8);
  expect(r.peak.rigs).toHaveLength(r.peak.skipped.length ? 1 : 3);
  // Each rig yields two entries, offered and flatOut, so three rigs give six; n carries the
  // instance count along.
  for (const x of r.peak.rigs.flatMap((g) => [g.offered, g.flatOut].map((f) => ({ ...f, n: g.instances })))) {
    expect(x.errors, x.failures.join("\n")).toBe(0);
    expect(x.byKind.login.count).toBe(16);
    expect(x.byKind.write.count).toBeGreaterThan(0);
    expect(x.instances).toHaveLength(x.n);
  }
  expect(r.peak.tail[0]?.autocannon.cached.rps).toBeGreaterThan(0);
  for (const section of [
    "Server throughput",
    "Cost against growth",
    "Indexes serving",
    "Log-in:",
    "Start-up on the seeded",
    "App weight",
    "Targets",
    "Morning peak",
    "Cached reads against the bare route",
    "Peak targets",
  ]) {
    expect(text).toContain(section);
  }
});
