/*
 * Checks the dropdown fillers, the heading lookups and the year list against a fake server, by the
 * requests they send and by the options, choice and disabled state they leave in a page. Each test
 * starts with a new fake API, navigator, page and AM session, because the session fields are
 * module state that a test may change. Answers are set before the call that needs them. A filler's
 * promise does not wait for the cascade step that its `after` starts, so the cascade tests poll
 * for the later requests or options.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { getAm } from "../../../contract/lookups.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { Navigator, type Page, page } from "../platform/screens.ts";
import {
  type FillerName,
  type FillerSpec,
  fillerTable,
  getAccNumAm,
  getCcAm,
  getCcAmNew,
  getCcBySegmen,
  getListAm,
  getPeriode,
  getSegmenByDivisi,
  runFiller,
} from "./fillers.ts";
import { getNamaDivisi, getNamaPeriode, type LookupName, lookupTable, runLookup } from "./lookups.ts";
import { session_divisi, setSession } from "./session.ts";
import { dinamic_years } from "./years.ts";

// Every filler and lookup as it goes on the wire for an AM (nik 100001, segment MDS, DIVRE 2, ENT; a
// division GOV left chosen) called with the arguments "a0", "a1": keys in order, each value from its source.
const wire: Record<string, string> = {
  getListAm: "get_am.php?tipe_user=AM&segmen=MDS&nik_am=100001&divisi=ENT",
  getCcAm: "get_cc.php?nik_am=a0&tipe_user=AM&segmen=MDS&divre=DIVRE%202&divisi=ENT",
  getCcAmNew: "get_cc.php?nik_am=a0&tipe_user=AM&segmen=MDS&divre=DIVRE%202&divisi=ENT",
  getCcAmNewDivisi: "get_cc.php?nik_am=100001&tipe_user=AM&segmen=a0&divre=DIVRE%202&divisi=GOV",
  getCcSegmen: "get_cc.php?tipe_user=AM&segmen=MDS&divisi=ENT",
  getCcEnt: "get_cc.php?tipe_user=AM&divisi=ENT",
  getCcSegmenPerformanceBln: "get_cc.php?tipe_user=AM&segmen=MDS&divisi=GOV",
  getCcBySegmen: "get_cc.php?nik_am=100001&tipe_user=AM&segmen=a0&divre=DIVRE%202&divisi=ENT",
  getAccNumAm: "get_accnum.php?nik_am=100001&tipe_user=AM&segmen=MDS&nipnas=a0&divisi=ENT",
  getPeriode_billing_account: "get_periode.php?kategori=a0&acc_num=a1&tipe_user=AM&nik_am=100001&divisi=ENT",
  getSegmen: "get_segmen.php?tipe_user=AM&divisi=ENT",
  getSegmenByDivisi: "get_segmen.php?tipe_user=AM&divisi=a0",
  getWitelDivre: "get_witel.php?divre=DIVRE%202",
  getPeriode: "get_periode.php?kategori=a0&tipe_user=AM&nik_am=100001&divisi=ENT",
  getNamaCC: "nama_cc.php?nipnas=a0&tipe_user=AM&divisi=ENT",
  getNamaAm: "nama_am.php?nik_am=a0",
  getNamaWitel: "nama_witel.php?wil_id=a0",
  getNamaDivisi: "nama_divisi.php?divisi=a0",
  getNamaPeriode: "nama_periode.php?periode=a0",
};

// @ts-expect-error a filler that leaves out a key its endpoint needs does not compile
const lacksDivisi: FillerSpec<typeof getAm> = { ...fillerTable.getListAm, keys: { tipe_user: "session_tipe_user" } };
void lacksDivisi;

let api: FakeApi;
const sentTo = (name: string) => api.to(name).map((s) => s.url);
/**
 * Leaves out `jsoncallback`, which travels on the URL but is not one of the endpoint's own keys.
 */
const keysOf = (u: URL) => [...u.searchParams.keys()].filter((k) => k !== "jsoncallback");

