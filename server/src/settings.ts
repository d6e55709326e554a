import { isIP } from "node:net";

/** Every server setting, read from environment variables with safe defaults. */
export interface Settings {
  host: string;
  port: number;
  /** A SQLite file path (or ":memory:") or a postgres:// URL. */
  databaseUrl: string;
  /** Password of every demo user; generated when unset. */
  demoPassword: string | undefined;
  /** Fixed date (YYYY-MM-DD) for the server's clock, for demos and tests. */
  today: string | undefined;
  mapsDir: string;
  /** Directory of the dashboard service's files (the operators' logos in logo/). */
  dashboardDir: string;
  /** Directory of the built app served at "/". */
  appDir: string;
  /** scrypt cost as log2(N); 17 is the production minimum, tests lower it. */
  scryptLogN: number;
  sessionIdleMinutes: number;
  /** A session ends this long after its log-in, however much it is used. */
  sessionMaxDays: number;
  /** Live sessions one user may hold; a new log-in beyond them ends the oldest. */
  sessionsPerUser: number;
  /** How long this instance trusts a session it checked without checking it again (0: every request). */
  sessionCacheSeconds: number;
  /** Failed log-ins allowed per NIK, and per address, within the window. */
  loginMaxPerNik: number;
  loginMaxPerAddress: number;
  loginWindowMinutes: number;
  /** Division achievement (year to date, percent) below which the target warning shows. */
  targetWarningThreshold: number;
  /** The company's mail domain: an employee's corporate address is the NIK, "@" and this. */
  corporateMailDomain: string;
  /** Demo data scale factor (customers, revenue rows, orders). */
  demoScale: number;
  logLevel: string;
  /** Checks that each cached answer declares every table it reads (for tests: it slows every request). */
  checkCacheReads: boolean;
  /** Memory of the answer cache in MB (counted as characters of the answers' text); 0 turns it off. */
  answerCacheMb: number;
  /** PostgreSQL connections of this instance's pool (besides its listeners' own). */
  dbPoolSize: number;
  /** Log every request (two lines each); by default only failed and slow ones. */
  logRequests: boolean;
  /** A request taking at least this long is logged (warn) even when requests are not. */
  slowRequestMs: number;
  /**
   * The reverse proxies whose X-Forwarded-* headers are believed: their addresses (a list for Fastify's
   * trustProxy) or the number of hops in front of the server; false when none.
   */
  trustProxy: false | number | string[];
  /** The app's sender id at the push relay (the app's VITE_PUSH_SENDER_ID). */
  pushSenderId: string;
  /** Account ids allowed to add and change hot news. */
  hotNewsEditors: string[];
}

/**
 * PostgreSQL connections per instance by default: at 200 requests in flight, 10 kept an instance waiting on the
 * pool at half its CPU; beyond 30 the bench saw no more throughput.
 */
export const DEFAULT_POOL_SIZE = 30;

/** The demo's hot-news editors: the super user and the four division managers. */
export const DEMO_HOT_NEWS_EDITORS = ["900001", "300001", "300002", "300003", "300004"];

function int(v: string | undefined, def: number, min: number, max: number, name: string): number {
  if (v === undefined || v === "") return def;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return n;
}

