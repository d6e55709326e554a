import { engineOf } from "./db/index.ts";
import type { Settings } from "./settings.ts";

/** A start-up failure the user can fix: its one line says what to do. */
export class StartupProblem extends Error {}

/** The error and its causes, outermost first. */
function chain(err: unknown): (Error & { code?: string; errno?: number })[] {
  const out = [];
  for (let e = err, n = 0; e instanceof Error && n < 5; e = e.cause, n++) out.push(e as Error & { code?: string });
  return out;
}

/** Where the database is, for a message: a SQLite path, or a PostgreSQL URL without its password. */
function databaseName(url: string): string {
  if (engineOf(url) !== "postgres") return url;
  try {
    const u = new URL(url);
    u.password = "";
    return `PostgreSQL at ${u.host}${u.pathname}`;
  } catch {
    return "the PostgreSQL server";
  }
}

/**
 * The line that tells a user what to do about a start-up failure they can fix (a busy port, an address not
 * of this machine, a database that cannot be opened or reached, a folder that cannot be written), or undefined
 * for any other failure, which is a fault of ours and keeps its stack trace.
 */
export function startupProblem(err: unknown, s: Settings | undefined): string | undefined {
  for (const e of chain(err)) {
    if (e instanceof StartupProblem) return e.message;
    const code = e.code ?? "";
    const at = s ? `${s.host}:${s.port}` : "the address";
    const db = s ? databaseName(s.databaseUrl) : "the database";
    const dbSetting = "check ORVELA_DATABASE_URL";
    const listening = /\blisten\b/.test(e.message) || (e as { syscall?: string }).syscall === "listen";
    if (code === "EADDRINUSE") {
      return `port ${s?.port ?? "?"} is in use on ${s?.host ?? "this host"}: stop the program using it (an Orvela already running?) or set ORVELA_PORT to a free port`;
    }
    if (code === "EACCES" && listening) {
      return `not allowed to listen on ${at}: set ORVELA_PORT to a port above 1023, or run with the right to use it`;
    }
    if (code === "EADDRNOTAVAIL" || (code === "ENOTFOUND" && listening)) {
      return `cannot listen on ${s?.host ?? "ORVELA_HOST"}: it is not an address of this machine; set ORVELA_HOST (127.0.0.1, or 0.0.0.0 for every address)`;
    }
    if (code === "SQLITE_CANTOPEN" || code === "SQLITE_READONLY" || code === "SQLITE_PERM") {
      return `cannot open the database file ${db} for writing: ${dbSetting} and the permissions of its directory`;
    }
    if (code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT") {
      return `${db} is not a usable SQLite database: ${dbSetting}, or move the file away to start with fresh demo data`;
    }
    if (code === "SQLITE_BUSY" || code === "SQLITE_LOCKED") {
      return `the database file ${db} is locked by another program: stop it and start again`;
    }
    if (code === "ECONNREFUSED" || code === "ETIMEDOUT" || code === "EHOSTUNREACH" || code === "ENOTFOUND") {
      return `cannot reach ${db}: is it running and reachable? ${dbSetting}`;
    }
    if (code === "28P01" || code === "28000") return `${db} refused the log-in: ${dbSetting} (user and password)`;
    if (code === "3D000") return `${db} has no such database: create it (see the README) or ${dbSetting}`;
    if (code === "42501") return `the database role may not create tables in ${db}: make it the database's owner`;
    if ((code === "EACCES" || code === "EPERM" || code === "EROFS" || code === "ENOTDIR") && e.message) {
      return `cannot write ${(e as { path?: string }).path ?? "a file"}: check ORVELA_DATABASE_URL, ORVELA_MAPS_DIR and their directories' permissions`;
    }
  }
  return undefined;
}

/**
 * The generated demo password once more, framed, as the last lines of the first start (after "listening"), so
 * that it is seen below the build's output.
 */
export function passwordBanner(password: string): string {
  const lines = [
    `Demo users' password: ${password}`,
    "Log in with a demo NIK (e.g. 100001, see README.md) and this password.",
    "It was generated for the demo data just created and is not shown again.",
    "ORVELA_DEMO_PASSWORD chooses it, but only when the demo data is created.",
  ];
  const width = Math.max(...lines.map((l) => l.length));
  const rule = `+${"-".repeat(width + 2)}+`;
  return [rule, ...lines.map((l) => `| ${l.padEnd(width)} |`), rule].join("\n");
}
