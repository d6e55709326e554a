/*
 * Walks the MAPS feature from the customer list through the section menu to the profile form, as
 * an AM who can save, a GOV user who can only search and read, and the super user. Customers are
 * picked from the server's database, and a save is checked in the request body, in the stored row
 * and in the reopened form. One test answers the save itself with an error, to see the form during
 * and after a failure. The database is shared by the suite, so a saved address stays for the tests
 * that follow.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { mapsCpUpdate } from "../../contract/maps.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

/**
 * The order counts, because the menu's texts are compared with this list as a whole. Its length of
 * twelve is also why the tests wait for item index 11.
 */
const SECTION_TITLES = [
  "Customer Profile",
  "Account Manager",
  "Main Objective & Ice Breaking",
  "Strategic Highlight",
  "Market & Industry Issues",
  "Revenue",
  "Business Prospect",
  "Keluhan & Solusi",
  "Customer Value & Innovative",
  "Management Profile",
  "History Reward",
  "Data Benchmark",
];

e2e("account maps: customer list, section menu, customer profile", () => {
  const h = useServer();

  /** A customer of the AM's book with a logo and a saved profile that has no note. */
  async function customerToEdit(nik: string) {
    // The order by nipnas makes the choice repeatable, and the query throws when no customer fits.
    // Saving with an empty note keeps info_tambahan null, so a customer edited by one test can be
    // picked again by the next, then with the new address.
    return h.server.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .innerJoin("map_profiles", "map_profiles.nipnas", "customers.nipnas")
      .select(["customers.nipnas", "customers.nama_cc", "map_profiles.alamat"])
      .where("am_customers.nik_am", "=", nik)
      .where("map_profiles.info_tambahan", "is", null)
      .where("map_profiles.updated_at", "is not", null)
      .where("map_profiles.logo_cc", "like", "logo_%")
      .orderBy("customers.nipnas")
      .executeTakeFirstOrThrow();
  }

  // The name matches as a part of the text and regardless of case, so more than one item can fit;
  // callers that may meet this take the first.
  const item = (page: Page, name: string) =>
    topPage(page).locator(".maps-item", { has: page.locator(".maps-item-name", { hasText: name }) });

  async function openProfile(page: Page, name: string) {
    await item(page, name).first().click();
    // Index 11 is the twelfth and last section. Waiting for it makes sure the menu is on top
    // before the next line looks for an item there.
    await topPage(page).locator("#showMapsDetail .maps-item").nth(11).waitFor();
    await item(page, "Customer Profile").click();
  }

  it("an AM opens MAPS, sees their customers with logos, edits the address and sees it again", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100001");
    const c = await customerToEdit("100001");
    await tap(page, "Fast Input");
    requests.length = 0;
    await tap(page, "MAPS");
    // A locator is looked up anew at each use, so this means whichever page is on top at that
    // moment, and stands for the list only until a customer is opened.
    const list = topPage(page);
    await list.locator("#showMaps .maps-item").first().waitFor();
    // The pattern stops at the callback's name, whose number depends on the calls made before.
    // This first list is asked for with def=ya and no keyword; a search sends def=no.
    expect(requests[0]).toMatch(/^maps_cc\.php\?nik_am=100001&tipe_user=AM&divisi=ENT&segmen=MDS&def=ya&jsoncallback=/);
    expect(await list.locator("#header-for-maps").isVisible()).toBe(false);
    expect(await list.locator(".maps-hint").textContent()).toBe(
      "Silahkan melakukan pencarian untuk informasi customer lainnya",
    );
    expect(await list.locator(".toolbar-title").textContent()).toBe("Update Maps");
    // The logos load from the image store.
    const logo = item(page, c.nama_cc).locator("img");
    // An image that failed to load also counts as complete, so only a natural width above zero
    // proves that the logo arrived.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await logo.elementHandle(),
    );
    await page.screenshot({ path: shotPath("maps-list") });

    await item(page, c.nama_cc).click();
    const menu = topPage(page);
    await menu.locator("#showMapsDetail .maps-item").nth(11).waitFor();
    expect(await menu.locator(".maps-item-name").allTextContents()).toEqual(SECTION_TITLES);
    expect(await menu.locator(".maps-item-sub").first().textContent()).toMatch(/^Sudah diisi · \d\d-\d\d-\d{4} oleh /);
    // The last request is checked, as the list may have sent others before it.
    expect(requests.at(-1)).toMatch(new RegExp(`^maps_cc_detail\\.php\\?nipnas=${c.nipnas}&divisi=ENT&jsoncallback=`));
    await page.screenshot({ path: shotPath("maps-menu") });

    await item(page, "Customer Profile").click();
    const form = topPage(page).locator("#showMapsCPMas form");
    await form.waitFor();
    expect(await form.locator("#alamat").inputValue()).toBe(c.alamat);
    // A null note appears as an empty value, and "Kosong" is only the placeholder. Were it the
    // value, Submit would send it.
    expect(await form.locator("#info_tambahan").inputValue()).toBe("");
    expect(await form.locator("#info_tambahan").getAttribute("placeholder")).toBe("Kosong");
    // The texts are compared without trimming or folding spaces, so the two spaces in "Jumlah
    // Cabang  Kantor" matter.
    expect(await form.locator("label").allTextContents()).toEqual([
      "NIPNAS",
      "Nama CC",
      "Segmen",
      "Alamat",
      "Alamat Website",
      "Spesifikasi",
      "Nilai Aset",
      "Jumlah Karyawan",
      "Jumlah Cabang  Kantor",
      "Info Tambahan",
    ]);
    await page.screenshot({ path: shotPath("maps-profile"), fullPage: true });

    await form.locator("#alamat").fill("Jl. Kenanga No. 5");
    await form.locator("button", { hasText: "Submit" }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath("maps-profile-submit") });
    requests.length = 0;
    // Set up before the click so that the request cannot slip past; it is awaited further down,
    // once its body is needed.
    const post = page.waitForRequest((r) => r.url().includes("/maps_cp_update.php"));
    await form.locator("button", { hasText: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Data sudah disimpan");
    // Only the division travels in the query; the form's fields are in the body.
    expect(requests).toEqual([`maps_cp_update.php?divisi=ENT`]);
    const body = new URLSearchParams((await post).postData() ?? "");
    // Compares names and order with the shared contract, so a field added on one side only fails
    // here.
    expect([...body.keys()]).toEqual(mapsCpUpdate.keys);
    // The id field carries the customer's nipnas, and the empty note is sent as an empty string,
    // not left out.
    expect([body.get("segmen"), body.get("alamat"), body.get("info_tambahan"), body.get("id")]).toEqual([
      "MDS",
      "Jl. Kenanga No. 5",
      "",
      c.nipnas,
    ]);
    // Reads the row itself, since the success alert alone does not prove what was written.
    const stored = await h.server.db
      .selectFrom("map_profiles")
      .select(["alamat", "info_tambahan", "updated_by"])
      .where("nipnas", "=", c.nipnas)
      .executeTakeFirst();
    // The untouched empty note stays empty: the placeholder is never stored.
    expect(stored).toEqual({ alamat: "Jl. Kenanga No. 5", info_tambahan: null, updated_by: "100001" });

    await topPage(page).locator(".back-button").click();
    await item(page, "Customer Profile").click();
    // Polled because the input can show up before it holds the saved address.
    await expect.poll(() => topPage(page).locator("#showMapsCPMas #alamat").inputValue()).toBe("Jl. Kenanga No. 5");
    // Back from the menu finds the list as it was; back from the list leaves the feature.
    await topPage(page).locator(".back-button").click();
    // The first back went from the profile to the menu, this one goes on to the list.
    await topPage(page).locator(".back-button").click();
    await item(page, c.nama_cc).waitFor();
    await topPage(page).locator(".back-button").click();
    expect(await topPage(page).locator(".toolbar-title").textContent()).toBe("Fast Input");
    expect(errors).toEqual([]);
  });

  it("a failed save shows the error alert, keeps the typed text, and Submit is disabled while out", async () => {
    const { page } = await openApp(h);
    await login(page, "100001");
    const c = await customerToEdit("100001");
    await tap(page, "Fast Input");
    await tap(page, "MAPS");
    await openProfile(page, c.nama_cc);
    const form = topPage(page).locator("#showMapsCPMas form");
    await form.locator("#alamat").fill("Jl. Gagal No. 1");
    // Two promises steer the save: "arrived" resolves when the request reaches the route, and
    // "held" keeps its answer back until release is called. The executors run at once, so both
    // functions are set before they are used.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let sent!: () => void;
    const arrived = new Promise<void>((r) => {
      sent = r;
    });
    await page.route("**/maps_cp_update.php*", async (route) => {
      sent();
      await held;
      // The request is answered here and does not reach the server, so the stored profile stays as
      // it was.
      await route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"x"}' });
    });
    const submit = form.locator("button", { hasText: "Submit" });
    await submit.click();
    await arrived;
    // Must run between arrived and release, the only span in which the save is known to be
    // pending.
    expect(await submit.isDisabled()).toBe(true);
    release();
    expect(await takeAlert(page)).toBe("Data gagal disimpan");
    expect(await form.locator("#alamat").inputValue()).toBe("Jl. Gagal No. 1");
    // Submit has to come back after the failure, or the kept text could not be sent again.
    expect(await submit.isDisabled()).toBe(false);
  });

  it("a GOV user searches, and sees the profile with every input disabled and no Submit", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "300002");
    await tap(page, "Fast Input");
    await tap(page, "MAPS");
    const list = topPage(page);
    await list.locator("#showMaps .maps-item").first().waitFor();
    expect(await list.locator("#header-for-maps").isVisible()).toBe(true);
    expect(await list.locator("#searchInput").getAttribute("placeholder")).toBe("Masukan Nama CC/OLO");
    const c = await h.server.db
      .selectFrom("customers")
      .select(["nipnas", "nama_cc"])
      .where("divisi", "=", "GOV")
      .orderBy("nipnas")
      .executeTakeFirstOrThrow();

    // Typing the name in capitals shows that the search ignores case.
    await list.locator("#searchInput").fill(c.nama_cc.toUpperCase());
    requests.length = 0;
    await list.locator("button", { hasText: "Search" }).click();
    // The number in brackets tells apart customers whose names are alike.
    await item(page, `${c.nama_cc} (${c.nipnas})`).waitFor();
    // The callback's number is cut from the real request and put back into the expected text, so
    // everything but that number is compared. For a request ending in "orvela_cb5" the split
    // yields "5". The user has no segment, which goes out as the word "null".
    expect(requests[0]).toBe(
      `maps_cc.php?keyword=${encodeURIComponent(c.nama_cc.toUpperCase())}&nik_am=300002&tipe_user=GOV&divisi=GOV&segmen=null&def=no&jsoncallback=orvela_cb${requests[0]!.split("orvela_cb")[1]}`,
    );
    expect(await list.locator("#showMaps img").count()).toBe(0);
    await page.screenshot({ path: shotPath("maps-search") });

    // Enter (the keyboard's Go) runs the search too.
    await list.locator("#searchInput").fill("tidak ada yang begini");
    requests.length = 0;
    await list.locator("#searchInput").press("Enter");
    await list.locator("#showMaps", { hasText: "No data were found!" }).waitFor();
    // Exactly one call: Enter must not start the search twice.
    expect(requests.map((r) => r.split("?")[0])).toEqual(["maps_cc.php"]);
    expect(await list.locator("#showMaps .maps-item").count()).toBe(0);

    // A nipnas works as the keyword just as a name does.
    await list.locator("#searchInput").fill(c.nipnas);
    await list.locator("button", { hasText: "Search" }).click();
    await openProfile(page, `${c.nama_cc} (${c.nipnas})`);
    const form = topPage(page).locator("#showMapsCPMas form");
    await form.waitFor();
    const inputs = form.locator("input:not([type=hidden]), textarea");
    // Ten fields, one for each label of the form. The count is checked first because every() is
    // true for an empty list, so the next check would pass with no input at all.
    expect(await inputs.count()).toBe(10);
    expect(await inputs.evaluateAll((els) => els.every((e) => (e as HTMLInputElement).disabled))).toBe(true);
    expect(await form.locator("button").count()).toBe(0);
    expect(await form.locator("#nipnas_cp").inputValue()).toBe(c.nipnas);
    await page.screenshot({ path: shotPath("maps-viewer"), fullPage: true });
    const sent = requests.length;
    // A normal click would wait for the disabled input to become enabled and time out; force skips
    // that wait.
    await inputs.nth(3).click({ force: true });
    expect(requests.length).toBe(sent);
    expect(errors).toEqual([]);
  });

  it("the super user reaches MAPS from its tile, sees no search bar, and an empty profile screen", async () => {
    const { page, requests } = await openApp(h);
    await login(page, "900001");
    await tap(page, "Update MAPS");
    await topPage(page).locator("#showMaps .maps-item").first().waitFor();
    expect(await topPage(page).locator("#header-for-maps").isVisible()).toBe(false);
    const name = (await topPage(page).locator(".maps-item-name").first().textContent()) ?? "";
    // Set up before the profile opens, so that its response is not missed.
    const answered = page.waitForResponse((r) => r.url().includes("/maps_cc_profile.php?"));
    await openProfile(page, name);
    await answered;
    expect(requests.at(-1)).toMatch(/^maps_cc_profile\.php\?nipnas=\w+&divisi=ENT&jsoncallback=/);
    // An empty container proves nothing while the answer is still being handled, so the progress
    // bar has to stop first.
    await page.waitForFunction(() => !document.querySelector("#progress.running"));
    const container = topPage(page).locator("#showMapsCPMas");
    // No child elements and no text but blanks: the screen shows neither a form nor a message.
    expect(await container.evaluate((el) => [el.children.length, el.textContent?.trim()])).toEqual([0, ""]);
    expect(await topPage(page).locator(".toolbar-title").textContent()).toBe("Update Maps");
  });
});
