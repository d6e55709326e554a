/**
 * Taps every tile of a user's main menu and every item of the sub-menus they open, as that user would, and
 * collects what went wrong on the way: script errors, and requests the server refused or failed (a screen that a
 * menu offers must be one its user may read, and it must send what the server accepts).
 */
import type { Page, Request } from "playwright-core";
import { expect, it } from "vitest";
import { type Harness, login, openApp, reloadSignedIn, tap, topPage } from "./harness.ts";
import { screenFindings } from "./screen-checks.ts";

/** The requests still out, the event stream of the push relay aside: a set, so a lost event cannot skew a count. */
function inFlight(page: Page): Set<Request> {
  const out = new Set<Request>();
  page.on("request", (r) => {
    if (!r.url().includes("/push/stream")) out.add(r);
  });
  page.on("requestfinished", (r) => out.delete(r));
  page.on("requestfailed", (r) => out.delete(r));
  // A page that navigated away (a reload) abandons what it had out.
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) for (const r of out) if (r.frame() === f && !r.isNavigationRequest()) out.delete(r);
  });
  return out;
}

/** Waits until no request has been out for a moment (and at most a few seconds), closing alerts on the way. */
async function settle(page: Page, out: Set<Request>, r: Pick<SweepResult, "alerts">): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 60 && quiet < 3; i++) {
    await page.waitForTimeout(100);
    const alert = page.locator(".alert-dialog-button").first();
    if (await alert.isVisible()) {
      r.alerts.push((await page.locator(".alert-dialog-message").first().textContent()) ?? "");
      await alert.click();
      quiet = 0;
      continue;
    }
    quiet = out.size === 0 ? quiet + 1 : 0;
  }
}

const onMainMenu = async (page: Page) => (await topPage(page).locator(".tile").count()) > 0;

/** Back to the main menu: the top page's back button until the menu shows, else a fresh start of the app. */
async function backToMenu(page: Page, out: Set<Request>, r: Pick<SweepResult, "alerts">): Promise<void> {
  for (let i = 0; i < 6 && !(await onMainMenu(page)); i++) {
    const back = topPage(page).locator(".back-button:visible").first();
    if (!(await back.count())) break;
    await back.click();
    await settle(page, out, r);
  }
  if (!(await onMainMenu(page))) await reloadSignedIn(page);
}

export interface SweepResult {
  /** Every entry tapped: "Tile" or "Tile > Item". */
  tapped: string[];
  alerts: string[];
  errors: string[];
  /** Requests answered 400, 403 or 5xx: "<status> <path>" and the entry that started them. */
  refused: string[];
  /** What the layout checks found on each screen opened, and the entry that opened it. */
  layout: string[];
  /** Entries that opened nothing: the screen they were tapped on stayed on top. */
  dead: string[];
  /** The entries of an account map's section menu tapped (none where no menu reaches the map). */
  mapSections: number;
}

/** The width of the narrowest phone the app serves: the sweep runs at it. */
export const SWEEP_WIDTH = 320;

/** Changes the first filter list of the screen on top once, so that what a filter asks is swept too. */
async function changeFirstFilter(page: Page, out: Set<Request>, r: SweepResult): Promise<void> {
  if (await onMainMenu(page)) return;
  const filter = topPage(page).locator("select:visible:enabled").first();
  if (!(await filter.count())) return;
  const values = await filter.evaluate((s: HTMLSelectElement) =>
    [...s.options].filter((o) => !o.disabled).map((o) => o.value),
  );
  const other = values.find((v) => v !== (values[0] ?? ""));
  if (other === undefined) return;
  await filter.selectOption(other);
  await settle(page, out, r);
}

/** The layout checks of the screen an entry opened (the main menu itself aside). */
async function checkScreen(page: Page, r: SweepResult, entry: string): Promise<void> {
  if (await onMainMenu(page)) return;
  for (const f of await screenFindings(page)) r.layout.push(`${f} (${entry})`);
}

/**
 * On the account map's customer list: opens the first customer's section menu and taps each of its entries in
 * turn, each checked as a screen of its own, then goes back to the list.
 */
