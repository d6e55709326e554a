/*
 * Drives the customer visit screens in a browser against a test server, as an account manager and
 * as a division user. Each test opens a fresh page, logs in and reaches the screen through the
 * menu, then compares what is shown with the recorded requests, the database or the test date. The
 * first test adds a visit, so it counts the month's rows beforehand and expects one more. The
 * second only reads, and takes its month from the recap cells on the screen.
 */
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, TEST_TODAY, takeAlert, tap, topPage, useServer } from "./harness.ts";

/**
 * The callback number at the end of a request varies, so it is cut off before comparing:
 * "visiting.php?divisi=ENT&jsoncallback=orvela_cb7" becomes "visiting.php?divisi=ENT".
 */
const cb = /&jsoncallback=orvela_cb\d+$/;
const [year, mm] = TEST_TODAY.split("-") as [string, string];
/**
 * Zero-based, to index the recap cells: month "03" gives 2, the third cell.
 */
const monthIndex = Number(mm) - 1;
/**
 * Matches by prefix in the order sent. "visiting.php" does not pick up "visiting_detail.php",
 * because the dot has to match too.
 */
const sent = (rs: string[], name: string) => rs.map((r) => r.replace(cb, "")).filter((r) => r.startsWith(name));

e2e("customer visits", () => {
  const h = useServer();

  it("an AM enters a visit: blanks are refused, then the recap count grows and the visit is in the list and its month", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Fast Input");
    await tap(page, "Visiting");
    const form = topPage(page);
    // The selects are filled after the form appears. A missing select gives undefined and an empty
    // one 0, so the wait goes on until all five have options; :not(.covered) keeps it to the page
    // on top.
    await page.waitForFunction(() =>
      ["nama_cc", "typedesc", "tgl_visit", "bln_visit", "thn_visit"].every(
        (id) => (document.querySelector(`.page:not(.covered) #${id}`) as HTMLSelectElement | null)?.options.length,
      ),
    );
    await page.waitForFunction(
      () => (document.querySelector(".page:not(.covered) #created_name") as HTMLInputElement).value !== "",
    );
    expect(await form.locator("#created_name").inputValue()).toBe("Budi Santoso");
    expect(await form.locator("#nik_am").inputValue()).toBe("100001");
    expect(await form.locator("#bln_visit").inputValue()).toBe(mm);
    await page.screenshot({ path: shotPath("visit-form-390"), fullPage: true });
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("visit-form-320") });
    await page.setViewportSize({ width: 390, height: 800 });

    // Spaces alone must count as blank, so the field is filled with them rather than left empty.
    await form.locator("#description").fill("   ");
    await form.getByRole("button", { name: "Submit", exact: true }).click();
    expect(await takeAlert(page)).toBe("Data visiting belum lengkap");
    // The refusal has to come from the form itself: no save request may have left the page.
    expect(sent(requests, "add_visiting_am_notifikasi.php")).toEqual([]);

    const customer = await form.locator("#nama_cc option").nth(1).getAttribute("value");
    const name = (await form.locator("#nama_cc option").nth(1).textContent())!;
    await form.locator("#nama_cc").selectOption(customer!);
    await form.locator("#description").fill("Presentasi solusi SD-WAN ke direksi");
    // Counted in the database just before saving, for this NIK and this month, so the expected
    // recap does not depend on how many visits the test data holds.
    const before = await h.server.db
      .selectFrom("visits")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("nik_am", "=", "100001")
      .where("tgl_visit", "like", `${year}-${mm}-%`)
      .executeTakeFirstOrThrow();
    await form.getByRole("button", { name: "Submit", exact: true }).click();
    expect(await takeAlert(page)).toBe("Data sudah disimpan");

    const screen = topPage(page);
    await screen.locator('[data-path="pages/visiting"]').or(screen).locator("#showVisiting table").waitFor();
    // After saving, the form must be gone from the document, not just covered by the screen.
    expect(await page.locator('.page[data-path="pages/input_visiting"]').count()).toBe(0);
    const cell = screen.locator("#showVisiting tbody td").nth(monthIndex);
    // Polled, because the cell may still show the old count when the table appears. With 4 visits
    // before, it must become "5".
    await expect.poll(() => cell.textContent()).toBe(String(Number(before.n) + 1));
    expect(await cell.locator(".mwo-link").count()).toBe(1);
    await screen.locator("#showVisitingtabel .mwo-row").first().waitFor();
    // The visit just saved is expected at the top of the list, so its customer name is read from
    // the first row.
    expect(await screen.locator("#showVisitingtabel .mwo-title").first().textContent()).toBe(name);
    expect(await screen.locator("#inputVisiting").isVisible()).toBe(true);
    // A month without visits is a plain 0.
    const zero = screen.locator("#showVisiting tbody td", { hasText: /^0$/ }).first();
    expect(await zero.locator(".mwo-link").count()).toBe(0);

    await cell.locator(".mwo-link").click();
    await screen.locator("#listVisitingAm .fo-item").first().waitFor();
    expect(await screen.locator("#detailVisiting").isVisible()).toBe(true);
    expect(await screen.locator("#listVisitingAm").textContent()).toContain(
      "Description : Presentasi solusi SD-WAN ke direksi",
    );
    await page.screenshot({ path: shotPath("visit-screen-390"), fullPage: true });

    // The detail list already holds the month's visits, so waiting for the element would prove
    // nothing; the wait is for text that belongs to the single visit.
    await screen.locator("#showVisitingtabel .mwo-row").first().click();
    await page.waitForFunction(() =>
      document.querySelector(".page:not(.covered) #listVisitingAm")?.textContent?.includes("Type Desc :"),
    );
    expect(await screen.locator("#listVisitingAm").textContent()).toContain(`Nama CC : ${name}`);
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("visit-screen-320"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("a division user taps a recap cell with zero and sees the empty detail", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "300001");
    await tap(page, "Fast Input");
    await tap(page, "Visiting");
    const screen = topPage(page);
    await screen.locator("#showVisiting table").waitFor();
    // The whole list is compared, so a second recap request on opening would fail here as well as
    // a wrong key.
    expect(sent(requests, "visiting.php")).toEqual([
      "visiting.php?nik_am=300001&tipe_user=ENT&segmen=&divisi=ENT&nipnas=",
    ]);
    expect(await screen.locator("#divFilterSegmen").isVisible()).toBe(true);
    expect(await screen.locator("#inputVisiting").isHidden()).toBe(true);
    expect(await screen.locator("#title_divisi").textContent()).toBe("ENT");
    // The months after today (a test day before December) have no visits, and their 0 is a link all the same.
    const cells = await screen.locator("#showVisiting tbody td").allTextContents();
    // Takes the latest month showing 0. With a test day in March (index 2) and no visits in
    // December, this is 11, which passes the check that it lies after the current month.
    const month = cells.lastIndexOf("0");
    expect(month).toBeGreaterThan(monthIndex);
    await screen.locator("#showVisiting tbody td").nth(month).locator(".mwo-link").click();
    await page.waitForFunction(() =>
      document.querySelector(".page:not(.covered) #listVisitingAm")?.textContent?.includes("Data tidak ditemukan"),
    );
    // The index goes back to a two-digit month: 8 becomes "09" and 11 becomes "12", joined to the
    // year without a dash.
    const periode = `${year}${String(month + 1).padStart(2, "0")}`;
    expect(sent(requests, "visiting_detail.php")).toEqual([
      `visiting_detail.php?nik_am=300001&tipe_user=ENT&periode=${periode}&segmen=&divisi=ENT&nipnas=`,
    ]);
    await page.screenshot({ path: shotPath("visit-division-390"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
