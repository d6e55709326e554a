/**
 * Performance Harian: where the month stands up to a day, as scaling figures and sales per product. The AM view
 * serves AM, SEGMENT, DIVRE and KOZ users; the division view division managers and the super user.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import {
  type DailySalesRow,
  getPeriodePerfDaily as dailyPeriods,
  dailySalesNonPots,
  dailySalesNonPotsDivisi,
  dailySalesPots,
  dailySalesPotsDivisi,
  dailyScaling,
  dailyScalingDivisi,
} from "../../../contract/revenue.ts";
import { DIVISION_MANAGERS, isIn } from "../../../contract/users.ts";
import { applySuperUserDivision, setNamaDivisi } from "../common/division.ts";
import { fillSelect } from "../common/fill.ts";
import { getCcAmNew, getCcAmNewDivisi, getSegmen } from "../common/fillers.ts";
import { getNamaCC, getNamaDivisi, getNamaPeriode } from "../common/lookups.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import {
  session_divisi,
  session_divisi_super_user,
  session_divre,
  session_nik,
  session_segmen,
  session_tipe_user,
  superDivision,
} from "../common/session.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { figureBox, takeFigures } from "./figures.ts";
import { change, chosen, clearHeading, divisionSelect, reportScreen, selectValue } from "./screen.ts";
import { getWarningTargetCC } from "./warning.ts";

type Scaling = Record<"target" | "bilcomp" | "scaling_hi" | "growth" | "ach", string>;
const noScaling = (): Scaling => ({ target: "0", bilcomp: "0", scaling_hi: "0", growth: "0", ach: "0" });

export interface DailyState {
  scaling: Scaling;
  status: string;
  nonPots: readonly DailySalesRow[];
  pots: readonly DailySalesRow[];
  /** AM view: a DIVRE user's division filter, without the period filter, and the five-column tables. */
  divre: boolean;
  /** AM view: the sales block, hidden until a scaling answer (never for the GOV division). */
  sales: boolean;
  /** Division view: the segment searched, and whether the division heading shows. */
  segment: string;
  hideDivision: boolean;
}
type DailyPage = Page<DailyState>;

const state = (): DailyState => ({
  scaling: noScaling(),
  status: "",
  nonPots: [],
  pots: [],
  divre: false,
  sales: false,
  segment: "",
  hideDivision: false,
});

function scalingBlock(s: Scaling): TemplateResult {
  return html`<h3 class="section-title">SCALLING</h3>
    <div class="figures">
      <div class="figure-row">${figureBox("Target Bulan Ini:", "target", s.target)}${figureBox("Bilcomp s.d HI:", "bilcomp", s.bilcomp)}</div>
      <div class="figure-row">${figureBox("Scaling HI:", "scaling_hi", s.scaling_hi)}</div>
      <div class="figure-row">
        ${figureBox("Growth s.d HI:", "growth", s.growth, "%")}${figureBox("Ach (%):", "ach", s.ach, "%")}
      </div>
    </div>`;
}

/** One product per row: name, unit, the day's sales (six columns only), a fixed "0" target, the month, "-". */
const salesRows = (rows: readonly DailySalesRow[], six: boolean) =>
  rows.map(
    (r) =>
      html`<tr><td>${r.REPORT_PRODUCT_NAME}</td><td>${r.satuan}</td>${six ? html`<td>${r.sales_hi}</td>` : nothing}<td>0</td><td>${r.realisasi_mtd}</td><td>-</td></tr>`,
  );

function salesTable(
  s: DailyState,
  o: { id?: string; six: boolean; hidden?: boolean; bodies: [string, string] },
): TemplateResult {
  const span = o.six ? 6 : 5;
  return html`<div class="table-scroll"><table id=${o.id ?? nothing} class="sales-table" ?hidden=${o.hidden}>
    <thead><tr><th>Nama Produk</th><th>Satuan</th>${o.six ? html`<th>Sales HI</th>` : nothing}<th>Target (Month)</th><th>Realisasi MTD</th><th>Ach (%)</th></tr></thead>
    <tbody><tr><th colspan=${span}>NONPOTS</th></tr></tbody>
    <tbody id=${o.bodies[0]}>${o.hidden ? nothing : salesRows(s.nonPots, o.six)}</tbody>
    <tbody><tr><th colspan=${span}>POTS</th></tr></tbody>
    <tbody id=${o.bodies[1]}>${o.hidden ? nothing : salesRows(s.pots, o.six)}</tbody>
  </table></div>`;
}

