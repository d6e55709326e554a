/*
 * Runs the AM view of the daily report in the DOM against a fake API and checks what its elements
 * show. Before each test a new fake API, host element and navigator are set up, with one scaling
 * row stored, because the sales block appears only after such a row. The open helper then fills
 * the session, runs the menu action and keeps the pushed page for the element lookups. Answers
 * arrive asynchronously, so settle must be awaited before their effects are asserted.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { progress } from "../platform/progress.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { performanceHarian } from "./daily.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
let p: Page;
/**
 * Reads p at call time, so it works only after open has run.
 */
const $ = <T extends HTMLElement = HTMLElement>(s: string) => p.$<T>(s)!;
const product = (name: string, hi: string) => ({
  REPORT_PRODUCT_NAME: name,
  satuan: "SSL",
  sales_hi: hi,
  realisasi_mtd: "9",
});
/**
 * Cell texts are joined without separators: B, SSL, 2, 0, 9 and - become "BSSL209-".
 */
const rowsOf = (body: string) => [...$(`#${body}`).querySelectorAll("tr")].map((tr) => tr.textContent);

/**
 * The session must be written before performanceHarian runs, which picks the view and the request
 * values from it.
 */
function open(session: Partial<Record<SessionField, string>>): void {
  const all = { nik: "100001", tipe_user: "AM", segmen: "MDS", divre: "DIVRE 2", divisi: "ENT", ...session };
  for (const [k, v] of Object.entries(all)) setSession(k as SessionField, v);
  performanceHarian();
  p = myNavigator!.top!;
}

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  api.answer("am_performance_daily_scaling_NP.php", [
    {
      target: "10",
      bilcomp_mtd: "5",
      growth: "1.50",
      ach: "50.00",
      status_data: "Data s.d 14 Juni 2026",
      scaling_hi: "2",
    },
  ]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("Performance Harian, the AM view", () => {
  it("the GOV division: no sales request, the sales block stays hidden after the scaling figures", async () => {
    open({ nik: "100002", divisi: "GOV" });
    await settle();
    // Shows that the scaling answer has arrived, so the block hidden below is due to the division,
    // not to a pending answer.
    expect($("#bilcomp").textContent).toBe("5");
    expect($("#wrapSales").hidden).toBe(true);
    expect(api.sent.some((s) => s.line.startsWith("am_performance_daily_sales"))).toBe(false);
  });

  // [user type, own division, the division filter's choice (DIVRE only), the division the heading names]
  it.each([
    ["AM", "BIZ", undefined, "BIZ"],
    ["SEGMENT", "GOV", undefined, "GOV"],
    ["KOZ", "WHL", undefined, "WHL"],
    ["DIVRE", "ENT", "GOV", "GOV"],
  ])(
    "%s of %s (chosen %s): the division heading names %s, the figures' division, at opening and after Submit",
    async (tipe_user, divisi, chosen, named) => {
      // Echoes the division requested, so the heading reveals which one was sent.
      api.answer("nama_divisi.php", (u: URL) => ({ divisi: `name of ${u.searchParams.get("divisi")}` }));
      open({ tipe_user, divisi });
      await settle();
      // The DIVRE choice is made after opening, so that row is checked only after Submit, when
      // figuresDivision reads the select.
      if (chosen) $<HTMLSelectElement>("#divisi").value = chosen;
      else expect($("#title_divisi").textContent).toBe(`name of ${named}`);
      $("#btnSubmit").click();
      await settle();
      expect($("#title_divisi").textContent).toBe(`name of ${named}`);
    },
  );

  it("two Submits in a row: each table holds the second answer's rows once, the first answer's late rows dropped", async () => {
    open({});
    await settle();
    expect($("#wrapSales").hidden).toBe(false);
    const late = api.hold("am_performance_daily_sales_NP.php");
    $("#btnSubmit").click();
    // Set between the two clicks, so only the second Submit gets product B.
    api.answer("am_performance_daily_sales_NP.php", [product("B", "2")]);
    $("#btnSubmit").click();
    await settle();
    late([product("A", "1"), product("A2", "1")]);
    await settle();
    expect(rowsOf("showSalesNonPots")).toEqual(["BSSL209-"]);
    // An AM user has divre false, so the five-column table stays empty although nonPots holds a
    // row.
    expect(rowsOf("showSalesNonPotsDivre")).toEqual([]);
  });

  it("the period list: the row that is today is preselected; the heading names the period, or the month for none", async () => {
    // Only Date is faked; real timers keep running while settle waits.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 15));
    const day = (periode: string, show: string) => ({
      periode,
      periode_show: show,
      tanggal_skrg: "2026-03-15",
      periode_pil: "2026-03-14",
    });
    api.answer("get_periode_perf_daily.php", [
      day("2026-03-16", "16"),
      day("2026-03-15", "15"),
      day("2026-03-13", "13"),
    ]);
    api.answer("nama_periode.php", { periode: "" });
    open({});
    await settle();
    expect($<HTMLSelectElement>("#periode").value).toBe("2026-03-15");
    expect([...$<HTMLSelectElement>("#periode").options].map((o) => o.text)).toEqual(["Periode", "16", "15", "13"]);
    expect($("#showPeriode").textContent).toBe("Posisi s.d Maret");
    api.answer("nama_periode.php", { periode: "13 Maret 2026" });
    $<HTMLSelectElement>("#periode").value = "2026-03-13";
    $("#btnSubmit").click();
    await settle();
    expect($("#showPeriode").textContent).toBe("Posisi s.d 13 Maret 2026");
    // The refilled list keeps the period chosen, each day once.
    expect($<HTMLSelectElement>("#periode").value).toBe("2026-03-13");
    // Three days plus the "Periode" option; appending the second answer again would give seven.
    expect($<HTMLSelectElement>("#periode").options).toHaveLength(4);
  });

  it("a read that fails leaves the figures as they were and ends the progress bar", async () => {
    api.answer("am_performance_daily_scaling_NP.php", () => {
      throw new TypeError("network down");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    open({});
    await settle();
    // The opening value from noScaling; "5" would mean the answer from beforeEach was still used.
    expect($("#bilcomp").textContent).toBe("0");
    expect(progress.running).toBe(false);
  });
});