// The first entries already in the markup let the tests tell append, which keeps them, from
// rebuild, which does not. `nama_accnum` starts disabled so that the cascade can be seen to enable
// it.
page({
  path: "test/fillers",
  render: () => html`<select id="nik_am"></select>
    <select id="nama_cc"><option value="">All CC</option></select>
    <select id="nama_cc_new"></select><input id="SesLog" />
    <select id="nama_accnum" disabled><option value="">All Accnum</option></select>
    <select id="periode"><option value="">Periode</option></select>
    <select id="tahun"><option value="">Year</option></select>
    <select id="segmen"><option value="">All Segmen</option></select>
    <select id="wil_id"><option value="">All Witel</option></select>
    <h2 id="title_divisi">x</h2><h2 id="showPeriode">x</h2>`,
});
let nav: Navigator;
let p: Page;

/**
 * Sets every field the fillers read and clears the super user's choice, so nothing is left over
 * from an earlier test. `extra` comes last and therefore wins over these defaults.
 */
const login = (tipe: string, divisi: string, extra: Record<string, string | undefined> = {}) => {
  setSession("nik", "100001");
  setSession("tipe_user", tipe);
  setSession("segmen", "MDS");
  setSession("divre", "DIVRE 2");
  setSession("divisi", divisi);
  setSession("divisi_super_user", undefined);
  for (const [k, v] of Object.entries(extra)) setSession(k as never, v);
};
/**
 * Each option as "value:text", so an entry with the empty value reads ":All CC".
 */
const options = (id: string) => [...p.$<HTMLSelectElement>(`#${id}`)!.options].map((o) => `${o.value}:${o.text}`);
const select = (id: string) => p.$<HTMLSelectElement>(`#${id}`)!;

// New select elements matter as much as the new session: `fillSelect` remembers per element which
// parent a list was rebuilt for, so a reused page would carry that memory into the next test.
beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='t'></div>";
  nav = new Navigator("testNav", document.getElementById("t")!);
  p = nav.push("test/fillers", { animation: "none" });
  login("AM", "ENT");
});
// Without the return to real timers, a date fixed by one test would hold for those after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the filler and lookup tables", () => {
  it("send each key in the contract's order, with the value of its source", async () => {
    // GOV is chosen but the user is an AM, so `applySuperUserDivision` changes nothing:
    // `session_divisi` stays ENT, and GOV shows only in keys whose source is
    // `session_divisi_super_user`.
    login("AM", "ENT", { divisi_super_user: "GOV" });
    const names = [...Object.keys(fillerTable), ...Object.keys(lookupTable)];
    // Nothing is awaited in the loop: each call sends its request before its first wait, so the
    // requests line up with the names.
    for (const name of names) {
      if (name in fillerTable) void runFiller(p, name as FillerName, ["a0", "a1"]);
      else void runLookup(p, name as LookupName, ["a0"]);
    }
    // Taken before any answer arrives. Once answers are in, `getCcBySegmen` and `getAccNumAm` go
    // on to their next cascade step, whose requests are not in the table.
    const sentNow = api.sent.map((x) => x.line);
    // The names come from the tables themselves, so a filler or lookup added without a `wire`
    // entry is compared with undefined and fails.
    expect(sentNow).toEqual(names.map((n) => wire[n]));
    await settle();
  });
});

// Has the customer list but no `nama_accnum`, so the cascade has nowhere to go after the
// customers.
page({
  path: "test/fillers-segment",
  render: () => html`<select id="segmen"></select><select id="nama_cc"><option value="">All CC</option></select>`,
});

describe("a page without a filler's lists", () => {
  it("asks nothing for them: a segment's customers, then no account list to fill and no request for one", async () => {
    login("AM", "WHL");
    const q = nav.push("test/fillers-segment", { animation: "none" });
    api.answer("get_cc.php", [{ nipnas: "1", nama_cc: "PT Satu" }]);
    await getCcBySegmen(q, "MDS");
    // Gives a follow-up request time to appear, since the filler's promise does not cover what
    // `after` starts.
    await settle();
    expect(api.sent.map((x) => x.line.split("?")[0])).toEqual(["get_cc.php"]);
    await getAccNumAm(q, "1");
    expect(api.sent).toHaveLength(1);
  });
});