/** The headings a lookup writes carry no binding of the template, so that its writes stay. */
export const amViewPage = page({
  path: "pages/performance_harian",
  id: "performanceHarianPage",
  state,
  render: (p) =>
    reportScreen(
      p,
      "Performance Harian",
      html`
      <div class="card report-filters">
        <div id="divDivisi" ?hidden=${!p.data.divre}>
          ${divisionSelect()}
        </div>
        <select id="periode" aria-label="Periode" ?hidden=${p.data.divre}><option value="">Periode</option></select>
        <select id="nama_cc" aria-label="Customer"><option value="">All CC</option></select>
        <button type="button" id="btnSubmit" class="button button-primary button-block" @click=${() => searchPerformanceHarian(p, selectValue(p, "periode"), selectValue(p, "nama_cc"))}>Submit</button>
      </div>
      <div class="report-headings">
        <div id="showPeriode" class="muted"></div>
        <div id="title_divisi"></div>
        <div id="title" class="strong"></div>
        <div id="status_data" class="muted">${p.data.status}</div>
      </div>
      ${scalingBlock(p.data.scaling)}
      <div id="wrapSales" ?hidden=${!p.data.sales}>
        <h3 class="section-title">SALES</h3>
        ${salesTable(p.data, { id: "table-divre", six: false, hidden: !p.data.divre, bodies: ["showSalesNonPotsDivre", "showSalesPotsDivre"] })}
        ${salesTable(p.data, { id: "table-lain", six: true, hidden: p.data.divre, bodies: ["showSalesNonPots", "showSalesPots"] })}
      </div>`,
    ),
});

export const divisionViewPage = page({
  path: "pages/performance_harian_divisi",
  id: "performanceHarianPageDivisi",
  state,
  render: (p) =>
    reportScreen(
      p,
      "Performance Harian",
      html`
      <div class="card report-filters">
        <select id="segmen" aria-label="Segmen" @change=${(e: Event) => getCcAmNewDivisi(p, (e.target as HTMLSelectElement).value)}><option value="">All Segmen</option></select>
        <select id="nama_cc" aria-label="Customer"><option value="">All CC</option></select>
        <select id="periode" aria-label="Periode"><option value="">Periode</option></select>
        <button type="button" id="btnSubmit" class="button button-primary button-block" @click=${() => searchPerformanceHarianDivisi(p, selectValue(p, "segmen"), selectValue(p, "periode"), selectValue(p, "nama_cc"))}>Submit</button>
      </div>
      <div class="report-headings">
        <div id="showPeriode" class="muted"></div>
        <div id="title_divisi" ?hidden=${p.data.hideDivision}></div>
        <div id="title_segmen" class="muted">${p.data.segment}</div>
        <div id="title" class="strong"></div>
        <div id="status_data" class="muted">${p.data.status}</div>
      </div>
      ${scalingBlock(p.data.scaling)}
      <h3 class="section-title">SALES</h3>
      ${salesTable(p.data, { six: true, bodies: ["showSalesNonPots", "showSalesPots"] })}`,
    ),
});

/** The division the AM view's filter holds: ENT for everybody but DIVRE users, who choose. */
const divisionFilter = (p: DailyPage) => selectValue(p, "divisi") || "ENT";

/** The division the AM view's figures are for, which its heading names: a DIVRE user's choice, else the user's own. */
const figuresDivision = (p: DailyPage) => (session_tipe_user === "DIVRE" ? divisionFilter(p) : session_divisi);

