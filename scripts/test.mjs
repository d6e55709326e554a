#!/usr/bin/env node
// The whole test run: type check, lint, unit, server and browser tests on SQLite, then the server tests again on
// PostgreSQL (ORVELA_TEST_DATABASE_URL, or a throwaway local cluster when PostgreSQL is installed), and with
// ORVELA_TEST_CALENDAR=1 the calendar run; ends with "N passed, N failed" over all the runs.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./chromium-path.mjs";

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;
const bin = (name) => `node_modules/.bin/${name}`;
const args = process.argv.slice(2);

let failedSteps = 0;
console.log("== type check");
if (run(bin("tsc"), ["--noEmit", "-p", "."]) !== 0) failedSteps++;
console.log("== lint");
if (run(bin("biome"), ["check", "."]) !== 0) failedSteps++;
console.log("== layers");
if (run("node", ["scripts/check-layers.mjs"]) !== 0) failedSteps++;

if (!chromiumPath()) {
  console.log(
    "chromium not found: browser tests are skipped; install it with `apt-get install -y chromium` or set ORVELA_CHROMIUM",
  );
}

const totals = { passed: 0, failed: failedSteps, skipped: 0 };

/** One vitest run; its JSON report is added to the totals. */
function vitest(out, extra, env) {
  rmSync(out, { force: true });
  run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile=${out}`, ...extra, ...args], env);
  if (!existsSync(out)) {
    totals.failed++;
    return;
  }
  const r = JSON.parse(readFileSync(out, "utf8"));
  if (out.startsWith(tmpdir())) rmSync(out, { force: true });
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests + (r.numFailedTestSuites ?? 0);
  totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  if (!r.success && r.numFailedTests === 0 && (r.numFailedTestSuites ?? 0) === 0) totals.failed++;
}

console.log("== unit, server and browser tests (SQLite)");
vitest(".vitest-results.json", [], { ORVELA_TEST_DATABASE_URL: "" });

/** The PostgreSQL server to test on: the setting, or a cluster started here (stopped at the end). */
function postgres() {
  const given = process.env.ORVELA_TEST_DATABASE_URL;
  if (given)
    return /^postgres(ql)?:\/\//.test(given)
      ? { url: given }
      : { skip: "ORVELA_TEST_DATABASE_URL is not a postgres:// URL" };
  if (spawnSync("bash", ["scripts/pg-cluster.sh", "available"]).status !== 0) {
    return { skip: "not installed (apt-get install -y postgresql) and ORVELA_TEST_DATABASE_URL unset" };
  }
  // Under /tmp where there is one: the cluster's owner (postgres, when this runs as root) must reach it.
  const dir = join(existsSync("/tmp") ? "/tmp" : tmpdir(), `orvela-pg-${process.pid}`);
  const started = spawnSync("bash", ["scripts/pg-cluster.sh", "start", dir], { encoding: "utf8", stdio: "pipe" });
  const stop = () => spawnSync("bash", ["scripts/pg-cluster.sh", "stop", dir]);
  if (started.status !== 0) {
    stop();
    return { fail: `a local cluster did not start: ${started.stderr.trim()}` };
  }
  return { url: started.stdout.trim(), stop };
}

const pg = postgres();
if (pg.skip) {
  console.log(`PostgreSQL skipped: ${pg.skip}`);
} else if (pg.fail) {
  console.log(`PostgreSQL failed: ${pg.fail}`);
  totals.failed++;
} else {
  console.log("== server tests (PostgreSQL)");
  for (const sig of ["SIGINT", "SIGTERM"]) process.once(sig, () => process.exit(130));
  process.once("exit", () => pg.stop?.());
  vitest(join(tmpdir(), `orvela-vitest-pg-${process.pid}.json`), ["--project", "server", "--passWithNoTests"], {
    ORVELA_TEST_DATABASE_URL: pg.url,
  });
}

// The calendar run (ORVELA_TEST_CALENDAR=1, as CI sets it): the server tests and the menu sweep again with the test
// day on a year's edge, and the server tests on a leap day, so that a rule that breaks at a month's or a year's
// turn fails here; on PostgreSQL too, the server tests on the 1st of January.
if (process.env.ORVELA_TEST_CALENDAR === "1") {
  const days = [
    ["2026-12-31", true],
    ["2027-01-01", true],
    ["2028-02-29", false],
  ];
  for (const [day, sweep] of days) {
    console.log(`== calendar run: ${sweep ? "server tests and the menu sweep" : "server tests"} on ${day}`);
    const projects = sweep
      ? ["--project", "server", "--project", "e2e", "server/", "test/e2e/menus-"]
      : ["--project", "server"];
    vitest(join(tmpdir(), `orvela-vitest-${day}-${process.pid}.json`), projects, {
      ORVELA_TEST_DATABASE_URL: "",
      ORVELA_TEST_TODAY: day,
    });
  }
  if (pg.url) {
    console.log("== calendar run: server tests (PostgreSQL) on 2027-01-01");
    vitest(join(tmpdir(), `orvela-vitest-pg-2027-01-01-${process.pid}.json`), ["--project", "server"], {
      ORVELA_TEST_DATABASE_URL: pg.url,
      ORVELA_TEST_TODAY: "2027-01-01",
    });
  }
}

if (failedSteps) console.log(`${failedSteps} check step(s) failed (type check, lint or layers)`);
const { passed, failed, skipped } = totals;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
