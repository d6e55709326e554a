import { randomBytes } from "node:crypto";
import { cpus } from "node:os";
import { type Endpoint, endpoints } from "../../contract/index.ts";
import {
  type Built,
  browserPath,
  buildApp,
  launch,
  median,
  startRun,
  type TrendRuns,
  trendRuns,
  weigh,
} from "./app.ts";
import { CASES, type Case, requestPath } from "./cases.ts";
import { inventory, type QueryPlan, queryPlans } from "./indexes.ts";
import { type PeakConfig, type PeakResults, runPeak } from "./peak-run.ts";
import {
  buildServer,
  type LoadFigures,
  type LoadOptions,
  load,
  loadInTurns,
  type OrvelaOptions,
  type Served,
  startBaseline,
  startOrvela,
} from "./processes.ts";

export interface BenchConfig {
  /** Names of the cases to measure. */
  endpoints: string[];
  connections: number;
  /** Load generator processes the connections are shared over. */
  generators: number;
  /** Seconds of each measured load run, and of the warm-up before it. */
  duration: number;
  warmup: number;
  /** Parts each run is split in, the bare route and every data set taking turns. */
  turns: number;
  /** Demo data scales: the first is the base, the others are compared with it. */
  scales: number[];
  loginSeconds: number;
  /** Start-ups of the server timed on the base data set, compiled and under tsx (0: none). */
  startups: number;
  /** scrypt cost of the demo users' hashes; unset: the server's default (the production cost). */
  scryptLogN?: number;
  /** Browser runs per timing (0: no browser). */
  runs: number;
  /** CPU throttling rate of the browser runs. */
  throttle: number;
  today: string;
  /** The morning peak, run last on servers of its own. */
  peak: PeakConfig;
}

export const FULL: BenchConfig = {
  endpoints: CASES.map((c) => c.name),
  connections: 10,
  generators: 2,
  duration: 5,
  warmup: 1,
  turns: 5,
  scales: [1, 10],
  loginSeconds: 5,
  startups: 3,
  runs: 5,
  throttle: 4,
  today: "2026-06-15",
  peak: {
    connections: 200,
    generators: 4,
    duration: 20,
    warmup: 5,
    rate: 2100,
    tail: ["performance_bln.php", "nama_divisi.php"],
    postgres: true,
  },
};

export interface Measured {
  bytes: number;
  /** Items of a list answer (JSONP or JSON array), else null. */
  items: number | null;
  load: LoadFigures;
}

export interface EndpointResult {
  name: string;
  who: string;
  /** Why it was not measured ("not built yet", or the failure). */
  skipped?: string;
  bare?: Measured;
  /** By scale, as in the configuration. */
  scaled?: Record<string, Measured>;
  /** Throughput against the bare route. */
  ratio?: number;
  /** p50 and p99 latency at each further scale against the base scale. */
  growth?: Record<string, { p50: number; p99: number }>;
  plans?: QueryPlan[];
}

export interface Results {
  at: string;
  machine: { node: string; cpus: number; cpu: string };
  config: BenchConfig;
  endpoints: EndpointResult[];
  /** Rows and indexes of every table, by scale. */
  data: Record<string, ReturnType<typeof inventory>>;
  login: { perSecond: number; meanMs: number; seconds: number; scrypt: number[] | undefined };
  /** Milliseconds from spawn to listening on the seeded base database, by how the server runs. */
  startup: { compiled: number[]; tsx: number[] };
  app: {
    loginScreen: ReturnType<typeof weigh>;
    withoutCharts: ReturnType<typeof weigh>;
    withCharts: ReturnType<typeof weigh>;
    chartFiles: string[];
    startup: { runs: number[]; median: number } | { skipped: string };
    trendSearch: { runs: number[]; median: number } | { skipped: string };
  };
  peak: PeakResults;
}

interface Session {
  cookie: string;
  answer: Record<string, unknown>;
}

async function login(url: string, nik: string, password: string): Promise<Session> {
  const q = new URLSearchParams({ nik, password, jsoncallback: "cb" });
  const res = await fetch(`${url}/json_orvela/login_ldap.php?${q}`);
  const body = await res.text();
  const answer = JSON.parse(body.slice(3, -1)) as Record<string, unknown>;
  const cookie = res.headers.getSetCookie()[0]?.split(";")[0];
  if (answer.status !== "yes" || !cookie) throw new Error(`log-in of ${nik} failed: ${body}`);
  return { cookie, answer };
}

function itemsOf(body: string): number | null {
  try {
    const m = /^cb\(([\s\S]*)\)$/.exec(body);
    const data: unknown = JSON.parse(m ? m[1]! : body);
    return Array.isArray(data) ? data.length : null;
  } catch {
    return null;
  }
}

