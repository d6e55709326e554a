/** What the revenue screens' browser tests share. */
import type { Page } from "playwright-core";
import { login, openApp, takeAlert, tap, topPage, type useServer } from "./harness.ts";

/** Logs in with the phone's clock on the server's test day, so that "this year" means the same on both sides. */
export async function openAs(h: ReturnType<typeof useServer>, nik: string) {
  const app = await openApp(h);
  await app.page.clock.setFixedTime(new Date("2026-06-15T10:00:00"));
  await login(app.page, nik);
  return app;
}

/** A super user's choice of division on Home, then back to the menu. */
export async function chooseDivision(page: Page, divisi: string): Promise<void> {
  await tap(page, "Home");
  await takeAlert(page);
  const home = topPage(page);
  await home.locator("#divisi").selectOption(divisi);
  await home.getByRole("button", { name: "Submit" }).click();
  await takeAlert(page);
  await home.locator(".back-button").click();
  await page.locator(".page:not(.covered) .tile").first().waitFor();
}

/** The requests sent to an endpoint, without the callback key. */
export const sentTo = (requests: string[], name: string) =>
  requests.filter((r) => r.startsWith(`${name}?`)).map((r) => r.replace(/&jsoncallback=orvela_cb\d+$/, ""));

/** A request's keys in the order sent. */
export const keysOf = (line: string) => [...new URLSearchParams(line.split("?")[1]).keys()].join(",");
