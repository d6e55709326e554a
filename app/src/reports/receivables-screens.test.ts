/*
 * Opens the receivables and billing screens through their menu actions against a fake API, then
 * checks the requests sent and the text drawn. The hooks renew the API and the navigator for each
 * test, and `open` writes the session, runs the action and keeps the top page in `p`, which the
 * DOM helpers read. Answers and holds that a request needs are set before the click or action that
 * sends it. `settle` then lets the answers arrive before the screen is read.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, session_divisi, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { goCashCollection } from "./cash-collection.ts";
import { goPiutangBilcomp } from "./piutang-bilcomp.ts";
import { goSuperUserPiutangBilcomp } from "./super-user-piutang-bilcomp.ts";

// The navigator built before each test is given this path, so the page is defined while the module
// loads.
page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
let p: Page;
/**
 * Reads `p` at call time, so it works only after `open`. The `!` hides a missing element from the
 * type checker: a wrong selector fails at the next property access.
 */
const $ = <T extends HTMLElement = HTMLElement>(s: string) => p.$<T>(s)!;
/**
 * Templates break text over several lines and spans, so runs of whitespace become one space before
 * the comparison.
 */
const texts = (s: string) => p.$$(s).map((e) => e.textContent?.replace(/\s+/g, " ").trim());

/**
 * The session comes first because the action sends its first requests with session values. The
 * page is taken last because the action pushes it.
 */
function open(action: () => void, session: Partial<Record<SessionField, string>>): void {
  // The spread comes last, so a test's own fields win over these defaults. User type and division
  // have no default, and each test names both.
  const all = { nik: "400001", segmen: "null", divre: "DIVRE 2", divisi_super_user: "", ...session };
  for (const [k, v] of Object.entries(all)) setSession(k as SessionField, v);
  action();
  p = myNavigator!.top!;
}

/** Chooses a value in a select, adding it as an option when the select lacks it. */
function choose(id: string, v: string): void {
  const select = $<HTMLSelectElement>(`#${id}`);
  // Assigning a value that no option has would leave the select with nothing selected and its
  // value empty.
  if (![...select.options].some((o) => o.value === v)) {
    const option = document.createElement("option");
    option.value = option.textContent = v;
    select.append(option);
  }
  // Setting the value fires no change event, so handlers such as the one listing a segment's
  // customers do not run.
  select.value = v;
}

const row = (periode: string, local_amount: unknown, revenue: unknown) => ({ periode, local_amount, revenue });
/**
 * One entry per request, in sending order: the empty text when the key was sent empty, null when
 * the URL lacks it.
 */
