/*
 * Drives the trouble ticket screens in a browser and checks them from three sides: what the page
 * shows, which requests it sent, and which rows the database holds afterwards. Each test logs in
 * through one of two openers, one leading to the report form and one to the progress list, and
 * then works on the page that is on top. The first test is one long chain: the report an AM files
 * is the row customer care later opens in a second app on the same server, so its steps can't be
 * reordered. The other tests search and read, and build their expectations from rows already
 * stored or from the requests.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { laporGangguan } from "../../contract/tickets.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

/**
 * The callback number can't be known in advance, so it is cut off before requests are compared.
 * Because of the `$`, this works only where the callback is the last parameter.
 */
const cb = /&jsoncallback=orvela_cb\d+$/;
/** The requests of the ticket screens, without their callback names. */
const mine = (rs: string[]) =>
  rs.map((r) => r.replace(cb, "")).filter((r) => /^(progress_gangguan|lapor_gangguan|update_status_gangguan)/.test(r));

e2e("trouble tickets", () => {
  const h = useServer();

  // Returns the form only once it has been filled with the user's data and customers, so that
  // callers can read its fields straight away.
  async function openReport(page: Page, nik: string) {
    await login(page, nik);
    await tap(page, "Fast Input");
    await tap(page, "Gangguan");
    const top = topPage(page);
    await top.locator("#frmLaporGangguan").waitFor();
    // A missing field would give undefined, which also differs from the empty string, so this wait
    // means something only after the form itself has been waited for.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>("#email")?.value !== "");
    // The first test reads the preselected customer from this list and expects it in the posted
    // body, so at least one option must be there.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>("#nama_cc_new")?.length ?? 0) > 0);
    return top;
  }

  // Waits for any first child of the list container, not for a ticket row, so a caller that needs
  // rows has to wait for them itself.
  async function openProgress(page: Page, nik: string) {
    await login(page, nik);
    await tap(page, "Monitoring");
    await tap(page, "Gangguan");
    const top = topPage(page);
    await top.locator("#showProgressGangguan > *").first().waitFor();
    return top;
  }

  // The text is matched as a substring, so a SID that begins another SID would find both rows. The
  // locator is resolved at each use and may be built before the row exists.
  const rowWithSid = (page: Page, sid: string) =>
    topPage(page).locator(".ggn-row", { has: page.locator(".ggn-sub", { hasText: `SID : ${sid}` }) });

  it("an AM reports a trouble and lands on the list that shows it; customer care gives it its ticket number", async () => {
    const { page, requests, errors } = await openApp(h);
    const form = await openReport(page, "100001");
    expect(await form.locator("#created_name").inputValue()).toBe("Budi Santoso");
    expect(await form.locator("#email").inputValue()).toBe("100001@orvela.example");
    // An absent attribute reads as null and a bare `readonly` as an empty string, so "not null" is
    // the test for its presence.
    expect(await form.locator("#created_name").getAttribute("readonly")).not.toBeNull();
    expect(await form.locator("#email").getAttribute("readonly")).not.toBeNull();
    expect(await form.locator("#tipe_tiket option").allTextContents()).toContain("KELUHAN LAYANAN");
    await page.screenshot({ path: shotPath("tickets-report-form"), fullPage: true });

    // A required text missing: the alert, and nothing is sent.
    await form.locator("#layanan").fill("Astinet 50 Mbps");
    await form.locator("#sid").fill("SIDE2E01");
    await form.locator("#headline").fill("Link mati total");
    await form.locator("#lokasi").fill("Gedung B Lt. 2");
    // The complaint and the phone number are still unfilled here. The count is taken directly
    // before the click, so that it covers nothing but what the refused form might send.
    const before = requests.length;
    await form.locator(".fo-submit").click();
    expect(await takeAlert(page)).toBe("Data belum lengkap");
    expect(requests.length).toBe(before);

    await form.locator("#keluhan").fill("Tidak bisa akses internet");
    await form.locator("#no_telepon").fill("0811000222");
    await form.locator("#tipe_tiket").selectOption("KELUHAN LAYANAN");
    // The customer stays the preselected one and is read from the form, so the test names no
    // particular customer.
    const customer = await form.locator("#nama_cc_new").inputValue();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const posted = page.waitForRequest((r) => r.url().includes("lapor_gangguan.php"));
    await form.locator(".fo-submit").click();
    const body = new URLSearchParams((await posted).postData() ?? "");
    // Compared as a list, so the order of the fields counts as well as their names, and a repeated
    // field would fail.
    expect([...body.keys()]).toEqual(laporGangguan.keys);
    expect([body.get("nama_cc"), body.get("tipe_tiket")]).toEqual([customer, "KELUHAN LAYANAN"]);
    expect(await takeAlert(page)).toBe("Data berhasil disimpan");
    const row = rowWithSid(page, "SIDE2E01");
    await row.waitFor();
    expect(await row.locator(".ggn-sub").allTextContents()).toContain("Status Laporan : DIKIRIM KE VAQ");
    // Reached from the form, the list is asked for without a nipnas parameter; opened from the
    // Monitoring menu, as in the next test, the same AM's request carries an empty one.
    expect(mine(requests).at(-1)).toBe(
      "progress_gangguan.php?nik_am=100001&keyword=&tipe_user=AM&segmen=MDS&divisi=ENT",
    );
    await page.screenshot({ path: shotPath("tickets-after-report") });
    // Back from the list: the form as it was filled.
    await topPage(page).locator(".back-button").first().click();
    expect(await topPage(page).locator("#keluhan").inputValue()).toBe("Tidak bisa akses internet");
    const stored = await h.server.db
      .selectFrom("trouble_reports")
      .selectAll()
      .where("sid", "=", "SIDE2E01")
      .executeTakeFirstOrThrow();
    // What was typed into `#no_telepon` is stored in the column `no_hp`.
    expect([stored.created_by, stored.no_hp, stored.status_laporan]).toEqual([
      "100001",
      "0811000222",
      "DIKIRIM KE VAQ",
    ]);
    expect(errors).toEqual([]);

    // Customer care: its queue, the report's detail with the form, the ticket number required.
    const vaq = await openApp(h);
    await openProgress(vaq.page, "600001");
    const queued = rowWithSid(vaq.page, "SIDE2E01");
    await queued.waitFor();
    // The whole list is compared, which fixes the number and order of the lines. No ticket number
    // has been given yet, and both ticket fields show a dash.
    expect(await queued.locator(".ggn-sub").allTextContents()).toEqual([
      "SID : SIDE2E01",
      "Status Name : -",
      "Loker Dispatch Group : -",
      "Status Laporan : DIKIRIM KE VAQ",
    ]);
    await queued.click();
    const detail = topPage(vaq.page);
    await detail.locator("#formUpdateGangguan").waitFor();
    expect(await detail.locator(".mwo-pairs th").first().textContent()).toBe("Nipnas");
    expect(await detail.locator("tr", { hasText: "No HP" }).locator("a").getAttribute("href")).toBe("tel:0811000222");
    await vaq.page.screenshot({ path: shotPath("tickets-vaq-detail"), fullPage: true });
    await detail.locator(".ggn-update").click();
    expect(await takeAlert(vaq.page)).toBe("Masukan No Tiket");
    // After the alert the cursor must be in the field that was missing. The comparison runs inside
    // the page, where both elements exist.
    expect(await detail.locator("#no_tiket").evaluate((el) => el === document.activeElement)).toBe(true);
    await detail.locator("#no_tiket").fill("IN99990001");
    await detail.locator("#keterangan").fill("Diteruskan ke HAVIMOR");
    const sent = vaq.page.waitForRequest((r) => r.url().includes("update_status_gangguan.php"));
    await detail.locator(".ggn-update").click();
    const update = await sent;
    // The report knows its customer only by nipnas here, so the name expected in the request is
    // looked up.
    const name = await h.server.db
      .selectFrom("customers")
      .select("nama_cc")
      .where("nipnas", "=", stored.nipnas)
      .executeTakeFirstOrThrow();
    // The identifying values travel in the query and the typed ones in the body. `sent_to` is the
    // AM who made the report, which is how the message checked below finds its receiver.
    expect([...new URL(update.url()).searchParams]).toEqual([
      ["created_by", "600001"],
      ["id", String(stored.id)],
      ["sent_to", "100001"],
      ["nama_cc", name.nama_cc],
    ]);
    // Compared undecoded, so the encoding is fixed too: a space must go out as `%20`, where a
    // parsed body would accept `+` just as well.
    expect(update.postData()).toBe("no_tiket=IN99990001&keterangan=Diteruskan%20ke%20HAVIMOR");
    expect(await takeAlert(vaq.page)).toBe("Status tiket di posisi ON PROGRESS HAVIMOR");
    // A new progress screen over the old one, with its own fresh list.
    const moved = rowWithSid(vaq.page, "SIDE2E01");
    await moved.locator(".ggn-sub", { hasText: "Status Laporan : ON PROGRESS HAVIMOR" }).waitFor();
    expect(await vaq.page.locator("[data-navigator=navGangguan]").count()).toBe(2);
    const after = await h.server.db
      .selectFrom("trouble_reports")
      .select(["status_laporan", "no_tiket", "updated_by"])
      .where("id", "=", stored.id)
      .executeTakeFirstOrThrow();
    expect(after).toEqual({ status_laporan: "ON PROGRESS HAVIMOR", no_tiket: "IN99990001", updated_by: "600001" });
    // The ticket number is searched for anywhere in the message text, and comparing with a list of
    // one also rules out a second message.
    const told = await h.server.db
      .selectFrom("messages")
      .select(["tipe_inbox", "created_by", "sent_to"])
      .where("inbox", "like", "%IN99990001%")
      .execute();
    expect(told).toEqual([{ tipe_inbox: "NOTIFIKASI", created_by: "600001", sent_to: "100001" }]);
    expect(vaq.errors).toEqual([]);
  });

  it("an AM's list searches within one customer; a report without a phone and a ticket without report", async () => {
    const { page, requests } = await openApp(h);
    const top = await openProgress(page, "100001");
    expect(mine(requests)[0]).toBe(
      "progress_gangguan.php?nik_am=100001&nipnas=&keyword=&tipe_user=AM&segmen=MDS&divisi=ENT",
    );
    expect(await top.locator("#search_gangguan").getAttribute("placeholder")).toBe("Masukan Headline");
    expect(await top.locator("#divNamaCc").isVisible()).toBe(true);
    // One option has the empty value and stands for no customer, so only a second one shows that
    // customers have arrived.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>("#nama_cc")?.length ?? 0) > 1);

    // Searching twice within one customer: each customer once in the list, which keeps the customer chosen.
    const options = await top.locator("#nama_cc option").allTextContents();
    // A report without a phone holds the text "null" in `no_hp`, not an SQL NULL, hence the
    // comparison with a string.
    const noPhone = await h.server.db
      .selectFrom("trouble_reports")
      .innerJoin("customers", "customers.nipnas", "trouble_reports.nipnas")
      .select(["trouble_reports.sid", "customers.nipnas", "customers.nama_cc"])
      .where("no_hp", "=", "null")
      .executeTakeFirstOrThrow();
    await top.locator("#nama_cc").selectOption(noPhone.nipnas);
    for (let i = 0; i < 2; i++) {
      // In the second round the title already shows the customer's name, so waiting for it alone
      // would pass at once; the answer for the customer list shows that this search was served.
      const answered = page.waitForResponse((r) => r.url().includes("nama_cc.php"));
      await top.locator("#divSearchGangguan1 button").click();
      await answered;
      await top.locator("#title", { hasText: noPhone.nama_cc }).waitFor();
    }
    expect(await top.locator("#nama_cc option").allTextContents()).toEqual(options);
    expect(await top.locator("#nama_cc").inputValue()).toBe(noPhone.nipnas);
    // The empty first entry is the load on opening, followed by one entry for each of the two
    // searches.
    expect(
      mine(requests)
        .filter((r) => r.startsWith("progress_gangguan.php"))
        .map((r) => new URLSearchParams(r.split("?")[1]).get("nipnas")),
    ).toEqual(["", noPhone.nipnas, noPhone.nipnas]);
    await page.screenshot({ path: shotPath("tickets-am-list") });

    await rowWithSid(page, noPhone.sid).click();
    const detail = topPage(page);
    const phone = detail.locator("tr", { hasText: "No HP" });
    await phone.waitFor();
    expect(await phone.locator("td").textContent()).toBe("-");
    expect(await phone.locator("a").count()).toBe(0);
    expect(await detail.locator("#formUpdateGangguan").count()).toBe(0);

    // Back to the list as it was; a ticket the trouble system has without a report.
    await detail.locator(".back-button").click();
    await top.locator("#nama_cc").selectOption("");
    await top.locator("#divSearchGangguan1 button").click();
    const ticket = top.locator(".ggn-row", { has: page.locator(".ggn-sub", { hasText: "Status Laporan : -" }) });
    await ticket.first().click();
    await topPage(page).locator(".mwo-pairs th", { hasText: "Loker Open" }).waitFor();
    // Without a report the id goes out as the word null, while the trouble number must be there.
    expect(mine(requests).at(-1)).toMatch(/^progress_gangguan_detail\.php\?trouble_no=IN\d+&id=null&divisi=ENT$/);
    await page.screenshot({ path: shotPath("tickets-ticket-detail"), fullPage: true });
  });

  it("a wholesale division's list counts its tickets and names their numbers", async () => {
    const { page } = await openApp(h);
    const top = await openProgress(page, "300004");
    const rows = top.locator(".ggn-row");
    await rows.first().waitFor();
    // The expected number is counted from the rows shown, so it follows the test data.
    expect(await top.locator(".ggn-count").textContent()).toBe(`Jumlah Tiket : ${await rows.count()}`);
    const lines = await rows.first().locator(".ggn-sub").allTextContents();
    expect(lines[0]).toMatch(/^No Ticket : /);
    expect(lines.some((l) => l.startsWith("Status Laporan"))).toBe(false);
    expect(await top.locator("#search_gangguan").getAttribute("placeholder")).toBe("Masukan Nama OLO atau Headline");
  });

  it("a regional manager outside WHL lists the division chosen", async () => {
    const { page, requests } = await openApp(h);
    const top = await openProgress(page, "400001");
    expect(await top.locator("#divDivisi").isVisible()).toBe(true);
    // For this user the segment is sent as the word null, and the division is ENT before one is
    // chosen.
    expect(mine(requests)[0]).toBe(
      "progress_gangguan.php?nik_am=400001&keyword=&tipe_user=DIVRE&segmen=null&divisi=ENT",
    );
    await top.locator("#divisi").selectOption("GOV");
    await top.locator("#search_gangguan").fill("Dinas");
    const answered = page.waitForResponse((r) => r.url().includes("progress_gangguan.php"));
    await top.locator("#search_gangguan").press("Enter");
    await answered;
    expect(mine(requests).at(-1)).toBe(
      "progress_gangguan.php?nik_am=400001&keyword=Dinas&tipe_user=DIVRE&segmen=null&divisi=GOV",
    );

    // A row of the chosen division opens its detail, asked for that division.
    await top.locator("#search_gangguan").fill("");
    await top.locator("#divSearchGangguan button").click();
    await top.locator(".ggn-row").first().waitFor();
    await top.locator(".ggn-row").first().click();
    await topPage(page).locator("#detailProgressGangguan .mwo-pairs th").first().waitFor();
    // The trouble number may be empty, as for a report that has no ticket yet, but the id needs at
    // least one character.
    expect(mine(requests).at(-1)).toMatch(/^progress_gangguan_detail\.php\?trouble_no=[^&]*&id=[^&]+&divisi=GOV$/);
  });
});
