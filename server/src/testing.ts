import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { type Db, migrate, openDb } from "./db/index.ts";
import { seedDemo } from "./demo/index.ts";
import { mapsStore } from "./maps-store/index.ts";
import { readSettings, type Settings } from "./settings.ts";

export const TEST_PASSWORD = "rahasia-demo";
export const TEST_TODAY = "2026-06-15";

/** Settings for tests: cheap hashing, a fixed date, a fresh database. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    databaseUrl: process.env.ORVELA_TEST_DATABASE_URL || join(mkdtempSync(join(tmpdir(), "orvela-")), "test.sqlite"),
    demoPassword: TEST_PASSWORD,
    today: TEST_TODAY,
    scryptLogN: 10,
    logLevel: "silent",
    mapsDir: join(mkdtempSync(join(tmpdir(), "orvela-maps-")), "maps"),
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
  post(
    name: string,
    form: Record<string, string>,
    cookie?: string,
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
  const db = openDb(settings.databaseUrl);
  await migrate(db);
  await seedDemo(db, settings);
  const app = await buildApp(settings, { db, plugins: [mapsStore({ db, settings })], ...opts });
  const get: TestServer["get"] = async (name, query, cookie) => {
    const res = await app.inject({
      method: "GET",
      url: `/json_orvela/${name}`,
      query: { ...query },
      headers: cookie ? { cookie } : {},
    });
    return { status: res.statusCode, body: parse(res.body), raw: res.body };
  };
  return {
    app,
    db,
    settings,
    get,
    async post(name, form, cookie) {
      const res = await app.inject({
        method: "POST",
        url: `/json_orvela/${name}`,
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
    },
  };
}
