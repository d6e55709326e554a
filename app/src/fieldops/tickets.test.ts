/*
 * Exercises the trouble report screens end to end: the progress list, a ticket's detail with the
 * customer care update, and the form for a new report. A test sets the session, queues canned
 * answers by endpoint name, calls the menu function or clicks as a user would, and waits for the
 * pending work to settle. It then checks both the DOM and the exact request lines and bodies sent.
 * Answers have to be queued before the click or call that requests them. The session and the
 * navigators are shared module state, so the DOM, the fake API and the main navigator are built
 * anew before each test.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TicketRow, TroubleReportDetail } from "../../../contract/tickets.ts";
import { myNavigator } from "../common/navigators.ts";
import { setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, refusal, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { goLaporGangguan } from "./lapor-gangguan.ts";
import { progressGangguan } from "./progress-gangguan.ts";

// Stands in as the first page of the main navigator, so stack lengths below count it: menu plus
// one opened screen is 2.
page({ path: "test/ggn-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * Looked up at each call, so once a detail is pushed it returns the detail and no longer the list.
 * Tests that need the list afterwards must hold on to the page.
 */
const list = (): Page => navigatorNamed("navGangguan")!.top!;
/**
 * The non-null assertion exists only at compile time; a selector that matches nothing fails where
 * the result is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(p: Page, s: string) => p.$<T>(s)!;
const alerts = () => [...document.querySelectorAll(".alert-dialog-message")].map((e) => e.textContent);
const closeAlerts = () => {
  for (const b of document.querySelectorAll<HTMLButtonElement>(".alert-dialog-button")) b.click();
};

/**
 * The customer care type gets its own user number, 600001, so a request can show the person
 * updating apart from the reporter, 100001.
 */
function session(tipe: string, divisi: string, superDivision?: string) {
  for (const [k, v] of [
    ["nik", tipe === "VAQ" ? "600001" : "100001"],
    ["nama", "Budi Santoso"],
    ["tipe_user", tipe],
    ["segmen", "MDS"],
    ["divisi", divisi],
  ] as const)
    setSession(k, v);
  // Set even when undefined, so that a super user's choice from an earlier test does not leak into
  // this one.
  setSession("divisi_super_user", superDivision);
}

/**
 * Overrides are spread last and win. The id is the link to a report: 7 matches the report built
 * below, and null makes a ticket that has none.
 */
const row = (over: Partial<TicketRow> = {}): TicketRow => ({
  troubleno: "IN1",
  id: 7,
  standard_name: "PT Tujuh",
  troubleopentime: "2026-06-01 08:00:00",
  sid: "SID7",
  statusname: "OPEN",
  lokerdispatchgroup: "ACCESS",
  status_laporan: "DIKIRIM KE VAQ",
  ...over,
});

const report = (over: Partial<TroubleReportDetail> = {}): TroubleReportDetail => ({
  id: 7,
  created_by: "100001",
  nipnas: "4000007",
  standard_name: "PT Tujuh",
  segmen: "MDS",
  layanan: "Astinet",
  tipe_tiket: "GANGGUAN",
  jenis_tiket: "Link Down",
  sid: "SID7",
  headline: "Mati",
  lokasi: "Lt. 2",
  keluhan: "Tidak bisa akses",
  nama_am: "Budi Santoso",
  email: "100001@orvela.example",
  no_hp: "0812-3456",
  status_laporan: "DIKIRIM KE VAQ",
  created_date: "2026-06-01 08:00:00",
  ...over,
});

// The host element must be in the document before the navigator is created on it.
beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/ggn-menu");
});
// A dialog left open by one test would otherwise be counted by alerts() in the next.
afterEach(() => {
  closeAlerts();
  vi.unstubAllGlobals();
});

