import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "../..");

export interface Served {
  url: string;
  pid: number;
  /** The temporary directory of the process (its database, its log). */
  dir: string;
  /** Where the probe writes its figures (servers started with `probe`). */
  probeFile?: string;
  /** Milliseconds from the spawn to its "listening on" line. */
  startMs: number;
  stop(): Promise<void>;
}

/** Starts a node process, its output going to a log file, and waits for its "listening on URL" line. */
async function serve(args: string[], env: Record<string, string>, timeoutMs: number): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), "orvela-bench-"));
  const logPath = join(dir, "out.log");
  const fd = openSync(logPath, "w");
  // Node itself is the child (no npx or shell in between), so the signal reaches the server.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", fd, fd],
  });
  closeSync(fd);
  const log = () => readFileSync(logPath, "utf8");
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const started = performance.now();
  for (;;) {
    const m = /listening on (http:\/\/[^\s/]+)/.exec(log());
    if (m) return { url: m[1]!, pid: child.pid!, dir, stop, startMs: performance.now() - started };
    if (child.exitCode !== null || performance.now() - started > timeoutMs) {
      const out = log();
      await stop();
      throw new Error(`${args.join(" ")} did not start:\n${out.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface OrvelaOptions {
  password: string;
  today: string;
  scale: number;
  scryptLogN?: number;
  appDir?: string;
  logLevel?: string;
  /** The compiled server (buildServer) as production runs it; the TypeScript under tsx when unset. */
  entry?: string;
  /** An existing database to serve (it is left in place); a fresh one with the demo data when unset. */
  databasePath?: string;
  /** A PostgreSQL database to serve instead of a SQLite file (seeded by the first instance on it). */
  databaseUrl?: string;
  /** Further settings of the environment. */
  env?: Record<string, string>;
  /** Loads probe.mjs into the server, for `probe()`. */
  probe?: boolean;
}

/** The arguments of node that run the server: compiled, or the TypeScript under tsx. */
const serverArgs = (entry: string | undefined) =>
  entry ? ["--enable-source-maps", entry] : ["--import", "tsx", "server/src/main.ts"];

const PROBE = join(ROOT, "scripts/bench/probe.mjs");

/** The server compiled as `npm start` compiles it, into a temporary directory under dist/ (its packages resolve). */
export async function buildServer(): Promise<{ entry: string; remove(): void }> {
  mkdirSync(join(ROOT, "dist"), { recursive: true });
  const dir = mkdtempSync(join(ROOT, "dist", "bench-server-"));
  await build({
    configFile: join(ROOT, "vite.server.config.ts"),
    logLevel: "silent",
    build: { outDir: dir, emptyOutDir: true },
  });
  return { entry: join(dir, "main.js"), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The Orvela server over a fresh temporary SQLite database with the demo data at the given scale. */
export async function startOrvela(o: OrvelaOptions): Promise<Served & { databasePath: string }> {
  const data = mkdtempSync(join(tmpdir(), "orvela-bench-db-"));
  const databasePath = o.databasePath ?? join(data, "bench.sqlite");
  const env: Record<string, string> = {
    ORVELA_HOST: "127.0.0.1",
    ORVELA_PORT: "0",
    ORVELA_DATABASE_URL: o.databaseUrl ?? databasePath,
    ORVELA_DEMO_PASSWORD: o.password,
    ORVELA_TODAY: o.today,
    ORVELA_DEMO_SCALE: String(o.scale),
    ORVELA_MAPS_DIR: join(data, "maps"),
    ORVELA_DASHBOARD_DIR: join(data, "dashboard"),
    ORVELA_APP_DIR: o.appDir ?? join(data, "no-app"),
  };
  if (o.scryptLogN !== undefined) env.ORVELA_SCRYPT_LOG_N = String(o.scryptLogN);
  if (o.logLevel !== undefined) env.ORVELA_LOG_LEVEL = o.logLevel;
  Object.assign(env, o.env);
  const probeFile = o.probe ? join(data, "probe.json") : undefined;
  if (probeFile) env.ORVELA_BENCH_PROBE = probeFile;
  const s = await serve([...(o.probe ? ["--import", PROBE] : []), ...serverArgs(o.entry)], env, 180_000);
  return {
    ...s,
    databasePath,
    probeFile,
    async stop() {
      await s.stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** What a server loaded with the probe did over a period: CPU in cores, event-loop delay and GC in ms. */
export interface ProbeFigures {
  seconds: number;
  cpu: number;
  loop: { p50: number; p99: number; max: number };
  gc: Held;
  /** SQLite statements, which run on the event loop: how long they held it. */
  sqlite?: { write: Held; read: Held; checkpoint: Held };
}

/** How often something held the process, for how long in all and at the longest (ms). */
export interface Held {
  count: number;
  ms: number;
  maxMs: number;
}

const probeSeq = new Map<number, number>();

/** Ends the probe's current period of a server started with `probe` and starts the next; its figures. */
export async function probe(s: Served): Promise<ProbeFigures> {
  const path = s.probeFile;
  if (!path) throw new Error(`${s.url} runs without the probe`);
  const last = probeSeq.get(s.pid) ?? 0;
  process.kill(s.pid, "SIGUSR2");
  for (let i = 0; i < 500; i++) {
    if (existsSync(path)) {
      const out = JSON.parse(readFileSync(path, "utf8")) as ProbeFigures & { seq: number };
      if (out.seq > last) {
        probeSeq.set(s.pid, out.seq);
        return out;
      }
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no probe figures from ${s.url}`);
}

/** CPU seconds used so far by a process and its children that are alive (Linux; 0 elsewhere). */
function cpuOfTree(pid: number): number {
  const ticks = (stat: string) => {
    const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return { ppid: Number(f[1]), cpu: (Number(f[11]) + Number(f[12])) / 100 };
  };
  let sum = 0;
  try {
    for (const name of readdirSync("/proc")) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const t = ticks(readFileSync(`/proc/${name}/stat`, "utf8"));
        if (Number(name) === pid || t.ppid === pid) sum += t.cpu;
      } catch {
        // gone meanwhile
      }
    }
  } catch {
    return 0;
  }
  return sum;
}