async function sweepMapSections(page: Page, out: Set<Request>, r: SweepResult, from: string): Promise<void> {
  const menu = () => topPage(page).locator("#showMapsDetail");
  await topPage(page).locator("#showMaps .maps-item").first().click();
  await settle(page, out, r);
  const names = (await menu().locator(".maps-item-name").allTextContents()).map((t) => t.trim());
  r.mapSections = names.length;
  for (const [i, name] of names.entries()) {
    const entry = `${from} > ${name}`;
    r.tapped.push(entry);
    await menu().locator(".maps-item").nth(i).click();
    await settle(page, out, r);
    if (await menu().count()) {
      r.dead.push(entry);
      continue;
    }
    await checkScreen(page, r, entry);
    for (let k = 0; k < 3 && !(await menu().count()); k++) {
      await topPage(page).locator(".back-button:visible").first().click();
      await settle(page, out, r);
    }
  }
  await topPage(page).locator(".back-button:visible").first().click();
  await settle(page, out, r);
}

/** Logs the user in and taps every entry of their menus (a map's sections once, from the first way to them). */
export async function sweepMenus(h: Harness, nik: string): Promise<SweepResult> {
  const { page, errors } = await openApp(h, { width: SWEEP_WIDTH });
  const out = inFlight(page);
  const r: SweepResult = { tapped: [], alerts: [], errors, refused: [], layout: [], dead: [], mapSections: 0 };
  let mapSections = false;
  const sectionsOnce = async (from: string) => {
    if (mapSections || !(await topPage(page).locator("#showMaps .maps-item").count())) return;
    mapSections = true;
    await sweepMapSections(page, out, r, from);
  };
  let entry = "log-in";
  page.on("response", (res) => {
    const s = res.status();
    if (s === 400 || s === 403 || s >= 500) r.refused.push(`${s} ${new URL(res.url()).pathname} (${entry})`);
  });
  await login(page, nik);
  await settle(page, out, r);
  const tiles = (await topPage(page).locator(".tile .tile-label").allTextContents()).map((t) => t.trim());
  for (const tile of tiles) {
    entry = tile;
    r.tapped.push(tile);
    await tap(page, tile);
    await settle(page, out, r);
    await checkScreen(page, r, entry);
    await sectionsOnce(entry);
    const items = (await topPage(page).locator(".submenu .list-item").allTextContents()).map((t) => t.trim());
    if (items.length === 0) await changeFirstFilter(page, out, r);
    for (const item of items) {
      entry = `${tile} > ${item}`;
      r.tapped.push(entry);
      await tap(page, item);
      await settle(page, out, r);
      await checkScreen(page, r, entry);
      await sectionsOnce(entry);
      if ((await topPage(page).locator(".submenu").count()) === 0) await changeFirstFilter(page, out, r);
      // Back to the sub-menu, unless the entry stayed on it (a refusal) or left the menus altogether.
      for (let i = 0; i < 6 && (await topPage(page).locator(".submenu").count()) === 0; i++) {
        if (await onMainMenu(page)) break;
        const back = topPage(page).locator(".back-button:visible").first();
        if (!(await back.count())) break;
        await back.click();
        await settle(page, out, r);
      }
      if ((await topPage(page).locator(".submenu").count()) === 0) {
        await backToMenu(page, out, r);
        await tap(page, tile);
        await settle(page, out, r);
      }
    }
    await backToMenu(page, out, r);
  }
  return r;
}

/**
 * One test per user: every entry taps, and its first filter changes, without a script error or a refused
 * request; every screen passes the layout checks at 320 px (no page scrolls sideways there).
 */
export function sweepEach(h: Harness, niks: readonly string[]): void {
  it.each(niks)(
    "%s: every entry opens and its first filter changes without an error or a refused request, laid out for touch at 320 px",
    async (nik) => {
      const r = await sweepMenus(h, nik);
      expect(r.tapped.length).toBeGreaterThan(0);
      expect(r.errors).toEqual([]);
      expect(r.refused).toEqual([]);
      expect(r.layout).toEqual([]);
      expect(r.dead).toEqual([]);
      // A menu that reaches the account map: its twelve sections were tapped too.
      const maps = r.tapped.some((t) => /\bMAPS$/.test(t));
      expect(r.mapSections).toBe(maps ? 12 : 0);
    },
    240_000,
  );
}
