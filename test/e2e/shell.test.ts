/*
 * Tests the screens around the menu (Home, About and the tiles) on the normal app, then the chain
 * of dependent selects on a special build that adds a test screen. That build runs while the
 * module loads, because its folder has to be known when the second block sets up its server. The
 * tests act through the page and judge the visible text, the local storage, the recorded requests
 * and the page errors, which must stay empty.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { expect, it } from "vitest";
import { e2e, type Harness, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

/** The app built with the cascade test screen added (see fixtures/cascade-page.ts). */
async function buildWithCascadePage(): Promise<string> {
  // Source and output get separate fresh folders, so parallel or repeated runs do not share files
  // and nothing is written into the repository.
  const root = mkdtempSync(join(tmpdir(), "orvela-cascade-src-"));
  const outDir = mkdtempSync(join(tmpdir(), "orvela-cascade-app-"));
  // The fixture stays in the repository, so the generated entry imports it by a path relative to
  // the temporary root, for example ../../repo/test/e2e/fixtures/cascade-page.ts. Backslashes
  // become slashes because in the quoted import they would be read as escapes. resolve starts from
  // the working directory, so the tests must run from the repository root.
  const entry = relative(root, resolve("test/e2e/fixtures/cascade-page.ts")).replaceAll("\\", "/");
  writeFileSync(join(root, "entry.ts"), `import "${entry}";\n`);
  // The real index.html is reused with just its script swapped. The replacement matches the exact
  // text of the src attribute: if that text changes in app/index.html, nothing is replaced and the
  // page keeps pointing at /src/main.ts, which does not exist under this root.
  writeFileSync(
    join(root, "index.html"),
    readFileSync("app/index.html", "utf8").replace('src="/src/main.ts"', 'src="./entry.ts"'),
  );
  // configFile is off so that no Vite config file applies to this build. emptyOutDir is set
  // explicitly because outDir lies outside root, where Vite does not empty the folder on its own.
  await build({ root, configFile: false, logLevel: "warn", build: { outDir, emptyOutDir: true, target: "es2022" } });
  return outDir;
}

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(`shell-${name}`) });

e2e("Home, About and the menu actions", () => {
  const h: Harness = useServer();

  it("a super user's first Home visit announces Enterprise; Government, once chosen, stays after a reload", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "900001");
    await tap(page, "Home");
    expect(await takeAlert(page)).toBe("Anda sudah berada di halaman divisi Enterprise");
    const home = topPage(page);
    await expect(home.locator("#divDivisi").isVisible()).resolves.toBe(true);
    // The division is stored on the first visit already, before anything is submitted; the reload
    // below depends on this stored choice.
    expect(await page.evaluate(() => localStorage.getItem("divisi_super_user"))).toBe("ENT");
    await home.locator("#divisi").selectOption("GOV");
    await home.getByRole("button", { name: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Anda sudah berada di halaman divisi Government");
    await shot(page, "home-super-user");

    // There is no second login: the menu tiles must come back by themselves, and the next Home
    // visit must announce Government instead of the first-visit Enterprise.
    await page.reload();
    await page.locator(".tile").first().waitFor();
    await tap(page, "Home");
    expect(await takeAlert(page)).toBe("Anda sudah berada di halaman divisi Government");
    await expect(topPage(page).locator("#divisi").inputValue()).resolves.toBe("GOV");
    // The user-type line keeps ENT although GOV is chosen: the choice changes the division viewed,
    // not the one the account belongs to.
    await expect(topPage(page).locator("#tipe_user").textContent()).resolves.toBe(
      "Anda login sebagai SUPER USER (ENT)",
    );
    expect(errors).toEqual([]);
  });

  it("an AM of ENT sees the greeting, the user-type line, no picker and the contact form with their NIK", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Home");
    const home = topPage(page);
    await expect(home.locator("#user_am").textContent()).resolves.toBe("Hi, Budi Santoso!");
    await expect(home.locator("#tipe_user").textContent()).resolves.toBe("Anda login sebagai AM (ENT)");
    await expect(home.locator("#divDivisi").isVisible()).resolves.toBe(false);
    // FormData holds what a submit would send, so disabled or unnamed fields do not appear. The
    // comparison is exact: one more or one fewer field in the form fails it.
    const form = await home
      .locator("#formInbox")
      .evaluate((f: HTMLFormElement) => Object.fromEntries(new FormData(f) as unknown as Iterable<[string, string]>));
    expect(form).toEqual({
      created_by: "100001",
      tipe_inbox: "MESSANGER",
      sent_to_temp: "900001 (Admin Pusat)",
      sent_to: "900001",
      isi_inbox: "",
    });
    await expect(home.locator("#isi_inbox").getAttribute("maxlength")).resolves.toBe("250");
    await expect(home.getByText("Tipe user pada Orvela adalah :", { exact: false }).count()).resolves.toBe(1);
    // The division alert belongs to the super user's visit; an AM gets none.
    await expect(page.locator(".alert-dialog").count()).resolves.toBe(0);
    await shot(page, "home-am");
    await home.locator("#btnSendPIC").scrollIntoViewIfNeeded();
    await shot(page, "home-am-contact");
    await home.locator(".back-button").click();
    await expect(topPage(page).locator(".tile").count()).resolves.toBe(9);
    expect(errors).toEqual([]);
  });

  it("About opens in its own navigator; back, every tile that has a screen still opens it", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "About Us");
    const about = page.locator('.page[data-page-id="aboutUsPage"]');
    // About loads with its action, in its own chunk.
    await about.waitFor();
    await expect(about.locator('[data-navigator="nav"] .page').count()).resolves.toBe(1);
    await expect(about.getByText("Version 1.2.4").count()).resolves.toBe(1);
    await expect(about.locator(".toolbar-title").textContent()).resolves.toBe("About Us");
    await shot(page, "about");
    await about.locator(".back-button").click();
    // These are six of the nine tiles. Each round must end on the menu again, because the next tap
    // needs its tiles.
    for (const [tile, title] of [
      ["Home", "Home"],
      ["Financial", "Financial"],
      ["Sales and Scaling", "Sales and Scaling"],
      ["Monitoring", "Monitoring"],
      ["Fast Input", "Fast Input"],
      ["About Us", "About Us"],
    ]) {
      await tap(page, tile!);
      // Only a toolbar directly inside an uncovered page counts, and the last one is taken, since
      // the About page holds a navigator with a page of its own inside it.
      const toolbar = page.locator(".page:not(.covered) > .toolbar").last();
      await expect(toolbar.locator(".toolbar-title").textContent()).resolves.toBe(title);
      await toolbar.locator(".back-button").click();
      await topPage(page).locator(".tile").first().waitFor();
    }
    expect(errors).toEqual([]);
  });
});

