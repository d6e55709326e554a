/** The super user's revenue views of the division chosen on Home: the month trend and the year to date. */
import { html, nothing } from "lit-html";
import { type MonthRow, performanceBlnSuperUser, performanceYtdSuperUser } from "../../../contract/revenue.ts";
import { isDivision } from "../../../contract/users.ts";
import { applySuperUserDivision, setNamaDivisi } from "../common/division.ts";
import { getCcAmNewDivisi, getCcSegmenPerformanceBln, getSegmen } from "../common/fillers.ts";
import { getNamaCC, getNamaDivisi } from "../common/lookups.ts";
import { trendChart } from "../common/month-chart.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divisi_super_user, session_tipe_user, superDivision } from "../common/session.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { type Figures, noFigures, takeFigures, ytdFigures } from "./figures.ts";
import { monthRowsOf, monthTable, plainCell } from "./month-table.ts";
import { change, chosen, clearHeading, customersOnce, reportScreen, selectValue } from "./screen.ts";
import { getWarningTargetCC } from "./warning.ts";

export interface SuperTrendState {
  segment: string;
  /** The rupiah table and the plain-value table, each from its own answer; undefined until it arrives. */
  rupiah?: readonly MonthRow[];
  plain?: readonly MonthRow[];
  rupiahShown: boolean;
  plainShown: boolean;
}
type SuperTrendPage = Page<SuperTrendState>;

export interface SuperYtdState {
  segment: string;
  figures: Figures;
}
type SuperYtdPage = Page<SuperYtdState>;

/** The segment and customer filters; choosing a segment lists its customers. */
const filters = (p: Page, search: () => void) => html`<div class="card report-filters">
  <select id="segmen" aria-label="Segmen" @change=${(e: Event) => getCcAmNewDivisi(p, (e.target as HTMLSelectElement).value)}><option value="">All Segmen</option></select>
  <select id="nama_cc" aria-label="Customer"><option value="">All CC</option></select>
  <button type="button" id="btnSearch" class="button button-primary button-block" @click=${search}>Search</button>
</div>`;

/** The headings; the division's and the customer's are written by their lookups. */
const headings = (segment: string) => html`<div class="report-headings">
  <div id="title_divisi"></div>
  <div id="title_segmen" class="muted">${segment}</div>
  <div id="title" class="strong"></div>
</div>`;

const searchValues = (p: Page) => [selectValue(p, "segmen"), selectValue(p, "nama_cc")] as const;

export const superTrendPage = page({
  path: "pages/super_user_performance_bln",
  id: "superUserPerformanceBlnPage",
  state: (): SuperTrendState => ({ segment: "", rupiahShown: true, plainShown: false }),
  render: (p) =>
    reportScreen(
      p,
      "Trend Revenue",
      html`${filters(p, () => filterSuperUserTrendRevenue(p, ...searchValues(p)))}
      <div class="card">
        ${headings(p.data.segment)}
        <div class="fixed-chart"><canvas id="superUserPerformBlnChart"></canvas></div>
        <div id="showCcPerformanceBln" class="table-scroll" ?hidden=${!p.data.rupiahShown}>${
          p.data.rupiah
            ? monthTable(
                p.data.rupiah,
                (r, k) =>
                  html`<button type="button" class="cell-link" @click=${() => detailRupiah(p)}>${r[`${k}_rp`] ?? ""}</button>`,
              )
            : nothing
        }</div>
        <div id="showCcPerformanceBlnDetail" class="table-scroll" ?hidden=${!p.data.plainShown}>${
          p.data.plain ? monthTable(p.data.plain, plainCell) : nothing
        }</div>
      </div>`,
    ),
});

export const superYtdPage = page({
  path: "pages/super_user_performance_ytd",
  id: "superUserPerformanceYtdPage",
  state: (): SuperYtdState => ({ segment: "", figures: noFigures() }),
  render: (p) =>
    reportScreen(
      p,
      "Revenue YTD",
      html`${filters(p, () => filterSuperUserRevenueYtd(p, ...searchValues(p)))}
      ${headings(p.data.segment)}
      ${ytdFigures(p.data.figures, "Target:")}`,
    ),
});

/** The four keys of every request here: the user type, the segment, the chosen division, the customer. */
const superValues = (segmen: string, nipnas: string) => ({
  tipe_user: session_tipe_user,
  segmen,
  divisi: superDivision(),
  nipnas,
});

/** The division whose name heads the screen: the one the server answers for (ENT before any choice). */
const headingDivision = (divisi: string) => (isDivision(divisi) ? divisi : "ENT");

