/*
 * Opens the receivables and billing screens as different kinds of user and checks that the figures
 * shown agree with each other and with the database. Each test logs in, opens a screen from its
 * menu, empties the recorded request list and then acts, so the comparison that follows sees just
 * the requests of that step. The table tests follow an amount into its drill-down and add the
 * items up. The billing test walks a chain of dependent selects to a statement, and the last test
 * narrows customer cards by name. Expected values come from queries or the test calendar where
 * they depend on the data.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  e2e,
  monthText,
  openAs,
  TEST_TODAY,
  TEST_YEAR,
  takeAlert,
  tap,
  testPeriod,
  topPage,
  useServer,
} from "./harness.ts";

/**
 * Kept as text because they are compared with select values, option labels and query strings.
 */
const [Y, LY] = [String(TEST_YEAR), String(TEST_YEAR - 1)];
/**
 * Characters 5 and 6 of the test date are its month, so "2031-04-15" gives 4.
 */
const MONTH = Number(TEST_TODAY.slice(5, 7));
/** The months of a year up to a month, YYYYMM. */
const months = (year: string, upTo: number) =>
  Array.from({ length: upTo }, (_, i) => `${year}${String(i + 1).padStart(2, "0")}`);
/** Last month: its bill is out. */
const BILLED = testPeriod(-1);

/**
 * Cuts the callback parameter off the end, since its value differs from request to request and
 * would defeat an exact comparison.
 */
const mine = (requests: string[]) => requests.map((r) => r.replace(/&jsoncallback=\w+$/, ""));

/** Taps a sub-menu item and waits for its screen (its module loads on first use). */
async function open(page: Page, item: string, pageId: string) {
  await tap(page, item);
  // The page must be on top before topPage is asked for. Without this wait the caller could be
  // handed the menu it came from while the module is still loading.
  await page.locator(`.page[data-page-id="${pageId}"]:not(.covered)`).waitFor();
  return topPage(page);
}

/** The table rows as their three cell texts, and whether each amount is a link. */
async function tableRows(page: Page) {
  const rows = topPage(page).locator("#piutang_bilcomp tbody tr");
  // evaluateAll does not wait and would return an empty list for a table not yet filled. Each cell
  // becomes a pair, so r[1][0] is the text of the second cell and r[1][1] tells whether it can be
  // tapped.
  await rows.first().waitFor();
  return rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((td) => [td.textContent?.trim(), td.querySelector("button") !== null])),
  );
}

/** The drill-down items: running number, name and the three lines. */
const detailItems = (page: Page) =>
  topPage(page)
    .locator("#listPiutangBilcomp .list-item")
    .evaluateAll((lis) =>
      lis.map((li) => [...li.querySelectorAll(".detail-no, .detail-text > span")].map((s) => s.textContent?.trim())),
    );

