/*
 * Drives the app in chromium against a test server and checks logging in and out, the menus a user
 * gets, and what happens on screen once a session has ended. The tests share one server and
 * database through `h`, so rows one test writes stay for those after it, while each test opens its
 * own browser context with its own cookies and localStorage. Much of the proof lies in `requests`,
 * the ordered list of API calls that openApp fills as the page sends them. Tests empty that list
 * or note its length at a chosen moment, then compare what follows.
 */
import { expect, it, vi } from "vitest";
import { hashPassword } from "../../server/src/auth/password.ts";
import { existingSessionCache } from "../../server/src/auth/session-cache.ts";
import { e2e, login, openApp, shotPath, TEST_PASSWORD, takeAlert, tap, topPage, useServer } from "./harness.ts";

e2e("start-up, log-in, menus and log-out", () => {
  // Empty until the suite's beforeAll has run, so h.server and h.url may be read inside tests and
  // helpers but not while the suite is being declared.
  const h = useServer();
  /** Ends every session behind the app's back, as the server does when they run out (its checks cached too). */
  const endAllSessions = async () => {
    // The NIKs have to be read first, because once the rows are deleted nothing tells whose cached
    // checks to drop.
    const users = await h.server.db.selectFrom("sessions").select("nik").execute();
    await h.server.db.deleteFrom("sessions").execute();
    // Dropped after the delete: the other way round, a check in between could cache a session that
    // is still in the table.
    for (const u of users) existingSessionCache(h.server.db)?.dropUser(u.nik);
  };
  /** Opens the app with its push stream held off, so that only the taps' requests meet the ended session. */
  const openWithoutStream = async () => {
    const app = await openApp(h);
    // A route touches only requests made after it is set, so it has to be in place before the
    // caller logs in.
    await app.page.route("**/push/stream*", (r) => r.abort());
    return app;
  };

  it("logs an AM in onto the AM main menu with its nine tiles, and keeps the password out of localStorage", async () => {
    const { page, requests, errors } = await openApp(h);
    await expect(page.title()).resolves.toBe("Orvela");
    expect(requests).toEqual([]);
    await login(page, "100001");
    const tiles = await topPage(page).locator(".tile-label").allTextContents();
    expect(tiles).toEqual([
      "Home",
      "Financial",
      "Sales and Scaling",
      "Monitoring",
      "Fast Input",
      "Search AM",
      "Mirovan Chat",
      "Hot News",
      "About Us",
    ]);
    // After the log-in: the menu's unread count, and the device's registration for push.
    await vi.waitFor(() => expect(requests).toContain("registered_devices.php"));
    // The numbers in jsoncallback count up from 1 in a freshly loaded page, so cb1 and cb2 also
    // tie each call to its place in the order; registered_devices.php goes without a query string.
    expect(requests).toEqual([
      `login_ldap.php?nik=100001&password=${TEST_PASSWORD}&jsoncallback=orvela_cb1`,
      "unread_messanger.php?nik_am=100001&jsoncallback=orvela_cb2",
      "registered_devices.php",
    ]);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      nik: "100001",
      nama: "Budi Santoso",
      tipe_user: "AM",
      segmen: "MDS",
      divisi: "ENT",
      witel_new: "null",
    });
    expect(JSON.stringify(stored)).not.toContain(TEST_PASSWORD);
    await expect(topPage(page).locator(".envelope-button .notifID").count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it("validates empty fields with the two alerts and sends nothing", async () => {
    const { page, requests } = await openApp(h);
    await page.click("#btnLogin");
    // takeAlert also closes the dialog, which has to be gone before the next click can reach the
    // button. Both fields empty gives this message; one empty field gives the other.
    expect(await takeAlert(page)).toBe("Nik dan Password harus diisi");
    await page.fill("#nik", "100001");
    await page.click("#btnLogin");
    expect(await takeAlert(page)).toBe("Nik atau Password salah");
    await page.fill("#nik", "");
    await page.fill("#password", "x");
    await page.click("#btnLogin");
    expect(await takeAlert(page)).toBe("Nik atau Password salah");
    expect(requests).toEqual([]);
    // The field keeps six characters: 12345678 is cut to 123456.
    await page.fill("#nik", "12345678");
    expect(await page.inputValue("#nik")).toBe("123456");
  });

  it("logs in an account id of letters; one no account can have is refused without a request", async () => {
    // The new account copies an existing row except for nik and nama, so it keeps that row's
    // password hash and login can use the default TEST_PASSWORD.
    const budi = await h.server.db
      .selectFrom("users")
      .selectAll()
      .where("nik", "=", "300001")
      .executeTakeFirstOrThrow();
    await h.server.db
      .insertInto("users")
      .values({ ...budi, nik: "HNW", nama: "Hot News Editor" })
      .execute();
    const { page, requests } = await openApp(h);
    await page.fill("#nik", "ab-1");
    await page.fill("#password", TEST_PASSWORD);
    await page.click("#btnLogin");
    // The server's refusal has the same wording, so the empty request list is what shows that the
    // app decided this alone.
    expect(await takeAlert(page)).toBe("User tidak terdaftar");
    expect(requests).toEqual([]);
    await login(page, "HNW");
    expect(await page.evaluate(() => localStorage.getItem("nik"))).toBe("HNW");
  });

  it("shows a refusal, and a reload retries the stored NIK by itself exactly once", async () => {
    const { page, requests } = await openApp(h);
    await page.fill("#nik", "100002");
    await page.fill("#password", "salah-sekali");
    await page.click("#btnLogin");
    expect(await takeAlert(page)).toBe("User tidak terdaftar");
    expect(await page.inputValue("#nik")).toBe("");
    // Emptied in place because openApp's listener keeps pushing to this same array; a new array
    // would stay empty.
    requests.length = 0;
    await page.reload();
    expect(await takeAlert(page)).toBe("User tidak terdaftar");
    // The refused NIK and password were still stored although the field was shown empty. The
    // callback number is 1 again since the reload started the page afresh.
    expect(requests).toEqual(["login_ldap.php?nik=100002&password=salah-sekali&jsoncallback=orvela_cb1"]);
  });

  it("sends one log-in while its modal is up, however often the keyboard submits under it", async () => {
    const { page, requests } = await openApp(h);
    // Log-in requests are parked here unanswered, which keeps the modal up while the test presses
    // Enter under it.
    const held: (() => Promise<void>)[] = [];
    await page.route("**/login_ldap.php*", (route) => {
      held.push(() => route.continue());
    });
    await page.fill("#nik", "100001");
    await page.fill("#password", TEST_PASSWORD);
    await page.press("#password", "Enter");
    await page.locator("#modal_login.shown").waitFor();
    await page.press("#password", "Enter");
    await page.press("#password", "Enter");
    // Gives the page another turn of its event loop, so a submit set off by the extra key presses
    // can send its request before the count.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    for (const release of held) await release();
    await page.locator(".tile").first().waitFor();
    expect(requests.filter((r) => r.startsWith("login_ldap.php"))).toHaveLength(1);
  });

  it("lands on the main menu again after a reload, without typing", async () => {
    const { page, requests } = await openApp(h);
    await login(page, "300002");
    requests.length = 0;
    await page.reload();
    await page.locator(".tile").first().waitFor();
    await vi.waitFor(() => expect(requests).toContain("registered_devices.php"));
    expect(requests.map((r) => r.replace(/\?.*/, ""))).toEqual([
      "login_ldap.php",
      "unread_messanger.php",
      "registered_devices.php",
    ]);
    expect(await topPage(page).locator(".tile-label").allTextContents()).toEqual([
      "Home",
      "Financial",
      "Monitoring",
      "Fast Input",
      "Search AM",
      "Mirovan Chat",
      "Hot News",
      "About Us",
    ]);
  });

  it("Financial, back, Monitoring leaves the main menu and one sub-menu on myNavigator", async () => {
    const { page } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Financial");
    await expect(topPage(page).locator(".toolbar-title").textContent()).resolves.toBe("Financial");
    expect(await topPage(page).locator(".list-item").allTextContents()).toEqual([
      "Performance Harian",
      "Trend Revenue",
      "Revenue YTD",
      "Billing Per Account",
      "Piutang & Bilcomp",
      "Piutang Customer",
      "Calculator Tarif",
    ]);
    await topPage(page).locator(".back-button").click();
    await tap(page, "Monitoring");
    await expect(topPage(page).locator(".toolbar-title").textContent()).resolves.toBe("Monitoring");
    // Takes direct children alone, so pages of a navigator nested deeper are left out, and
    // includes covered pages, which topPage skips. Had going back left Financial in place, the
    // list would have three entries.
    const stack = await page
      .locator("[data-navigator=myNavigator] > .page")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path));
    expect(stack).toEqual(["pages/am/main_menu#menu", "pages/monitoring_menu_ent"]);
  });

  it("gives the super user two slides and bullets; the second slide fills btn_1", async () => {
    const { page } = await openApp(h);
    await login(page, "900001");
    const top = topPage(page);
    expect(await top.locator(".tile").count()).toBe(18);
    expect(await top.locator(".envelope-button").count()).toBe(0);
    expect(await top.locator("#btn_0").getAttribute("class")).toContain("filled");
    // Scrolling by one visible width brings the second slide into view. The bullets may follow a
    // moment later, hence the wait for btn_1 before btn_0 is checked.
    await top.locator("#menuWrap").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.waitForFunction(() => document.querySelector("#btn_1")?.classList.contains("filled"));
    expect(await top.locator("#btn_0").getAttribute("class")).not.toContain("filled");
  });

  it("logs out: the server ends the session, storage cleared, the empty log-in screen again; the back button closes the app", async () => {
    const { page, context, requests } = await openApp(h);
    await login(page, "100001");
    const cookie = (await context.cookies()).find((c) => c.name === "orvela_session")!;
    // Calls the API from Node with a kept copy of the cookie, so it can still ask after the
    // browser has dropped it, and the call does not show up in requests.
    const withOldCookie = async () =>
      (
        await fetch(`${h.url}json_orvela/get_status_order.php?divisi=ENT&jsoncallback=cb`, {
          headers: { cookie: `${cookie.name}=${cookie.value}` },
        })
      ).status;
    // Without this the 401 after the log-out would prove nothing, since the cookie might never
    // have worked.
    expect(await withOldCookie()).toBe(200);
    await topPage(page).locator(".dots-button").click();
    await page.locator(".dialog .dialog-title", { hasText: "Setting" }).waitFor();
    const sent = requests.length;
    const ended = page.waitForResponse((r) => r.url().endsWith("/logout.php"));
    await page.locator(".dialog button", { hasText: "Logout" }).click();
    await page.locator("#nik").waitFor();
    expect([(await ended).request().method(), (await ended).status()]).toEqual(["POST", 200]);
    expect(requests.slice(sent)).toEqual(["logout.php"]);
    expect(await withOldCookie()).toBe(401);
    expect((await context.cookies()).some((c) => c.name === "orvela_session")).toBe(false);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(await page.inputValue("#nik")).toBe("");
    expect(await page.locator(".dialog").count()).toBe(0);
    expect(requests.length).toBe(sent + 1);
    // Escape plays the back button, which closes the app from the log-in screen. The reload
    // afterwards finds empty storage, so no automatic log-in is tried.
    await page.keyboard.press("Escape");
    await page.locator(".app-closed").waitFor();
    await page.reload();
    await page.locator("#nik").waitFor();
    expect(requests.length).toBe(sent + 1);
  });

  it("a session the server ended is renewed with the stored NIK and password: the screen opens as usual", async () => {
    const { page, requests } = await openWithoutStream();
    await login(page, "100001");
    await endAllSessions();
    requests.length = 0;
    await tap(page, "Financial");
    await tap(page, "Trend Revenue");
    await topPage(page).locator("#showCcPerformanceBln table").waitFor();
    const names = requests.map((r) => r.split("?")[0]);
    // Reads refused together have to share one renewal rather than each log in for itself.
    expect(names.filter((n) => n === "login_ldap.php")).toHaveLength(1);
    expect(requests.find((r) => r.startsWith("login_ldap.php"))).toMatch(/^login_ldap\.php\?nik=100001&password=/);
    // Each read answered 401 went out once more after the renewal.
    expect(names.filter((n) => n === "performance_bln_2.php")).toHaveLength(2);
    expect(await page.locator(".alert-dialog").count()).toBe(0);
    expect(await page.locator("#nik").isVisible()).toBe(false);
  });

  it("when the stored password no longer signs in, the log-in screen shows the server's message", async () => {
    const { page, requests } = await openWithoutStream();
    await login(page, "100002");
    // With the hash changed and the sessions gone, the stored password is refused at renewal. The
    // new hash stays in the shared database, so a test added after this one cannot log 100002 in
    // with TEST_PASSWORD.
    await h.server.db
      .updateTable("users")
      .set({ password_hash: await hashPassword("a changed password", 10) })
      .where("nik", "=", "100002")
      .execute();
    await endAllSessions();
    requests.length = 0;
    await tap(page, "Financial");
    await tap(page, "Trend Revenue");
    await page.locator(".alert-dialog").waitFor();
    await page.screenshot({ path: shotPath("session-ended") });
    expect(await takeAlert(page)).toBe("Sesi tidak berlaku, silakan login kembali");
    await page.locator("#nik").waitFor();
    // The log-in page has replaced the whole stack. The single log-in request below shows that a
    // refused renewal is not tried again in a loop.
    expect(await page.locator(".page").count()).toBe(1);
    expect(requests.filter((r) => r.startsWith("login_ldap.php"))).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("nik"))).toBe("100002");
    // Every request that failed has ended the progress bar.
    await expect.poll(() => page.evaluate(() => document.getElementById("progress")?.className)).toBe("");
  });
});