export function getSuperUserPerformBlnChart(p: SuperTrendPage, segmen: string, nipnas: string): void {
  request(p, "chart", performanceBlnSuperUser, superValues(segmen, nipnas), { progress: true }).then((rows) => {
    change(p, { segment: segmen });
    return trendChart(p.$("#superUserPerformBlnChart"), rows, { responsive: false });
  });
}

/** The rupiah table; its arrival shows it again in place of the plain-value table. */
export function getSuperUserPerformBln(p: SuperTrendPage, segmen: string, nipnas: string): void {
  request(p, "rupiah", performanceBlnSuperUser, superValues(segmen, nipnas), { progress: true }).then((rows) =>
    change(p, { rupiah: monthRowsOf(rows), rupiahShown: true, plainShown: false }),
  );
}

/** The plain-value table, left hidden. */
export function getSuperUserPerformBlnDet(p: SuperTrendPage, segmen: string, nipnas: string): void {
  request(p, "plain", performanceBlnSuperUser, superValues(segmen, nipnas), { progress: true }).then((rows) =>
    change(p, { plain: monthRowsOf(rows) }),
  );
}

/** A tap on a rupiah value: the plain-value table in place of the rupiah table. */
export function detailRupiah(p: SuperTrendPage): void {
  change(p, { rupiahShown: false, plainShown: true });
}

function loadTrend(p: SuperTrendPage, segmen: string, nipnas: string): void {
  getSuperUserPerformBlnChart(p, segmen, nipnas);
  getSuperUserPerformBln(p, segmen, nipnas);
  getSuperUserPerformBlnDet(p, segmen, nipnas);
}

/** A Search for all customers empties the customer heading. */
function customerHeading(p: Page, nipnas: string): void {
  if (chosen(nipnas)) getNamaCC(p, nipnas);
  else clearHeading(p, "title", "getNamaCC");
}

/** Reloads the trend screen for a segment and a customer. */
export function showSuperUserPerformBln(p: SuperTrendPage, segmen: string, nipnas: string): void {
  change(p, { plainShown: false });
  customersOnce(p, getCcSegmenPerformanceBln(p));
  loadTrend(p, segmen, nipnas);
  getNamaDivisi(p, headingDivision(session_divisi));
  customerHeading(p, nipnas);
  getSegmen(p);
}

export function filterSuperUserTrendRevenue(p: SuperTrendPage, segmen: string, nipnas: string): void {
  showSuperUserPerformBln(p, segmen, nipnas);
}

export function superUserPerformanceBln(): void {
  if (!myNavigator) return;
  // The chosen division is in place before the page-init's warning asks for it.
  applySuperUserDivision();
  const p = pageOf(superTrendPage, myNavigator.push(superTrendPage.path, { animation: "slide" }));
  customersOnce(p, getCcSegmenPerformanceBln(p));
  loadTrend(p, "", "");
  getNamaDivisi(p, headingDivision(superDivision()));
  getSegmen(p);
}

export function getSuperUserPerformYtd(p: SuperYtdPage, segmen: string, nipnas: string): void {
  request(p, "figures", performanceYtdSuperUser, superValues(segmen, nipnas), { progress: true }).then((answer) =>
    change(p, { segment: segmen, figures: takeFigures(p.data.figures, answer) }),
  );
}

/** Reloads the year-to-date screen for a segment and a customer. */
export function showSuperUserPerformYtd(p: SuperYtdPage, segmen: string, nipnas: string): void {
  getSuperUserPerformYtd(p, segmen, nipnas);
  customerHeading(p, nipnas);
  getSegmen(p);
}

export function filterSuperUserRevenueYtd(p: SuperYtdPage, segmen: string, nipnas: string): void {
  showSuperUserPerformYtd(p, segmen, nipnas);
}

export function superUserPerformanceYtd(): void {
  if (!myNavigator) return;
  applySuperUserDivision();
  const p = pageOf(superYtdPage, myNavigator.push(superYtdPage.path, { animation: "slide" }));
  getSuperUserPerformYtd(p, "", "");
  getSegmen(p);
}

/** Both screens: the warning of the chosen division, and its name as heading from the start. */
function onPageInit(p: Page): void {
  queueMicrotask(() => getWarningTargetCC(p, ""));
  const heading = p.$("#title_divisi");
  if (heading) heading.textContent = setNamaDivisi(session_divisi_super_user);
}
pageInitHandlers.add("onPageInitSuperUserPerformanceBlnPage", onPageInit);
pageInitHandlers.add("onPageInitSuperUserPerformanceYtdPage", onPageInit);