export interface Postgres {
  url: string;
  /** CPU seconds the cluster's server processes have used so far. */
  cpu(): number;
  stop(): void;
}

/** A throwaway PostgreSQL cluster (scripts/pg-cluster.sh); undefined with the reason when there is none. */
export function startPostgres(): Postgres | { skipped: string } {
  const script = join(ROOT, "scripts/pg-cluster.sh");
  if (spawnSync("bash", [script, "available"]).status !== 0) return { skipped: "PostgreSQL is not installed" };
  // Under /tmp where there is one: the cluster's owner (postgres, when this runs as root) must reach it.
  const dir = join(existsSync("/tmp") ? "/tmp" : tmpdir(), `orvela-bench-pg-${process.pid}-${Date.now()}`);
  const r = spawnSync("bash", [script, "start", dir], { encoding: "utf8" });
  const stop = () => void spawnSync("bash", [script, "stop", dir]);
  if (r.status !== 0) {
    stop();
    return { skipped: `PostgreSQL did not start: ${r.stderr.trim().split("\n").pop()}` };
  }
  const postmaster = Number(readFileSync(join(dir, "data/postmaster.pid"), "utf8").split("\n")[0]);
  return { url: r.stdout.trim(), cpu: () => cpuOfTree(postmaster), stop };
}

export function startBaseline(): Promise<Served> {
  return serve([join(ROOT, "scripts/bench/baseline.mjs")], {}, 30_000);
}

export interface LoadFigures {
  requests: number;
  seconds: number;
  rps: number;
  /** Latencies in milliseconds. */
  p50: number;
  p99: number;
  p999: number;
  max: number;
  mean: number;
}

export interface LoadOptions {
  url: string;
  /** Connections in total, shared out over the generator processes. */
  connections: number;
  /** Load generator processes (one saturates before a bare route does). */
  generators: number;
  duration: number;
  warmup: number;
  headers?: Record<string, string>;
  expectBody?: string;
}

interface GeneratorOut {
  requests: number;
  seconds: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  mismatches: number;
  times: number[];
}

