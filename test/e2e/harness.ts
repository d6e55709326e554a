import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page, type Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, inject } from "vitest";
import type { Settings } from "../../server/src/settings.ts";
import { clock } from "../../server/src/settings.ts";
import { TEST_PASSWORD, type TestServer, testServer } from "../../server/src/testing.ts";
import { chromiumPath } from "./chromium.ts";

export {
  dayText,
  monthText,
  TEST_PASSWORD,
  TEST_TODAY,
  TEST_YEAR,
  testDate,
  testPeriod,
} from "../../server/src/testing.ts";

const exe = chromiumPath();

/** A browser test suite: skipped, with one clear line, where chromium is missing. */
export const e2e = exe ? describe : describe.skip;

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: exe!,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

export interface Harness {
  server: TestServer;
  url: string;
}

/** The real server on a free port with a fresh database, for the suite; a fresh browser context per test. */
export function useServer(over: Partial<Settings> = {}): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    h.server = await testServer({ appDir: inject("appDir"), ...over });
    const address = await h.server.app.listen({ host: "127.0.0.1", port: 0 });
    h.url = `${address}/`;
  });
  afterAll(async () => {
    await h.server?.close();
    await browser?.close();
    browser = undefined;
  });
  return h;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** API requests sent, as path + query, in order. */
  requests: string[];
  errors: string[];
}

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

/**
 * Opens the app in a phone-sized window. The phone's clock is the test server's: its day and time of day (UTC,
 * as the server counts days), running on from there, timers included.
 */
export async function openApp(h: Harness, opts: { width?: number; height?: number } = {}): Promise<AppPage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 800 },
    reducedMotion: "reduce",
    timezoneId: "UTC",
  });
  contexts.push(context);
  await context.clock.install({ time: clock(h.server.settings)() });
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/json_orvela/")) requests.push(`${u.pathname.slice("/json_orvela/".length)}${u.search}`);
  });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(h.url);
  return { page, context, requests, errors };
}

/** Where a screenshot of this run goes: test-results/<run>/<name>.png. */
export function shotPath(name: string): string {
  return join(inject("shotDir"), `${name}.png`);
}

/** The visible page on top of the innermost navigator. */
export function topPage(page: Page) {
  return page.locator(".page:not(.covered)").last();
}

/** Waits for the alert dialog, returns its text and closes it. */
export async function takeAlert(page: Page): Promise<string> {
  const msg = page.locator(".alert-dialog-message").first();
  await msg.waitFor();
  const text = (await msg.textContent()) ?? "";
  await page.locator(".alert-dialog-button").first().click();
  return text;
}

/** Waits for what a log-in starts: the main menu, and the device's registration for push (sent after it). */
async function signedIn(page: Page, act: () => Promise<unknown>): Promise<void> {
  const registered = page
    .waitForResponse((r) => r.url().includes("/registered_devices.php"), { timeout: 10_000 })
    .catch(() => undefined);
  await act();
  await page.locator(".tile").first().waitFor();
  await registered;
}

/** Logs in through the log-in screen. */
export async function login(page: Page, nik: string, password = TEST_PASSWORD): Promise<void> {
  await signedIn(page, async () => {
    await page.fill("#nik", nik);
    await page.fill("#password", password);
    await page.click("#btnLogin");
  });
}

/** Opens the app and logs in. */
export async function openAs(h: Harness, nik: string): Promise<AppPage> {
  const app = await openApp(h);
  await login(app.page, nik);
  return app;
}

/** Reloads the app of a signed-in user: the automatic log-in brings the main menu back. */
export async function reloadSignedIn(page: Page): Promise<void> {
  await signedIn(page, () => page.reload());
}

/** Taps a main-menu tile or a sub-menu item by its text. */
export async function tap(page: Page, text: string): Promise<void> {
  await topPage(page)
    .locator(".tile, .list-item", { hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`) })
    .first()
    .click();
}
