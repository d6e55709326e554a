import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appDir: string;
    shotDir: string;
  }
}

/**
 * Builds the app once per run into its own directory, so parallel runs never share a build; screenshots go
 * to test-results/<run>/, the run's own directory.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const shotDir = resolve("test-results", `${new Date().toISOString().replace(/[:.]/g, "-")}-${process.pid}`);
  mkdirSync(shotDir, { recursive: true });
  project.provide("shotDir", shotDir);
  const outDir = mkdtempSync(join(tmpdir(), "orvela-app-"));
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  project.provide("appDir", outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