const flag = (v: string | undefined) => v === "1" || v === "true";

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const today = env.ORVELA_TODAY || undefined;
  if (today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Error("ORVELA_TODAY must be YYYY-MM-DD");
  return {
    host: env.ORVELA_HOST || "127.0.0.1",
    port: int(env.ORVELA_PORT, 8080, 0, 65535, "ORVELA_PORT"),
    databaseUrl: env.ORVELA_DATABASE_URL || "data/orvela.sqlite",
    demoPassword: env.ORVELA_DEMO_PASSWORD || undefined,
    today,
    mapsDir: env.ORVELA_MAPS_DIR || "data/maps",
    dashboardDir: env.ORVELA_DASHBOARD_DIR || "data/dashboard",
    appDir: env.ORVELA_APP_DIR || "dist/app",
    scryptLogN: int(env.ORVELA_SCRYPT_LOG_N, 17, 4, 20, "ORVELA_SCRYPT_LOG_N"),
    sessionIdleMinutes: int(env.ORVELA_SESSION_IDLE_MINUTES, 720, 1, 525600, "ORVELA_SESSION_IDLE_MINUTES"),
    sessionMaxDays: int(env.ORVELA_SESSION_MAX_DAYS, 7, 1, 366, "ORVELA_SESSION_MAX_DAYS"),
    sessionsPerUser: int(env.ORVELA_SESSIONS_PER_USER, 10, 1, 1000, "ORVELA_SESSIONS_PER_USER"),
    sessionCacheSeconds: int(env.ORVELA_SESSION_CACHE_SECONDS, 5, 0, 60, "ORVELA_SESSION_CACHE_SECONDS"),
    loginMaxPerNik: int(env.ORVELA_LOGIN_MAX_PER_NIK, 5, 1, 10000, "ORVELA_LOGIN_MAX_PER_NIK"),
    loginMaxPerAddress: int(env.ORVELA_LOGIN_MAX_PER_ADDRESS, 50, 1, 100000, "ORVELA_LOGIN_MAX_PER_ADDRESS"),
    loginWindowMinutes: int(env.ORVELA_LOGIN_WINDOW_MINUTES, 15, 1, 1440, "ORVELA_LOGIN_WINDOW_MINUTES"),
    targetWarningThreshold: int(env.ORVELA_TARGET_WARNING_THRESHOLD, 90, 0, 1000, "ORVELA_TARGET_WARNING_THRESHOLD"),
    corporateMailDomain: mailDomain(env.ORVELA_CORPORATE_MAIL_DOMAIN),
    demoScale: int(env.ORVELA_DEMO_SCALE, 1, 1, 100, "ORVELA_DEMO_SCALE"),
    logLevel: env.ORVELA_LOG_LEVEL || "info",
    checkCacheReads: flag(env.ORVELA_CHECK_CACHE_READS),
    answerCacheMb: int(env.ORVELA_ANSWER_CACHE_MB, 32, 0, 4096, "ORVELA_ANSWER_CACHE_MB"),
    dbPoolSize: int(env.ORVELA_DB_POOL_SIZE, DEFAULT_POOL_SIZE, 1, 1000, "ORVELA_DB_POOL_SIZE"),
    logRequests: flag(env.ORVELA_LOG_REQUESTS),
    slowRequestMs: int(env.ORVELA_SLOW_REQUEST_MS, 500, 0, 3_600_000, "ORVELA_SLOW_REQUEST_MS"),
    trustProxy: trustedProxies(env.ORVELA_TRUST_PROXY),
    pushSenderId: env.ORVELA_PUSH_SENDER_ID || "380172645903",
    hotNewsEditors: env.ORVELA_HOT_NEWS_EDITORS
      ? env.ORVELA_HOT_NEWS_EDITORS.split(",")
          .map((x) => x.trim())
          .filter((x) => x !== "")
      : DEMO_HOT_NEWS_EDITORS,
  };
}

/** ORVELA_CORPORATE_MAIL_DOMAIN: a plain domain name; orvela.example when unset. */
function mailDomain(v: string | undefined): string {
  const d = (v ?? "").trim() || "orvela.example";
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(d))
    throw new Error("ORVELA_CORPORATE_MAIL_DOMAIN must be a domain name");
  return d;
}

/** One trusted proxy: an IP address, optionally with a prefix length (10.0.0.0/8, fd00::/8). */
function isProxyAddress(v: string): boolean {
  const [ip = "", bits, ...rest] = v.split("/");
  const family = isIP(ip);
  if (rest.length || family === 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * ORVELA_TRUST_PROXY: unset, empty or 0 trusts no proxy; a number 1 to 10 is how many proxies stand in front
 * of the server; otherwise a comma-separated list of the proxies' addresses. The client's address is then the
 * rightmost X-Forwarded-For entry that no trusted proxy added. Trusting every hop ("true") is refused: any
 * client could then name its own address.
 */
export function trustedProxies(v: string | undefined): Settings["trustProxy"] {
  const text = (v ?? "").trim();
  if (text === "" || text === "0") return false;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    if (n >= 1 && n <= 10) return n;
  } else {
    const list = text.split(",").map((x) => x.trim());
    if (list.every(isProxyAddress)) return list;
  }
  throw new Error(
    "ORVELA_TRUST_PROXY must be the number of proxies in front of the server (1 to 10) or their addresses, comma-separated",
  );
}

/** The server's clock: ORVELA_TODAY's date with the real time of day when set, else now. */
export function clock(settings: Settings): () => Date {
  const today = settings.today;
  if (!today) return () => new Date();
  // The date is parsed once; each call adds the real UTC time of day to it.
  const midnight = Date.parse(`${today}T00:00:00.000Z`);
  return () => new Date(midnight + (Date.now() % DAY_MS));
}

const DAY_MS = 86_400_000;