const cascadeApp = await buildWithCascadePage();

e2e("the segment, customer, account and period cascade", () => {
  const h: Harness = useServer({ appDir: cascadeApp });

  it("reaches Tidak Ada Acc Num and Tidak Ada Periode, asking each step after the one before", async () => {
    // The demo book of 100001 ends with a customer whose one account has no periods and one without accounts.
    const book = (
      await h.server.db
        .selectFrom("am_customers")
        .select("nipnas")
        .where("nik_am", "=", "100001")
        .orderBy("nipnas")
        .execute()
    ).map((x) => x.nipnas);
    // The query sorts by nipnas, so the last two entries are fixed: the second to last has the
    // account without periods, the last has no account. Changing the sort or the demo book breaks
    // this pick.
    const [noPeriodsOwner, noAccounts] = book.slice(-2);
    const { page, requests, errors } = await openApp(h);
    await login(page, "300001");
    await page.evaluate(() => (window as unknown as { openCascade: () => void }).openCascade());
    const p = topPage(page);
    const options = (id: string) => p.locator(`#${id} option`).allTextContents();
    const disabled = (id: string) => p.locator(`#${id}`).isDisabled();
    // Playwright does not count the options of a closed select as visible, so this wait and the
    // later ones ask for attached only.
    await p.locator('#segmen option[value="TMS"]').waitFor({ state: "attached" });
    expect(await options("segmen")).toEqual(["All Segmen", "FBS", "MDS", "PRS", "TMS"]);

    // Emptied in place, so that the same array goes on recording and the exact list below starts
    // with the choice of TMS.
    requests.length = 0;
    await p.locator("#segmen").selectOption("TMS");
    await p.locator("#periode option", { hasText: "Tidak Ada Periode" }).waitFor({ state: "attached" });
    expect([await options("nama_cc"), await options("nama_accnum"), await options("periode")]).toEqual([
      [],
      ["Tidak Ada Acc Num"],
      ["Tidak Ada Periode"],
    ]);
    expect([await disabled("nama_cc"), await disabled("nama_accnum"), await disabled("periode")]).toEqual([
      true,
      true,
      true,
    ]);
    // An empty step does not stop the chain. With no customer to pick, the account request still
    // goes out with the literal words null and undefined, and the period request with an empty
    // acc_num. The callback numbers 4 to 6 are consecutive, one call for each step.
    expect(requests).toEqual([
      "get_cc.php?nik_am=300001&tipe_user=ENT&segmen=TMS&divre=DIVRE%202&divisi=ENT&jsoncallback=orvela_cb4",
      "get_accnum.php?nik_am=300001&tipe_user=ENT&segmen=null&nipnas=undefined&divisi=ENT&jsoncallback=orvela_cb5",
      "get_periode.php?kategori=cash_collection&acc_num=&tipe_user=ENT&nik_am=300001&divisi=ENT&jsoncallback=orvela_cb6",
    ]);
    await shot(page, "cascade-empty");

    // MDS holds the customers picked from the book, so from here on the first select has entries
    // and the chain runs dry at a later step.
    await p.locator("#segmen").selectOption("MDS");
    await p.locator(`#nama_cc option[value="${noAccounts}"]`).waitFor({ state: "attached" });
    await expect(disabled("nama_cc")).resolves.toBe(false);
    await p.locator("#nama_cc").selectOption(noAccounts!);
    await p.locator("#nama_accnum option", { hasText: "Tidak Ada Acc Num" }).waitFor({ state: "attached" });
    await p.locator("#periode option", { hasText: "Tidak Ada Periode" }).waitFor({ state: "attached" });

    await p.locator("#nama_cc").selectOption(noPeriodsOwner!);
    // The previous customer left this select disabled, so its being enabled shows that the new
    // customer's account has arrived.
    await p.locator("#nama_accnum:not([disabled])").waitFor();
    expect(await options("nama_accnum")).toHaveLength(1);
    await p.locator("#periode[disabled]").waitFor();
    expect(await options("periode")).toEqual(["Tidak Ada Periode"]);
    expect(errors).toEqual([]);
  });
});
