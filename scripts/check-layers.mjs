#!/usr/bin/env node
// The layers, checked: every import of every source file is resolved and must be one its layer may make.
// Prints each violation with the rule it breaks and exits 1; `npm test` runs it beside the type check and lint.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The app's feature folders (one per subsystem); each may use the kit but no other feature. */
const APP_FEATURES = ["shell", "reports", "maps", "directory", "fieldops", "sales"];

/**
 * The layer of a repository path, or undefined for files no rule covers. Features carry their folder name so
 * that one feature importing another can be told.
 */
function layerOf(path) {
  const p = path.split(sep).join("/");
  if (p.startsWith("contract/")) return "contract";
  if (p === "app/src/settings.ts") return "app-settings";
  if (p.startsWith("app/src/platform/")) return "platform";
  if (p.startsWith("app/src/common/")) return "kit";
  if (p.startsWith("app/src/styles/")) return "styles";
  const f = /^app\/src\/([^/]+)\//.exec(p);
  if (f && APP_FEATURES.includes(f[1])) return `app-feature:${f[1]}`;
  if (p.startsWith("app/")) return "app-other";
  if (p === "server/src/app.ts") return "server-app";
  const a = /^server\/src\/features\/([^/]+)\//.exec(p);
  if (a) return `server-feature:${a[1]}`;
  if (p.startsWith("server/")) return "server-other";
  if (p.startsWith("test/")) return "test";
  return undefined;
}

const feature = (layer) => layer?.split(":")[1];

/** The rules, in order; the first that a (from, to) pair breaks is reported. */
const RULES = [
  {
    name: "contract imports only the contract",
    breaks: (from, to) => from === "contract" && to !== "contract",
  },
  {
    name: "the app and the server never import each other",
    breaks: (from, to) =>
      (from?.startsWith("app") || ["platform", "kit", "styles"].includes(from) || from?.startsWith("app-feature")) &&
      (to?.startsWith("server") ?? false),
  },
  {
    name: "the server never imports the app",
    breaks: (from, to) =>
      from?.startsWith("server") &&
      (to?.startsWith("app") || ["platform", "kit", "styles"].includes(to) || to?.startsWith("app-feature")),
  },
  {
    name: "platform imports only platform, contract and the app settings",
    breaks: (from, to) => from === "platform" && !["platform", "contract", "app-settings"].includes(to),
  },
  {
    name: "the kit imports only the kit, platform, contract and the app settings",
    breaks: (from, to) => from === "kit" && !["kit", "platform", "contract", "app-settings", "styles"].includes(to),
  },
  {
    name: "an app feature imports only itself, the kit, platform, contract, settings and styles",
    breaks: (from, to) =>
      from?.startsWith("app-feature:") &&
      !(to === from || ["kit", "platform", "contract", "app-settings", "styles"].includes(to)),
  },
  {
    name: "a server feature never imports app.ts or another feature",
    breaks: (from, to) =>
      from?.startsWith("server-feature:") &&
      (to === "server-app" || (to?.startsWith("server-feature:") && feature(to) !== feature(from))),
  },
];

/** Files that gather the features on each side: they alone may import every feature. */
const GATHERERS = new Set([
  "app/src/main.ts",
  "app/src/signed-in.ts",
  "app/src/features.ts",
  "server/src/features/index.ts",
]);

const SKIP = new Set(["node_modules", "dist", "data", ".git", "test-results", "bench"]);

function* sources(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name)) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* sources(p);
    else if (/\.(ts|mts|mjs)$/.test(e.name) && !e.name.endsWith(".d.ts")) yield p;
  }
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"'`;]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** Import specifiers of a file's source, comments left out. */
export function importsOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  return [...code.matchAll(IMPORT)].map((m) => m[1] ?? m[2]);
}

export function violations(
  files = [
    ...sources(join(root, "app")),
    ...sources(join(root, "contract")),
    ...sources(join(root, "server")),
    ...sources(join(root, "test")),
  ],
) {
  const out = [];
  for (const file of files) {
    const rel = relative(root, file);
    if (GATHERERS.has(rel.split(sep).join("/"))) continue;
    const from = layerOf(rel);
    if (!from) continue;
    for (const spec of importsOf(readFileSync(file, "utf8"))) {
      if (!spec.startsWith(".")) continue;
      const target = relative(root, resolve(dirname(file), spec));
      // A test may load the gathered features, to check the whole as the app or server assembles it.
      if (/\.test\.ts$/.test(rel) && GATHERERS.has(target.split(sep).join("/"))) continue;
      const to = layerOf(target);
      const rule = RULES.find((r) => r.breaks(from, to));
      if (rule) out.push(`${rel}: imports ${spec}: ${rule.name}`);
    }
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = violations();
  for (const v of found) console.error(v);
  if (found.length) {
    console.error(`${found.length} import(s) cross a layer`);
    process.exit(1);
  }
  console.log("layers: every import keeps to its layer");
}