const byName = new Map(endpoints.map((e) => [e.name, e]));

type Server = Served & { databasePath: string };

interface Rig {
  config: BenchConfig;
  password: string;
  /** One server per scale, in the configuration's order. */
  scaled: Server[];
  bare: Served;
  sessions: Map<string, Session>;
}

async function sessionOn(rig: Rig, i: number, nik: string): Promise<Session> {
  const key = `${i}:${nik}`;
  if (!rig.sessions.has(key)) rig.sessions.set(key, await login(rig.scaled[i]!.url, nik, rig.password));
  return rig.sessions.get(key)!;
}

/**
 * One case at every scale and the bare route with the same body size, query string and cookie header, all
 * taking turns (config.turns parts of config.duration each), so that the ratios compare like with like.
 */
async function measureCase(rig: Rig, c: Case, ep: Endpoint, r: EndpointResult, say: (line: string) => void) {
  const { config } = rig;
  const target = (url: string, headers: Record<string, string>): LoadOptions => ({
    url,
    headers,
    connections: config.connections,
    generators: config.generators,
    duration: config.duration,
    warmup: config.warmup,
  });
  const targets: LoadOptions[] = [];
  const answers: { bytes: number; items: number | null }[] = [];
  for (const [i, s] of rig.scaled.entries()) {
    const session = await sessionOn(rig, i, c.nik);
    const path = requestPath(ep, session.answer, c.values);
    const url = `${s.url}/json_orvela/${path}`;
    const headers = { cookie: session.cookie };
    const res = await fetch(url, { headers });
    const body = await res.text();
    if (res.status !== 200) throw new Error(`answered ${res.status}: ${body.slice(0, 200)}`);
    const bytes = Buffer.byteLength(body);
    if (i === 0) targets.push(target(`${rig.bare.url}/bare/${bytes}?${path.slice(path.indexOf("?") + 1)}`, headers));
    targets.push(target(url, headers));
    answers.push({ bytes, items: itemsOf(body) });
  }
  say(`measuring ${c.name} at ×${config.scales.join(", ×")} and the bare route, taking turns…`);
  const [bare, ...scaled] = await loadInTurns(targets, config.turns);
  r.bare = { bytes: answers[0]!.bytes, items: null, load: bare! };
  r.scaled = {};
  for (const [i, l] of scaled.entries()) r.scaled[String(config.scales[i])] = { ...answers[i]!, load: l };
  const first = r.scaled[String(config.scales[0])]!.load;
  r.ratio = first.rps / r.bare.load.rps;
  r.growth = {};
  for (const scale of config.scales.slice(1)) {
    const l = r.scaled[String(scale)]!.load;
    r.growth[String(scale)] = { p50: l.p50 / first.p50, p99: l.p99 / first.p99 };
  }
}

/** Real log-ins one at a time (one connection), each answer checked against a first accepted one. */
async function measureLogins(rig: Rig): Promise<LoadFigures> {
  const url = `${rig.scaled[0]!.url}/json_orvela/login_ldap.php?${new URLSearchParams({ nik: "100001", password: rig.password, jsoncallback: "cb" })}`;
  const expectBody = await fetch(url).then((r) => r.text());
  return load({ url, connections: 1, generators: 1, duration: rig.config.loginSeconds, warmup: 0, expectBody });
}

/** Start-up and Trend Revenue timings in chromium; the weights of the build. */
async function measureApp(rig: Rig, built: Built, say: (line: string) => void): Promise<Results["app"]> {
  const { config } = rig;
  const url = `${rig.scaled[0]!.url}/`;
  const none = { skipped: config.runs === 0 ? "no browser runs configured" : "no chromium" };
  let startup: Results["app"]["startup"] = none;
  let trendSearch: Results["app"]["trendSearch"] = none;
  if (config.runs > 0 && browserPath()) {
    say("timing the app in chromium…");
    const browser = await launch();
    try {
      const runs: number[] = [];
      try {
        for (let i = 0; i < config.runs; i++) {
          runs.push(await startRun(browser, url, config.throttle));
        }
        startup = { runs, median: median(runs) };
      } catch (e) {
        startup = { skipped: `failed: ${(e as Error).message.split("\n")[0]}` };
      }
      const t: TrendRuns = await trendRuns(browser, url, "100001", rig.password, config.runs, config.throttle).catch(
        (e: Error) => ({ skipped: `failed: ${e.message.split("\n")[0]}` }),
      );
      trendSearch = "ms" in t ? { runs: t.ms, median: median(t.ms) } : t;
    } finally {
      await browser.close();
    }
  }
  const all = [...built.files.keys()];
  return {
    // What index.html loads; the rest of the app loads beside it, not before the log-in screen.
    loginScreen: weigh(built, built.startFiles),
    withoutCharts: weigh(
      built,
      all.filter((f) => !built.chartFiles.includes(f)),
    ),
    withCharts: weigh(built, all),
    chartFiles: built.chartFiles,
    startup,
    trendSearch,
  };
}