const param = (name: string, key: string) => api.to(name).map((s) => s.url.searchParams.get(key));

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
});
// Runs after a failed test too, so the faked date of the January test cannot reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("Piutang & Bilcomp", () => {
  it("zero amounts without links; links carry the load's customer; an empty answer shows Data kosong", async () => {
    // Covers the forms of zero: "0.00" and "0" become 0 through Number, while the empty text and
    // null are matched directly.
    api.answer("piutang_bilcomp.php", [row("202601", "0.00", 120), row("202602", 40, "0"), row("202603", "", null)]);
    open(goPiutangBilcomp, { tipe_user: "ENT", divisi: "ENT", nik: "300001" });
    await settle();
    // Marks a cell that holds a link with a star: revenue 120 reads "120*", a zero amount plain
    // "0".
    const cells = p
      .$$("#piutang_bilcomp tbody tr")
      .map((tr) => [...tr.children].map((td) => `${td.textContent?.trim()}${td.querySelector("button") ? "*" : ""}`));
    expect(cells).toEqual([
      ["202601", "0", "120*"],
      ["202602", "40*", "0"],
      ["202603", "0", "0"],
    ]);
    // The customer filter changes after the load: the links keep the load's (all customers).
    choose("nama_cc", "4000009");
    // The first row's receivable is zero and has no button, so the first button is that row's 120
    // and asks for the billing detail of 202601.
    p.$$<HTMLButtonElement>("#piutang_bilcomp button")[0]!.click();
    await settle();
    expect(api.to("billcomp_detail.php").map((s) => s.line)).toEqual([
      "billcomp_detail.php?nik_am=300001&tipe_user=ENT&nipnas=&periode=202601&segmen=null&divisi=ENT",
    ]);
    api.answer("piutang_bilcomp.php", []);
    $("#btnSearch").click();
    await settle();
    expect(texts("#piutang_bilcomp")).toEqual(["Data kosong"]);
    // The customer chosen earlier reaches the table only with Search: the first load sent an empty
    // number, the second 4000009.
    expect(param("piutang_bilcomp.php", "nipnas")).toEqual(["", "4000009"]);
  });

  it("in January the year filter offers last year: chosen, Search sends it; the first load names no year", async () => {
    // Only Date is faked; timers stay real, so asynchronous waits still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 2 January 2027 and the requested range runs from 2026 to
    // 2027.
    vi.setSystemTime(new Date(2027, 0, 2));
    api.answer("get_ftahun.php", [{ tahunList: "2026" }, { tahunList: "2027" }]);
    open(goPiutangBilcomp, { tipe_user: "AM", divisi: "ENT", nik: "100001", segmen: "MDS" });
    await settle();
    expect(api.to("get_ftahun.php").map((s) => s.line)).toEqual(["get_ftahun.php?thnMulai=2026&thnSelesai=2027"]);
    expect(texts("#tahun option")).toEqual(["Tahun", "2026", "2027"]);
    expect([$<HTMLSelectElement>("#tahun").value, $("#tahun").hidden]).toEqual(["2027", false]);
    // Search reads the year at the click, so 2027 is sent although the choice changes to 2026
    // straight after.
    $("#btnSearch").click();
    choose("tahun", "2026");
    $("#btnSearch").click();
    await settle();
    expect(param("piutang_bilcomp.php", "year")).toEqual(["", "2027", "2026"]);
  });

  it("a DIVRE user of GOV: the hidden division starts on GOV, so Search keeps GOV", async () => {
    open(goPiutangBilcomp, { tipe_user: "DIVRE", divisi: "GOV" });
    await settle();
    expect($<HTMLSelectElement>("#divisi").value).toBe("GOV");
    expect([$("#divisi").hidden, $("#wil_id").hidden, $("#periode").hidden, $("#nama_cc").hidden]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    $("#btnSearch").click();
    await settle();
    expect(param("piutang_bilcomp.php", "divisi")).toEqual(["GOV", "GOV"]);
    expect(param("piutang_bilcomp.php", "wil_id")).toEqual(["", ""]);
    expect(param("nama_divisi.php", "divisi")).toEqual(["GOV", "GOV"]);
    // "All CC" still asks for the name of the empty customer number.
    expect(param("nama_cc.php", "nipnas")).toEqual([""]);
    expect(api.to("get_cc.php").length).toBe(2);
  });

  it("a KOZ user's customer filter offers only All CC", async () => {
    open(goPiutangBilcomp, { tipe_user: "KOZ", divisi: "ENT" });
    await settle();
    expect(texts("#nama_cc option")).toEqual(["All CC"]);
    expect(api.to("get_cc.php")).toEqual([]);
  });

  it("drill-downs: an empty one keeps the heading; Search empties both at once and drops a late answer", async () => {
    api.answer("piutang_bilcomp.php", [row("202601", 10, 20)]);
    open(goPiutangBilcomp, { tipe_user: "AM", divisi: "ENT", nik: "100001", segmen: "MDS" });
    await settle();
    const account = { nama_cc: "PT A", periode: "202601", accountnas: "47001", local_amount: 10 };
    api.answer("piutang_detail.php", [account]);
    p.$$<HTMLButtonElement>("#piutang_bilcomp button")[0]!.click();
    await settle();
    expect(texts("#detail_piutang_bilcomp")).toEqual(["Detail Piutang:"]);
    expect(texts("#listPiutangBilcomp li")).toEqual(["1 PT A Periode : 202601 Account Nas : 47001 Local Amount : 10"]);
    api.answer("billcomp_detail.php", []);
    // The single row has two links: index 0 is the receivable 10, index 1 the revenue 20.
    p.$$<HTMLButtonElement>("#piutang_bilcomp button")[1]!.click();
    await settle();
    // An empty answer replaces the list but leaves the heading out of its patch, so the earlier
    // heading stays.
    expect(texts("#detail_piutang_bilcomp")).toEqual(["Detail Piutang:"]);
    expect(texts("#listPiutangBilcomp li")).toEqual(["Data tidak ditemukan"]);

    const late = api.hold("piutang_detail.php");
    p.$$<HTMLButtonElement>("#piutang_bilcomp button")[0]!.click();
    // With the new table answer held back, the old row stays drawn, which the last check of this
    // test counts.
    api.hold("piutang_bilcomp.php");
    $("#btnSearch").click();
    // Read without settling: the click itself empties the heading and the list, before any answer.
    expect([texts("#detail_piutang_bilcomp"), texts("#listPiutangBilcomp li")]).toEqual([[""], []]);
    late([account]);
    await settle();
    expect(texts("#listPiutangBilcomp li")).toEqual([]);
    expect(texts("#piutang_bilcomp tbody tr").length).toBe(1);
  });
});

