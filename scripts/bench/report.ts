/*
 * Turns finished measurements into lines of plain text; it measures nothing and prints nothing
 * itself. The full report goes through the results section by section, judges them against fixed
 * targets, and ends with the lines of the morning peak, whose function also works alone on peak
 * results. Both build an array of strings in reading order, so the order of the pushes is the
 * layout. A missed target is just a word in a line: nothing is thrown for it.
 */
import type { PeakResults } from "./peak-run.ts";
import type { Held } from "./processes.ts";
import type { Results } from "./run.ts";

/**
 * Rounds for display only. The verdicts compare the unrounded numbers, so a ratio of 0.597 prints
 * as "60 %" and still misses a 60 % target.
 */
const f = (x: number, d = 2) => x.toFixed(d);
const kb = (bytes: number) => `${f(bytes / 1024, 1)} KB`;
/**
 * Pads but never cuts: a cell wider than its column pushes the rest of its line to the right.
 */
const pad = (s: string | number, w: number) => String(s).padStart(w);
/**
 * Headings and data rows must both go through this, with the same number of cells, for the columns
 * to line up. A label longer than 58 characters is kept whole and shifts its cells.
 */
const row = (label: string, cells: (string | number)[], w = 10) =>
  `  ${label.padEnd(58)}${cells.map((c) => pad(c, w)).join("")}`;
const verdict = (ok: boolean) => (ok ? "met" : "MISSED");

