import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loginOver, processEnv, spawnServer, startServer, stopServer } from "./resilience/process.ts";
import { readSettings } from "./settings.ts";
import { StartupProblem, startupProblem } from "./startup.ts";

const settings = { ...readSettings({}), port: 8099, databaseUrl: "postgres://orvela:geheim@db.example:5432/orvela" };
const err = (code: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(`${extra.syscall ?? "op"} ${code}`), { code, ...extra });

describe("start-up failures a user can fix", () => {
  it.each([
    [err("EADDRINUSE", { syscall: "listen" }), /port 8099 is in use .* set ORVELA_PORT/],
    [err("EACCES", { syscall: "listen" }), /not allowed to listen .* ORVELA_PORT/],
    [err("EADDRNOTAVAIL", { syscall: "listen" }), /not an address of this machine; set ORVELA_HOST/],
    [err("ECONNREFUSED"), /cannot reach PostgreSQL at db\.example:5432\/orvela: .* ORVELA_DATABASE_URL/],
    [new Error("migration x failed", { cause: err("28P01") }), /refused the log-in/],
    [err("3D000"), /no such database/],
    [err("SQLITE_CANTOPEN"), /cannot open the database file/],
    [err("SQLITE_NOTADB"), /not a usable SQLite database/],
    [err("EACCES", { path: "/data/maps" }), /cannot write \/data\/maps/],
    [new StartupProblem("ORVELA_PORT must be an integer"), /^ORVELA_PORT must be an integer$/],
  ])("%s gives one line saying what to do", (e, line) => {
    const got = startupProblem(e, settings);
    expect(got).toMatch(line);
    expect(got).not.toContain("geheim");
    expect(got).not.toContain("\n");
  });

  it("a fault of ours is not one of them: it keeps its stack", () => {
    expect(startupProblem(new TypeError("x is undefined"), settings)).toBeUndefined();
  });
});

// Processes on SQLite files: run once, not again in the PostgreSQL run.
describe.skipIf(!!process.env.ORVELA_TEST_DATABASE_URL)("the first start", () => {
  let busy: Server | undefined;
  afterAll(() => busy?.close());

  it("prints a generated password at once: a start that fails on a busy port keeps it usable afterwards", async () => {
    busy = createServer();
    await new Promise<void>((r) => busy!.listen(0, "127.0.0.1", r));
    const port = String((busy.address() as { port: number }).port);
    const databaseUrl = join(mkdtempSync(join(tmpdir(), "orvela-start-")), "orvela.sqlite");
    const env = { ORVELA_DATABASE_URL: databaseUrl, ORVELA_DEMO_PASSWORD: undefined };

    const failed = spawnServer(processEnv({ ...env, ORVELA_PORT: port }));
    expect(await failed.exited).toBe(1);
    const password = /demo users' password .*: (\S+)$/m.exec(failed.out())?.[1];
    expect(password).toMatch(/^[\w-]{12}$/);
    expect(failed.err().trim().split("\n")).toEqual([
      expect.stringMatching(/^Orvela could not start: port \d+ is in use/),
    ]);
    expect(failed.err()).not.toMatch(/^\s+at /m);

    // The next start finds the demo data, prints no new password, and the printed one logs in.
    const next = await startServer(processEnv(env));
    try {
      expect(next.out()).not.toContain("password");
      expect(await loginOver(next.url, "100001", password)).toMatch(/^orvela_session=/);
    } finally {
      await stopServer(next);
    }
  }, 120_000);

  it("ends a first start that listens with the password framed, after the line that says where", async () => {
    const databaseUrl = join(mkdtempSync(join(tmpdir(), "orvela-start-")), "orvela.sqlite");
    const p = await startServer(processEnv({ ORVELA_DATABASE_URL: databaseUrl, ORVELA_DEMO_PASSWORD: undefined }));
    try {
      while (!/\+-+\+\n\s*$/.test(p.out().split("Orvela listening on")[1]!))
        await new Promise((r) => setTimeout(r, 50));
      const password = /demo users' password .*: (\S+)$/m.exec(p.out())?.[1];
      const tail = p.out().trim().split("\n").slice(-8);
      expect(tail[0]).toMatch(/^Orvela listening on http:/);
      expect(tail[1]).toBe("");
      expect(tail[2]).toMatch(/^\+-+\+$/);
      expect(tail[3]).toMatch(new RegExp(`^\\| Demo users' password: ${password} +\\|$`));
      expect(tail.at(-1)).toBe(tail[2]);
      expect(new Set(tail.slice(2).map((l) => l.length)).size).toBe(1);
      expect(await loginOver(p.url, "100001", password)).toMatch(/^orvela_session=/);
    } finally {
      await stopServer(p);
    }
  }, 120_000);

  const fresh = () => join(mkdtempSync(join(tmpdir(), "orvela-start-")), "orvela.sqlite");
  const notADatabase = () => {
    const f = fresh();
    writeFileSync(f, "bukan database ".repeat(100));
    return f;
  };

  it.each([
    [
      "a malformed setting",
      () => ({ ORVELA_DATABASE_URL: fresh(), ORVELA_PORT: "delapan" }),
      /ORVELA_PORT must be an integer/,
    ],
    ["a database path that is a folder", () => ({ ORVELA_DATABASE_URL: tmpdir() }), /cannot open the database file/],
    ["a file that is no database", () => ({ ORVELA_DATABASE_URL: notADatabase() }), /not a usable SQLite database/],
  ])(
    "%s: one line, a non-zero exit, no stack trace",
    async (_what, over, line) => {
      const p = spawnServer(processEnv(over()));
      expect(await p.exited).toBe(1);
      expect(p.err().trim().split("\n")).toEqual([expect.stringMatching(line)]);
    },
    60_000,
  );
});