describe("fillers write into the page that asked", () => {
  const ccs = [
    { nipnas: "1", nama_cc: "PT Satu" },
    { nipnas: "2", nama_cc: "PT Dua" },
  ];

  it("append after the screen's first entry; called again, replace their own rows and keep the choice", async () => {
    api.answer("get_cc.php", ccs);
    await getCcAm(p, "100001");
    expect(options("nama_cc")).toEqual([":All CC", "1:PT Satu", "2:PT Dua"]);
    // This select had no entry of its own in the markup, so it holds just the two rows.
    expect(options("nama_cc_new")).toEqual(["1:PT Satu", "2:PT Dua"]);
    // `after` writes the session's nik here, not the argument; both are 100001 in this test.
    expect(select("SesLog" as never).value).toBe("100001");
    select("nama_cc").value = "2";
    api.answer("get_cc.php", [...ccs, { nipnas: "3", nama_cc: "PT Tiga" }]);
    await getCcAm(p, "100001");
    // Only options tagged with the filler's name are removed before the new rows go in. "All CC"
    // has no tag and stays: 1 + 3 = 4 options.
    expect(options("nama_cc")).toEqual([":All CC", "1:PT Satu", "2:PT Dua", "3:PT Tiga"]);
    expect(select("nama_cc").value).toBe("2");
  });

  it.each([
    ["ENT", "All CC"],
    ["WHL", "All OLO"],
  ])("rebuild with the first entry of the division (%s: %s), keeping the choice", async (divisi, first) => {
    login("AM", divisi);
    api.answer("get_cc.php", ccs);
    await getCcAmNew(p, "100001");
    expect(options("nama_cc")).toEqual([`:${first}`, "1:PT Satu", "2:PT Dua"]);
    select("nama_cc").value = "1";
    // The same argument gives the same parent key, `getCcAmNew:["100001"]`, so the rebuilt list
    // keeps the choice "1".
    await getCcAmNew(p, "100001");
    expect(options("nama_cc")).toHaveLength(3);
    expect(select("nama_cc").value).toBe("1");
  });

  // Only SEGMENT and DIVRE get a rebuild with "All AM", and only AM gets the disabled list. The
  // other types append to a select that starts empty, which leaves the single row.
  it.each([
    ["AM", true, ["100001:Budi"]],
    ["SEGMENT", false, [":All AM", "100001:Budi"]],
    ["DIVRE", false, [":All AM", "100001:Budi"]],
    ["ENT", false, ["100001:Budi"]],
  ])("getListAm for %s: disabled %s, options %j", async (tipe, disabled, want) => {
    login(tipe as string, "ENT");
    api.answer("get_am.php", [{ nik_am: "100001", nama_am: "Budi" }]);
    await getListAm(p);
    expect(select("nik_am").disabled).toBe(disabled);
    expect(options("nik_am")).toEqual(want);
  });

  it("getSegmenByDivisi rebuilds with All Segmen; getPeriode fills tahun for kontrak_akhir, else periode", async () => {
    api.answer("get_segmen.php", [{ segmen: "MDS" }]);
    await getSegmenByDivisi(p, "ENT");
    // Called twice to show that a rebuild does not pile up entries.
    await getSegmenByDivisi(p, "ENT");
    expect(options("segmen")).toEqual([":All Segmen", "MDS:MDS"]);
    api.answer("get_periode.php", [{ periode: "2026" }]);
    await getPeriode(p, "kontrak_akhir");
    // The argument picks the target as well as the request's `kategori`, so `periode` still holds
    // nothing but its own entry here.
    expect([options("tahun"), options("periode")]).toEqual([[":Year", "2026:2026"], [":Periode"]]);
    await getPeriode(p, "piutang");
    expect(options("periode")).toEqual([":Periode", "2026:2026"]);
  });

  it("a super user's chosen division is applied before the request and stays", async () => {
    login("SUPER USER", "ENT", { divisi_super_user: "GOV" });
    // The division is copied into `session_divisi` before the request's values are read, so ENT
    // has become GOV by the time the URL is built.
    await getAccNumAm(p, "1");
    expect(sentTo("get_accnum.php")[0]!.searchParams.get("divisi")).toBe("GOV");
    expect(session_divisi).toBe("GOV");
  });

  it("an answer for a page that left its navigator is dropped", async () => {
    api.answer("get_cc.php", ccs);
    const second = nav.push("test/fillers", { animation: "none" });
    const pending = getCcAmNew(second, "100001");
    nav.pop();
    // A dropped answer leaves the filler's promise pending for good; awaiting it alone would hang,
    // so `settle` ends the race.
    await Promise.race([pending, settle()]);
    expect([...second.$<HTMLSelectElement>("#nama_cc")!.options].map((o) => o.text)).toEqual(["All CC"]);
    // Both pages use the same ids, so the page underneath is checked too: the answer must not land
    // there instead.
    expect(options("nama_cc")).toEqual([":All CC"]);
  });
});

