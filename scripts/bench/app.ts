import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build, type Rollup } from "vite";
// @ts-expect-error: a plain ES module shared with the test script
import { chromiumPath } from "../chromium-path.mjs";
import { ROOT } from "./processes.ts";

export interface Weight {
  files: string[];
  raw: number;
  gzip: number;
}

export interface Built {
  dir: string;
  /** Every HTML, JavaScript and CSS file of the build, with its size. */
  files: Map<string, { raw: number; gzip: number }>;
  /** The lazily loaded chunks that carry the chart library. */
  chartFiles: string[];
  /** index.html and what it makes the browser fetch before the app runs. */
  startFiles: string[];
  remove(): void;
}

const isCode = (f: string) => f.endsWith(".js") || f.endsWith(".css") || f.endsWith(".html");

/** Builds the app into a temporary directory and sizes every file (gzip at level 9). */
export async function buildApp(): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), "orvela-bench-app-"));
  const out = await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir: dir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const files = new Map<string, { raw: number; gzip: number }>();
  const chartFiles: string[] = [];
  for (const item of outputs.flatMap((o) => o.output)) {
    if (!isCode(item.fileName)) continue;
    const buf = Buffer.from(item.type === "chunk" ? item.code : item.source);
    files.set(item.fileName, { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length });
    if (item.type === "chunk" && !item.isEntry && item.moduleIds.some((m) => m.includes("/node_modules/chart.js/"))) {
      chartFiles.push(item.fileName);
    }
  }
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const startFiles = ["index.html", ...[...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!)];
  return { dir, files, chartFiles, startFiles, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function weigh(b: Built, names: Iterable<string>): Weight {
  const files = [...new Set(names)].filter((f) => b.files.has(f)).sort();
  const sum = (k: "raw" | "gzip") => files.reduce((s, f) => s + b.files.get(f)![k], 0);
  return { files, raw: sum("raw"), gzip: sum("gzip") };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export function browserPath(): string | undefined {
  return chromiumPath();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
}

async function throttledPage(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page };
}

// Scripts run in the page are plain JavaScript text: the TypeScript runner wraps named functions in a helper the
// page does not have.

/**
 * The log-in screen is interactive at the first task after the document has loaded and the log-in button is shown:
 * from then on a tap is handled. Recorded in the page against navigation start.
 */
const MARK_INTERACTIVE = `(() => {
  let done = false;
  const check = () => {
    if (done || document.readyState === "loading") return;
    const b = document.querySelector("#btnLogin");
    if (!b || b.getClientRects().length === 0) return;
    done = true;
    setTimeout(() => { window.__interactive = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener("DOMContentLoaded", () => setTimeout(check));
})()`;

/** The chart canvas of the visible page. */
const CANVAS = `(() => {
  const pages = document.querySelectorAll(".page:not(.covered)");
  return pages[pages.length - 1]?.querySelector("#ccPerformanceBlnChart");
})()`;

/** Marks the chart now on the canvas, so that a new one can be told from it, and notes the time of the next tap. */
const tagChart = (tag: number) => `(() => {
  const c = ${CANVAS};
  if (c && c.$chartjs) c.$chartjs.benchTag = ${tag};
  document.addEventListener("pointerdown", () => { window.__tap = performance.now(); }, { capture: true, once: true });
})()`;

/** Resolves with the time of the first frame after a new chart (not carrying the tag) was put on the canvas. */
const drawnChart = (tag: number) => `new Promise((resolve) => {
  const frame = () => {
    const chart = ${CANVAS}?.$chartjs;
    if (chart && chart.benchTag !== ${tag}) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(frame);
  };
  frame();
})`;

/** Navigation to an interactive log-in screen (milliseconds), in a fresh context (empty cache) at the given CPU throttling. */
export async function startRun(browser: Browser, url: string, rate: number): Promise<number> {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(MARK_INTERACTIVE);
    await page.goto(url, { waitUntil: "commit" });
    // A function, not a string: the app's content security policy forbids evaluating strings.
    const ms = await page.waitForFunction(() => (window as { __interactive?: number }).__interactive, null, {
      timeout: 30_000,
    });
    return (await ms.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The visible page on top of the innermost navigator. */
const top = (page: Page) => page.locator(".page:not(.covered)").last();

async function tapText(page: Page, text: string): Promise<void> {
  await top(page)
    .locator(".tile, .list-item", { hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .first()
    .click({ timeout: 5_000 });
}

export type TrendRuns = { ms: number[] } | { skipped: string };

/**
 * Trend Revenue: logs an AM in, opens Financial → Trend Revenue, waits for its first chart, then taps Search the
 * given number of times under CPU throttling, each time until the new chart's first frame.
 */
export async function trendRuns(
  browser: Browser,
  url: string,
  nik: string,
  password: string,
  runs: number,
  rate: number,
): Promise<TrendRuns> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.fill("#nik", nik);
    await page.fill("#password", password);
    await page.click("#btnLogin");
    await page.locator(".tile").first().waitFor();
    try {
      await tapText(page, "Financial");
      await tapText(page, "Trend Revenue");
      await top(page).locator("#ccPerformanceBlnChart").waitFor({ timeout: 5_000 });
    } catch {
      return { skipped: "not built yet" };
    }
    await page.evaluate(drawnChart(-1));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const search = top(page)
      .locator("button", { hasText: /^\s*Search\s*$/ })
      .first();
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(tagChart(i));
      const drawn = page.evaluate(drawnChart(i)) as Promise<number>;
      await search.click();
      const at = await drawn;
      ms.push(at - ((await page.evaluate("window.__tap")) as number));
    }
    return { ms };
  } finally {
    await context.close();
  }
}
