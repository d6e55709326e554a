/*
 * Checks three kinds of section in a customer's account map: the account managers' profiles, the
 * free texts and the revenue charts. openMenu logs a user in and walks to the section menu, and
 * from there a test enters a section, saves or looks, and steps back. A save is checked twice, in
 * the body the form posts and in the value shown when the section is opened again. The tests share
 * one database, so the saved texts carry the window width to tell one run's save from another's.
 */
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { mapsAmprofileUpdate, mapsMiiUpdate, mapsMoibUpdate, mapsShUpdate } from "../../contract/map-sections.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

const WIDTHS = [390, 320] as const;

e2e("account maps: account managers, free texts, revenue charts", () => {
  const h = useServer();

  /** The first customer (by NIPNAS) of an AM's book. */
  const customerOf = (nik: string) =>
    h.server.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["customers.nipnas", "customers.nama_cc"])
      .where("am_customers.nik_am", "=", nik)
      .orderBy("customers.nipnas")
      .executeTakeFirstOrThrow();

  // The name matches as a substring and within the page on top, so the same helper serves the
  // customer list and the section menu.
  const item = (page: Page, name: string) =>
    topPage(page)
      .locator(".maps-item", { has: page.locator(".maps-item-name", { hasText: name }) })
      .first();

  /** Logs in, opens MAPS from the menu and the section menu of the customer named (the first one when none). */
  async function openMenu(nik: string, width: number, name?: string) {
    const app = await openApp(h, { width });
    await login(app.page, nik);
    // The super user has this tile on the main menu itself; for the others MAPS sits one level
    // down, under Fast Input.
    if (nik === "900001") await tap(app.page, "Update MAPS");
    else {
      await tap(app.page, "Fast Input");
      await tap(app.page, "MAPS");
    }
    await topPage(app.page).locator("#showMaps .maps-item").first().waitFor();
    await (name ? item(app.page, name) : topPage(app.page).locator("#showMaps .maps-item").first()).click();
    // nth counts from 0, so this waits for the twelfth section before the menu is handed to the
    // test.
    await topPage(app.page).locator("#showMapsDetail .maps-item").nth(11).waitFor();
    return app;
  }

  const back = (page: Page) => topPage(page).locator(".back-button").click();
  // Call this before the click that submits and await the result after it: a request sent before
  // the listening starts is missed.
  const submitted = (page: Page, name: string) =>
    page.waitForRequest((r) => r.method() === "POST" && r.url().includes(`/${name}?`));
  const bodyOf = async (post: Promise<{ postData(): string | null }>) =>
    new URLSearchParams((await post).postData() ?? "");
  // complete is also true for an image that failed to load; its naturalWidth of 0 tells the two
  // apart.
  const painted = (img: Locator) =>
    img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

  it.each([
    [390, "100001"],
    [320, "200001"],
  ] as const)(
    "at %i px editor %s saves an AM's map profile; what was left alone stays; it reads back",
    async (width, nik) => {
      // The AM opens a customer of their book and their own profile; the SEGMENT user the first AM of a customer.
      const c = nik === "100001" ? await customerOf(nik) : undefined;
      const { page, requests, errors } = await openMenu(nik, width, c?.nama_cc);
      // Emptied here so that requests[0] below is the first call of the section, not one of the
      // log-in.
      requests.length = 0;
      await item(page, "Account Manager").click();
      const list = topPage(page).locator("#showMapsAmMaps");
      await list.locator(".maps-item").first().waitFor();
      // The list shows an AM with the NIK in brackets at the end, so a name ending in (123456)
      // gives 123456.
      const nikAm = c
        ? nik
        : /\((\d+)\)$/.exec((await list.locator(".maps-item-name").first().textContent()) ?? "")![1]!;
      const me = list.locator(".maps-item", { hasText: `(${nikAm})` });
      expect(requests[0]).toMatch(/^maps_am_profile\.php\?nipnas=\w+&divisi=ENT&jsoncallback=/);
      // Waits until the images have loaded or failed, since painted looks once and does not wait.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>("#showMapsAmMaps img")].every((i) => i.complete),
      );
      expect(await painted(me.locator("img"))).toBe(true);
      await page.screenshot({ path: shotPath(`maps-am-list-${width}`) });

      await me.click();
      const form = topPage(page).locator("#showMapsAmMaps_profile form");
      await form.waitFor();
      const before = {
        email: await form.locator("#email_am").inputValue(),
        hp: await form.locator("#hp_am").inputValue(),
        almamater: await form.locator("#almamater_am").inputValue(),
      };
      expect(await form.locator("#nama_am").isDisabled()).toBe(true);
      await page.screenshot({ path: shotPath(`maps-am-profile-${width}`), fullPage: true });
      // The width makes the two runs save different texts, so "AM Utama 320" cannot be mistaken
      // for a leftover of the 390 run.
      const status = `AM Utama ${width}`;
      await form.locator("#status_am").fill(status);
      const post = submitted(page, "maps_amprofile_update.php");
      await form.locator("button", { hasText: "Submit" }).click();
      expect(await takeAlert(page)).toBe("Data sudah disimpan");
      const body = await bodyOf(post);
      expect([...body.keys()]).toEqual(mapsAmprofileUpdate.keys);
      // The form sends its untouched fields along with their old values; if they went out empty,
      // the save could wipe them.
      expect(Object.fromEntries(body)).toMatchObject({
        email_am: before.email,
        hp_am: before.hp,
        almamater_am: before.almamater,
        status_am: status,
        id: nikAm,
      });

      // Back to the list, back to the menu, and in again: the saved status, the rest as it was.
      await back(page);
      // Locators are looked up anew at each use and topPage follows the stack, so `me` works again
      // after the form is left and the list reopened.
      await me.waitFor();
      await back(page);
      await item(page, "Account Manager").click();
      await me.click();
      await expect.poll(() => topPage(page).locator("#status_am").inputValue()).toBe(status);
      expect([
        await topPage(page).locator("#email_am").inputValue(),
        await topPage(page).locator("#hp_am").inputValue(),
        await topPage(page).locator("#almamater_am").inputValue(),
      ]).toEqual([before.email, before.hp, before.almamater]);
      expect(errors).toEqual([]);
    },
  );

  // save gives the endpoint and the body keys from the contract, edit is the field to fill, and
  // kept, where given, is a second field of the same form that has to survive the save.
  const TEXTS = [
    { title: "Main Objective & Ice Breaking", save: mapsMoibUpdate, edit: "#ice_breaking", kept: "#main_object" },
    { title: "Strategic Highlight", save: mapsShUpdate, edit: "#strategic_higlight" },
    { title: "Market & Industry Issues", save: mapsMiiUpdate, edit: "#market_issue" },
  ];

  it.each(WIDTHS)("at %i px an AM saves each free text and reads it back", async (width) => {
    const c = await customerOf("100001");
    const { page, errors } = await openMenu("100001", width, c.nama_cc);
    for (const s of TEXTS) {
      await item(page, s.title).click();
      const form = topPage(page).locator(".maps-section form");
      await form.waitFor();
      const kept = s.kept ? await form.locator(s.kept).inputValue() : undefined;
      // An empty field would look unchanged even if the save had wiped it.
      if (s.kept) expect(kept).not.toBe("");
      // Two lines, so that a line break lost on the way to the database or back shows up.
      const text = `${s.title} baru ${width}\nbaris kedua`;
      await form.locator(s.edit).fill(text);
      if (s === TEXTS[0]) await page.screenshot({ path: shotPath(`maps-texts-${width}`) });
      const post = submitted(page, s.save.name);
      await form.locator("button", { hasText: "Submit" }).click();
      expect(await takeAlert(page)).toBe("Data sudah disimpan");
      const body = await bodyOf(post);
      expect([...body.keys()]).toEqual(s.save.keys);
      if (s.kept) expect(body.get(s.kept.slice(1))).toBe(kept);
      await back(page);
      await item(page, s.title).click();
      await expect.poll(() => topPage(page).locator(`.maps-section ${s.edit}`).inputValue()).toBe(text);
      if (s.kept) expect(await topPage(page).locator(s.kept).inputValue()).toBe(kept);
      await back(page);
    }
    expect(errors).toEqual([]);
  });

  /** Whether the canvas has a pixel drawn. */
  const hasPixels = (canvas: Locator) =>
    canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
      // Each pixel is four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on.
      // An untouched canvas has alpha 0 throughout; without a 2d context data is empty and the
      // answer is false.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return c.width > 0;
      return false;
    });

  it.each(WIDTHS)("at %i px the revenue section paints both charts, for an editor as for a viewer", async (width) => {
    for (const nik of ["100001", "300002"]) {
      const { page, requests, errors } = await openMenu(nik, width);
      requests.length = 0;
      await item(page, "Revenue").click();
      const line = topPage(page).locator("#mapsChartRvR canvas");
      const pie = topPage(page).locator("#mapsChartRS canvas");
      await line.waitFor();
      await pie.waitFor();
      // Both calls, in this order, and no others by the time the two canvases are there.
      expect(requests.map((r) => r.split("?")[0])).toEqual(["maps_rws_rs.php", "maps_rws.php"]);
      // A canvas can be in the page before it is painted, so its pixels are polled.
      await expect.poll(() => hasPixels(line)).toBe(true);
      await expect.poll(() => hasPixels(pie)).toBe(true);
      expect(await topPage(page).locator("#mapsChartRS .maps-legend li").count()).toBeGreaterThan(0);
      await page.screenshot({ path: shotPath(`maps-charts-${nik}-${width}`), fullPage: true });
      expect(errors).toEqual([]);
    }
  });

  it("a GOV viewer reads every one of these sections with no Submit; the super user sees lists and charts only", async () => {
    const { page, errors } = await openMenu("300002", 390);
    await item(page, "Account Manager").click();
    await topPage(page).locator("#showMapsAmMaps .maps-item").first().click();
    const profile = topPage(page).locator("#showMapsAmMaps_profile form");
    await profile.waitFor();
    // Hidden inputs are left out, since the user cannot type in them whether disabled or not.
    const allDisabled = (form: Locator) =>
      form
        .locator("input:not([type=hidden]), textarea")
        .evaluateAll((els) => els.every((e) => (e as HTMLInputElement).disabled));
    expect([await allDisabled(profile), await profile.locator("button").count()]).toEqual([true, 0]);
    await page.screenshot({ path: shotPath("maps-am-profile-viewer"), fullPage: true });
    // Two steps back: from the profile to the AM list, then to the section menu.
    await back(page);
    await back(page);
    for (const s of TEXTS) {
      await item(page, s.title).click();
      const form = topPage(page).locator(".maps-section form");
      await form.waitFor();
      expect([await allDisabled(form), await form.locator("button").count()]).toEqual([true, 0]);
      await back(page);
    }
    expect(errors).toEqual([]);

    const su = await openMenu("900001", 390);
    await item(su.page, "Account Manager").click();
    // With nothing expected to appear, there is no element to wait for. The answer and then the
    // end of the progress bar mark the point by which a form would have been drawn.
    const answered = su.page.waitForResponse((r) => r.url().includes("/maps_am_profile_detail.php?"));
    await topPage(su.page).locator("#showMapsAmMaps .maps-item").first().click();
    await answered;
    await su.page.waitForFunction(() => !document.querySelector("#progress.running"));
    expect(
      await topPage(su.page)
        .locator("#showMapsAmMaps_profile")
        .evaluate((el) => el.children.length),
    ).toBe(0);
    await back(su.page);
    await back(su.page);
    // The same wait as for the profile: an empty container proves something only after the answer
    // has been handled.
    const texts = su.page.waitForResponse((r) => r.url().includes("/maps_sh.php?"));
    await item(su.page, "Strategic Highlight").click();
    await texts;
    await su.page.waitForFunction(() => !document.querySelector("#progress.running"));
    expect(
      await topPage(su.page)
        .locator("#showMapsDetailSHMaps")
        .evaluate((el) => el.children.length),
    ).toBe(0);
    await back(su.page);
    await item(su.page, "Revenue").click();
    await expect.poll(() => hasPixels(topPage(su.page).locator("#mapsChartRvR canvas"))).toBe(true);
    expect(su.errors).toEqual([]);
  });
});