/** The division view's division: the super user's choice; the stored text "undefined" goes as ENT. */
const chosenDivision = () => (session_divisi_super_user === "undefined" ? "ENT" : superDivision());

/** Writes a scaling answer's first row; an answer without rows writes nothing. */
function takeScaling(p: DailyPage, rows: unknown, more: Partial<DailyState> = {}): void {
  const row = Array.isArray(rows) ? (rows[0] as Record<string, unknown> | undefined) : undefined;
  if (!row) {
    change(p, more);
    return;
  }
  change(p, {
    scaling: takeFigures(p.data.scaling, row, { bilcomp: "bilcomp_mtd" }),
    status: row.status_data == null ? p.data.status : String(row.status_data),
    ...more,
  });
}

const rowsOf = (rows: unknown) => (Array.isArray(rows) ? (rows as DailySalesRow[]) : []);

export function getScalNonPots(p: DailyPage, periode: string, nipnas: string, divisi: string): void {
  const values = {
    nik_am: session_nik,
    periode,
    nipnas,
    tipe_user: session_tipe_user,
    divisi: session_tipe_user === "AM" ? divisi : divisionFilter(p),
    divre: session_divre,
    segmen: session_segmen,
  };
  request(p, "scaling", dailyScaling, values, { progress: true }).then((rows) => {
    // The sales block shows with the first scaling figures (once shown it stays), never for the GOV division.
    const show = rowsOf(rows).length > 0 && divisi !== "GOV";
    takeScaling(p, rows, show ? { sales: true } : {});
  });
}

export function getSalesNonPots(p: DailyPage, periode: string, nipnas: string): void {
  const values = {
    nik_am: session_nik,
    periode,
    nipnas,
    tipe_user: session_tipe_user,
    segmen: session_segmen,
    divisi: divisionFilter(p),
  };
  request(p, "nonPots", dailySalesNonPots, values, { progress: true }).then((rows) =>
    change(p, { nonPots: rowsOf(rows) }),
  );
}

export function getSalesPots(p: DailyPage, periode: string, nipnas: string): void {
  const values = {
    nik_am: session_nik,
    periode,
    nipnas,
    tipe_user: session_tipe_user,
    divisi: divisionFilter(p),
    segmen: session_segmen,
  };
  request(p, "pots", dailySalesPots, values, { progress: true }).then((rows) => change(p, { pots: rowsOf(rows) }));
}

/** The division view's keys: the segment chosen, the super user's division. */
const divisionValues = (segmen: string, periode: string, nipnas: string) => ({
  nik_am: session_nik,
  segmen,
  periode,
  nipnas,
  tipe_user: session_tipe_user,
  divisi: chosenDivision(),
});

export function getScalNonPotsDivisi(p: DailyPage, segmen: string, periode: string, nipnas: string): void {
  const values = { ...divisionValues(segmen, periode, nipnas), divre: session_divre };
  request(p, "scaling", dailyScalingDivisi, values, { progress: true }).then((rows) =>
    takeScaling(p, rows, { segment: segmen }),
  );
}

export function getSalesNonPotsDivisi(p: DailyPage, segmen: string, periode: string, nipnas: string): void {
  request(p, "nonPots", dailySalesNonPotsDivisi, divisionValues(segmen, periode, nipnas), { progress: true }).then(
    (rows) => change(p, { nonPots: rowsOf(rows) }),
  );
}

export function getSalesPotsDivisi(p: DailyPage, segmen: string, periode: string, nipnas: string): void {
  request(p, "pots", dailySalesPotsDivisi, divisionValues(segmen, periode, nipnas), { progress: true }).then((rows) =>
    change(p, { pots: rowsOf(rows) }),
  );
}

/**
 * The days that have data, after "Periode". The default day is selected (the last row that is today or the
 * server's default), unless the user has chosen another that is still offered. The argument is not sent.
 */
