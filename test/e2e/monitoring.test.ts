/*
 * Drives the app in a browser through the suspended orders, the fixed lines and the contracts that
 * end, and checks the screen against the recorded requests and the rows in the server's database.
 * The tests share one server handle but open the app and sign in anew, because the user number
 * decides the division, the type and the rights sent along. Counts and cell values that depend on
 * the data are worked out by querying the same tables. Requests are compared after something
 * visible has been awaited, since the log fills while the page works.
 */
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, TEST_YEAR, takeAlert, tap, topPage, useServer } from "./harness.ts";

/**
 * The option values and input values compared below are strings, so the year is converted once
 * here.
 */
const Y = String(TEST_YEAR);

/**
 * The number in the callback name is not predictable, so it is cut off before URLs are compared.
 * The pattern is anchored at the end and matches only when the callback is the last parameter.
 */
const cb = /&jsoncallback=orvela_cb\d+$/;
/**
 * Keeps the order in which requests were made and gives an empty array when none match, which is
 * how the tests show that nothing was asked.
 */
const sent = (rs: string[], name: string) => rs.map((r) => r.replace(cb, "")).filter((r) => r.startsWith(name));

e2e("suspended orders, fixed lines, contracts that end", () => {
  const h = useServer();

  it("a regional manager of ENT is refused the suspended orders and is back on Home; nothing is asked", async () => {
    const { page, requests } = await openApp(h);
    await login(page, "400001");
    await tap(page, "Monitoring");
    await tap(page, "Suspend Order");
    expect(await takeAlert(page)).toBe("Anda tidak memiliki otoritas akses Suspend Order");
    // Waiting for Home first lets the refusal run to its end, so the two checks for absence below
    // are not made too early.
    await page.locator('[data-navigator=myNavigator] > .page[data-path="pages/home"]').waitFor();
    expect(sent(requests, "monitoring_order_zub.php")).toEqual([]);
    // Counts in the whole document and not just the top page, so a refused page left covered in
    // the stack would fail too.
    expect(await page.locator('[data-page-id="monitoringSuspendOrderPage"]').count()).toBe(0);
  });

  it("a division user lists the suspended orders, opens one and searches from its detail", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "300001");
    await tap(page, "Monitoring");
    await tap(page, "Suspend Order");
    const list = topPage(page);
    await list.locator("#showResultSearchWoOrder .mwo-heading").waitFor();
    // One exact entry also shows that opening the screen searches once. This user has no segment,
    // and it goes out as the word null.
    expect(sent(requests, "monitoring_order_zub.php")).toEqual([
      "monitoring_order_zub.php?nik_am=300001&nsorder=&suspend_order=1&tipe_user=ENT&segmen=null&divisi=ENT",
    ]);
    expect(await list.locator("#showResultSearchWoOrder .mwo-heading").textContent()).toBe(
      "Hasil Penelusuran Order : ",
    );
    expect(await list.locator("#ns_order").getAttribute("placeholder")).toBe("Masukan No Order atau Nama CC");
    // Works out the expected rows independently of the endpoint: suspended orders whose customer
    // belongs to the user's division.
    const suspended = await h.server.db
      .selectFrom("zub_orders")
      .innerJoin("customers", "customers.nipnas", "zub_orders.nipnas")
      .select(["zub_orders.nsorder", "customers.nama_cc"])
      .where("zub_orders.suspended", "=", 1)
      .where("customers.divisi", "=", "ENT")
      .execute();
    // With a single order the search further down would have no second customer to look for.
    expect(suspended.length).toBeGreaterThan(1);
    expect(await list.locator(".mwo-table tbody tr").count()).toBe(suspended.length);
    expect(await list.locator(".mwo-table thead th").allTextContents()).toEqual([
      "NS Order",
      "Proses Type",
      "Account Nas",
      "Nipnas",
      "Nama CC",
      "Segmen",
      "Created On",
    ]);
    await page.screenshot({ path: shotPath("suspend-list"), fullPage: true });

    // The number is read before the click, because the link belongs to the list page that the
    // detail then covers.
    const first = (await list.locator(".mwo-link").first().textContent())!;
    await list.locator(".mwo-link").first().click();
    const detail = topPage(page);
    await detail.locator("#showDetailSOrder th").first().waitFor();
    expect(await detail.locator("#showDetailSOrder th").allTextContents()).toEqual([
      "No Order",
      "Proses Type",
      "User Status",
      "Accountnas",
      "Nipnas",
      "Nama CC",
      "Segmen",
    ]);
    expect(await detail.locator("#showDetailSOrder td").first().textContent()).toBe(first);
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("suspend-detail-320") });

    // The detail's search goes back to the list, which shows the orders of the customer typed.
    const one = suspended.find((s) => s.nsorder !== first)!;
    // Takes the last word of the name, so "Maju Jaya" would give "Jaya" and a name of one word is
    // used whole.
    const word = one.nama_cc.split(" ").at(-1)!;
    await detail.locator("#ns_order").fill(word);
    await detail.getByRole("button", { name: "Search", exact: true }).click();
    // The function runs in the browser and can't see the test's variables, so the word is handed
    // in. The heading of the first list ended in a blank, so this ending shows that the new search
    // has been drawn.
    await page.waitForFunction(
      (w) => document.querySelector(".page:not(.covered) .mwo-heading")?.textContent?.endsWith(w),
      word,
    );
    const back = topPage(page);
    // The word may fit several customers, so the expected count comes from the same rule on number
    // or name, with case ignored for the name.
    const want = suspended.filter(
      (s) => s.nsorder.includes(word) || s.nama_cc.toLowerCase().includes(word.toLowerCase()),
    );
    expect(await back.locator(".mwo-table tbody tr").count()).toBe(want.length);
    expect(await back.locator("#ns_order").inputValue()).toBe(word);
    expect(errors).toEqual([]);
  });

  it("fixed-line tracking: blanks alone only alert; a number with blanks around it goes as typed and finds its line", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Monitoring");
    await tap(page, "Fastel");
    const top = topPage(page);
    await top.locator("#searchInput").fill("   ");
    await top.getByRole("button", { name: "Search", exact: true }).click();
    expect(await takeAlert(page)).toBe("Masukan NCLI atau Notel atau No Murvex");
    expect(sent(requests, "tracking_fastel.php")).toEqual([]);
    expect(await top.locator("#divDivisi").isHidden()).toBe(true);

    // Sorting by number makes the choice repeatable, and the query throws at once if this user's
    // customers have no line.
    const line = await h.server.db
      .selectFrom("fastel_lines")
      .innerJoin("am_customers", "am_customers.nipnas", "fastel_lines.nipnas")
      .selectAll("fastel_lines")
      .where("am_customers.nik_am", "=", "100001")
      .orderBy("notel")
      .executeTakeFirstOrThrow();
    // The blanks must survive into the URL as %20 on both sides, while the line is still found.
    await top.locator("#searchInput").fill(` ${line.notel} `);
    await top.locator("#searchInput").press("Enter");
    await top.locator("#showTrackingFastel tbody tr").first().waitFor();
    expect(sent(requests, "tracking_fastel.php")).toEqual([
      `tracking_fastel.php?keyword=%20${line.notel}%20&divisi=ENT`,
    ]);
    expect(await top.locator("#showTrackingFastel th").allTextContents()).toEqual([
      "NCLI",
      "NOTEL",
      "No Murvex",
      "Nipnas",
      "Standard Name",
      "Client Name",
      "Tgl RE",
      "Tgl FE",
      "Tgl VA",
      "Tgl PSB",
      "Segmen",
    ]);
    // The slices follow the header order above: cells 0 to 2 are the three numbers that can be
    // searched, and cells 6 to 9 the four dates, as the end index is exclusive.
    const cells = await top.locator("#showTrackingFastel tbody tr").first().locator("td").allTextContents();
    expect(cells.slice(0, 3)).toEqual([line.ncli, line.notel, line.no_murvex]);
    expect(cells.slice(6, 10)).toEqual([line.tgl_re, line.tgl_fe, line.tgl_va, line.tgl_psb]);
    await page.screenshot({ path: shotPath("fastel-390") });
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("fastel-320") });

    await top.locator("#searchInput").fill("0000000");
    await top.getByRole("button", { name: "Search", exact: true }).click();
    await page.waitForFunction(() =>
      document.querySelector(".page:not(.covered) #showTrackingFastel")?.textContent?.includes("Data tidak ditemukan"),
    );
    expect(errors).toEqual([]);
  });

  it("contracts that end: the opening search sends every filter empty; the info rows follow the filters; lists never repeat", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "300001");
    await tap(page, "Monitoring");
    await tap(page, "Kontrak Berakhir");
    const top = topPage(page);
    await top.locator("#showMonitoringKontrakBerakhir tbody tr").first().waitFor();
    expect(sent(requests, "monitoring_kontrak_berakhir.php")).toEqual([
      "monitoring_kontrak_berakhir.php?tahun=&bulan=&segmen=&process_type=&sid=&nik_am=300001&tipe_user=ENT&divisi=ENT",
    ]);
    // With no filter chosen its info row stays hidden. The id is passed as the message so that a
    // failure names the row.
    for (const id of ["info_periode", "info_segmen", "info_process_type", "info_sid"]) {
      expect(await top.locator(`#${id}`).isHidden(), id).toBe(true);
    }
    expect(await top.locator("#list_segmen").isVisible()).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll(".page:not(.covered) #process_type option").length > 1);

    const search = async () => {
      // Listening starts before the click, because an answer that came before the listener would
      // be missed and the wait would time out. It ends when the response arrives, not when it is
      // drawn, so callers still wait for the screen.
      const answered = page.waitForResponse((r) => r.url().includes("monitoring_kontrak_berakhir.php"));
      await top.getByRole("button", { name: "Search", exact: true }).click();
      await answered;
    };
    await top.locator("#bulan").selectOption("08");
    await search();
    await top.locator("#info_periode").waitFor();
    expect(await top.locator("#info_periode").textContent()).toBe("Periode : Agustus");
    // The month sits at positions 5 and 6 of the date, so "2030-08-15" gives "08".
    for (const d of await top.locator("#showMonitoringKontrakBerakhir tbody tr td:first-child").allTextContents()) {
      expect(d.slice(5, 7)).toBe("08");
    }

    await top.locator("#tahun").selectOption(Y);
    await top.locator("#segmen").selectOption("FBS");
    // Searching twice with the same filters would expose lists that are appended to instead of
    // refilled.
    await search();
    await search();
    // The texts and lists are read once, without retrying, so the page gets a moment to draw the
    // last answer.
    await page.waitForTimeout(300);
    expect(await top.locator("#info_periode").textContent()).toBe(`Periode : Agustus ${Y}`);
    expect(await top.locator("#info_segmen").textContent()).toBe("Segmen : FBS");
    for (const id of ["tahun", "segmen", "process_type"]) {
      const values = await top
        .locator(`#${id} option`)
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      // A set drops duplicates: the values "", "FBS", "FBS" would give 2 against 3 and fail.
      expect(new Set(values).size, id).toBe(values.length);
    }
    // The choices made stay chosen when the lists are filled again.
    expect(await top.locator("#tahun").inputValue()).toBe(Y);
    expect(await top.locator("#segmen").inputValue()).toBe("FBS");
    await page.screenshot({ path: shotPath("kontrak-390"), fullPage: true });

    await top.locator("#sid").fill("no-such");
    await search();
    // Compares the whole text, so no row of the earlier result may be left beside the message.
    await page.waitForFunction(
      () =>
        document.querySelector(".page:not(.covered) #showMonitoringKontrakBerakhir")?.textContent ===
        "Data tidak ditemukan.",
    );
    expect(await top.locator("#info_sid").textContent()).toBe("SID : no-such");
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("kontrak-320"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
