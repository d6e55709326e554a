import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { engineOf } from "../db/index.ts";
import { emptyDatabase, TEST_PASSWORD, TEST_TODAY } from "../testing.ts";

/** A server started as its own process, as `npm start` runs it (tsx loaded into node itself, no wrapper). */
export interface ServerProcess {
  child: ChildProcess;
  /** Everything it printed so far, stdout and stderr apart. */
  out(): string;
  err(): string;
  /** Resolves with the exit code (or the signal) once it has ended. */
  exited: Promise<number | string>;
}

const MAIN = resolve(import.meta.dirname, "../main.ts");

/**
 * The environment of a server process for tests: cheap hashing, a fixed date, quiet logs, no built app, its
 * files in a new temporary directory (pass ORVELA_MAPS_DIR and ORVELA_DASHBOARD_DIR to share them).
 */
export function processEnv(over: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const files = mkdtempSync(join(tmpdir(), "orvela-files-"));
  const env: NodeJS.ProcessEnv = {
    ORVELA_MAPS_DIR: join(files, "maps"),
    ORVELA_DASHBOARD_DIR: join(files, "dashboard"),
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    ORVELA_HOST: "127.0.0.1",
    ORVELA_PORT: "0",
    ORVELA_SCRYPT_LOG_N: "10",
    ORVELA_TODAY: TEST_TODAY,
    ORVELA_DEMO_PASSWORD: TEST_PASSWORD,
    ORVELA_LOG_LEVEL: "error",
    ORVELA_APP_DIR: "/nonexistent",
  };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete env[k];
    else env[k] = v;
  }
  return env;
}

export function spawnServer(env: NodeJS.ProcessEnv): ServerProcess {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], { env, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  child.stdout!.on("data", (d) => {
    out += d;
  });
  child.stderr!.on("data", (d) => {
    err += d;
  });
  const exited = once(child, "exit").then(([code, signal]) => (code ?? signal) as number | string);
  return { child, out: () => out, err: () => err, exited };
}

/** Starts a server process and waits until it listens; gives its base URL. */
export async function startServer(
  env: NodeJS.ProcessEnv,
  timeoutMs = 60_000,
): Promise<ServerProcess & { url: string }> {
  const p = spawnServer(env);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const m = /Orvela listening on (http:\/\/[^\s/]+)\//.exec(p.out());
    if (m) return { ...p, url: m[1]! };
    if (p.child.exitCode !== null || Date.now() > deadline) {
      p.child.kill("SIGKILL");
      throw new Error(`server did not start:\n${p.out()}\n${p.err()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Stops a server process (SIGTERM, then SIGKILL if it lingers) and waits for it. */
export async function stopServer(p: ServerProcess | undefined): Promise<void> {
  if (!p || p.child.exitCode !== null || p.child.signalCode !== null) return;
  p.child.kill("SIGTERM");
  const t = setTimeout(() => p.child.kill("SIGKILL"), 5000);
  await p.exited;
  clearTimeout(t);
}

/** A log-in over HTTP: the session cookie. */
export async function loginOver(url: string, nik: string, password = TEST_PASSWORD): Promise<string> {
  const q = new URLSearchParams({ nik, password, jsoncallback: "cb" });
  const res = await fetch(`${url}/json_orvela/login_ldap.php?${q}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith("orvela_session="));
  if (!cookie) throw new Error(`log-in of ${nik} failed: ${res.status} ${await res.text()}`);
  return cookie.split(";")[0]!;
}

/** Whether this run's server tests are on PostgreSQL. */
export const onPostgres = engineOf(process.env.ORVELA_TEST_DATABASE_URL ?? "") === "postgres";

const CLUSTER_SCRIPT = resolve(import.meta.dirname, "../../../scripts/pg-cluster.sh");
const clusterScript = (...args: string[]) =>
  spawnSync("bash", [CLUSTER_SCRIPT, ...args], { encoding: "utf8", stdio: "pipe" });

/** Whether PostgreSQL's server programs are here, to start a cluster of a test's own. */
export const clustersAvailable = clusterScript("available").status === 0;

/**
 * A PostgreSQL cluster of a test's own, on PostgreSQL's default durability (the suite's shared one runs without
 * fsync), which the test may restart; its database's URL, and `stop`, which removes it.
 */
export interface OwnCluster {
  url: string;
  restart(mode: "fast" | "immediate"): void;
  stop(): void;
}

export function ownCluster(): OwnCluster {
  // Under /tmp itself: the cluster's owner (postgres, when this runs as root) must reach it.
  const dir = join("/tmp", `orvela-pg-own-${process.pid}-${randomBytes(4).toString("hex")}`);
  const started = clusterScript("start", dir, "durable");
  if (started.status !== 0) {
    clusterScript("stop", dir);
    throw new Error(`a cluster of its own did not start: ${started.stderr}`);
  }
  const run = (...args: string[]) => {
    const r = clusterScript(...args);
    if (r.status !== 0) throw new Error(`pg-cluster.sh ${args.join(" ")}: ${r.stderr}`);
  };
  // Stopped at the latest when the test process ends, should the test not get as far.
  const atExit = () => clusterScript("stop", dir);
  process.once("exit", atExit);
  return {
    url: started.stdout.trim(),
    restart: (mode) => run("restart", dir, mode),
    stop: () => {
      process.off("exit", atExit);
      run("stop", dir);
    },
  };
}

/**
 * Server processes for a test file: a fresh database (a SQLite file, or a new PostgreSQL database in the
 * PostgreSQL run), servers started on it, and `end` to stop them all and drop what was made. With `durable`,
 * the PostgreSQL run's database is that of a cluster of the file's own (`cluster`), on the default durability.
 */
export function processes(opts: { durable?: boolean } = {}) {
  const running: ServerProcess[] = [];
  const drops: (() => Promise<void>)[] = [];
  let cluster: OwnCluster | undefined;
  return {
    get cluster() {
      return cluster;
    },
    async database(): Promise<string> {
      if (!onPostgres) return join(mkdtempSync(join(tmpdir(), "orvela-proc-")), "orvela.sqlite");
      if (opts.durable) {
        if (cluster) throw new Error("one database per cluster of its own");
        const c = ownCluster();
        cluster = c;
        drops.push(async () => c.stop());
        return c.url;
      }
      const { url, drop } = await emptyDatabase();
      drops.push(drop);
      return url;
    },
    async start(env: NodeJS.ProcessEnv) {
      const p = await startServer(env);
      running.push(p);
      return p;
    },
    async end() {
      for (const p of running) await stopServer(p);
      for (const d of drops) await d();
    },
  };
}
