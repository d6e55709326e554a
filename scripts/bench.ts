import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./bench/processes.ts";
import { peakReport, report } from "./bench/report.ts";
import { FULL, runBench, runPeakOnly } from "./bench/run.ts";

// `npm run bench`: prints the table and writes the raw figures to bench/results.json.
// `npm run bench -- peak`: the morning peak alone (bench/peak.json).
const say = (line: string) => process.stderr.write(`… ${line}\n`);
const peakOnly = process.argv.includes("peak");
const results = peakOnly ? await runPeakOnly(FULL, say) : await runBench(FULL, say);
console.log(
  (peakOnly
    ? peakReport(results as Awaited<ReturnType<typeof runPeakOnly>>)
    : report(results as Awaited<ReturnType<typeof runBench>>)
  ).join("\n"),
);
const file = peakOnly ? "bench/peak.json" : "bench/results.json";
mkdirSync(join(ROOT, "bench"), { recursive: true });
writeFileSync(join(ROOT, file), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nRaw figures: ${file}`);