describe("the segment, customer, account and period cascade", () => {
  // Tries at most 50 rounds and does not throw when they run out; the expectations after it then
  // report what is missing.
  const waitFor = async (cond: () => boolean) => {
    for (let i = 0; i < 50 && !cond(); i++) await settle();
  };

  it("with rows: each list enabled, the first entry chosen, each step asks with the value before", async () => {
    api.answer("get_cc.php", [{ nipnas: "7", nama_cc: "PT Tujuh" }]);
    api.answer("get_accnum.php", [
      { acc_num: "A1", acc_name: "Pusat" },
      { acc_num: "A2", acc_name: "Cabang" },
    ]);
    api.answer("get_periode.php", [{ periode: "202606" }, { periode: "202605" }]);
    select("nama_cc").disabled = true;
    await getCcBySegmen(p, "MDS");
    // Two periods mean that the last step has been written, and with it the customers and accounts
    // before it.
    await waitFor(() => options("periode").length === 2);
    // This step has no `first` entry and its `none` is empty, so the first row is selected by
    // default and its value, 7, goes into the account request.
    expect(options("nama_cc")).toEqual(["7:PT Tujuh"]);
    expect(options("nama_accnum")).toEqual(["A1:A1 - Pusat", "A2:A2 - Cabang"]);
    expect(options("periode")).toEqual(["202606:202606", "202605:202605"]);
    expect([select("nama_cc").disabled, select("nama_accnum").disabled, select("periode").disabled]).toEqual([
      false,
      false,
      false,
    ]);
    expect(sentTo("get_accnum.php")[0]!.searchParams.get("nipnas")).toBe("7");
    const periods = sentTo("get_periode.php")[0]!.searchParams;
    expect([periods.get("kategori"), periods.get("acc_num")]).toEqual(["cash_collection", "A1"]);
  });

  it("a changed parent's list starts on its first entry though the earlier choice is offered; the next step follows it", async () => {
    // Customer 8 is offered for both segments, while the first row differs: 7 for MDS, 6 for any
    // other. Only so can a kept choice be told from a fresh start.
    api.answer("get_cc.php", (u: URL) => [
      { nipnas: u.searchParams.get("segmen") === "MDS" ? "7" : "6", nama_cc: "PT" },
      { nipnas: "8", nama_cc: "PT Delapan" },
    ]);
    api.answer("get_accnum.php", (u: URL) => [{ acc_num: `A${u.searchParams.get("nipnas")}`, acc_name: "x" }]);
    // Each full cascade ends in one period request, so the count tells when the n-th run has
    // passed its account step.
    const periodsAsked = (n: number) => waitFor(() => sentTo("get_periode.php").length === n);
    await getCcBySegmen(p, "MDS");
    await periodsAsked(1);
    // Setting the value from code fires no change event, so the account step is called by hand.
    select("nama_cc").value = "8";
    await getAccNumAm(p, "8");
    await periodsAsked(2);
    // The parent key goes from `["MDS"]` to `["TMS"]`, so 8 is not restored; the list starts on 6,
    // and the next steps ask with 6 and then A6.
    await getCcBySegmen(p, "TMS");
    await periodsAsked(3);
    expect([select("nama_cc").value, select("nama_accnum").value]).toEqual(["6", "A6"]);
    expect(sentTo("get_accnum.php").map((u) => u.searchParams.get("nipnas"))).toEqual(["7", "8", "6"]);
    expect(sentTo("get_periode.php").map((u) => u.searchParams.get("acc_num"))).toEqual(["A7", "A8", "A6"]);
  });

  it("the AM's customers: another AM's list starts on All CC, the same AM's list filled again keeps the choice", async () => {
    api.answer("get_cc.php", [
      { nipnas: "1", nama_cc: "PT Satu" },
      { nipnas: "2", nama_cc: "PT Dua" },
    ]);
    await getCcAmNew(p, "100001");
    select("nama_cc").value = "2";
    await getCcAmNew(p, "100001");
    expect(select("nama_cc").value).toBe("2");
    // Another nik is another parent: "2" is still among the rows, yet the list falls back to "All
    // CC" and its empty value.
    await getCcAmNew(p, "100002");
    expect(select("nama_cc").value).toBe("");
  });

  it("a segment without customers: empty disabled customers, Tidak Ada Acc Num, Tidak Ada Periode", async () => {
    // With no option to select, `selectedValue` passes on the text "undefined". Accounts are empty
    // for that text alone; anything else would bring a row and fail the test.
    api.answer("get_accnum.php", (u: URL) => (u.searchParams.get("nipnas") === "undefined" ? [] : [{}]));
    await getCcBySegmen(p, "TMS");
    // The request goes out before its answer is written, so the disabled state is awaited as well.
    await waitFor(() => sentTo("get_periode.php").length === 1 && select("periode").disabled);
    // The customer step's `none` is the empty string: it disables the list but writes no
    // placeholder, unlike the two steps after it.
    expect(options("nama_cc")).toEqual([]);
    expect(options("nama_accnum")).toEqual([":Tidak Ada Acc Num"]);
    expect(options("periode")).toEqual([":Tidak Ada Periode"]);
    expect([select("nama_cc").disabled, select("nama_accnum").disabled, select("periode").disabled]).toEqual([
      true,
      true,
      true,
    ]);
    // The account placeholder is a real option with an empty value, so the period step sends an
    // empty `acc_num`, not "undefined".
    expect(sentTo("get_periode.php")[0]!.searchParams.get("acc_num")).toBe("");
  });
});

