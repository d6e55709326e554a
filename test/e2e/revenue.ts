/** What the revenue screens' browser tests share. */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { takeAlert, tap, topPage } from "./harness.ts";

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

/** The first customer the list offers once it has arrived: its number and name. */
export async function firstCustomer(screen: Locator): Promise<[string, string]> {
  const cc = screen.locator("#nama_cc");
  await expect.poll(() => cc.locator("option").count()).toBeGreaterThan(1);
  const [nipnas, nama] = await cc
    .locator("option")
    .nth(1)
    .evaluate((o: HTMLOptionElement) => [o.value, o.text]);
  return [nipnas!, nama!];
}

/** How many pixels of a canvas on the visible page are painted. */
export const painted = (page: Page, id: string) =>
  topPage(page)
    .locator(`#${id}`)
    .evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
      return n;
    });
