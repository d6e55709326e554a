/*
 * Checks the My Profile screen through the browser: what it shows per role, the dialog that
 * changes the phone number, and the form that reports a wrong customer list. Changes are followed
 * all the way, from the typed value through the request URL or body to the stored row and the
 * redrawn page. The tests also watch the navigator's page stack, because the profile opens on top
 * of a menu but takes the place of an ordinary screen. Each test signs in as a different user
 * whose data fits the case.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(`profile-${name}`) });

/** Opens My Profile from the settings dialog of the screen on top. */
async function openProfile(page: Page) {
  // topPage is asked again after the click because the profile has become the page on top. The
  // name is awaited as a sign that the profile data has arrived, not just the empty page.
  await topPage(page).locator(".dots-button").click();
  await page.locator(".dialog").getByRole("button", { name: "My Profile" }).click();
  await topPage(page).locator("#showMyProfile .profile-name").waitFor();
}

/**
 * The paths of the navigator's direct child pages from bottom to top, covered ones included. This
 * shows whether a page was added, replaced or removed, which the visible page alone cannot tell.
 */
const stack = (page: Page) =>
  page
    .locator("[data-navigator=myNavigator] > .page")
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path));

e2e("My Profile", () => {
  const h = useServer();
  // Queries again on each call, so a test can read the row before and after an update. An unknown
  // nik throws.
  const userRow = (nik: string) =>
    h.server.db.selectFrom("users").selectAll().where("nik", "=", nik).executeTakeFirstOrThrow();

  it("an AM opens it from the settings dialog, changes the phone, sends a correction; back returns to the menu", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100001");
    requests.length = 0;
    await openProfile(page);
    const p = topPage(page);
    // The customer table has its own request, so the name awaited in openProfile does not mean
    // that these rows are there.
    await p.locator("#list_cc table tbody tr").first().waitFor();
    expect(await stack(page)).toEqual(["pages/am/main_menu#menu", "pages/myprofile"]);
    expect(requests.map((r) => r.replace(/&jsoncallback=\w+$/, ""))).toEqual([
      "get_cc.php?nik_am=100001&tipe_user=AM&segmen=MDS&divre=DIVRE%202&divisi=ENT",
      "myprofile.php?nik_am=100001&divisi=ENT",
    ]);
    await expect(page.locator(".dialog").count()).resolves.toBe(0);
    await expect(p.locator(".toolbar-title").textContent()).resolves.toBe("My Profile");
    const lines = await p.locator("#showMyProfile > div").allTextContents();
    expect(lines).toEqual(["Budi Santoso", "100001", "Account Manager", "Segmen MDS", "Enterprise"]);
    const hp = (await userRow("100001")).hp!;
    await expect(p.locator("#email a").getAttribute("href")).resolves.toBe("mailto:100001@orvela.example");
    await expect(p.locator("#hp a").getAttribute("href")).resolves.toBe(`tel:${hp}`);
    // Customers with the same name are ordered by nipnas, so the expected order is fixed. The
    // number column counts from 1: the entry at index 0 must show "1".
    const book = await h.server.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["customers.nipnas", "customers.nama_cc"])
      .where("nik_am", "=", "100001")
      .orderBy("customers.nama_cc")
      .orderBy("customers.nipnas")
      .execute();
    await expect(p.locator("#list_cc b").textContent()).resolves.toBe("Daftar CC");
    await expect(p.locator("#list_cc th").allTextContents()).resolves.toEqual(["No", "NIPNAS", "Nama CC"]);
    const rows = await p
      .locator("#list_cc tbody tr")
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent)));
    expect(rows).toEqual(book.map((c, i) => [String(i + 1), c.nipnas, c.nama_cc]));
    await expect(p.locator("#form_lapor").isVisible()).resolves.toBe(true);
    await shot(page, "am");
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "am-320");
    // The narrow size served the screenshot only; the remaining steps run at the usual width
    // again.
    await page.setViewportSize({ width: 390, height: 800 });

    // The contact dialog: its checks, then an update confirmed by the server.
    await p.getByRole("button", { name: "Edit" }).click();
    const dialog = page.locator("#dialog_contact");
    await expect(dialog.locator(".dialog-title").textContent()).resolves.toBe("Update Contact");
    await expect(dialog.locator("#no_hp").inputValue()).resolves.toBe("");
    await expect(dialog.locator("#no_hp").getAttribute("maxlength")).resolves.toBe("16");
    await shot(page, "dialog");
    // Two separate checks: blanks alone count as no number, while "08 123" has content but a space
    // inside it. Both must stop in the page, which the request log confirms after the loop.
    for (const [typed, alert] of [
      ["  ", "Masukan No Handphone"],
      ["08 123", "Masukan angka untuk no handphone. Contoh 085123456789"],
    ] as const) {
      await dialog.locator("#no_hp").fill(typed);
      await dialog.getByRole("button", { name: "Update" }).click();
      expect(await takeAlert(page)).toBe(alert);
    }
    expect(requests.some((r) => r.startsWith("update_myprofile.php"))).toBe(false);
    await dialog.locator("#no_hp").fill("+62-812.777");
    await dialog.getByRole("button", { name: "Update" }).click();
    expect(await takeAlert(page)).toBe("Data sudah diupdate");
    await topPage(page).locator("#hp a", { hasText: "+62-812.777" }).waitFor();
    // The plus sign has to travel as %2B, since a bare + in a query string is read as a space and
    // the stored number would lose it.
    expect(requests.find((r) => r.startsWith("update_myprofile.php"))).toMatch(
      /^update_myprofile\.php\?nik=100001&hp=%2B62-812\.777&divisi=ENT&jsoncallback=\w+$/,
    );
    await expect(page.locator(".dialog").count()).resolves.toBe(0);
    await expect(topPage(page).locator("#hp a").getAttribute("href")).resolves.toBe("tel:+62-812.777");
    // The profile has been redrawn with the new number, yet the stack is unchanged: no second
    // profile page was piled on top.
    expect(await stack(page)).toEqual(["pages/am/main_menu#menu", "pages/myprofile"]);
    expect((await userRow("100001")).hp).toBe("+62-812.777");

    // The correction message.
    const q = topPage(page);
    await q.getByRole("button", { name: "Lapor" }).click();
    expect(await takeAlert(page)).toBe("Message harus diisi");
    await q.locator("#isi_inbox").fill("Mohon tambahkan PT Baru ke daftar saya");
    await q.locator("#form_lapor").scrollIntoViewIfNeeded();
    await shot(page, "lapor");
    // Set up before the click so that the request cannot slip past. The request is wanted here,
    // not the response, because its URL and body are checked.
    const post = page.waitForRequest((r) => r.url().includes("lapor_kelola_cc.php"));
    await q.getByRole("button", { name: "Lapor" }).click();
    const sent = await post;
    // Who is writing goes in the query string, the message in the form body. Both encode a space
    // as %20.
    expect(new URL(sent.url()).search).toBe("?nik_am=100001&nama_am=Budi%20Santoso&divisi=ENT");
    expect(sent.postData()).toBe("isi_inbox=Mohon%20tambahkan%20PT%20Baru%20ke%20daftar%20saya");
    expect(await takeAlert(page)).toBe("Pesan berhasil dikirim");
    await expect(q.locator("#isi_inbox").inputValue()).resolves.toBe("Mohon tambahkan PT Baru ke daftar saya");
    const stored = await h.server.db.selectFrom("cc_correction_requests").selectAll().execute();
    expect(stored.map((r) => [r.nik_am, r.isi_inbox])).toEqual([["100001", "Mohon tambahkan PT Baru ke daftar saya"]]);

    await q.locator(".back-button").click();
    expect(await stack(page)).toEqual(["pages/am/main_menu#menu"]);
    await expect(topPage(page).locator(".tile").count()).resolves.toBe(9);
    expect(errors).toEqual([]);
  });

  it("a division user sees no customer table and no correction form; opened from a screen it takes that screen's place", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "300002");
    // Opens a screen above the menu first. With the profile on top the stack still has two
    // entries, not three, so the profile took the place of the search screen.
    await tap(page, "Search AM");
    await topPage(page).locator("#searchInput").waitFor();
    requests.length = 0;
    await openProfile(page);
    const p = topPage(page);
    expect(await stack(page)).toEqual(["pages/gov/main_menu#menu", "pages/myprofile"]);
    // Without a customer table there is no reason to ask for one, so get_cc.php must be missing
    // from the log.
    expect(requests.map((r) => r.split("?")[0])).toEqual(["myprofile.php"]);
    await expect(p.locator("#form_lapor").isVisible()).resolves.toBe(false);
    await expect(p.locator("#list_cc").textContent()).resolves.toBe("");
    // The index counts from 0, so this is the fifth line, the division.
    await expect(p.locator("#showMyProfile > div").nth(4).textContent()).resolves.toBe("Government");
    await shot(page, "division-user");
    expect(errors).toEqual([]);
  });

  it("a mobile number '-' is plain text; a number the server refuses keeps the dialog open with it", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100002");
    await openProfile(page);
    const p = topPage(page);
    await expect(p.locator("#hp").textContent()).resolves.toBe("-");
    await expect(p.locator("#hp a").count()).resolves.toBe(0);
    await expect(p.locator("#email").textContent()).resolves.toBe("-");
    await expect(p.locator("#email a").count()).resolves.toBe(0);
    await p.locator("#showMyProfile .photo.missing").waitFor();

    await p.getByRole("button", { name: "Edit" }).click();
    const dialog = page.locator("#dialog_contact");
    // Made up of characters that the page accepts but without a digit, so it passes the check in
    // the dialog and the refusal comes from the server.
    await dialog.locator("#no_hp").fill("+-.");
    await dialog.locator("#no_hp").press("Enter");
    expect(await takeAlert(page)).toBe("Data gagal diupdate");
    await expect(dialog.locator("#no_hp").inputValue()).resolves.toBe("+-.");
    await expect(dialog.getByRole("button", { name: "Update" }).isEnabled()).resolves.toBe(true);
    expect((await userRow("100002")).hp).toBe("-");
    await dialog.getByRole("button", { name: "Batal" }).click();
    await expect(page.locator(".dialog").count()).resolves.toBe(0);
    // The progress indicator must stop after a refused update as well, not just after a successful
    // one.
    await expect(page.locator("#progress").getAttribute("class")).resolves.not.toBe("running");
    // The browser reports the refused request as an error with its status 400. That one is
    // expected here; anything else still fails the test.
    expect(errors.filter((e) => !e.includes("400"))).toEqual([]);
  });
});