describe("the super user's Piutang & Billcomp", () => {
  it("sends the chosen division, writes the segment heading; All CC keeps the customer heading", async () => {
    // The two divisions differ on purpose of the check: BIZ in the request shows that the chosen
    // one is sent, not the user's own ENT.
    open(goSuperUserPiutangBilcomp, {
      tipe_user: "SUPER USER",
      divisi: "ENT",
      nik: "900001",
      divisi_super_user: "BIZ",
    });
    await settle();
    expect(api.to("piutang_bilcomp.php").map((s) => s.line)).toEqual([
      "piutang_bilcomp.php?tipe_user=SUPER%20USER&segmen=&nipnas=&divisi=BIZ",
    ]);
    api.answer("nama_cc.php", [{ nama_cc: "CV Maju" }]);
    choose("segmen", "SMB");
    choose("nama_cc", "4000100");
    $("#btnSearch").click();
    await settle();
    expect([texts("#title_segmen"), texts("#title")]).toEqual([["SMB"], ["CV Maju"]]);
    choose("segmen", "");
    choose("nama_cc", "");
    $("#btnSearch").click();
    await settle();
    // An empty customer number skips the name lookup, so the earlier name stays, while the segment
    // heading is redrawn from the state.
    expect([texts("#title_segmen"), texts("#title"), texts("#title_divisi")]).toEqual([[""], ["CV Maju"], [""]]);
    expect(api.to("nama_cc.php").length).toBe(1);
    expect(param("piutang_bilcomp.php", "nipnas")).toEqual(["", "4000100", ""]);
  });
});

describe("Billing per Account", () => {
  // The account number also enters the billing name, so both fields show which Search a header
  // came from.
  const head = (acc_num: string) => ({
    name_cc_: "PT A",
    name1bill: `PT A ${acc_num}`,
    npwp: "01",
    receipt_no: "KW1",
    customer_ref: "1",
    acc_num,
    bill_date: "Mei 2026",
    bill_last_pay: "20 Juni 2026",
    tot_bill: 300,
    inv_text_ind: "Tiga ratus rupiah",
    invoice_txt_eng: "Three hundred rupiah",
  });
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ product_name: `P${i}`, produk_mnt: 100 }));
  const search = async (acc: string) => {
    choose("nama_accnum", acc);
    $("#btnSearch").click();
    await settle();
  };

  it("header and lines of one Search together: an older Search's answers are dropped", async () => {
    open(goCashCollection, { tipe_user: "AM", divisi: "ENT", nik: "100001", segmen: "MDS" });
    await settle();
    expect($("#showCashCollection").hidden).toBe(false);
    expect(texts("#produk_mnt tr")).toEqual([]);
    // Both answers to the A1 search are held and released only after A2 is drawn; its 5 lines
    // against A2's 3 would reveal a mix.
    const oldHead = api.hold("cash_collection.php");
    const oldLines = api.hold("cash_col_product_name.php");
    await search("A1");
    api.answer("cash_collection.php", [head("A2")]);
    api.answer("cash_col_product_name.php", lines(3));
    await search("A2");
    oldHead([head("A1")]);
    oldLines(lines(5));
    await settle();
    expect([texts("#acc_num"), texts("#name1bill"), texts("#produk_mnt tr").length]).toEqual([["A2"], ["PT A A2"], 3]);
    // One line fills three cells: the product name, the currency text and the amount.
    expect(
      p
        .$$("#produk_mnt tr td")
        .slice(0, 3)
        .map((td) => td.textContent),
    ).toEqual(["P0", "Rp.", "100"]);
    expect(texts("#tot_bill")).toEqual(["300"]);
    // Nothing found: the area hides, its fields kept; the next statement found shows it again.
    api.answer("cash_collection.php", []);
    api.answer("cash_col_product_name.php", []);
    await search("A3");
    expect([$("#showCashCollection").hidden, texts("#acc_num"), texts("#produk_mnt tr")]).toEqual([true, ["A2"], []]);
    api.answer("cash_collection.php", [head("A4")]);
    await search("A4");
    expect([$("#showCashCollection").hidden, texts("#acc_num")]).toEqual([false, ["A4"]]);
    // Four entries for the searches A1 to A4: opening the screen sends no statement request.
    expect(param("cash_collection.php", "segmen")).toEqual(["MDS", "MDS", "MDS", "MDS"]);
  });

  it("a super user gets the division screen, whose requests carry the chosen division", async () => {
    open(goCashCollection, { tipe_user: "SUPER USER", divisi: "ENT", nik: "900001", divisi_super_user: "GOV" });
    await settle();
    expect(p.id).toBe("cashCollectionPageDivisi");
    expect($<HTMLSelectElement>("#nama_cc").disabled).toBe(true);
    // Values can be set from code even while a select is disabled, so the customer needs no
    // enabling first.
    for (const [id, v] of [
      ["segmen", "CGS"],
      ["nama_cc", "4000200"],
      ["nama_accnum", "A9"],
      ["periode", "202605"],
    ] as const)
      choose(id, v);
    $("#btnSearch").click();
    await settle();
    expect(api.to("cash_collection.php").map((s) => s.line)).toEqual([
      "cash_collection.php?nik_am=900001&periode=202605&acc_num=A9&tipe_user=SUPER%20USER&segmen=CGS&divre=DIVRE%202&divisi=GOV&nipnas=4000200",
    ]);
    // The session began with ENT; the chosen division has replaced it, and the imported binding
    // shows the current value.
    expect(session_divisi).toBe("GOV");
  });
});
