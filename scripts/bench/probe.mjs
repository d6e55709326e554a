// Loaded into a server under the bench (`node --import probe.mjs …`): what the process did between two
// SIGUSR2 signals, written as JSON to ORVELA_BENCH_PROBE at each: CPU time, the event loop's delay, the
// garbage collector's pauses, and how long SQLite statements (which run on the loop) held it: writes
// (commits and statements outside a transaction), checkpoints and reads. The first signal starts a period;
// each one ends it and starts the next.
import { renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { monitorEventLoopDelay, PerformanceObserver } from "node:perf_hooks";

const held = () => ({ count: 0, ms: 0, maxMs: 0 });
let sqlite = { write: held(), read: held(), checkpoint: held() };

/** Times every statement of better-sqlite3 (as the server resolves it), by what it does. */
function timeStatements() {
  let SQLite;
  try {
    SQLite = createRequire(join(process.cwd(), "package.json"))("better-sqlite3");
  } catch {
    return;
  }
  const db = new SQLite(":memory:");
  const proto = Object.getPrototypeOf(db.prepare("select 1"));
  db.close();
  const kindOf = (text) =>
    /^\s*(commit|end|insert|update|delete|replace)\b/i.test(text)
      ? "write"
      : /wal_checkpoint/i.test(text)
        ? "checkpoint"
        : /^\s*(select|with|pragma)\b/i.test(text)
          ? "read"
          : undefined;
  for (const name of ["run", "get", "all"]) {
    const inner = proto[name];
    proto[name] = function (...args) {
      const started = performance.now();
      try {
        return inner.apply(this, args);
      } finally {
        const kind = kindOf(this.source);
        if (kind) {
          const ms = performance.now() - started;
          const h = sqlite[kind];
          h.count++;
          h.ms += ms;
          h.maxMs = Math.max(h.maxMs, ms);
        }
      }
    };
  }
}

const file = process.env.ORVELA_BENCH_PROBE;
if (file) {
  timeStatements();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let gc = { count: 0, ms: 0, maxMs: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      gc.count++;
      gc.ms += e.duration;
      gc.maxMs = Math.max(gc.maxMs, e.duration);
    }
  }).observe({ entryTypes: ["gc"] });
  let cpu = process.cpuUsage();
  let at = performance.now();
  let seq = 0;
  process.on("SIGUSR2", () => {
    const used = process.cpuUsage(cpu);
    const seconds = (performance.now() - at) / 1000;
    const ms = (ns) => ns / 1e6;
    const out = {
      seq: ++seq,
      seconds,
      cpu: (used.user + used.system) / 1e6 / seconds,
      loop: { p50: ms(delay.percentile(50)), p99: ms(delay.percentile(99)), max: ms(delay.max) },
      gc,
      sqlite,
    };
    // Whole or not at all: the bench reads the file as soon as it appears.
    writeFileSync(`${file}.part`, JSON.stringify(out));
    renameSync(`${file}.part`, file);
    delay.reset();
    gc = { count: 0, ms: 0, maxMs: 0 };
    sqlite = { write: held(), read: held(), checkpoint: held() };
    cpu = process.cpuUsage();
    at = performance.now();
  });
}
