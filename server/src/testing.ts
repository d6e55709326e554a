import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { MONTH_NAMES } from "../../contract/revenue.ts";
import { buildApp } from "./app.ts";
import { dashboardService } from "./dashboard/index.ts";
import { type Db, engineOf, migrate, openDb } from "./db/index.ts";
import { seedDemo } from "./demo/index.ts";
import { migrations, seeders } from "./features/index.ts";
import { mapsStore } from "./maps-store/index.ts";
import { pushRelay } from "./push/index.ts";
import { readSettings, type Settings } from "./settings.ts";

export const TEST_PASSWORD = "rahasia-demo";
/** The test day: every test server's (and test browser's) date; ORVELA_TEST_TODAY moves it for a calendar run. */
export const DEFAULT_TEST_TODAY = "2026-06-15";
export const TEST_TODAY = testDay(process.env.ORVELA_TEST_TODAY || DEFAULT_TEST_TODAY);

/** The test day's year. */
export const TEST_YEAR = Number(TEST_TODAY.slice(0, 4));

/** The test day moved by whole days, YYYY-MM-DD. */
export function testDate(days = 0): string {
  return new Date(Date.parse(`${TEST_TODAY}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The test day's month moved by whole months, YYYYMM. */
export function testPeriod(months = 0): string {
  const m = TEST_YEAR * 12 + Number(TEST_TODAY.slice(5, 7)) - 1 + months;
  return `${Math.floor(m / 12)}${String((m % 12) + 1).padStart(2, "0")}`;
}

/** A day as the reports name it, "14 Juni 2026". */
export const dayText = (day: string) =>
  `${day.slice(8)} ${MONTH_NAMES[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;

/** A month (YYYYMM) as the reports name it, "Juni 2026". */
export const monthText = (period: string) => `${MONTH_NAMES[Number(period.slice(4)) - 1]} ${period.slice(0, 4)}`;

function testDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== day) {
    throw new Error("ORVELA_TEST_TODAY must be a real date, YYYY-MM-DD");
  }
  return day;
}

/*
 * The engine under test: a fresh SQLite file per server by default; with ORVELA_TEST_DATABASE_URL=postgres://…
 * each test server gets its own new database on that server (the role needs CREATEDB), dropped at close.
 */
const pgServer = process.env.ORVELA_TEST_DATABASE_URL || undefined;
let admin: pg.Pool | undefined;
const adminPool = () => {
  if (!admin) {
    admin = new pg.Pool({ connectionString: pgServer, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
    // An idle connection the server drops is discarded; the next query opens another.
    admin.on("error", () => {});
  }
  return admin;
};

/** The temporary directories made here: the server (or drop) that owns one removes it when it closes. */
const madeDirs = new Set<string>();

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeDirs.add(dir);
  return dir;
}

/** Removes the directories holding these paths, those made here only (a path a test passed in is its own). */
function removeMade(...paths: string[]): void {
  for (const p of paths) {
    const dir = dirname(p);
    if (madeDirs.delete(dir)) rmSync(dir, { recursive: true, force: true });
  }
}

function freshDatabaseUrl(): string {
  if (!pgServer) return join(tempDir("orvela-"), "test.sqlite");
  const url = new URL(pgServer);
  url.pathname = `/orvela_t_${process.pid}_${randomBytes(6).toString("hex")}`;
  return url.toString();
}

/** The database's name when this file made the URL (a URL a test passes in is someone else's). */
const ownDatabase = (url: string) => {
  const name = engineOf(url) === "postgres" ? new URL(url).pathname.slice(1) : "";
  return /^orvela_t_\d+_[0-9a-f]{12}$/.test(name) ? name : undefined;
};

/** Creates the database of a URL made here; a drop function when it did (the server that created it drops it). */
async function createDatabase(url: string): Promise<(() => Promise<void>) | undefined> {
  const name = ownDatabase(url);
  if (!name) return undefined;
  try {
    await adminPool().query(`CREATE DATABASE "${name}"`);
  } catch (e) {
    if ((e as { code?: string }).code === "42P04") return undefined; // exists: shared with the server that made it
    throw e;
  }
  // A drop can meet a busy cluster (a test server's last connections still closing): it is tried again, and a
  // database left over in the test cluster is reported rather than failing the test that used it.
  return async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        await adminPool().query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
        return;
      } catch (e) {
        if (attempt >= 5) {
          console.warn(`test database ${name} not dropped: ${(e as Error).message}`);
          return;
        }
        await new Promise((r) => setTimeout(r, 200 * attempt));
      }
    }
  };
}

/** A new empty database (nothing migrated) and the function that drops it. */
export async function emptyDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const url = freshDatabaseUrl();
  const drop = await createDatabase(url);
  return {
    url,
    drop: async () => {
      await drop?.();
      removeMade(url);
    },
  };
}

