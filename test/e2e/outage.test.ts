/*
 * Cuts the network of a logged-in browser page and checks what a menu tap then does. In the first
 * test the screen modules have already arrived in the background, so the tap must still open its
 * screen. In the second, one module is blocked before the log-in, so the tap must alert, and a
 * later tap must work once the block is lifted.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, takeAlert, tap, useServer } from "./harness.ts";

const LOAD_FAILED = "Koneksi ke server gagal, silakan coba lagi";
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
const ytdScreen = (page: Page) => page.locator(".page[data-path='pages/performance_ytd']");
/**
 * A page without the bar reads as an empty class name, which also counts as ended.
 */
const progressEnded = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getElementById("progress")?.className ?? "")).not.toBe("running");

e2e("taps through an outage", () => {
  const h = useServer();

  it("after the log-in every screen's code is fetched in the background: with the server gone a tap still opens its screen", async () => {
    const { page, errors } = await openApp(h);
    // The last screen module and the chart library are fetched among the others once the menu shows.
    const fetched = Promise.all(
      [chunk("tracking-order-scaling"), chunk("chart-lib")].map((re) =>
        page.waitForResponse((r) => re.test(new URL(r.url()).pathname), { timeout: 30_000 }),
      ),
    );
    // The response waits above are set up before the log-in because waitForResponse misses
    // anything that arrived before it was called.
    await login(page, "100001");
    await fetched;
    await page.route("**/*", (route) => route.abort("internetdisconnected"));
    await tap(page, "Financial");
    await tap(page, "Revenue YTD");
    await ytdScreen(page).waitFor();
    await progressEnded(page);
    expect(errors.filter((e) => e.includes("dynamically imported module"))).toEqual([]);
  });

  it("a screen's code that cannot be fetched ends the bar and says so; the next tap opens it", async () => {
    const { page, errors } = await openApp(h);
    const blocked = chunk("ytd");
    // Blocked before the log-in, so the background fetch fails too and cannot load the module
    // ahead of the tap.
    await page.route(blocked, (route) => route.abort("internetdisconnected"));
    await login(page, "100002");
    await tap(page, "Financial");
    await tap(page, "Revenue YTD");
    expect(await takeAlert(page)).toBe(LOAD_FAILED);
    await progressEnded(page);
    await page.unroute(blocked);
    await tap(page, "Revenue YTD");
    await ytdScreen(page).waitFor();
    expect(errors.filter((e) => !e.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });
});