describe("heading lookups and the year list", () => {
  it("getNamaDivisi sends ENT for the text undefined", async () => {
    api.answer("nama_divisi.php", { divisi: "Enterprise" });
    // The text "undefined" is what `selectedValue` gives for a select without options.
    await getNamaDivisi(p, "undefined");
    expect(sentTo("nama_divisi.php")[0]!.searchParams.get("divisi")).toBe("ENT");
    expect(p.$("#title_divisi")!.textContent).toBe("Enterprise");
  });

  it("getNamaPeriode writes the period's name, or the current month's when the server names none", async () => {
    // Only `Date` is faked, so real timers still run. Months count from 0, so month 2 is March,
    // "Maret".
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10));
    api.answer("nama_periode.php", { periode: "" });
    await getNamaPeriode(p, "");
    expect(p.$("#showPeriode")!.textContent).toBe("Posisi s.d Maret");
    api.answer("nama_periode.php", { periode: "Juni 2026" });
    await getNamaPeriode(p, "202606");
    expect(p.$("#showPeriode")!.textContent).toBe("Posisi s.d Juni 2026");
  });

  it.each([
    ["YES", "2017"],
    ["NO", ""],
  ])("dinamic_years with %s selects %j after the first entry", async (selectedThn, want) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2017, 5, 1));
    api.answer("get_ftahun.php", [{ tahunList: "2016" }, { tahunList: "2017" }]);
    await dinamic_years(p, 2016, 2017, "tahun", selectedThn);
    expect(options("tahun")).toEqual([":Year", "2016:2016", "2017:2017"]);
    // With NO the choice stays on the first entry, whose value is empty.
    expect(select("tahun").value).toBe(want);
    expect(keysOf(sentTo("get_ftahun.php")[0]!)).toEqual(["thnMulai", "thnSelesai"]);
  });
});
