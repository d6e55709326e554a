import { endpoints } from "../../contract/index.ts";
import { CASES, requestPath } from "./cases.ts";
import { type Latencies, onePath, type PeakFigures, type Phone, peak, phones } from "./peak.ts";
import {
  type LoadFigures,
  loadInTurns,
  type OrvelaOptions,
  type Postgres,
  type Served,
  startBaseline,
  startOrvela,
  startPostgres,
} from "./processes.ts";

export interface PeakConfig {
  connections: number;
  /** Generator processes the connections are shared over. */
  generators: number;
  /** Seconds measured, after a warm-up (the log-ins fall in it). */
  duration: number;
  warmup: number;
  /** Requests per second offered in the first run of each rig (the second runs flat out). */
  rate: number;
  /** Cached reads measured against the bare route at the peak's connections, by case name. */
  tail: string[];
  /** Also on PostgreSQL, one instance and two (when PostgreSQL is installed). */
  postgres: boolean;
}

export interface TailResult {
  name: string;
  who: string;
  /** By generator: autocannon, and the peak's own (one request at a time per connection over node:http). */
  autocannon: { cached: LoadFigures; bare: LoadFigures };
  phones: { cached: Latencies & { rps: number }; bare: Latencies & { rps: number } };
}

export interface PeakRig {
  name: string;
  engine: "sqlite" | "postgres";
  instances: number;
  /** At the configured rate, and with every phone asking again as soon as it is answered. */
  offered: PeakFigures;
  flatOut: PeakFigures;
}

export interface PeakResults {
  config: PeakConfig;
  /** Requests of the rounds: per user, and what was left out because the instance refused it (with how often). */
  rounds: { nik: string; reads: number; searches: number; writes: number }[];
  leftOut: Record<string, number>;
  tail: TailResult[];
  rigs: PeakRig[];
  skipped: string[];
}

/** Seconds of each tail run: one URL settles sooner than the mix. */
const tailSeconds = (c: PeakConfig) => Math.min(c.duration, 10);

/** The phones on one path (already signed in), as a peak run's figures. */
async function phonesOn(s: Served, path: string, cookie: string | undefined, c: PeakConfig) {
  const f = await peak([s], [onePath(path, cookie)], { ...c, rate: 0, duration: tailSeconds(c), warmup: 1 });
  return { ...f.all, rps: f.rps };
}

async function cookieOf(url: string, nik: string, password: string) {
  const q = new URLSearchParams({ nik, password, jsoncallback: "cb" });
  const res = await fetch(`${url}/json_orvela/login_ldap.php?${q}`);
  const answer = JSON.parse((await res.text()).slice(3, -1)) as Record<string, unknown>;
  return { cookie: res.headers.getSetCookie()[0]!.split(";")[0]!, answer };
}

/** A cached read and the bare route with the same body at the peak's connections, by both generators. */
async function tail(main: Served, bare: Served, password: string, c: PeakConfig): Promise<TailResult[]> {
  const out: TailResult[] = [];
  for (const k of CASES.filter((x) => c.tail.includes(x.name))) {
    const ep = endpoints.find((e) => e.name === k.name)!;
    const { cookie, answer } = await cookieOf(main.url, k.nik, password);
    const path = `/json_orvela/${requestPath(ep, answer, k.values)}`;
    const bytes = Buffer.byteLength(await (await fetch(`${main.url}${path}`, { headers: { cookie } })).text());
    const barePath = `/bare/${bytes}${path.slice(path.indexOf("?"))}`;
    const headers = { cookie };
    const o = { connections: c.connections, generators: c.generators, duration: tailSeconds(c), warmup: 1 };
    const [cached, b] = await loadInTurns(
      [
        { ...o, url: `${main.url}${path}`, headers },
        { ...o, url: `${bare.url}${barePath}`, headers },
      ],
      1,
    );
    out.push({
      name: k.name,
      who: k.who,
      autocannon: { cached: cached!, bare: b! },
      phones: { cached: await phonesOn(main, path, cookie, c), bare: await phonesOn(bare, barePath, cookie, c) },
    });
  }
  return out;
}

/** A rig at the offered rate, then flat out (the phones log in again for each). */
async function both(instances: Served[], list: Phone[], c: PeakConfig, db?: Postgres) {
  return {
    offered: await peak(instances, list, c, db),
    flatOut: await peak(instances, list, { ...c, rate: 0 }, db),
  };
}

/**
 * The morning peak: the cached reads' tails against the bare route, then the sixteen demo users' phones on
 * SQLite, on one PostgreSQL instance and on two (connections shared round-robin). Each on fresh servers.
 */
export async function runPeak(
  c: PeakConfig,
  options: Omit<OrvelaOptions, "probe" | "env">,
  say: (line: string) => void,
): Promise<PeakResults> {
  const perUser = Math.ceil(c.connections / 16) + 2;
  // Every phone comes from this one address, and one user has a dozen phones.
  const env = {
    ORVELA_SESSIONS_PER_USER: String(Math.max(10, perUser)),
    ORVELA_LOGIN_MAX_PER_ADDRESS: "100000",
    ORVELA_LOGIN_MAX_PER_NIK: "10000",
  };
  const start = (databaseUrl?: string) => startOrvela({ ...options, env, probe: true, databaseUrl });
  const results: PeakResults = { config: c, rounds: [], leftOut: {}, tail: [], rigs: [], skipped: [] };
  const servers: { stop(): Promise<void> | void }[] = [];
  const rounds = (list: Awaited<ReturnType<typeof phones>>) => {
    for (const x of list.left) results.leftOut[x] = (results.leftOut[x] ?? 0) + 1;
    if (!results.rounds.length) {
      results.rounds = list.phones.map((p) => ({
        nik: p.nik,
        reads: p.steps.filter((s) => s.kind === "read").length,
        searches: p.steps.filter((s) => s.kind === "search").length,
        writes: p.steps.filter((s) => s.kind === "write").length,
      }));
    }
    return list.phones;
  };
  try {
    const sqlite = await start();
    servers.push(sqlite);
    const bare = await startBaseline();
    servers.push(bare);
    say(`peak: cached reads against the bare route at ${c.connections} connections…`);
    results.tail = await tail(sqlite, bare, options.password, c);
    await bare.stop();
    say("peak: the demo users' phones on SQLite…");
    const onSqlite = rounds(await phones(sqlite.url, sqlite.databasePath, options.password));
    results.rigs.push({ name: "SQLite", engine: "sqlite", instances: 1, ...(await both([sqlite], onSqlite, c)) });
    await sqlite.stop();
    if (!c.postgres) results.skipped.push("PostgreSQL: not configured");
    else {
      const pg = startPostgres();
      if ("skipped" in pg) results.skipped.push(`PostgreSQL: ${pg.skipped}`);
      else {
        servers.push(pg);
        say("peak: on PostgreSQL, one instance…");
        const a = await start(pg.url);
        servers.push(a);
        const onPg = rounds(await phones(a.url, pg.url, options.password));
        results.rigs.push({ name: "PostgreSQL", engine: "postgres", instances: 1, ...(await both([a], onPg, c, pg)) });
        say("peak: on PostgreSQL, two instances…");
        const b = await start(pg.url);
        servers.push(b);
        results.rigs.push({
          name: "PostgreSQL",
          engine: "postgres",
          instances: 2,
          ...(await both([a, b], onPg, c, pg)),
        });
      }
    }
    return results;
  } finally {
    for (const s of servers.reverse()) await s.stop();
  }
}
