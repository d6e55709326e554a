#!/usr/bin/env node
// The whole test run: type check, lint, unit, server and browser tests; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { chromiumPath } from "./chromium-path.mjs";

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;
const bin = (name) => `node_modules/.bin/${name}`;

let failedSteps = 0;
console.log("== type check");
if (run(bin("tsc"), ["--noEmit", "-p", "."]) !== 0) failedSteps++;
console.log("== lint");
if (run(bin("biome"), ["check", "."]) !== 0) failedSteps++;

if (!chromiumPath()) {
  console.log(
    "chromium not found: browser tests are skipped; install it with `apt-get install -y chromium` or set ORVELA_CHROMIUM",
  );
}

const out = ".vitest-results.json";
rmSync(out, { force: true });
console.log("== unit, server and browser tests");
run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile=${out}`, ...process.argv.slice(2)]);

let passed = 0;
let failed = failedSteps;
let skipped = 0;
if (existsSync(out)) {
  const r = JSON.parse(readFileSync(out, "utf8"));
  passed = r.numPassedTests;
  failed += r.numFailedTests + (r.numFailedTestSuites ?? 0) - 0;
  skipped = r.numPendingTests + (r.numTodoTests ?? 0);
  if (!r.success && r.numFailedTests === 0 && (r.numFailedTestSuites ?? 0) === 0) failed++;
} else {
  failed++;
}
if (failedSteps) console.log(`${failedSteps} check step(s) failed (type check or lint)`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
