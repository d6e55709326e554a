import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./bench/processes.ts";
import { report } from "./bench/report.ts";
import { FULL, runBench } from "./bench/run.ts";

// `npm run bench`: prints the table and writes the raw figures to bench/results.json.
const results = await runBench(FULL, (line) => process.stderr.write(`… ${line}\n`));
console.log(report(results).join("\n"));
mkdirSync(join(ROOT, "bench"), { recursive: true });
writeFileSync(join(ROOT, "bench/results.json"), `${JSON.stringify(results, null, 2)}\n`);
console.log("\nRaw figures: bench/results.json");