export function getPeriodePerfDaily(p: DailyPage, _periode: string): void {
  request(p, "periods", dailyPeriods, { tipe_user: session_tipe_user, nik_am: session_nik }, { progress: true }).then(
    (rows) => {
      const select = p.$<HTMLSelectElement>("#periode");
      if (!select || !Array.isArray(rows)) return;
      const preselect = rows.findLast((r) => r.periode === r.tanggal_skrg || r.periode === r.periode_pil)?.periode;
      fillSelect(
        select,
        rows.map((r) => ({ value: r.periode, label: r.periode_show })),
        { rebuild: false, tag: "getPeriodePerfDaily", preselect },
      );
    },
  );
}

/** A Search for all customers empties the customer heading. */
function customerHeading(p: DailyPage, nipnas: string): void {
  if (chosen(nipnas)) getNamaCC(p, nipnas);
  else clearHeading(p, "title", "getNamaCC");
}

/** The AM view's Submit. */
export function searchPerformanceHarian(p: DailyPage, periode: string, nipnas: string): void {
  getSalesNonPots(p, periode, nipnas);
  getSalesPots(p, periode, nipnas);
  getScalNonPots(p, periode, nipnas, session_divisi);
  getPeriodePerfDaily(p, periode);
  customerHeading(p, nipnas);
  getNamaPeriode(p, periode);
  getNamaDivisi(p, figuresDivision(p));
  getCcAmNew(p, session_nik);
}

/** The division view's Submit; the lists keep the user's choices. */
export function searchPerformanceHarianDivisi(p: DailyPage, segmen: string, periode: string, nipnas: string): void {
  getScalNonPotsDivisi(p, segmen, periode, nipnas);
  getSalesNonPotsDivisi(p, segmen, periode, nipnas);
  getSalesPotsDivisi(p, segmen, periode, nipnas);
  getPeriodePerfDaily(p, periode);
  customerHeading(p, nipnas);
  getNamaPeriode(p, periode);
  getSegmen(p);
}

/** The division view's menu action. */
export function performanceHarianDivisi(): void {
  if (!myNavigator) return;
  // The super user's chosen division is in place before the page-init's warning asks for it.
  applySuperUserDivision();
  const p = pageOf(divisionViewPage, myNavigator.push(divisionViewPage.path, { animation: "slide" }));
  getScalNonPotsDivisi(p, "", "", "");
  getSalesNonPotsDivisi(p, "", "", "");
  getSalesPotsDivisi(p, "", "", "");
  getPeriodePerfDaily(p, "");
  getSegmen(p);
  getNamaPeriode(p, "");
}

/** The menu action "Performance Harian": the division view for division managers and the super user. */
export function performanceHarian(): void {
  if (isIn(DIVISION_MANAGERS, session_tipe_user) || session_tipe_user === "SUPER USER") {
    performanceHarianDivisi();
    return;
  }
  if (!myNavigator) return;
  // The screen exists before any request leaves, so that every answer has its page to write into.
  const p = pageOf(amViewPage, myNavigator.push(amViewPage.path, { animation: "slide" }));
  // The GOV division has no sales figures.
  if (session_divisi !== "GOV") {
    getSalesNonPots(p, "", "");
    getSalesPots(p, "", "");
  }
  getScalNonPots(p, "", "", session_divisi);
  getPeriodePerfDaily(p, "");
  getCcAmNew(p, session_nik);
  getNamaDivisi(p, figuresDivision(p));
  getNamaPeriode(p, "");
}

pageInitHandlers.add("onPageInitPerformanceHarianPage", (page) => {
  const p = pageOf(amViewPage, page);
  queueMicrotask(() => getWarningTargetCC(p, "performance"));
  change(p, { divre: session_tipe_user === "DIVRE" });
});

pageInitHandlers.add("onPageInitPerformanceHarianPageDivisi", (page) => {
  const p = pageOf(divisionViewPage, page);
  queueMicrotask(() => getWarningTargetCC(p, "performance"));
  if (session_tipe_user === "SUPER USER") {
    const heading = p.$("#title_divisi");
    if (heading) heading.textContent = setNamaDivisi(session_divisi_super_user);
  }
  change(p, { hideDivision: isIn(DIVISION_MANAGERS, session_tipe_user) });
});