/** A generator script in its own process, its options as one JSON line on stdin. */
export interface Generator<T> {
  /** Its "ready" line (a generator that has one prints it when set up, and waits for `go`). */
  ready: Promise<void>;
  go(): void;
  /** Its last line: the figures, as JSON. */
  done: Promise<T>;
}

export function startGenerator<T>(script: string, options: object): Generator<T> {
  const child = spawn(process.execPath, [join(ROOT, "scripts/bench", script)], {
    cwd: ROOT,
    stdio: ["pipe", "pipe", "pipe"],
  });
  child.stdin.write(`${JSON.stringify(options)}\n`);
  let out = "";
  let err = "";
  let isReady = () => {};
  const ready = new Promise<void>((r) => {
    isReady = r;
  });
  child.stdout.on("data", (d) => {
    out += d;
    if (/^ready$/m.test(out)) isReady();
  });
  child.stderr.on("data", (d) => {
    err += d;
  });
  const done = new Promise<T>((res, rej) => {
    child.once("exit", (code) => {
      isReady();
      if (code !== 0) rej(new Error(`${script} failed (${code}): ${err.slice(-1000)}`));
      else res(JSON.parse(out.trim().split("\n").at(-1)!) as T);
    });
  });
  return { ready, go: () => child.stdin.end("go\n"), done };
}

/** A generator that starts at once: its figures. */
export function runGenerator<T>(script: string, options: object): Promise<T> {
  const g = startGenerator<T>(script, options);
  g.go();
  return g.done;
}

const generator = (o: LoadOptions, connections: number) =>
  runGenerator<GeneratorOut>("load.mjs", { ...o, connections });

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

interface Raw {
  requests: number;
  seconds: number;
  /** Requests per second of the run: the generators' rates summed. */
  rps: number;
  times: number[];
}

/** One run: a URL driven from separate processes (autocannon) at a fixed number of connections. */
async function loadRaw(o: LoadOptions): Promise<Raw> {
  const n = Math.max(1, Math.min(o.generators, o.connections));
  const shares = Array.from({ length: n }, (_, i) => Math.floor(o.connections / n) + (i < o.connections % n ? 1 : 0));
  const outs = await Promise.all(shares.map((c) => generator(o, c)));
  const requests = outs.reduce((s, g) => s + g.requests, 0);
  const failed = outs.reduce((s, g) => s + g.non2xx + g.errors + g.timeouts + g.mismatches, 0);
  if (failed > 0 || requests === 0) throw new Error(`${o.url}: ${failed} of ${requests} answers failed`);
  return {
    requests,
    seconds: Math.max(...outs.map((g) => g.seconds)),
    rps: outs.reduce((s, g) => s + g.requests / g.seconds, 0),
    times: outs.flatMap((g) => g.times),
  };
}

/** The figures of one or more runs of one URL. */
function figures(runs: Raw[]): LoadFigures {
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const seconds = runs.reduce((s, r) => s + r.seconds, 0);
  return {
    requests: runs.reduce((s, r) => s + r.requests, 0),
    seconds,
    rps: runs.reduce((s, r) => s + r.rps * r.seconds, 0) / seconds,
    p50: percentile(times, 0.5) / 1000,
    p99: percentile(times, 0.99) / 1000,
    p999: percentile(times, 0.999) / 1000,
    max: (times.at(-1) ?? 0) / 1000,
    mean: times.reduce((s, t) => s + t, 0) / times.length / 1000,
  };
}

/** Drives a URL from separate processes (autocannon) at a fixed number of connections; any failed answer throws. */
export async function load(o: LoadOptions): Promise<LoadFigures> {
  return figures([await loadRaw(o)]);
}

/**
 * Drives several URLs taking turns: each run is split in `turns` parts, and every URL runs its part before the
 * next part of any, so that a change in the machine's load meanwhile weighs on all of them alike.
 */
export async function loadInTurns(list: LoadOptions[], turns: number): Promise<LoadFigures[]> {
  const runs: Raw[][] = list.map(() => []);
  for (let t = 0; t < turns; t++) {
    for (const [i, o] of list.entries()) {
      runs[i]!.push(await loadRaw({ ...o, duration: o.duration / turns, warmup: t === 0 ? o.warmup : 0 }));
    }
  }
  return runs.map(figures);
}
