/** A DIVRE user's regional revenue: a division's month trend and year to date, by area unit. */
import { html, nothing } from "lit-html";
import { type MonthRow, performanceBlnRegion, performanceYtdRegion } from "../../../contract/revenue.ts";
import { getWitelDivre } from "../common/fillers.ts";
import { getNamaDivisi, getNamaWitel } from "../common/lookups.ts";
import { trendChart } from "../common/month-chart.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divre, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { type Figures, noFigures, takeFigures, ytdFigures } from "./figures.ts";
import { monthRowsOf, monthTable, plainCell } from "./month-table.ts";
import { change, divisionSelect, reportScreen, selectValue } from "./screen.ts";
import { getWarningTargetCC } from "./warning.ts";

/**
 * The rows stay undefined until the first table answer, and the table area is empty until then.
 * The chart has no field here because its rows go straight to the canvas.
 */
export interface RegionTrendState {
  rows?: readonly MonthRow[];
}
/**
 * Starts as noFigures(), so the screen can render before any answer; each answer is then merged
 * through takeFigures.
 */
export interface RegionYtdState {
  figures: Figures;
}

/** The division and area filters, and the headings their lookups write. */
const filters = (search: () => void) => html`<div class="card report-filters">
    ${divisionSelect()}
    <select id="wil_id" aria-label="Witel"><option value="">All Witel</option></select>
    <button type="button" id="btnSearch" class="button button-primary button-block" @click=${search}>Search</button>
  </div>
  <div class="report-headings"><div id="title_divisi"></div><div id="title_witel" class="muted"></div></div>`;

/**
 * Read at the moment of the click. The order, area before division, must match the parameters of
 * the two Search functions, since the pair is spread into them.
 */
const searchValues = (p: Page) => [selectValue(p, "wil_id"), selectValue(p, "divisi")] as const;

/**
 * The filter selects are not bound to the state: a Search reads their values from the DOM, and
 * only the rows pass through p.data.
 */
export const regionTrendPage = page({
  path: "pages/divre_performance_bln",
  id: "divrePerformanceBlnPage",
  state: (): RegionTrendState => ({}),
  render: (p) =>
    reportScreen(
      p,
      "Trend Revenue",
      html`${filters(() => filterTrendRevenueWitel(p, ...searchValues(p)))}
      <div class="card">
        <div class="fixed-chart"><canvas id="divrePerformanceBlnChart"></canvas></div>
        <div id="showDivrePerformanceBln" class="table-scroll">${p.data.rows ? monthTable(p.data.rows, plainCell) : nothing}</div>
      </div>`,
    ),
});

export const regionYtdPage = page({
  path: "pages/divre_performance_ytd",
  id: "divrePerformanceYtdPage",
  state: (): RegionYtdState => ({ figures: noFigures() }),
  render: (p) =>
    reportScreen(
      p,
      "Revenue YTD",
      html`${filters(() => filterDivreRevenueYtd(p, ...searchValues(p)))}${ytdFigures(p.data.figures, "Target:")}`,
    ),
});

/** The trend's keys: the session's NIK, type, segment and region, the area and the division chosen. */
const trendValues = (wil_id: string, divisi: string) => ({
  nik_am: session_nik,
  tipe_user: session_tipe_user,
  segmen: session_segmen,
  divre: session_divre,
  wil_id,
  divisi,
});

/**
 * Sends the same endpoint and keys as the table's request but under its own area, "chart", so the
 * two loads do not displace each other. The canvas is looked up when the answer arrives, not when
 * the request starts.
 */
export function getWitelPerformanceBlnChart(p: Page<RegionTrendState>, wil_id: string, divisi: string): void {
  request(p, "chart", performanceBlnRegion, trendValues(wil_id, divisi), { progress: true }).then((rows) =>
    trendChart(p.$("#divrePerformanceBlnChart"), rows, { responsive: false }),
  );
}

/**
 * The division lookup starts only once the rows have arrived, so a request without an answer
 * leaves the heading as it was. monthRowsOf turns the answer into the rows that the render hands
 * to monthTable.
 */
export function getWitelPerformanceBln(p: Page<RegionTrendState>, wil_id: string, divisi: string): void {
  request(p, "table", performanceBlnRegion, trendValues(wil_id, divisi), { progress: true }).then((rows) => {
    getNamaDivisi(p, divisi);
    change(p, { rows: monthRowsOf(rows) });
  });
}

/**
 * Sends neither NIK nor segment, unlike the trend. takeFigures receives the figures held when the
 * answer arrives, not those from the time of the click.
 */
export function getDivrePerformanceYtdMatrix(p: Page<RegionYtdState>, wil_id: string, divisi: string): void {
  const values = { tipe_user: session_tipe_user, divre: session_divre, wil_id, divisi };
  request(p, "figures", performanceYtdRegion, values, { progress: true }).then((answer) => {
    getNamaDivisi(p, divisi);
    change(p, { figures: takeFigures(p.data.figures, answer) });
  });
}

/** The trend's Search; the area list is refilled, the area's name heads the screen unless all are chosen. */
export function filterTrendRevenueWitel(p: Page<RegionTrendState>, wil_id: string, divisi: string): void {
  getWitelPerformanceBlnChart(p, wil_id, divisi);
  getWitelPerformanceBln(p, wil_id, divisi);
  getWitelDivre(p);
  // For example, a Search with "" and "GOV" sends both requests with an empty wil_id and starts no
  // area lookup.
  if (wil_id !== "") getNamaWitel(p, wil_id);
}

/** The year-to-date Search. */
export function filterDivreRevenueYtd(p: Page<RegionYtdState>, wil_id: string, divisi: string): void {
  // One request fills the whole screen here, where the trend needs separate ones for chart and
  // table.
  getDivrePerformanceYtdMatrix(p, wil_id, divisi);
  getWitelDivre(p);
  getNamaWitel(p, wil_id);
}

/** Menu action (no tile calls it): the whole region in the user's own division. */
export function divrePerformanceBln(): void {
  if (!myNavigator) return;
  // The page has to be pushed first, because the requests, the area list and the canvas lookup all
  // work on it. The division passed below comes from the session, not from the filter, which
  // starts at ENT; a later Search uses the filter's value.
  const p = pageOf(regionTrendPage, myNavigator.push(regionTrendPage.path, { animation: "slide" }));
  getWitelPerformanceBlnChart(p, "", session_divisi);
  getWitelPerformanceBln(p, "", session_divisi);
  getWitelDivre(p);
}

/** Menu action (no tile calls it). */
export function divrePerformanceYtd(): void {
  if (!myNavigator) return;
  const p = pageOf(regionYtdPage, myNavigator.push(regionYtdPage.path, { animation: "slide" }));
  // The empty area stands for the whole region, which session_divre names in the request.
  getDivrePerformanceYtdMatrix(p, "", session_divisi);
  getWitelDivre(p);
}

pageInitHandlers.add("onPageInitDivrePerformanceBlnPage", (p) => {
  // The microtask delays the warning until the code now running has finished, so it does not start
  // in the middle of the page's set-up.
  queueMicrotask(() => getWarningTargetCC(p, ""));
  // With just the "All Witel" option in the list this is the empty text, and no name is looked up.
  const wil = selectValue(p, "wil_id");
  if (session_tipe_user === "DIVRE" && wil !== "") getNamaWitel(p, wil);
});

pageInitHandlers.add("onPageInitDivrePerformanceYtdPage", (p) => {
  queueMicrotask(() => getWarningTargetCC(p, ""));
});
