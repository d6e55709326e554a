/*
 * Guards what the log-in screen loads up front. Starting at the app's entry, it follows static
 * imports through the source files and collects repository paths and package names. The test then
 * checks that the log-in is in that set and that the parts meant to load later are not.
 */
import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

/** The modules a file loads before it runs: its value imports (type-only and dynamic imports left out). */
function staticImports(file: string): string[] {
  const code = readFileSync(file, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const out: string[] = [];
  for (const m of code.matchAll(
    /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^"'`;()]*?\sfrom\s+)?["']([^"']+)["']/g,
  )) {
    // Group 1 is set for "import type" and "export type" alone; an import with "type" inside its
    // braces still counts as loaded.
    if (!m[1]) out.push(m[2]!);
  }
  return out;
}

/** Every file and package the entry loads before it runs, by repository path or package name. */
function closure(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    const rel = relative(root, file);
    // Ends the walk on import cycles and shared modules.
    if (seen.has(rel)) return;
    seen.add(rel);
    // Stylesheets and other assets are recorded but not scanned.
    if (!/\.(ts|mts|js|mjs)$/.test(file)) return;
    for (const spec of staticImports(file)) {
      if (spec.startsWith(".")) walk(resolve(dirname(file), spec));
      else
        seen.add(
          spec
            .split("/")
            .slice(0, spec.startsWith("@") ? 2 : 1)
            .join("/"),
        );
    }
  };
  walk(resolve(root, entry));
  return seen;
}

describe("the log-in screen", () => {
  it("loads the platform, the session and the log-in only: menus, subsystems and icons load beside it", () => {
    const loaded = [...closure("app/src/main.ts")];
    expect(loaded).toContain("app/src/shell/login.ts");
    const later = loaded.filter(
      (f) =>
        /^app\/src\/(reports|maps|directory|fieldops|sales)\//.test(f) ||
        /^app\/src\/shell\/(routing|menus|home|index)\.ts$/.test(f) ||
        f === "app/src/features.ts" ||
        f === "app/src/styles/shell.css" ||
        ["lucide", "chart.js"].includes(f),
    );
    expect(later).toEqual([]);
  });
});
