/*
 * Follows the directory from the search form to a contact card and back, as a guest, in a WHL
 * session and as the super user. The tests type a keyword, press Search, open the first hit and
 * compare the card through contactTable, while requests shows what was sent and when nothing was.
 * The search screen stays in the document under the card, so topPage is called again after each
 * change of screen to get the one in front.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(`directory-${name}`) });

/** The contact table as label → [text, link or null]. */
async function contactTable(page: Page) {
  // Reads the rows at once without waiting, so callers first wait for the table to appear.
  return topPage(page)
    .locator(".contact-table tr")
    .evaluateAll((rows) =>
      rows.map((tr) => {
        // A row without a link gives null as its third entry, which is how the tests tell plain
        // text from a number or address that can be tapped.
        const a = tr.querySelector("a");
        return [
          tr.querySelector("th")?.textContent,
          tr.querySelector("td")?.textContent?.trim(),
          a?.getAttribute("href") ?? null,
        ];
      }),
    );
}

e2e("AM directory and contact card", () => {
  const h = useServer();

  it("a guest searches a name and opens a card with working tel and mail links; a blank search sends nothing", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "700001");
    await tap(page, "Search AM");
    const search = topPage(page);
    await search.locator("#searchInput").waitFor();
    await expect(search.locator(".toolbar-title").textContent()).resolves.toBe("Search AM/CC");
    await expect(search.locator("#searchInput").getAttribute("placeholder")).resolves.toBe(
      "Masukan Nama AM atau Nama CC",
    );
    await expect(search.locator("#divisi option").allTextContents()).resolves.toEqual([
      "All",
      "ENT",
      "GOV",
      "BIZ",
      "WHL",
    ]);
    await expect(search.locator("#divisi").inputValue()).resolves.toBe("All");
    // Opening the screen must not search by itself.
    expect(requests.filter((r) => r.startsWith("user_am"))).toEqual([]);
    await shot(page, "search-empty");

    // A keyword of nothing but spaces is treated like an empty one: both bring up the hint as an
    // alert, and neither sends a request.
    for (const blank of ["", "   "]) {
      await search.locator("#searchInput").fill(blank);
      await search.getByRole("button", { name: "Search" }).click();
      expect(await takeAlert(page)).toBe("Masukan Nama AM atau Nama CC");
    }
    expect(requests.filter((r) => r.startsWith("user_am"))).toEqual([]);

    await search.locator("#searchInput").fill(" Budi Santoso ");
    await search.getByRole("button", { name: "Search" }).click();
    const first = search.locator("#listUsers .directory-item").first();
    await first.waitFor();
    // The spaces around the name are sent as typed, as %20 at both ends. Blank input is refused,
    // but a real keyword is not trimmed.
    expect(requests.at(-1)).toMatch(/^user_am\.php\?keyword=%20Budi%20Santoso%20&divisi=All&jsoncallback=\w+$/);
    await expect(first.locator(".directory-item-name").textContent()).resolves.toBe("Budi Santoso (100001 - AM)");
    await expect(first.locator(".directory-item-sub").textContent()).resolves.toMatch(/^.+ \/ ENT$/);
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove that a picture arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#listUsers img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await shot(page, "search-hits");
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "search-hits-320");
    await page.setViewportSize({ width: 390, height: 800 });
    // Kept to compare with the list after coming back from the card.
    const hits = await search.locator("#listUsers .directory-item").count();

    await first.click();
    const card = topPage(page);
    await card.locator(".contact-table").waitFor();
    // The filter was All, yet the card is asked for with ENT, the division shown on the hit.
    expect(requests.at(-1)).toMatch(/^user_am_detail\.php\?nik_am=100001&divisi=ENT&jsoncallback=\w+$/);
    await expect(card.locator(".toolbar-title").textContent()).resolves.toBe("Search & Contact AM");
    await expect(card.locator("#card-name").textContent()).resolves.toBe("Budi Santoso");
    await expect(card.locator("#title_divisi").isVisible()).resolves.toBe(false);
    // The mobile number is read from the database instead of being written here, and it must
    // appear both in the text and in the tel link.
    const hp = (
      await h.server.db.selectFrom("users").select("hp").where("nik", "=", "100001").executeTakeFirstOrThrow()
    ).hp;
    expect(await contactTable(page)).toEqual([
      ["NIK", "100001", null],
      ["Witel AM", "Witel Jakarta Barat", null],
      ["Tel Kantor", "021-5201001  Call", "tel:021-5201001"],
      ["HP", `${hp}  Call`, `tel:${hp}`],
      ["Trunvel", "021-7001001  Call", "tel:021-7001001"],
      ["Email", "100001@orvela.example", "mailto:100001@orvela.example"],
      ["Gmail", "budi.santoso@gmail.example", "mailto:budi.santoso@gmail.example"],
    ]);
    await page.waitForFunction(() => {
      // The search list and its pictures are still in the document, so the selector is limited to
      // the page that is not covered.
      const img = document.querySelector<HTMLImageElement>(".page:not(.covered) #card-image img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await shot(page, "card");
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "card-320");

    await card.locator(".back-button").click();
    // Going back must bring the earlier hits and the keyword, spaces included, and not an empty
    // form.
    await expect(topPage(page).locator("#listUsers .directory-item").count()).resolves.toBe(hits);
    await expect(topPage(page).locator("#searchInput").inputValue()).resolves.toBe(" Budi Santoso ");
    await topPage(page).locator(".back-button").click();
    await expect(topPage(page).locator(".tile-label").first().textContent()).resolves.toBe("Home");
    expect(errors).toEqual([]);
  });

  it("in a WHL session the hints end in Nama OLO; a chosen division is sent; blanks show '-', plain text and the corporate mail", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100003");
    await tap(page, "Search AM");
    const search = topPage(page);
    await expect(search.locator("#searchInput").getAttribute("placeholder")).resolves.toBe(
      "Masukan Nama AM atau Nama OLO",
    );
    await search.getByRole("button", { name: "Search" }).click();
    expect(await takeAlert(page)).toBe("Masukan Nama AM atau Nama OLO");

    await search.locator("#divisi").selectOption("GOV");
    await search.locator("#searchInput").fill("Agus Setiawan");
    // Enter in the text field has to start the search just as the button does.
    await search.locator("#searchInput").press("Enter");
    await search.locator("#listUsers .directory-empty").waitFor();
    expect(requests.at(-1)).toMatch(/^user_am\.php\?keyword=Agus%20Setiawan&divisi=GOV&/);
    await expect(search.locator("#listUsers").textContent()).resolves.toBe("Data tidak ditemukan");

    await search.locator("#searchInput").fill("Siti Rahmawati");
    await search.getByRole("button", { name: "Search" }).click();
    await search.locator("#listUsers .directory-item").first().click();
    await topPage(page).locator(".contact-table").waitFor();
    // The search filter still says GOV, but the card is requested with WHL.
    expect(requests.at(-1)).toMatch(/^user_am_detail\.php\?nik_am=100002&divisi=WHL&/);
    // Keyed by label, so single rows can be checked without listing the whole table.
    const table = new Map((await contactTable(page)).map(([label, text, href]) => [label, [text, href]]));
    // Missing numbers and a missing Gmail address show a dash without a link, while Email still
    // has the corporate address to offer.
    expect([table.get("HP"), table.get("Trunvel"), table.get("Email"), table.get("Gmail")]).toEqual([
      ["-", null],
      ["-", null],
      ["100002@orvela.example", "mailto:100002@orvela.example"],
      ["-", null],
    ]);
    // No photo: the silhouette.
    await expect(topPage(page).locator("#card-image .photo").getAttribute("class")).resolves.toContain("missing");
    await shot(page, "card-blanks");

    await topPage(page).locator(".back-button").click();
    // The filter must go back to All, because the same name found nothing under GOV above.
    await search.locator("#divisi").selectOption("All");
    await search.locator("#searchInput").fill("Agus Setiawan");
    await search.getByRole("button", { name: "Search" }).click();
    await search.locator("#listUsers .directory-item").first().click();
    await topPage(page).locator(".contact-table").waitFor();
    const agus = new Map((await contactTable(page)).map(([label, text, href]) => [label, [text, href]]));
    // A number with an extension is shown as plain text, with neither a Call label nor a tel link.
    expect(agus.get("Tel Kantor")).toEqual(["021-5201234 ext 12", null]);
    expect(errors).toEqual([]);
  });

  it("a super user's card shows the chosen division's name", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "900001");
    await tap(page, "Search AM/CC");
    const search = topPage(page);
    // The keyword may also be a personnel number, not just a name.
    await search.locator("#searchInput").fill("100004");
    await search.getByRole("button", { name: "Search" }).click();
    await search.locator("#listUsers .directory-item").first().click();
    const card = topPage(page);
    await card.locator(".contact-table").waitFor();
    // The guest's card keeps this heading hidden. Here it must be visible and carry the full
    // division name, not its code.
    await expect(card.locator("#title_divisi").textContent()).resolves.toBe("Enterprise");
    await expect(card.locator("#title_divisi").isVisible()).resolves.toBe(true);
    await expect(card.locator("#card-name").textContent()).resolves.toBe("Dewi Lestari");
    expect(errors).toEqual([]);
  });
});