// The table ties user type and division to the layout and the opening request. An AM sends nipnas
// even when it is empty, and in Wholesale does so without getting the customer filter; the other
// types leave the parameter out.
describe("the progress screen by user type", () => {
  // [type, division, super user's division, placeholder, division select, customer filter, first request]
  const cases: [string, string, string | undefined, string, boolean, boolean, string][] = [
    [
      "AM",
      "ENT",
      undefined,
      "Masukan Headline",
      false,
      true,
      "progress_gangguan.php?nik_am=100001&nipnas=&keyword=&tipe_user=AM&segmen=MDS&divisi=ENT",
    ],
    [
      "AM",
      "WHL",
      undefined,
      "Masukan Nama OLO atau Headline",
      false,
      false,
      "progress_gangguan.php?nik_am=100001&nipnas=&keyword=&tipe_user=AM&segmen=MDS&divisi=WHL",
    ],
    [
      "DIVRE",
      "ENT",
      undefined,
      "Masukan Nama CC atau Headline",
      true,
      false,
      "progress_gangguan.php?nik_am=100001&keyword=&tipe_user=DIVRE&segmen=MDS&divisi=ENT",
    ],
    [
      "SUPER USER",
      "ENT",
      "GOV",
      "Masukan Nama CC atau Headline",
      false,
      false,
      "progress_gangguan.php?nik_am=100001&keyword=&tipe_user=SUPER%20USER&segmen=MDS&divisi=GOV",
    ],
    [
      "SUPER USER",
      "ENT",
      undefined,
      "Masukan Nama CC atau Headline",
      false,
      false,
      "progress_gangguan.php?nik_am=100001&keyword=&tipe_user=SUPER%20USER&segmen=MDS&divisi=null",
    ],
  ];
  it.each(cases)("%s of %s (chosen %s)", async (tipe, divisi, chosen, placeholder, divisions, filter, first) => {
    session(tipe, divisi, chosen);
    progressGangguan();
    await settle();
    const p = list();
    expect($<HTMLInputElement>(p, "#search_gangguan").placeholder).toBe(placeholder);
    // Flags are negated because the table says what is shown while the DOM says what is hidden.
    // The customer select and the second search block come and go together, so both are compared
    // with the same flag.
    expect([!$(p, "#divDivisi").hidden, !$(p, "#divNamaCc").hidden, !$(p, "#divSearchGangguan1").hidden]).toEqual([
      divisions,
      filter,
      filter,
    ]);
    // The two search blocks exclude each other: the plain one is hidden exactly when the one with
    // the customer filter shows.
    expect($(p, "#divSearchGangguan").hidden).toBe(filter);
    // Compares the whole line, so parameter order and encoding count too. A super user who has
    // chosen nothing sends divisi=null, not the ENT of their own session.
    expect(api.to("progress_gangguan.php")[0]!.line).toBe(first);
    expect($(p, "#title_divisi").hidden).toBe(tipe !== "SUPER USER");
  });

  it("draws each user type's rows; an empty answer says so; a late answer of an earlier search is dropped", async () => {
    session("VAQ", "ENT");
    api.answer("progress_gangguan.php", [row()]);
    progressGangguan();
    await settle();
    const p = list();
    expect([...p.$$(".ggn-sub")].map((e) => e.textContent)).toEqual([
      "SID : SID7",
      "Status Name : OPEN",
      "Loker Dispatch Group : ACCESS",
      "Status Laporan : DIKIRIM KE VAQ",
    ]);
    // Search A goes out with its answer held back, search B is answered empty, and only then is
    // A's row released. If the screen drew whichever answer came last, PT Lama would replace the
    // empty note.
    const late = api.hold("progress_gangguan.php");
    $<HTMLInputElement>(p, "#search_gangguan").value = "A";
    $<HTMLButtonElement>(p, "#divSearchGangguan button").click();
    api.answer("progress_gangguan.php", []);
    $<HTMLInputElement>(p, "#search_gangguan").value = "B";
    $<HTMLButtonElement>(p, "#divSearchGangguan button").click();
    await settle();
    late([row({ standard_name: "PT Lama" })]);
    await settle();
    expect($(p, "#showProgressGangguan").textContent!.trim()).toBe("Data tidak ditemukan");
  });

  it("an AM's Search keeps the customer chosen: the list refilled, each customer once, the next Search for it again", async () => {
    session("AM", "ENT");
    api.answer("get_cc.php", [
      { nipnas: "4000007", nama_cc: "PT Tujuh" },
      { nipnas: "4000008", nama_cc: "PT Delapan" },
    ]);
    progressGangguan();
    await settle();
    const p = list();
    const select = $<HTMLSelectElement>(p, "#nama_cc");
    select.value = "4000008";
    // The second round is the real check: the first Search refills the select, and the choice must
    // survive that to be sent again.
    for (let i = 0; i < 2; i++) {
      $<HTMLButtonElement>(p, "#divSearchGangguan1 button").click();
      await settle();
      await settle();
    }
    // A refill that appended instead of replacing would give five options here: the blank one and
    // each customer twice.
    expect([...select.options].map((o) => o.value)).toEqual(["", "4000007", "4000008"]);
    expect(select.value).toBe("4000008");
    // The empty value is the request made on opening, before any customer was chosen.
    expect(api.to("progress_gangguan.php").map((s) => s.url.searchParams.get("nipnas"))).toEqual([
      "",
      "4000008",
      "4000008",
    ]);
  });

  it("a wholesale list counts its rows and shows ticket numbers instead of the report's status", async () => {
    session("WHL", "WHL");
    // The second row has no report, yet it counts towards the total of 2.
    api.answer("progress_gangguan.php", [row({ troubleno: "IN9" }), row({ id: null })]);
    progressGangguan();
    await settle();
    const p = list();
    expect($(p, ".ggn-count").textContent).toBe("Jumlah Tiket : 2");
    const lines = [...p.$$(".ggn-row")[0]!.querySelectorAll(".ggn-sub")].map((e) => e.textContent);
    expect(lines[0]).toBe("No Ticket : IN9");
    expect(lines.some((l) => l!.startsWith("Status Laporan"))).toBe(false);
  });
});