export async function runBench(config: BenchConfig, say: (line: string) => void = () => {}): Promise<Results> {
  const password = randomBytes(12).toString("base64url");
  const servers: Served[] = [];
  let built: Built | undefined;
  let server: Awaited<ReturnType<typeof buildServer>> | undefined;
  try {
    // The server runs compiled, as `npm start` runs it. The app build and the seeding of the larger data sets
    // overlap; nothing is measured yet.
    say("building the server and the app, seeding the demo data…");
    server = await buildServer();
    const options = (scale: number): OrvelaOptions => ({
      password,
      today: config.today,
      scale,
      scryptLogN: config.scryptLogN,
      entry: server!.entry,
    });
    const start = (scale: number, appDir?: string) => startOrvela({ ...options(scale), appDir });
    const [b, ...larger] = await Promise.all([buildApp(), ...config.scales.slice(1).map((s) => start(s))]);
    built = b;
    servers.push(...larger);
    const main = await start(config.scales[0]!, built.dir);
    servers.unshift(main);
    const bare = await startBaseline();
    servers.push(bare);
    const rig: Rig = { config, password, scaled: [main, ...larger], bare, sessions: new Map() };

    const results: EndpointResult[] = [];
    for (const c of CASES.filter((x) => config.endpoints.includes(x.name))) {
      const ep = byName.get(c.name);
      const r: EndpointResult = { name: c.name, who: c.who };
      results.push(r);
      if (!ep) r.skipped = "not built yet";
      else await measureCase(rig, c, ep, r, say).catch((e: Error) => (r.skipped = `failed: ${e.message}`));
    }

    say("measuring log-ins…");
    const logins = await measureLogins(rig);

    // Start-ups on the seeded base database (nothing to migrate or seed), compiled and under tsx in turn.
    say("timing start-ups…");
    const startup: Results["startup"] = { compiled: [], tsx: [] };
    for (let i = 0; i < config.startups; i++) {
      for (const how of ["compiled", "tsx"] as const) {
        const o = { ...options(config.scales[0]!), databasePath: main.databasePath };
        const s = await startOrvela(how === "tsx" ? { ...o, entry: undefined } : o);
        startup[how].push(s.startMs);
        await s.stop();
      }
    }

    const data: Results["data"] = {};
    for (const [i, s] of rig.scaled.entries()) data[String(config.scales[i])] = inventory(s.databasePath);
    // Query plans on the largest data set, where a missing index would show most.
    const last = rig.scaled.length - 1;
    const planCases = CASES.filter((c) => results.some((r) => r.name === c.name && !r.skipped)).map((c) => ({
      name: c.name,
      nik: c.nik,
      path: requestPath(byName.get(c.name)!, rig.sessions.get(`${last}:${c.nik}`)!.answer, c.values),
    }));
    try {
      const plans = await queryPlans(rig.scaled[last]!.databasePath, planCases, config.today);
      for (const r of results) if (plans[r.name]) r.plans = plans[r.name];
    } catch (e) {
      say(`query plans failed: ${(e as Error).message}`);
    }

    // The browser runs alone: every server but the one it talks to is stopped first.
    for (const s of servers.splice(1)) await s.stop();
    const app = await measureApp(rig, built, say);
    for (const s of servers.splice(0)) await s.stop();
    const peak = await runPeak(config.peak, options(config.scales[0]!), say);
    const cpu = cpus();
    return {
      at: new Date().toISOString(),
      machine: { node: process.version, cpus: cpu.length, cpu: cpu[0]?.model ?? "?" },
      config,
      endpoints: results,
      data,
      login: {
        perSecond: logins.rps,
        meanMs: logins.mean,
        seconds: logins.seconds,
        scrypt: data[String(config.scales[0])]!.scrypt,
      },
      startup,
      app,
      peak,
    };
  } finally {
    for (const s of servers) await s.stop();
    built?.remove();
    server?.remove();
  }
}

/** The morning peak alone (`npm run bench -- peak`). */
export async function runPeakOnly(config: BenchConfig, say: (line: string) => void = () => {}): Promise<PeakResults> {
  say("building the server…");
  const server = await buildServer();
  try {
    const password = randomBytes(12).toString("base64url");
    const o = { password, today: config.today, scale: config.scales[0]!, scryptLogN: config.scryptLogN };
    return await runPeak(config.peak, { ...o, entry: server.entry }, say);
  } finally {
    server.remove();
  }
}
