/*
 * Walks the order monitoring screen through a browser as different kinds of user, since the user
 * decides which list opens, which endpoint a search asks and whether orders can be confirmed. The
 * tests sign in and open the screen with openMonitoring or by their own taps, act on the top page,
 * and then compare the drawn text, the request log and the database. Work orders and search
 * results use separate containers, and several checks make sure that one is emptied when the other
 * takes over. Visibility of the form and of the two back buttons shows which view is active.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, reloadSignedIn, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";
import { measure } from "./screen-checks.ts";

/**
 * Callback numbers vary between requests, so they are removed to let whole URLs be compared
 * exactly.
 */
const cb = /&jsoncallback=orvela_cb\d+$/;
/** The requests of this screen, without their callback names. */
const mine = (rs: string[]) =>
  rs.map((r) => r.replace(cb, "")).filter((r) => /^(get_status_order|monitoring_|confirm_order|status_druvan)/.test(r));

e2e("order monitoring", () => {
  const h = useServer();

  /** The orders (with their item count) of one AM's customers, in number order. */
  const ordersOf = async (nik: string) =>
    h.server.db
      .selectFrom("zub_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "zub_orders.nipnas")
      .innerJoin("zub_order_items", "zub_order_items.nsorder", "zub_orders.nsorder")
      .select(["zub_orders.nsorder", "zub_orders.userstatus", "zub_orders.nipnas"])
      .where("am_customers.nik_am", "=", nik)
      .orderBy("zub_orders.nsorder")
      .orderBy("zub_order_items.item_number")
      .execute();

  // Signs in and goes through the menu to the screen. It promises only that the page is there, so
  // callers wait for the rows, heading or table they need.
  async function openMonitoring(page: Page, nik: string, menu = "Monitoring") {
    await login(page, nik);
    await tap(page, menu);
    await tap(page, "Order NonPOTS");
    // Waits for the element to be attached and not visible, because an empty container has no
    // height and would not count as visible.
    await topPage(page).locator("#showMonitoringWoOrder").waitFor({ state: "attached" });
    return topPage(page);
  }

  // Fits users whose search asks monitoring_order_zub.php. The KOZ test does these steps by hand,
  // because its search goes to another endpoint and this wait would time out.
  async function search(page: Page, text: string) {
    const top = topPage(page);
    await top.locator("#ns_order").fill(text);
    // Set up before the click, so that a fast answer can't slip past before anyone listens.
    const answered = page.waitForResponse((r) => r.url().includes("monitoring_order_zub.php"));
    await top.getByRole("button", { name: "Search", exact: true }).click();
    await answered;
    await top.locator("#showResultSearchWoOrder .mwo-heading").waitFor();
  }

  it("an AM sees the WO list, searches, ticks two orders and confirms them to support; a new search clears the ticks", async () => {
    const { page, requests, errors } = await openApp(h);
    const top = await openMonitoring(page, "100001");
    await top.locator("#showMonitoringWoOrder .mwo-row").first().waitFor();
    expect(await top.locator(".toolbar-title").textContent()).toBe("Monitoring WO & Order");
    // A work order counts as in progress while closed_at is null, so closed ones must not appear
    // in the list.
    const open = await h.server.db
      .selectFrom("work_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "work_orders.nipnas")
      .select("work_orders.id_wo")
      .where("am_customers.nik_am", "=", "100001")
      .where("work_orders.closed_at", "is", null)
      .execute();
    expect(await top.locator("#showMonitoringWoOrder .mwo-heading").textContent()).toBe("WO On Progress saat ini :");
    expect(await top.locator("#showMonitoringWoOrder .mwo-row").count()).toBe(open.length);
    // The exact array fixes the order as well: the statuses are asked before the work orders.
    expect(mine(requests)).toEqual([
      "get_status_order.php?divisi=ENT",
      "monitoring_wo_order.php?nik_am=100001&tipe_user=AM&segmen=MDS&divisi=ENT",
    ]);
    // The first option stands for all statuses, so a second one shows that the answer has filled
    // the list.
    await page.waitForFunction(() => document.querySelectorAll("#status_order option").length > 1);
    expect(await top.locator("#status_order option").first().textContent()).toBe("All Status Order");
    await page.screenshot({ path: shotPath("orders-wo-list") });

    // Search on a part of an order number shared by the AM's first two orders.
    const orders = await ordersOf("100001");
    // The query returns one row for each order item, so an order with several items repeats its
    // number. The set reduces these to distinct numbers, still sorted.
    const numbers = [...new Set(orders.map((o) => o.nsorder))];
    const [a, b] = numbers as [string, string];
    let common = 0;
    // Ends because the two numbers differ. For "1001234" and "1001240" it stops at 5, and the
    // slice from 1 gives "0012". Leaving out the first character makes the search match inside the
    // number and not just at its start.
    while (a[common] === b[common]) common++;
    const part = a.slice(1, common);
    await search(page, part);
    // Filters item rows and not distinct orders, because the table has one row for each item.
    const expected = orders.filter((o) => o.nsorder.includes(part));
    expect(mine(requests).at(-1)).toBe(
      `monitoring_order_zub.php?nik_am=100001&nsorder=${part}&status_order=&tipe_user=AM&segmen=MDS&divisi=ENT`,
    );
    expect(await top.locator("#showResultSearchWoOrder .mwo-heading").textContent()).toBe(
      `Hasil Penelusuran Order : ${part}`,
    );
    expect(await top.locator(".mwo-table thead th").allTextContents()).toEqual([
      "NS Order",
      "Item Number",
      "",
      "User Status",
      "Account Nas",
      "Nipnas",
      "Nama CC",
      "Segmen",
    ]);
    expect(await top.locator(".mwo-table tbody tr").count()).toBe(expected.length);
    // Search results replace the work orders, so that container must be empty and not merely
    // pushed down.
    expect(await top.locator("#showMonitoringWoOrder").textContent()).toBe("");
    expect(await top.locator("#formSubmitWoOrder").isVisible()).toBe(true);

    // Nothing ticked: the alert, and nothing sent.
    const sent = requests.length;
    await top.locator(".mwo-submit").click();
    expect(await takeAlert(page)).toBe("Check (centang) order untuk konfirmasi ke Support");
    // Compares the length of the whole log, so a request to any address would be noticed.
    expect(requests.length).toBe(sent);

    // Tick two orders, untick and tick again: the list follows the boxes in screen order.
    const box = (n: string) => top.locator(`input.check-order[value="${n}"]`).first();
    const rowsInOrder = await top
      .locator("input.check-order")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The screen may sort differently from the query, so the two numbers are put in the order in
    // which their boxes appear.
    const [first, second] = [a, b].sort((x, y) => rowsInOrder.indexOf(x) - rowsInOrder.indexOf(y)) as [string, string];
    await box(first).check();
    await box(second).check();
    expect(await top.locator("#listCheckOrder").textContent()).toBe(`${first},${second}`);
    // Removing the first and ticking it again must restore "first,second". A list that simply
    // appended would end up as "second,first".
    await box(first).uncheck();
    expect(await top.locator("#checkedOrder").inputValue()).toBe(second);
    await box(first).check();
    expect(await top.locator("#checkedOrder").inputValue()).toBe(`${first},${second}`);
    await top.locator("#inbox").fill("Mohon dicek, pelanggan menunggu");
    await page.screenshot({ path: shotPath("orders-search"), fullPage: true });

    const posted = page.waitForResponse((r) => r.url().includes("confirm_order.php"));
    await top.locator(".mwo-submit").click();
    expect((await posted).status()).toBe(200);
    // The submit button is disabled while the message is being sent, so its release marks the end
    // of the page's own handling, which comes after the response.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>(".mwo-submit")?.disabled);
    expect(await page.locator(".alert-dialog").count()).toBe(0);
    // Reads the table without a filter, so the match also shows that one row is stored for each
    // ticked order and nothing more. The table has to be empty before this test confirms.
    const stored = await h.server.db
      .selectFrom("order_confirmations")
      .select(["nsorder", "message", "created_by"])
      .orderBy("id")
      .execute();
    expect(stored).toEqual([
      { nsorder: first, message: "Mohon dicek, pelanggan menunggu", created_by: "100001" },
      { nsorder: second, message: "Mohon dicek, pelanggan menunggu", created_by: "100001" },
    ]);
    // Success leaves the message and the ticks as they were. Only the new search below clears the
    // ticks.
    expect(await top.locator("#inbox").inputValue()).toBe("Mohon dicek, pelanggan menunggu");
    expect(await top.locator("#listCheckOrder").textContent()).toBe(`${first},${second}`);

    await search(page, part);
    expect(await top.locator("#listCheckOrder").textContent()).toBe("");
    expect(await top.locator("#checkedOrder").inputValue()).toBe("");
    // The boxes are checked apart from the two lists, since clearing the stored numbers alone
    // could leave ticked boxes on screen.
    expect(await top.locator("input.check-order:checked").count()).toBe(0);

    // A search that finds nothing says so and takes the form away; Enter in the order number runs it.
    await top.locator("#ns_order").fill("ZZZ");
    await top.locator("#ns_order").press("Enter");
    await top.locator("#showResultSearchWoOrder", { hasText: "Data tidak ditemukan" }).waitFor();
    expect(await top.locator("#formSubmitWoOrder").isVisible()).toBe(false);
    expect(await top.locator("#formSubmitOrder, input.check-order").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([390, 430])(
    "at %i px the order table keeps only its first column in view, and every control is a 44 px target",
    async (width) => {
      const { page, errors } = await openApp(h, { width });
      const top = await openMonitoring(page, "100001");
      const [first] = await ordersOf("100001");
      // The first four characters of an order number are a wide enough search to bring several
      // rows, which the next check confirms.
      await search(page, first!.nsorder.slice(0, 4));
      expect(await top.locator(".mwo-table tbody tr").count()).toBeGreaterThan(1);
      // Picks the scrolling container that holds the order table, in case the page has others.
      const scroller = top.locator(".table-scroll").filter({ has: page.locator(".mwo-table") });
      // Content wider than its box means that the table scrolls inside its own container.
      expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      // All four lists must come back empty. Comparing the whole object makes a failure print the
      // entries that were found.
      expect(await measure(top)).toEqual({ rows: [], taps: [], cells: [], sideways: [] });
      // The distance is larger than needed. The browser stops at the end, so the picture shows the
      // last columns.
      await scroller.evaluate((el) => el.scrollBy(10_000, 0));
      await page.screenshot({ path: shotPath(`orders-table-scrolled-${width}`) });
      expect(errors).toEqual([]);
    },
  );

  it("on a 320 px screen the title ends in an ellipsis beside the toolbar's buttons", async () => {
    const { page } = await openApp(h, { width: 320 });
    const top = await openMonitoring(page, "100001");
    const title = top.locator(".toolbar-title");
    expect(await title.textContent()).toBe("Monitoring WO & Order");
    // The ellipsis style is set even when a title fits, so the text must also be wider than its
    // box. The last value compares the title's right edge with the left edge of the dots button,
    // and a title running under the button makes it false.
    const fit = await title.evaluate((el) => ({
      clipped: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
      clear:
        el.getBoundingClientRect().right <=
        el.closest(".toolbar")!.querySelector(".dots-button")!.getBoundingClientRect().left,
    }));
    expect(fit).toEqual({ clipped: true, overflow: "ellipsis", clear: true });
  });

  it("a failed confirmation shows an error alert and keeps ticks and message", async () => {
    const { page } = await openApp(h);
    const top = await openMonitoring(page, "100001");
    // An empty search lists all of the user's orders, so there is a box to tick.
    await search(page, "");
    // The route answers in place of the server, so nothing is stored. It has to be registered
    // before the submit click.
    await page.route("**/confirm_order.php", (r) => r.fulfill({ status: 500, body: '{"error":"down"}' }));
    await top.locator("input.check-order").first().check();
    await top.locator("#inbox").fill("Tolong dibantu");
    await top.locator(".mwo-submit").click();
    expect(await takeAlert(page)).toBe("Pesan gagal dikirim");
    expect(await top.locator("#inbox").inputValue()).toBe("Tolong dibantu");
    // The ticked number must remain, so that the user can send again without choosing anew.
    expect(await top.locator("#checkedOrder").inputValue()).not.toBe("");
  });

  it("an order link opens its stage in either system; the second back button searches again", async () => {
    const { page, requests } = await openApp(h);
    const top = await openMonitoring(page, "100001");
    const orders = await ordersOf("100001");
    // The user status decides which system the link asks: "In Process" leads to status=1, anything
    // else to status=0. The data must hold one order of each kind for this user.
    const inProcess = orders.find((o) => o.userstatus === "In Process")!;
    const other = orders.find((o) => o.userstatus !== "In Process")!;
    await search(page, "");

    await top.locator(".mwo-link", { hasText: inProcess.nsorder }).first().click();
    await top.locator("#showResultSearchWoOrder b", { hasText: "Order On Progress di Druvan" }).waitFor();
    expect(mine(requests).at(-1)).toBe(
      `status_druvan.php?status=1&nik_am=100001&no_order=${inProcess.nsorder}&divisi=ENT`,
    );
    expect(await top.locator(".mwo-pairs th").allTextContents()).toEqual([
      "NIPNAS",
      "Nama CC",
      "Segmen",
      "No Order",
      "Implementation Task",
      "Implementation Task Status",
    ]);
    // Two back buttons take turns. In the stage view only #btnWo shows, and it returns to the
    // search results; #btnMainBackWo leaves the screen.
    expect(await top.locator("#btnWo").isVisible()).toBe(true);
    expect(await top.locator("#btnMainBackWo").isVisible()).toBe(false);
    expect(await top.locator("#formSubmitWoOrder").isVisible()).toBe(false);
    await page.screenshot({ path: shotPath("orders-stage") });

    await top.locator("#btnWo").click();
    // Going back searches again, and the click waits by itself until the link has been redrawn.
    await top.locator(".mwo-link", { hasText: other.nsorder }).first().click();
    await top.locator(".mwo-pairs th", { hasText: "Created On" }).waitFor();
    expect(mine(requests).at(-1)).toMatch(/^status_druvan\.php\?status=0&/);
    // The Druvan heading belongs to the other system's view. Its absence is checked after the
    // "Created On" row has appeared, so the old view is already gone.
    expect(await top.locator("#showResultSearchWoOrder b").count()).toBe(0);
    await top.locator("#btnWo").click();
    await top.locator(".mwo-table").waitFor();
    // Back at the results the buttons have swapped and the confirmation form has returned.
    expect(await top.locator("#btnMainBackWo").isVisible()).toBe(true);
    expect(await top.locator("#btnWo").isVisible()).toBe(false);
    expect(await top.locator("#formSubmitWoOrder").isVisible()).toBe(true);
  });

  it("a WO without an order opens the WO view, one with an order the order view", async () => {
    const { page } = await openApp(h);
    const top = await openMonitoring(page, "100001");
    const rows = top.locator("#showMonitoringWoOrder .mwo-row");
    await rows.first().waitFor();
    // The second sub-line of a row holds the order number and is empty for a work order without
    // one. Reading all rows at once doesn't wait, which is why the first row is awaited before.
    const lines = await rows.evaluateAll((els) => els.map((e) => e.querySelectorAll(".mwo-sub")[1]!.textContent));
    const withOut = lines.indexOf("");
    const withOrder = lines.findIndex((l) => l !== "");
    await rows.nth(withOut).click();
    await top.locator("#detailWoOrder .mwo-pairs").waitFor();
    expect(await top.locator("#detailWoOrder th").allTextContents()).toEqual([
      "Nipnas",
      "Nama CC",
      "Alamat",
      "Segmen",
      "No TQ",
      "No AO",
      "Create Date",
      "Last Status",
    ]);
    expect(await top.locator("#showMonitoringWoOrder").textContent()).toBe("");
    await page.screenshot({ path: shotPath("orders-detail") });

    // The detail replaced the list, so the test leaves the screen and enters it again to get the
    // rows back.
    await top.locator("#btnMainBackWo").click();
    const again = await openMonitoringAgain(page);
    // Reuses the index from the first reading, which relies on the list coming back in the same
    // order.
    await again.locator("#showMonitoringWoOrder .mwo-row").nth(withOrder).click();
    await again.locator("#detailWoOrder .mwo-pairs").waitFor();
    expect(await again.locator("#detailWoOrder th").allTextContents()).toEqual([
      "NS Order",
      "User Status",
      "Accountnas",
      "Nipnas",
      "Nama CC",
      "Segmen",
    ]);
    expect(await again.locator("#detailWoOrder td").first().textContent()).toBe(lines[withOrder]);
  });

  // Opens the screen from the menu without signing in, so it works only after the main back
  // button. It waits for a row, because the caller picks one by index straight away.
  async function openMonitoringAgain(page: Page) {
    await tap(page, "Order NonPOTS");
    await topPage(page).locator("#showMonitoringWoOrder .mwo-row").first().waitFor();
    return topPage(page);
  }

  it("a KOZ user's search shows the implementation stage list, without tick boxes, links or form", async () => {
    const { page, requests } = await openApp(h);
    const top = await openMonitoring(page, "500001");
    await top.locator("#showMonitoringWoOrder .mwo-heading").waitFor();
    // Takes the lowest order number that has a task and a customer in the user's division, and
    // throws if there is none.
    const task = await h.server.db
      .selectFrom("druvan_tasks")
      .innerJoin("zub_orders", "zub_orders.nsorder", "druvan_tasks.no_order")
      .innerJoin("customers", "customers.nipnas", "zub_orders.nipnas")
      .select(["druvan_tasks.no_order", "customers.nama_cc"])
      .where("customers.divisi", "=", "ENT")
      .orderBy("druvan_tasks.no_order")
      .executeTakeFirstOrThrow();
    await top.locator("#ns_order").fill(task.no_order);
    await top.getByRole("button", { name: "Search", exact: true }).click();
    // For this user the result is drawn into the work order container, not into the one for search
    // results.
    await top.locator("#showMonitoringWoOrder b", { hasText: "# Posisi di Druvan" }).waitFor();
    // Only the order number and the division are sent, with no user number or type as in the other
    // searches.
    expect(mine(requests).at(-1)).toBe(`monitoring_order_druvan.php?no_order=${task.no_order}&divisi=ENT`);
    expect(await top.locator("#showMonitoringWoOrder .mwo-title").first().textContent()).toBe(task.nama_cc);
    expect(await top.locator("input.check-order, .mwo-link, #formSubmitOrder").count()).toBe(0);
    expect(await top.locator("#formSubmitWoOrder").isVisible()).toBe(false);
    await page.screenshot({ path: shotPath("orders-koz") });

    await top.locator("#ns_order").fill("99999");
    await top.getByRole("button", { name: "Search", exact: true }).click();
    await top.locator(".mwo-empty").waitFor();
    expect(await top.locator(".mwo-empty").textContent()).toBe("Data druvan dengan ns order 99999 tidak ditemukan");
  });

  it("a WHL user opens on the order table of all orders and never sees the WO list", async () => {
    const { page, requests } = await openApp(h);
    const top = await openMonitoring(page, "100003");
    await top.locator(".mwo-table").waitFor();
    expect(await top.locator(".toolbar-title").textContent()).toBe("Monitoring Order");
    // The screen starts with an order search whose number and status are empty, which stands for
    // all orders.
    expect(mine(requests)).toEqual([
      "get_status_order.php?divisi=WHL",
      "monitoring_order_zub.php?nik_am=100003&nsorder=&status_order=&tipe_user=AM&segmen=OLO&divisi=WHL",
    ]);
    // Looks through the complete log since sign-in, including requests made before the screen was
    // opened.
    expect(requests.some((r) => r.startsWith("monitoring_wo_order.php"))).toBe(false);
    expect(await top.locator("#showResultSearchWoOrder .mwo-heading").textContent()).toBe("Hasil Penelusuran Order : ");
    // Index 6 is the seventh column, the one headed "Nama CC" for an ENT user.
    expect(await top.locator(".mwo-table thead th").nth(6).textContent()).toBe("Nama OLO");
  });

  it("a super user's first opening asks the statuses for the division as it stood and lists the chosen one", async () => {
    const { page, requests } = await openApp(h);
    await login(page, "900001");
    // The division is written to storage and the page is reloaded, so that the app starts with
    // this value already in place.
    await page.evaluate(() => localStorage.setItem("divisi_super_user", "WHL"));
    await reloadSignedIn(page);
    // Emptying the array in place keeps the same object that the harness fills, so only requests
    // from here on are compared.
    requests.length = 0;
    await tap(page, "Monitoring WO & Order");
    const top = topPage(page);
    await top.locator("#showMonitoringWoOrder .mwo-heading").waitFor();
    // On the first opening the two requests disagree: the statuses are asked for ENT, while the
    // list already uses WHL. The work order list is still the one shown.
    expect(mine(requests)).toEqual([
      "get_status_order.php?divisi=ENT",
      "monitoring_wo_order.php?nik_am=900001&tipe_user=SUPER%20USER&segmen=null&divisi=WHL",
    ]);
    expect(await top.locator("#title_divisi").textContent()).toBe("Wholesale");
    expect(await top.locator(".toolbar-title").textContent()).toBe("Monitoring Order");

    await top.locator("#btnMainBackWo").click();
    requests.length = 0;
    await tap(page, "Monitoring WO & Order");
    await topPage(page).locator(".mwo-table").waitFor();
    // On the second opening both requests carry WHL, and the order table takes the place of the
    // work order list.
    expect(mine(requests)).toEqual([
      "get_status_order.php?divisi=WHL",
      "monitoring_order_zub.php?nik_am=900001&nsorder=&status_order=&tipe_user=SUPER%20USER&segmen=null&divisi=WHL",
    ]);
  });

  it("refuses a regional manager with the alert and lands on Home", async () => {
    const { page, requests } = await openApp(h);
    await login(page, "400001");
    await tap(page, "Monitoring");
    // Cleared just before the tap, so the empty list below speaks for the refused opening alone.
    requests.length = 0;
    await tap(page, "Order NonPOTS");
    expect(await takeAlert(page)).toBe("Anda tidak memiliki otoritas akses Monitoring WO & Order");
    // Home has to be on screen before the absence of requests and of the page means anything.
    await page.locator('[data-navigator=myNavigator] > .page[data-path="pages/home"]').waitFor();
    expect(mine(requests)).toEqual([]);
    expect(await page.locator('[data-page-id="monitoringWoOrderPage"]').count()).toBe(0);
  });
});
