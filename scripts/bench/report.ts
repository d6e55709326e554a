/*
 * Turns the finished results of a bench run into lines of text, measuring nothing itself and
 * leaving the joining and printing to the caller. The first configured scale is the base for
 * throughput and targets, and each further scale is compared with it. Per-scale figures are looked
 * up by the scale as a string. Endpoints with a skip reason appear only in the throughput table,
 * because their load figures may be absent.
 */
import type { Results } from "./run.ts";

const f = (x: number, d = 2) => x.toFixed(d);
const kb = (bytes: number) => `${f(bytes / 1024, 1)} KB`;
const pad = (s: string | number, w: number) => String(s).padStart(w);
/**
 * A label longer than 58 characters is not cut; it pushes its cells to the right.
 */
const row = (label: string, cells: (string | number)[], w = 10) =>
  `  ${label.padEnd(58)}${cells.map((c) => pad(c, w)).join("")}`;
/**
 * The verdict is only text: a missed target neither throws nor changes the rest of the report.
 */
const verdict = (ok: boolean) => (ok ? "met" : "MISSED");

/** The printed table: every line says what it measured and over how many runs. */
export function report(r: Results): string[] {
  const c = r.config;
  const [base, ...more] = c.scales;
  // The later sections read scaled, growth and ratio with non-null assertions, which hold because
  // runBench fills them for every endpoint it does not mark as skipped.
  const measured = r.endpoints.filter((e) => !e.skipped);
  const out: string[] = [];
  out.push(
    `Orvela bench ${r.at} · node ${r.machine.node} · ${r.machine.cpus} × ${r.machine.cpu} · all traffic over loopback`,
    "",
    `Server throughput on the ×${base} demo data: the compiled server in its own process at its default settings (failed and slow requests logged, to a file); autocannon in ${c.generators} separate process(es), ${c.connections} connections in all, ${c.duration} s per line after a ${c.warmup} s warm-up, in ${c.turns} turns: each endpoint, its bare route and its larger data set take turns`,
    row("endpoint, caller", ["bytes", "items", "req/s", "p50 ms", "p99 ms", "vs bare"]),
  );
  for (const e of r.endpoints) {
    if (e.skipped) {
      out.push(`  ${e.name}, ${e.who}: ${e.skipped}`);
      continue;
    }
    const m = e.scaled![String(base)]!;
    const b = e.bare!;
    out.push(
      row(`${e.name}, ${e.who}`, [
        m.bytes,
        m.items ?? "-",
        f(m.load.rps, 0),
        f(m.load.p50),
        f(m.load.p99),
        `${f(e.ratio! * 100, 0)} %`,
      ]),
      row("  bare Fastify route, same body size", [b.bytes, "-", f(b.load.rps, 0), f(b.load.p50), f(b.load.p99), ""]),
    );
  }
  // With a single scale this loop has nothing to do, and the growth section is left out.
  for (const s of more) {
    out.push(
      "",
      `Cost against growth: the same load on the ×${s} demo data (ORVELA_DEMO_SCALE=${s}), ${c.duration} s each, in the same turns`,
      row("endpoint", [
        "bytes",
        `×${s} bytes`,
        "items",
        `×${s} items`,
        `p50 ×${base}`,
        `p50 ×${s}`,
        "p50 ratio",
        "p99 ratio",
      ]),
    );
    for (const e of measured) {
      const a = e.scaled![String(base)]!;
      const z = e.scaled![String(s)]!;
      // Growth is the larger scale's latency divided by the base's: 3 ms against 2 ms prints 1.50.
      const g = e.growth![String(s)]!;
      out.push(
        row(e.name, [
          a.bytes,
          z.bytes,
          a.items ?? "-",
          z.items ?? "-",
          f(a.load.p50),
          f(z.load.p50),
          f(g.p50),
          f(g.p99),
        ]),
      );
    }
    const rows0 = r.data[String(base)]!.rows;
    const rows1 = r.data[String(s)]!.rows;
    const tables = Object.keys(rows1).filter((t) => !["sessions", "login_attempts", "meta"].includes(t));
    // The divisor is at least 1, so a table that is empty or absent at the base scale gives a
    // finite factor: 0 → 40 rows counts as ×40, and 0 → 0 as ×0.
    const factor = (t: string) => rows1[t]! / Math.max(1, rows0[t] ?? 0);
    // Above 1.5 a table counts as grown: 200 → 2000 rows is listed as ×10.0, while 30 → 45 is
    // exactly 1.5 and falls among the unscaled ones.
    const grown = tables.filter((t) => factor(t) > 1.5);
    const flat = tables.filter((t) => factor(t) <= 1.5);
    // Only twelve unscaled tables are named; with 15 the line ends in "and 3 more".
    const rest = flat.length > 12 ? ` and ${flat.length - 12} more` : "";
    out.push(
      `  rows ×${base} → ×${s}: ${grown.map((t) => `${t} ${rows0[t] ?? 0} → ${rows1[t]} (×${f(factor(t), 1)})`).join(", ")}`,
      `  not scaled: ${flat.slice(0, 12).join(", ")}${rest}`,
    );
  }
  // runBench takes the plans from the last server in scale order, so this label must use the last
  // scale too.
  const last = c.scales[c.scales.length - 1];
  out.push(
    "",
    `Indexes serving each filter: SQLite's plan of each endpoint's own queries on the ×${last} data (! = a table read whole)`,
  );
  // Plans are missing when capturing them failed, which runBench reports without stopping; the
  // endpoint is then listed with a note instead of plan lines.
  for (const e of measured) {
    out.push(`  ${e.name}${e.plans ? "" : ": no plan captured"}`);
    for (const p of e.plans ?? []) for (const line of p.plan) out.push(`  ${/^SCAN /.test(line) ? "!" : " "} ${line}`);
  }

  const l = r.login;
  const scrypt = l.scrypt ? `scrypt N=2^${l.scrypt[0]}, r=${l.scrypt[1]}, p=${l.scrypt[2]}` : "scrypt";
  out.push(
    "",
    `Log-in: ${f(l.perSecond, 1)} log-ins per second on one core (${scrypt}; one connection for ${f(l.seconds, 0)} s, one log-in at a time, 1 run; mean ${f(l.meanMs, 0)} ms per log-in)`,
  );

  // Sorts a copy, so the runs are still printed in the order they were taken. For an even count it
  // takes the upper middle value: of 10, 20, 30 and 40 it gives 30.
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;
  const st = r.startup;
  // With no start-ups configured both lists are empty, and the section is dropped rather than
  // showing a median of 0.
  if (st.compiled.length) {
    out.push(
      "",
      `Start-up on the seeded ×${base} database (spawn → listening; median of ${st.compiled.length} each): compiled ${f(med(st.compiled), 0)} ms (${st.compiled.map((x) => f(x, 0)).join(", ")}), under tsx ${f(med(st.tsx), 0)} ms (${st.tsx.map((x) => f(x, 0)).join(", ")})`,
    );
  }

  const a = r.app;
  out.push(
    "",
    "App weight: a fresh vite build, HTML, JavaScript and CSS, gzip at level 9 (KB = 1024 bytes)",
    row("what", ["files", "raw", "gzip"]),
    row("log-in screen: index.html and what it loads", [
      a.loginScreen.files.length,
      kb(a.loginScreen.raw),
      kb(a.loginScreen.gzip),
    ]),
    row("whole app without the chart library", [
      a.withoutCharts.files.length,
      kb(a.withoutCharts.raw),
      kb(a.withoutCharts.gzip),
    ]),
    row("whole app with the chart library", [a.withCharts.files.length, kb(a.withCharts.raw), kb(a.withCharts.gzip)]),
  );
  // Without chart files the two whole-app rows above weigh the same set of files, and this line
  // explains why they are equal.
  if (!a.chartFiles.length) out.push("  (no lazily loaded chart chunk in the build)");

  // A timing holds either its runs or the reason it was skipped, so a missing or failing browser
  // still yields a line.
  const timing = (what: string, t: Results["app"]["startup"]) =>
    "skipped" in t
      ? `  ${what}: ${t.skipped}`
      : `  ${what}: median ${f(t.median, 0)} ms of ${t.runs.length} runs (${t.runs.map((x) => f(x, 0)).join(", ")})`;
  out.push(
    "",
    `App timing in headless chromium at ${c.throttle}× CPU throttling, over loopback`,
    timing("navigation → interactive log-in screen, fresh context each run", a.startup),
    timing("Trend Revenue: tap Search → new chart drawn", a.trendSearch),
  );

  out.push("", "Targets");
  // The test returns the text to show and whether the target is met, giving entries such as
  // "get_cc.php 62 % met".
  const each = (test: (e: (typeof measured)[number]) => [string, boolean]) =>
    measured.length
      ? measured.map((e) => (([v, ok]) => `${e.name} ${v} ${verdict(ok)}`)(test(e))).join(", ")
      : "none measured";
  // Verdicts use the unrounded figures: a ratio of 0.496 prints as 50 % and is still MISSED. The
  // p99 limit is strict, so exactly 10 ms misses.
  out.push(
    `  read endpoints at ≥ 50 % of the bare route's throughput: ${each((e) => [`${f(e.ratio! * 100, 0)} %`, e.ratio! >= 0.5])}`,
    `  p99 under 10 ms at this load: ${each((e) => {
      const p = e.scaled![String(base)]!.load.p99;
      return [`${f(p)} ms`, p < 10];
    })}`,
  );
  for (const s of more) {
    // An answer that grows with the data (a list of customers) is reported beside its size, not judged.
    const grows = (e: (typeof measured)[number]) => e.scaled![String(s)]!.bytes > 1.5 * e.scaled![String(base)]!.bytes;
    // Splits the endpoints by answer size: 1000 bytes growing to 1600 counts as growing, while
    // 1500 is still judged against the latency target.
    const flat = measured.filter((e) => !grows(e));
    const growing = measured.filter(grows);
    out.push(
      `  ×${s} data costs < 1.5 × the p50 latency, answers that do not grow: ${
        flat
          .map((e) => {
            const g = e.growth![String(s)]!.p50;
            return `${e.name} ${f(g)}× ${verdict(g < 1.5)}`;
          })
          .join(", ") || "none measured"
      }`,
    );
    if (growing.length) {
      out.push(
        `  answers that grow with the data (p50 ratio, answer size): ${growing
          .map((e) => {
            const a0 = e.scaled![String(base)]!.bytes;
            const a1 = e.scaled![String(s)]!.bytes;
            return `${e.name} ${f(e.growth![String(s)]!.p50)}× for ${f(a1 / a0, 1)}× the bytes`;
          })
          .join(", ")}`,
      );
    }
  }
  // Sizes are compared in bytes, so 14 KB means 14336, and a value equal to the limit meets it.
  // The start-up target prints its skip reason, without a verdict, when no timing exists.
  out.push(
    `  log-in screen ≤ 14 KB of HTML, JavaScript and CSS gzip: ${kb(a.loginScreen.gzip)} ${verdict(a.loginScreen.gzip <= 14 * 1024)}`,
    `  whole app without charts ≤ 100 KB gzip: ${kb(a.withoutCharts.gzip)} ${verdict(a.withoutCharts.gzip <= 100 * 1024)}`,
    "skipped" in a.startup
      ? `  interactive log-in screen within 1 s: ${a.startup.skipped}`
      : `  interactive log-in screen within 1 s at ${c.throttle}×: ${f(a.startup.median, 0)} ms ${verdict(a.startup.median <= 1000)}`,
  );
  return out;
}