describe("a ticket's detail", () => {
  // Opens the list with one row, then clicks it and returns the detail page. A detail of undefined
  // becomes an empty answer. Passing null as id really yields null, since a default parameter
  // replaces only undefined.
  async function open(tipe: string, detail: unknown, id: number | null = 7) {
    session(tipe, "ENT");
    api.answer("progress_gangguan.php", [row({ id })]);
    progressGangguan();
    await settle();
    api.answer("progress_gangguan_detail.php", detail === undefined ? [] : [detail]);
    $(list(), ".ggn-row").click();
    await settle();
    return navigatorNamed("navGangguan")!.top!;
  }
  // Finds a value by the exact text of its row header; a label that is not drawn makes the test
  // throw rather than pass.
  const cell = (p: Page, label: string) =>
    [...p.$$("tr")].find((tr) => tr.querySelector("th")?.textContent === label)!.querySelector("td")!;

  it("a report shows '-' for fields held as \"undefined\" and for a missing reporter, the phone as a dialler link", async () => {
    // These are the literal text "undefined" stored as data, not absent values, so a plain check
    // for a missing field would let them through to the screen.
    const p = await open(
      "AM",
      report({ layanan: "undefined", email: "undefined", keluhan: "undefined", nama_am: "undefined" }),
    );
    expect(api.to("progress_gangguan_detail.php")[0]!.line).toBe(
      "progress_gangguan_detail.php?trouble_no=IN1&id=7&divisi=ENT",
    );
    expect(["Layanan", "Email", "Keluhan", "Nama Pelapor"].map((l) => cell(p, l).textContent)).toEqual([
      "-",
      "-",
      "-",
      "-",
    ]);
    expect(cell(p, "No HP").querySelector("a")!.getAttribute("href")).toBe("tel:0812-3456");
    expect(p.$("#formUpdateGangguan")).toBeNull();
  });

  // The first phone is the text "null", not a null value. A number containing letters is still
  // shown as it stands, only without the link.
  it.each([
    ["null", "-"],
    ["-", "-"],
    ["", "-"],
    ["0812 abc", "0812 abc"],
  ])("a phone of %j shows %j and no link", async (no_hp, shown) => {
    const p = await open("AM", report({ no_hp }));
    expect([cell(p, "No HP").textContent, cell(p, "No HP").querySelector("a")]).toEqual([shown, null]);
  });

  // [type, own division, super user's choice, division chosen on the screen, division the detail asks for]
  it.each([
    ["DIVRE", "ENT", undefined, "GOV", "GOV"],
    ["SUPER USER", "ENT", "BIZ", undefined, "BIZ"],
    ["AM", "BIZ", undefined, undefined, "BIZ"],
  ])(
    "%s of %s (super user's choice %s, screen's %s): the detail asks for %s, the list's division",
    async (tipe, own, superChoice, chosen, want) => {
      session(tipe, own, superChoice);
      api.answer("progress_gangguan.php", [row()]);
      progressGangguan();
      await settle();
      if (chosen) {
        $<HTMLSelectElement>(list(), "#divisi").value = chosen;
        // The list has to be read again for the chosen division, as the detail follows the list
        // that was read and not the select.
        $<HTMLButtonElement>(list(), "#divSearchGangguan button").click();
        await settle();
      }
      // The choice made after the list was read does not change what its rows ask.
      if (tipe === "DIVRE") $<HTMLSelectElement>(list(), "#divisi").value = "BIZ";
      api.answer("progress_gangguan_detail.php", [report()]);
      $(list(), ".ggn-row").click();
      await settle();
      // For the DIVRE case three divisions compete: ENT from the session, BIZ now in the select
      // and GOV from the last search. Only GOV is right, because the rows came from there.
      expect(api.to("progress_gangguan_detail.php")[0]!.url.searchParams.get("divisi")).toBe(want);
    },
  );

  it("an empty detail answer says so", async () => {
    const p = await open("AM", undefined);
    expect(p.$("#detailProgressGangguan")!.textContent!.trim()).toBe("Data tidak ditemukan");
  });

  it("a ticket without report (id null) opens the trouble system's view", async () => {
    // The answer here has the trouble system's fields instead of a report's, and the null id
    // travels in the query as the text "null".
    const p = await open("AM", { troubleno: "IN1", troubleheadline: "Putus", loker_open: "WOC" }, null);
    expect(api.to("progress_gangguan_detail.php")[0]!.line).toBe(
      "progress_gangguan_detail.php?trouble_no=IN1&id=null&divisi=ENT",
    );
    expect(cell(p, "Loker Open").textContent).toBe("WOC");
  });

  // The form needs both the VAQ type and the exact status; the lower-case variant shows that the
  // comparison is case-sensitive.
  it.each([
    ["VAQ", "DIKIRIM KE VAQ", true],
    ["VAQ", "ON PROGRESS HAVIMOR", false],
    ["VAQ", "dikirim ke vaq", false],
    ["AM", "DIKIRIM KE VAQ", false],
  ])("%s on a report %j: update form %s", async (tipe, status_laporan, shown) => {
    const p = await open(tipe, report({ status_laporan }));
    expect(p.$("#formUpdateGangguan") !== null).toBe(shown);
  });

  it("customer care's update: the number required; a refusal keeps the detail; a confirmation opens a fresh list", async () => {
    const p = await open("VAQ", report());
    $<HTMLButtonElement>(p, ".ggn-update").click();
    await settle();
    expect(alerts()).toEqual(["Masukan No Tiket"]);
    closeAlerts();
    await settle();
    // Focus is checked only after the dialog is closed, when the user is put back in the box that
    // was left empty.
    expect(document.activeElement).toBe(p.$("#no_tiket"));
    expect(api.to("update_status_gangguan.php")).toEqual([]);

    $<HTMLInputElement>(p, "#no_tiket").value = "IN5";
    api.answer("update_status_gangguan.php", refusal(409, "Laporan tidak lagi berstatus DIKIRIM KE VAQ"));
    $<HTMLButtonElement>(p, ".ggn-update").click();
    await settle();
    await settle();
    // The user sees the general failure text, not the reason carried by the 409 answer.
    expect(alerts()).toEqual(["Data gagal disimpan"]);
    closeAlerts();
    await settle();
    // The detail lives on the screen's own navigator, so the main one holds just the menu and the
    // progress screen.
    expect(myNavigator!.stack.length).toBe(2);
    expect($<HTMLInputElement>(p, "#no_tiket").value).toBe("IN5");
    const sent = api.to("update_status_gangguan.php")[0]!;
    // The update is made by the session's user, 600001, and addressed to the report's creator,
    // 100001; the customer name is the report's standard_name. An empty remark is still sent.
    expect([sent.line, sent.body]).toEqual([
      "update_status_gangguan.php?created_by=600001&id=7&sent_to=100001&nama_cc=PT%20Tujuh",
      "no_tiket=IN5&keterangan=",
    ]);

    // The same form is submitted again without retyping, which works because the refusal left IN5
    // in the box.
    api.answer("update_status_gangguan.php", { status: "ok" });
    $<HTMLButtonElement>(p, ".ggn-update").click();
    await settle();
    await settle();
    expect(alerts()).toEqual(["Status tiket di posisi ON PROGRESS HAVIMOR"]);
    closeAlerts();
    await settle();
    // The fresh list is pushed on top of the old progress screen, which stays beneath it: menu,
    // old screen, new screen.
    expect(myNavigator!.stack.length).toBe(3);
  });
});

