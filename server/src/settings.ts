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
  /** Failed log-ins allowed per NIK, and per address, within the window. */
  loginMaxPerNik: number;
  loginMaxPerAddress: number;
  loginWindowMinutes: number;
  /** Division achievement (year to date, percent) below which the target warning shows. */
  targetWarningThreshold: number;
  /** Demo data scale factor (customers, revenue rows, orders). */
  demoScale: number;
  logLevel: string;
  /** Trust X-Forwarded-* from a reverse proxy (for the Secure cookie flag behind TLS). */
  trustProxy: boolean;
}

function int(v: string | undefined, def: number, min: number, max: number, name: string): number {
  if (v === undefined || v === "") return def;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return n;
}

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
    loginMaxPerNik: int(env.ORVELA_LOGIN_MAX_PER_NIK, 5, 1, 10000, "ORVELA_LOGIN_MAX_PER_NIK"),
    loginMaxPerAddress: int(env.ORVELA_LOGIN_MAX_PER_ADDRESS, 50, 1, 100000, "ORVELA_LOGIN_MAX_PER_ADDRESS"),
    loginWindowMinutes: int(env.ORVELA_LOGIN_WINDOW_MINUTES, 15, 1, 1440, "ORVELA_LOGIN_WINDOW_MINUTES"),
    targetWarningThreshold: int(env.ORVELA_TARGET_WARNING_THRESHOLD, 90, 0, 1000, "ORVELA_TARGET_WARNING_THRESHOLD"),
    demoScale: int(env.ORVELA_DEMO_SCALE, 1, 1, 100, "ORVELA_DEMO_SCALE"),
    logLevel: env.ORVELA_LOG_LEVEL || "info",
    trustProxy: env.ORVELA_TRUST_PROXY === "1" || env.ORVELA_TRUST_PROXY === "true",
  };
}

/** The server's clock: ORVELA_TODAY's date with the real time of day when set, else now. */
export function clock(settings: Settings): () => Date {
  const today = settings.today;
  if (!today) return () => new Date();
  return () => new Date(`${today}T${new Date().toISOString().slice(11)}`);
}