/**
 * Settings for tests: cheap hashing, a fixed date, a fresh database (on PostgreSQL, testServer creates it;
 * pass `databaseUrl` from another server's settings to share its database).
 */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    databaseUrl: over.databaseUrl ?? freshDatabaseUrl(),
    demoPassword: TEST_PASSWORD,
    today: TEST_TODAY,
    scryptLogN: 10,
    logLevel: "silent",
    checkCacheReads: true,
    mapsDir: over.mapsDir ?? join(tempDir("orvela-maps-"), "maps"),
    dashboardDir: over.dashboardDir ?? join(tempDir("orvela-dashboard-"), "dashboard"),
    ...over,
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Logs in and gives the cookie header for later requests. */
  login(nik: string, password?: string): Promise<string>;
  /** GETs an endpoint with the given keys (and jsoncallback=cb for JSONP) and gives status and parsed body. */
  get(
    name: string,
    query: Record<string, string>,
    cookie?: string,
  ): Promise<{ status: number; body: unknown; raw: string }>;
  /** POSTs a form; keys the form sends in its address go in `address`. */
  post(
    name: string,
    form: Record<string, string>,
    cookie?: string,
    address?: Record<string, string>,
  ): Promise<{ status: number; body: unknown; raw: string }>;
  /** The session cookie of a user, logging in once per server. */
  as(nik: string): Promise<string>;
  /** The NIPNAS of an AM's customers, in order. */
  book(nik: string): Promise<string[]>;
  /** A JSONP read (jsoncallback=cb) as a user. */
  read(
    nik: string,
    name: string,
    query: Record<string, string>,
  ): Promise<{ status: number; body: unknown; raw: string }>;
  close(): Promise<void>;
}

function parse(raw: string): unknown {
  const m = /^cb\(([\s\S]*)\)$/.exec(raw);
  try {
    return JSON.parse(m ? m[1]! : raw);
  } catch {
    return raw;
  }
}

/** A server over a fresh database with the demo data, driven by inject. */
export async function testServer(
  over: Partial<Settings> = {},
  opts: { logStream?: NodeJS.WritableStream } = {},
): Promise<TestServer> {
  const settings = testSettings(over);
  // The directories this server's settings made (not those another server's settings passed in).
  const own = (["databaseUrl", "mapsDir", "dashboardDir"] as const).filter((k) => over[k] === undefined);
  const removeOwn = () => removeMade(...own.map((k) => settings[k]));
  const drop = await createDatabase(settings.databaseUrl);
  const db = openDb(settings.databaseUrl, { poolSize: 4 });
  let app: FastifyInstance;
  try {
    await migrate(db, migrations);
    await seedDemo(db, settings, seeders);
    app = await buildApp(settings, {
      db,
      plugins: [mapsStore({ db, settings }), dashboardService({ db, settings }), pushRelay({ db, settings })],
      ...opts,
    });
  } catch (e) {
    await db.destroy();
    await drop?.();
    removeOwn();
    throw e;
  }
  const get: TestServer["get"] = async (name, query, cookie) => {
    const res = await app.inject({
      method: "GET",
      url: `/json_orvela/${name}`,
      query: { ...query },
      headers: cookie ? { cookie } : {},
    });
    return { status: res.statusCode, body: parse(res.body), raw: res.body };
  };
  const cookies = new Map<string, Promise<string>>();
  const server: TestServer = {
    app,
    db,
    settings,
    get,
    as(nik) {
      if (!cookies.has(nik)) cookies.set(nik, server.login(nik));
      return cookies.get(nik)!;
    },
    async book(nik) {
      const rows = await db
        .selectFrom("am_customers")
        .select("nipnas")
        .where("nik_am", "=", nik)
        .orderBy("nipnas")
        .execute();
      return rows.map((r) => r.nipnas);
    },
    async read(nik, name, query) {
      return get(name, { ...query, jsoncallback: "cb" }, await server.as(nik));
    },
    async post(name, form, cookie, address) {
      const res = await app.inject({
        method: "POST",
        url: `/json_orvela/${name}`,
        query: { ...address },
        payload: new URLSearchParams(form).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
      });
      return { status: res.statusCode, body: parse(res.body), raw: res.body };
    },
    async login(nik, password = TEST_PASSWORD) {
      const res = await app.inject({
        method: "GET",
        url: "/json_orvela/login_ldap.php",
        query: { nik, password, jsoncallback: "cb" },
      });
      const set = res.cookies.find((c) => c.name === "orvela_session");
      if (!set) throw new Error(`log-in of ${nik} failed: ${res.body}`);
      return `orvela_session=${set.value}`;
    },
    async close() {
      await app.close();
      await db.destroy();
      await drop?.();
      removeOwn();
    },
  };
  return server;
}