describe("the report form", () => {
  // Runs after the outer setup, which has created the fake API. The answers come first because
  // opening the form already reads them.
  beforeEach(async () => {
    session("AM", "ENT");
    api.answer("get_cc.php", [{ nipnas: "4000007", nama_cc: "PT Tujuh" }]);
    api.answer("get_tipe_tiket.php", [{ tipe_tiket: "GANGGUAN" }, { tipe_tiket: "KELUHAN LAYANAN" }]);
    api.answer("user_am_detail.php", [{ nama_am: "Budi Santoso", hp: "0812" }]);
    goLaporGangguan();
    await settle();
    await settle();
  });
  const form = () => myNavigator!.top!;
  // Writes the values straight into the boxes without firing input events, so the form has to read
  // them when it is submitted.
  const fill = (values: Record<string, string>) => {
    for (const [id, v] of Object.entries(values)) $<HTMLInputElement>(form(), `#${id}`).value = v;
  };

  it("fills the reporter's fields; a failed post keeps the form and opens nothing", async () => {
    const p = form();
    // The phone comes from the user_am_detail answer. That answer holds no e-mail, and the address
    // shown begins with the user number.
    expect(
      ["created_name", "no_telepon", "email", "nik_am"].map((id) => $<HTMLInputElement>(p, `#${id}`).value),
    ).toEqual(["Budi Santoso", "0812", "100001@orvela.example", "100001"]);
    expect(api.to("user_am_detail.php")[0]!.line).toBe("user_am_detail.php?nik_am=100001&divisi=ENT");
    fill({ layanan: "A", sid: "S", headline: "H", lokasi: "L", keluhan: " " });
    api.answer("lapor_gangguan.php", refusal(400, "nama_cc is required"));
    $<HTMLButtonElement>(p, ".fo-submit").click();
    await settle();
    await settle();
    expect(alerts()).toEqual(["Data gagal disimpan"]);
    expect(myNavigator!.stack.length).toBe(2);
    // The customer and ticket type were never touched, so the body carries what the selects held
    // after loading: the customer's number under nama_cc, and GANGGUAN. The single blank typed as
    // complaint is sent untrimmed, as %20.
    expect(api.to("lapor_gangguan.php")[0]!.body).toBe(
      "nik_am=100001&nama_cc=4000007&layanan=A&tipe_tiket=GANGGUAN&sid=S&headline=H&lokasi=L&keluhan=%20" +
        "&created_name=Budi%20Santoso&no_telepon=0812&email=100001%40orvela.example",
    );
  });
});