/** The printed table: every line says what it measured and over how many runs. */
export function report(r: Results): string[] {
  const c = r.config;
  // The first scale is the base the others are compared with. With a single scale `more` is empty,
  // and the growth tables and growth targets drop out.
  const [base, ...more] = c.scales;
  // The `!` assertions on bare, scaled, ratio and growth below rest on this filter: runBench sets
  // `skipped` on an endpoint whose measuring failed, and fills those fields on the others.
  const measured = r.endpoints.filter((e) => !e.skipped);
  const out: string[] = [];
  out.push(
    `Orvela bench ${r.at} · node ${r.machine.node} · ${r.machine.cpus} × ${r.machine.cpu} · all traffic over loopback`,
    "",
    `Server throughput on the ×${base} demo data: the compiled server in its own process at its default settings (failed and slow requests logged, to a file); autocannon in ${c.generators} separate process(es), ${c.connections} connections in all, ${c.duration} s per line after a ${c.warmup} s warm-up, in ${c.turns} turns: each endpoint, its bare route and its larger data set take turns`,
    row("endpoint, caller", ["bytes", "items", "req/s", "p50 ms", "p99 ms", "vs bare"]),
  );
  // Goes over all endpoints, not just the measured ones, so that a skipped one still shows up with
  // its reason in place of figures.
  for (const e of r.endpoints) {
    if (e.skipped) {
      out.push(`  ${e.name}, ${e.who}: ${e.skipped}`);
      continue;
    }
    // Results are keyed by the scale as a string, so each lookup has to convert the number the
    // same way runBench did.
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
  // One table per further scale, each against the base and not against the scale before it.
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
      // Ratios of latency, further scale over base: a p50 of 2 ms that becomes 3 ms prints as
      // 1.50.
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
    // These three tables are kept out of both lists, the grown and the unscaled. The names come
    // from the larger data set, so a table found just in the base set would not be listed.
    const tables = Object.keys(rows1).filter((t) => !["sessions", "login_attempts", "meta"].includes(t));
    // A table that is empty or absent at the base counts as one row, which avoids dividing by
    // zero: 0 → 40 rows gives ×40, while 0 → 1 gives ×1 and lands among the unscaled.
    const factor = (t: string) => rows1[t]! / Math.max(1, rows0[t] ?? 0);
    const grown = tables.filter((t) => factor(t) > 1.5);
    const flat = tables.filter((t) => factor(t) <= 1.5);
    // The unscaled list stops at 12 names: with 15 such tables it ends in "and 3 more".
    const rest = flat.length > 12 ? ` and ${flat.length - 12} more` : "";
    out.push(
      `  rows ×${base} → ×${s}: ${grown.map((t) => `${t} ${rows0[t] ?? 0} → ${rows1[t]} (×${f(factor(t), 1)})`).join(", ")}`,
      `  not scaled: ${flat.slice(0, 12).join(", ")}${rest}`,
    );
  }
  // Must stay the last configured scale, because runBench takes the query plans from the server of
  // that scale.
  const last = c.scales[c.scales.length - 1];
  out.push(
    "",
    `Indexes serving each filter: SQLite's plan of each endpoint's own queries on the ×${last} data (! = a table read whole)`,
  );
  // Plans can be missing although the endpoint was measured, since runBench carries on when
  // capturing them fails. The heading line then says so and no plan lines follow.
  for (const e of measured) {
    out.push(`  ${e.name}${e.plans ? "" : ": no plan captured"}`);
    // The mark takes one column either way, so flagged and unflagged plan lines stay aligned.
    for (const p of e.plans ?? []) for (const line of p.plan) out.push(`  ${/^SCAN /.test(line) ? "!" : " "} ${line}`);
  }

  const l = r.login;
  const scrypt = l.scrypt ? `scrypt N=2^${l.scrypt[0]}, r=${l.scrypt[1]}, p=${l.scrypt[2]}` : "scrypt";
  out.push(
    "",
    `Log-in: ${f(l.perSecond, 1)} log-ins per second on one core (${scrypt}; one connection for ${f(l.seconds, 0)} s, one log-in at a time, 1 run; mean ${f(l.meanMs, 0)} ms per log-in)`,
  );

  // Sorts a copy, because the single runs are printed afterwards in the order they were timed. An
  // even count gives the upper of the two middle values: 300, 310, 330, 350 gives 330. An empty
  // list gives 0.
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;
  const st = r.startup;
  // With start-ups configured as 0 the lists are empty and the section is left out, rather than
  // showing a median of 0 ms.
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
  // Without chart files the two whole-app rows above weigh the same set of files, so this line
  // explains why they are equal.
  if (!a.chartFiles.length) out.push("  (no lazily loaded chart chunk in the build)");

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
  // The test returns the value to print and whether it passed, which keeps the wording and the
  // limit of a target together at its call.
  const each = (test: (e: (typeof measured)[number]) => [string, boolean]) =>
    measured.length
      ? measured.map((e) => (([v, ok]) => `${e.name} ${v} ${verdict(ok)}`)(test(e))).join(", ")
      : "none measured";
  out.push(
    `  read endpoints at ≥ 60 % of the bare route's throughput: ${each((e) => [`${f(e.ratio! * 100, 0)} %`, e.ratio! >= 0.6])}`,
    `  p99 under 10 ms at this load: ${each((e) => {
      const p = e.scaled![String(base)]!.load.p99;
      return [`${f(p)} ms`, p < 10];
    })}`,
  );
  for (const s of more) {
    // An answer that grows with the data (a list of customers) is reported beside its size, not judged.
    const grows = (e: (typeof measured)[number]) => e.scaled![String(s)]!.bytes > 1.5 * e.scaled![String(base)]!.bytes;
    // Growth is judged by answer size, strictly above 1.5 times: 4,000 bytes growing to 6,000
    // still counts as flat and gets a latency verdict, 6,001 does not.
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
  // The size limits are checked in bytes: 14 KB is 14,336, so 14,380 bytes prints as "14.0 KB" and
  // is still MISSED. A skipped browser timing shows its reason and gets no verdict.
  out.push(
    `  log-in screen ≤ 14 KB of HTML, JavaScript and CSS gzip: ${kb(a.loginScreen.gzip)} ${verdict(a.loginScreen.gzip <= 14 * 1024)}`,
    `  whole app without charts ≤ 100 KB gzip: ${kb(a.withoutCharts.gzip)} ${verdict(a.withoutCharts.gzip <= 100 * 1024)}`,
    "skipped" in a.startup
      ? `  interactive log-in screen within 1 s: ${a.startup.skipped}`
      : `  interactive log-in screen within 1 s at ${c.throttle}×: ${f(a.startup.median, 0)} ms ${verdict(a.startup.median <= 1000)}`,
  );
  return [...out, "", ...peakReport(r.peak)];
}

/**
 * The first figure is the mean per occurrence: 200 holds of 50 ms in all give "200 × 0.250 ms".
 * The floor of 1 makes a count of zero print 0.000 instead of NaN.
 */
const held = (h: Held) =>
  `${h.count} × ${f(h.ms / Math.max(1, h.count), 3)} ms, ${f(h.ms, 0)} ms in all, longest ${f(h.maxMs)} ms`;

/** The morning peak's table and its targets. */
export function peakReport(p: PeakResults): string[] {
  const c = p.config;
  const sum = (k: "reads" | "searches" | "writes") => p.rounds.reduce((s, r) => s + r[k], 0);
  const all = sum("reads") + sum("searches") + sum("writes");
  const out = [
    `Morning peak: the ${p.rounds.length} demo users' phones, each logging in, then going through its user's screens one request at a time (every read the user's menus reach, the searches, and writes of their own records: chat replies, visits, map saves, the profile), ${c.connections} connections from ${c.generators} generator processes, first at ${c.rate} req/s offered in all (a request's time counted from when it was due), then flat out (each phone asking again as soon as it is answered), ${c.duration} s each after a ${c.warmup} s warm-up, every phone logged in before each run starts, on fresh servers loaded with the probe`,
    `  rounds: ${sum("reads")} reads, ${sum("searches")} searches, ${sum("writes")} writes (${f((sum("writes") / Math.max(1, all)) * 100, 0)} % writes); left out, refused when tried with the keys a user's own record gives (requests of all users on every engine): ${
      Object.entries(p.leftOut)
        .map(([what, n]) => `${what} ×${n}`)
        .join(", ") || "none"
    }`,
    row("instances, load", ["req/s", "p50 ms", "p99 ms", "p99.9 ms", "max ms", "errors", "write p99", "login p50"]),
  ];
  // Each rig gives two blocks, first at the offered rate and then flat out, with the figures of
  // its server instances under each.
  for (const g of p.rigs) {
    for (const [load, x] of [
      [`${c.rate} req/s offered`, g.offered],
      ["flat out", g.flatOut],
    ] as const) {
      out.push(
        row(`${g.name}, ${g.instances} instance${g.instances > 1 ? "s" : ""}, ${load}`, [
          f(x.rps, 0),
          f(x.all.p50),
          f(x.all.p99),
          f(x.all.p999),
          f(x.all.max, 0),
          x.errors,
          f(x.byKind.write.p99),
          f(x.byKind.login.p50),
        ]),
      );
      for (const [i, s] of x.instances.entries()) {
        out.push(
          `    instance ${i + 1}: CPU ${f(s.cpu)} cores; event-loop delay p50 ${f(s.loop.p50)} ms, p99 ${f(s.loop.p99)} ms, max ${f(s.loop.max)} ms; GC ${held(s.gc)}`,
        );
        const q = s.sqlite;
        // The whole SQLite line, writes and checkpoints included, depends on at least one read
        // having been counted.
        if (q?.read.count) {
          out.push(
            `      SQLite on the loop: writes ${held(q.write)}; reads ${held(q.read)}; checkpoints ${held(q.checkpoint)}`,
          );
        }
      }
      // Compared with undefined and not tested for truth, so that a measured 0 still gets its
      // line.
      if (x.databaseCpu !== undefined) out.push(`    PostgreSQL server: CPU ${f(x.databaseCpu)} cores`);
      if (x.failures.length) out.push(`    failed: ${x.failures.join(" | ")}`);
    }
  }
  for (const s of p.skipped) out.push(`  ${s}`);
  out.push(
    "",
    `Cached reads against the bare route at ${c.connections} connections (SQLite, fresh server; ${Math.min(c.duration, 10)} s each after 1 s; autocannon, then the peak's generator)`,
    row("endpoint, generator", ["req/s", "p50 ms", "p99 ms", "p99.9 ms", "bare req/s", "bare p99", "p99 ratio"]),
  );
  // Filled while the table is printed and judged under the peak targets further down, so the loop
  // has to run before them.
  const ratios: [string, number][] = [];
  for (const t of p.tail) {
    for (const [gen, x] of [
      ["autocannon", t.autocannon],
      ["phones", t.phones],
    ] as const) {
      // The floor of 0.001 ms keeps the ratio finite when the bare route's p99 is 0. Both figures
      // come from the same generator, so its own overhead weighs on both sides.
      const ratio = x.cached.p99 / Math.max(0.001, x.bare.p99);
      ratios.push([`${t.name} (${gen})`, ratio]);
      out.push(
        row(`${t.name}, ${t.who}, ${gen}`, [
          f(x.cached.rps, 0),
          f(x.cached.p50),
          f(x.cached.p99),
          f(x.cached.p999),
          f(x.bare.rps, 0),
          f(x.bare.p99),
          `${f(ratio)}×`,
        ]),
      );
    }
  }
  // Takes the single-instance rigs of every engine; the throughput target is judged on their
  // offered load, not on the flat-out run.
  const one = p.rigs.filter((g) => g.instances === 1);
  const pg = p.rigs.filter((g) => g.engine === "postgres");
  // Either may be undefined when that rig did not run, and the target then reads "not measured".
  // With both, the gain is relative to the first: 1,500 req/s rising to 2,900 is +93 % and met.
  const [pg1, pg2] = [pg.find((g) => g.instances === 1), pg.find((g) => g.instances === 2)];
  out.push(
    "",
    "Peak targets",
    `  cached read p99 within 2× the bare route's at ${c.connections} connections: ${
      ratios.map(([n, r]) => `${n} ${f(r)}× ${verdict(r <= 2)}`).join(", ") || "none measured"
    }`,
    `  one instance: p99 under 100 ms while serving ≥ 2,000 req/s (at ${c.rate} req/s offered): ${
      one
        .map((g) => {
          const x = g.offered;
          return `${g.name} ${f(x.rps, 0)} req/s, p99 ${f(x.all.p99)} ms ${verdict(x.all.p99 < 100 && x.rps >= 2000)}`;
        })
        .join(", ") || "none measured"
    }`,
    pg1 && pg2
      ? `  a second PostgreSQL instance adds ≥ 90 % of the first's throughput (flat out): +${f(((pg2.flatOut.rps - pg1.flatOut.rps) / pg1.flatOut.rps) * 100, 0)} % ${verdict(pg2.flatOut.rps - pg1.flatOut.rps >= 0.9 * pg1.flatOut.rps)}`
      : "  a second PostgreSQL instance: not measured",
    `  no errors: ${verdict(p.rigs.every((g) => g.offered.errors + g.flatOut.errors === 0))}`,
  );
  return out;
}