e2e("Receivables", () => {
  const h = useServer();

  it("an ENT user opens Piutang & Bilcomp and taps an amount: the accounts behind it add up to it", async () => {
    const { page, requests, errors } = await openAs(h, "300001");
    await tap(page, "Financial");
    // Emptied in place because the recorder goes on adding to this same array. A new array would
    // no longer receive requests.
    requests.length = 0;
    const top = await open(page, "Piutang & Bilcomp", "piutangBilcomp");
    expect(await top.locator(".toolbar-title").textContent()).toBe("Piutang & Billcomp");
    const rows = await tableRows(page);
    // With a test date in April the table must hold four rows, from month 01 to month 04 of the
    // test year.
    expect(rows.map((r) => r[0]![0])).toEqual(months(Y, MONTH));
    expect(await top.locator("#piutang_bilcomp .note").textContent()).toBe(
      "*Klik nominal untuk detail piutang atau bilcomp",
    );
    expect(await top.locator("#piutang_bilcomp th").allTextContents()).toEqual(["Periode", "Piutang", "Bilcomp"]);
    // The first load sends an empty year, and the rows checked above show that this means the
    // current one. The segment goes out as the literal text "null".
    expect(mine(requests)).toContain(
      "piutang_bilcomp.php?nik_am=300001&tipe_user=ENT&nipnas=&year=&segmen=null&divre=DIVRE%202&wil_id=&divisi=ENT",
    );
    // Only the customer and year filters show: every other filter is hidden.
    expect(await top.locator("#nama_cc").isVisible()).toBe(true);
    expect(await top.locator("#tahun").isVisible()).toBe(true);
    await expect.poll(() => top.locator("#tahun").inputValue()).toBe(Y);
    expect(await top.locator("#tahun option").allTextContents()).toEqual(["Tahun", LY, Y]);
    for (const id of ["divisi", "wil_id", "periode"]) expect(await top.locator(`#${id}`).isVisible()).toBe(false);
    // Options inside a closed select do not count as visible, so the wait is for their presence.
    // Index 1 is the first customer after the leading entry and is selected further down.
    await top.locator("#nama_cc option").nth(1).waitFor({ state: "attached" });

    // Rows run from January, so index MONTH - 1 is the current month. Its period goes into the
    // expected request and its Piutang amount is what the accounts must add up to.
    const [periode, owed] = [rows[MONTH - 1]![0]![0]!, rows[MONTH - 1]![1]![0]!];
    requests.length = 0;
    await top
      .locator("#piutang_bilcomp tbody tr")
      .nth(MONTH - 1)
      .locator("td")
      .nth(1)
      .locator("button")
      .click();
    await top.locator("#listPiutangBilcomp .list-item").first().waitFor();
    expect(await top.locator("#detail_piutang_bilcomp").textContent()).toBe("Detail Piutang:");
    // Comparing the whole list shows that the tap sends one request and does not reload the table.
    expect(mine(requests)).toEqual([
      `piutang_detail.php?nik_am=300001&tipe_user=ENT&nipnas=&periode=${periode}&segmen=null&divisi=ENT`,
    ]);
    // Each item is an array: 0 the running number, 1 the name, 2 the period, 3 the account and 4
    // the amount. The amount carries a label that is cut off before adding.
    const items = await detailItems(page);
    expect(items[0]![0]).toBe("1");
    expect(items.every((i) => i[2] === `Periode : ${periode}` && /^Account Nas : \d+$/.test(i[3]!))).toBe(true);
    const sum = items.reduce((a, i) => a + Number(i[4]!.replace("Local Amount : ", "")), 0);
    expect(sum).toBe(Number(owed));

    // Search empties the drill-down at once; the table comes back for the chosen customer.
    await top.locator("#nama_cc").selectOption({ index: 1 });
    await top.locator("#btnSearch").click();
    // Read once rather than polled, so the list has to be empty as soon as the click returns, not
    // when the answer comes in.
    expect(await top.locator("#listPiutangBilcomp .list-item").count()).toBe(0);
    expect(await top.locator("#detail_piutang_bilcomp").textContent()).toBe("");
    await top.locator("#title").filter({ hasText: /\S/ }).waitFor();

    // Last year, chosen: its twelve months.
    await top.locator("#nama_cc").selectOption("");
    await top.locator("#tahun").selectOption(LY);
    // Cleared after the filters are set and before the click, so requests caused by choosing them
    // do not count as part of the search.
    requests.length = 0;
    await top.locator("#btnSearch").click();
    // Rows of the earlier search can still be on screen, so the table is read again until it shows
    // the twelve months.
    await expect.poll(async () => (await tableRows(page)).map((r) => r[0]![0])).toEqual(months(LY, 12));
    expect(mine(requests).filter((r) => r.startsWith("piutang_bilcomp.php"))).toEqual([
      `piutang_bilcomp.php?nik_am=300001&tipe_user=ENT&nipnas=&year=${LY}&segmen=null&divre=DIVRE%202&wil_id=&divisi=ENT`,
    ]);
    expect(errors).toEqual([]);
  });

  it("a super user opens its tile for the division chosen on Home and drills down into it", async () => {
    const { page, requests, errors } = await openAs(h, "900001");
    await tap(page, "Home");
    // Opening Home raises an alert naming the current division. It has to be taken first, as the
    // next takeAlert is meant for the one after Submit.
    expect(await takeAlert(page)).toBe("Anda sudah berada di halaman divisi Enterprise");
    await topPage(page).locator("#divisi").selectOption("GOV");
    await topPage(page).getByRole("button", { name: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Anda sudah berada di halaman divisi Government");
    await topPage(page).locator(".back-button").click();
    requests.length = 0;
    const top = await open(page, "Piutang & Billcomp", "superUserPiutangBilcompPage");
    const rows = await tableRows(page);
    // The table request must be the first one sent, and it already carries the division chosen on
    // Home.
    expect(mine(requests)[0]).toBe("piutang_bilcomp.php?tipe_user=SUPER%20USER&segmen=&nipnas=&divisi=GOV");
    // Looks for the first row whose Bilcomp amount is a button, since an amount without one could
    // not be tapped. The same index then supplies the period and the sum to compare.
    const cell = rows.findIndex((r) => r[2]![1]);
    requests.length = 0;
    await top.locator("#piutang_bilcomp tbody tr").nth(cell).locator("td").nth(2).locator("button").click();
    await top.locator("#listPiutangBilcomp .list-item").first().waitFor();
    expect(await top.locator("#detail_piutang_bilcomp").textContent()).toBe("Detail Billcomp:");
    expect(mine(requests)).toEqual([
      `billcomp_detail.php?nik_am=900001&tipe_user=SUPER%20USER&nipnas=&periode=${rows[cell]![0]![0]}&segmen=null&divisi=GOV`,
    ]);
    const gov = await h.server.db.selectFrom("customers").select("nama_cc").where("divisi", "=", "GOV").execute();
    // Names of the division's customers, used to catch an item that belongs to another division.
    const names = new Set(gov.map((c) => c.nama_cc));
    const items = await detailItems(page);
    expect(items.every((i) => names.has(i[1]!) && i[4]!.startsWith("Revenue : "))).toBe(true);
    const sum = items.reduce((a, i) => a + Number(i[4]!.replace("Revenue : ", "")), 0);
    expect(sum).toBe(Number(rows[cell]![2]![0]));

    // A segment narrows the customers (no "All CC" any more); Search writes the segment heading.
    await top.locator('#segmen option[value="LGS"]').waitFor({ state: "attached" });
    await top.locator("#segmen").selectOption("LGS");
    await top.locator("#nama_cc option").first().waitFor({ state: "attached" });
    // The customer list is loaded anew for the segment, and the old one starts with "All CC".
    // Searching before that entry is gone would send the previous choice.
    await expect.poll(() => top.locator("#nama_cc option").first().textContent()).not.toBe("All CC");
    requests.length = 0;
    await top.locator("#btnSearch").click();
    await expect.poll(() => top.locator("#title_segmen").textContent()).toBe("LGS");
    await expect.poll(() => top.locator("#title").textContent()).not.toBe("");
    // The customer was not picked by hand: the first one of the new list is selected by itself, so
    // its number is read from the select to build the expected request.
    const nipnas = await top.locator("#nama_cc").inputValue();
    expect(mine(requests)).toContain(
      `piutang_bilcomp.php?tipe_user=SUPER%20USER&segmen=LGS&nipnas=${nipnas}&divisi=GOV`,
    );
    // The drill-down keeps its list over a Search.
    expect(await top.locator("#listPiutangBilcomp .list-item").count()).toBe(items.length);
    expect(errors).toEqual([]);
  });

  it("an AM opens Billing Per Account, picks customer, account and period and reads the statement", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    await tap(page, "Financial");
    const top = await open(page, "Billing Per Account", "cashCollectionPage");
    expect(await top.locator(".toolbar-title").textContent()).toBe("Billing per Account");
    expect(await top.locator("#showCashCollection").isVisible()).toBe(true);
    expect(await top.locator(".statement-title").allTextContents()).toEqual([
      "BIAYA PENGGUNAAN MIROVAN SOLUTION",
      "MIROVAN SOLUTION BILLING STATEMENT",
    ]);
    // Finds an account of this AM's own customers that has at least one bill. Ordering by account
    // number makes the choice the same on each run.
    const account = await h.server.db
      .selectFrom("billing_accounts")
      .innerJoin("am_customers", "am_customers.nipnas", "billing_accounts.nipnas")
      .select(["billing_accounts.acc_num", "billing_accounts.nipnas", "acc_name"])
      .where("nik_am", "=", "100001")
      .where("billing_accounts.acc_num", "in", h.server.db.selectFrom("bills").select("acc_num"))
      .orderBy("billing_accounts.acc_num")
      .executeTakeFirstOrThrow();
    await top.locator(`#nama_cc option[value="${account.nipnas}"]`).waitFor({ state: "attached" });
    await top.locator("#nama_cc").selectOption(account.nipnas);
    // The selects depend on each other: the customer opens the accounts and the account opens the
    // periods. Each wait asks for an enabled select that holds the wanted option, because choosing
    // earlier would fail or act on an old list.
    await top.locator(`#nama_accnum:not([disabled]) option[value="${account.acc_num}"]`).waitFor({ state: "attached" });
    await top.locator("#nama_accnum").selectOption(account.acc_num);
    await top.locator(`#periode:not([disabled]) option[value="${BILLED}"]`).waitFor({ state: "attached" });
    await top.locator("#periode").selectOption(BILLED);
    requests.length = 0;
    await top.locator("#btnSearch").click();
    await top.locator("#produk_mnt tr").first().waitFor();
    // The product lines and the total are filled separately, so both are awaited before anything
    // is compared.
    await top.locator("#tot_bill").filter({ hasText: /\d/ }).waitFor();
    const keys = `nik_am=100001&periode=${BILLED}&acc_num=${account.acc_num}&tipe_user=AM&segmen=MDS&divre=DIVRE%202&divisi=ENT&nipnas=${account.nipnas}`;
    // The statement request goes out first and the product request second, with identical
    // parameters. Later requests, if there are some, are left out of this check.
    expect(mine(requests).slice(0, 2)).toEqual([`cash_collection.php?${keys}`, `cash_col_product_name.php?${keys}`]);
    const lines = await h.server.db
      .selectFrom("bill_lines")
      .select(["product_name", "amount"])
      .where("acc_num", "=", account.acc_num)
      .where("tahun", "=", Number(BILLED.slice(0, 4)))
      .where("bulan", "=", Number(BILLED.slice(4)))
      .orderBy("line_no")
      .execute();
    const shown = await top
      .locator("#produk_mnt tr")
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    // Rows are compared in line order, with the amount as plain digits without thousand
    // separators.
    expect(shown).toEqual(lines.map((l) => [l.product_name, "Rp.", String(l.amount)]));
    const total = lines.reduce((a, l) => a + Number(l.amount), 0);
    expect(await top.locator("#tot_bill").textContent()).toBe(String(total));
    expect(await top.locator("#name1bill").textContent()).toBe(account.acc_name);
    expect(await top.locator("#bill_date").textContent()).toBe(monthText(BILLED));
    expect(await top.locator("#inv_text_ind").textContent()).toMatch(/ rupiah$/);

    // A period without a bill hides the statement; the next one found shows it again.
    await top.locator("#periode").evaluate((s: HTMLSelectElement) => {
      s.add(new Option("209901", "209901"));
      s.value = "209901";
    });
    await top.locator("#btnSearch").click();
    await top.locator("#showCashCollection").waitFor({ state: "hidden" });
    // The way back matters as much: a statement hidden by one search must not stay hidden when the
    // next finds a bill.
    await top.locator("#periode").selectOption(BILLED);
    await top.locator("#btnSearch").click();
    await top.locator("#showCashCollection").waitFor({ state: "visible" });
    expect(errors).toEqual([]);
  });

  it("the division screen's Search with a filter left empty alerts and sends nothing; DIVRE users are refused", async () => {
    const { page, requests, errors } = await openAs(h, "300001");
    await tap(page, "Financial");
    // The same menu item opens a different page for this user than for an AM, hence the other page
    // id.
    const top = await open(page, "Billing Per Account", "cashCollectionPageDivisi");
    await top.locator('#segmen option[value="MDS"]').waitFor({ state: "attached" });
    // Customers stay locked until a segment is chosen, so the search below runs with the filters
    // still empty.
    expect(await top.locator("#nama_cc").isDisabled()).toBe(true);
    requests.length = 0;
    await top.locator("#btnSearch").click();
    expect(await takeAlert(page)).toBe("Segmen, Nama CC, Acc Num dan Periode belum dipilih");
    // The list was emptied after the segments had loaded, so it holds nothing but what the search
    // itself might send.
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);

    // A second log-in with its own page and request list, so the first user's requests cannot blur
    // the result.
    const divre = await openAs(h, "400001");
    await tap(divre.page, "Financial");
    await tap(divre.page, "Billing Per Account");
    expect(await takeAlert(divre.page)).toBe("Anda tidak memiliki otoritas akses Cash Collection");
    expect(await topPage(divre.page).locator(".toolbar-title").textContent()).toBe("Home");
    // The prefix covers both the statement and the product request, so neither may leave the page
    // before the refusal.
    expect(divre.requests.some((r) => r.startsWith("cash_col"))).toBe(false);
  });

  it("Piutang Customer shows a card per customer and a name search narrows them", async () => {
    await h.server.db
      .updateTable("map_profiles")
      .set({ logo_cc: "LOGO_COMPANY" })
      .where("nipnas", "=", "4000001")
      .execute();
    const { page, requests, errors } = await openAs(h, "100001");
    await tap(page, "Financial");
    const top = await open(page, "Piutang Customer", "piutangWhl");
    const cards = top.locator("#listPiutangCust .customer-card");
    await cards.first().waitFor();
    // The expected cards: this AM's customers in name order, which is also the order required on
    // screen.
    const book = await h.server.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["customers.nipnas", "nama_cc"])
      .where("nik_am", "=", "100001")
      .orderBy("nama_cc")
      .execute();
    expect(await top.locator(".customer-card-title").allTextContents()).toEqual(book.map((c) => c.nama_cc));
    const first = cards.filter({ hasText: book.find((c) => c.nipnas === "4000001")!.nama_cc });
    expect(await first.locator("img").getAttribute("src")).toBe("img/thumbail.png");
    // The rate needs two decimals and a percent sign, as in "87.50%", and the amount two decimals
    // and an M, as in "12.34M".
    expect(await top.locator(".customer-card-rate .customer-card-value").first().textContent()).toMatch(/^\d+\.\d\d%$/);
    expect(await top.locator(".customer-card-amounts .customer-card-value").first().textContent()).toMatch(
      /^\d+\.\d\dM$/,
    );

    // The second word of the first customer's name, so that name needs at least two words. Typing
    // it in capitals checks that the search ignores case.
    const word = book[0]!.nama_cc.split(" ")[1]!;
    requests.length = 0;
    await top.locator("#searchCc").fill(word.toUpperCase());
    // The keyboard's Go runs the search as the button does.
    await top.locator("#searchCc").press("Enter");
    const want = book.filter((c) => c.nama_cc.toLowerCase().includes(word.toLowerCase())).map((c) => c.nama_cc);
    await expect.poll(() => top.locator(".customer-card-title").allTextContents()).toEqual(want);
    // Guards the test itself: a word found in each name would leave the list unchanged and prove
    // no narrowing.
    expect(want.length).toBeLessThan(book.length);
    // The word is sent as typed, in capitals, so ignoring case is not done by changing the text
    // before the request.
    expect(mine(requests)).toEqual([
      `get_piutang_customer.php?namacc=${encodeURIComponent(word.toUpperCase())}&tipe_user=AM&nik=100001&divisi=ENT`,
    ]);
    expect(errors).toEqual([]);
  });
});
