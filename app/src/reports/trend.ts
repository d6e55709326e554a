/** Trend Revenue: one year month by month, a bar chart of the achievement and the server's table. */
import { html, nothing } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { performanceBln, performanceBlnTable } from "../../../contract/revenue.ts";
import { DIVISION_MANAGERS, isIn, type UserType } from "../../../contract/users.ts";
import { getCcAm, getCcSegmenPerformanceBln, getListAm, getSegmen } from "../common/fillers.ts";
import { getNamaAm, getNamaCC } from "../common/lookups.ts";
import { trendChart } from "../common/month-chart.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divre, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { dinamic_years } from "../common/years.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { change, chosen, clearHeading, customersOnce, reportScreen, revenueFilters, selectValue } from "./screen.ts";
import { getWarningTargetCC } from "./warning.ts";
import "../styles/trend.css";

/** Division managers filter by segment, not by AM or customer. */
const managers = () => isIn(DIVISION_MANAGERS, session_tipe_user);
/** The user types that open Trend Revenue from the menus. */
const TREND_USERS: readonly UserType[] = ["AM", "SEGMENT", "DIVRE", ...DIVISION_MANAGERS];

function search(p: TrendPage): void {
  filterTrendRevenue(
    p,
    selectValue(p, "nik_am"),
    selectValue(p, "nama_cc"),
    selectValue(p, "segmen"),
    selectValue(p, "tahun"),
  );
}

/** What the screen draws from; the filters' lists are the fillers' and the two name headings the lookups'. */
export interface TrendState {
  /** The AM and customer filters are hidden for division managers, the segment filter for AM and SEGMENT users. */
  hideAmCc: boolean;
  hideSegmen: boolean;
  /** The year and segment headings of the chart on screen. */
  year?: string;
  segment?: string;
  /** The server's table fragment; undefined while the area is empty. */
  table?: string;
}
type TrendPage = Page<TrendState>;

export const trendPage = page({
  path: "pages/performance_bln",
  id: "ccPerformanceBlnPage",
  state: (): TrendState => ({ hideAmCc: false, hideSegmen: false }),
  render: (p) =>
    reportScreen(
      p,
      "Trend Revenue",
      html`
      ${revenueFilters(p, { ...p.data, year: "Year", search: () => search(p) })}
      <div class="card">
        <div class="trend-headings">
          <div id="title_am"></div>
          <div id="title"></div>
          <div id="title_segmen">${p.data.segment ?? ""}</div>
          <div id="title_thn">${p.data.year ?? ""}</div>
        </div>
        <div class="trend-chart"><canvas id="ccPerformanceBlnChart"></canvas></div>
        <div id="showCcPerformanceBln" class="table-scroll">${
          // The one server-rendered fragment of this screen; the server escapes every value in it.
          p.data.table === undefined ? nothing : unsafeHTML(p.data.table)
        }</div>
        <div id="showCcPerformanceBlnDetail" hidden></div>
      </div>`,
    ),
});

/** The seven keys of both trend requests; a SEGMENT user's segment is always the session's. */
function trendValues(nik_am: string, nipnas: string, segmen: string, years: string) {
  return {
    nik_am,
    nipnas,
    tipe_user: session_tipe_user,
    segmen: session_tipe_user === "SEGMENT" ? session_segmen : segmen,
    divre: session_divre,
    divisi: session_divisi,
    year: years,
  };
}

export function getCcPerformanceBlnChart(
  p: TrendPage,
  nik_am: string,
  nipnas: string,
  segmen: string,
  years: string,
): void {
  const values = trendValues(nik_am, nipnas, segmen, years);
  request(p, "chart", performanceBln, values).then((rows) => {
    change(p, {
      year: years === "" ? String(new Date().getFullYear()) : years,
      ...(managers() ? { segment: values.segmen } : {}),
    });
    if (session_tipe_user === "SEGMENT") getNamaAm(p, nik_am);
    return trendChart(p.$("#ccPerformanceBlnChart"), rows);
  });
}

export function getCcPerformanceBlnTable(
  p: TrendPage,
  nik_am: string,
  nipnas: string,
  segmen: string,
  years: string,
): void {
  request(p, "table", performanceBlnTable, trendValues(nik_am, nipnas, segmen, years)).then((fragment) => {
    if (chosen(nipnas)) getNamaCC(p, nipnas);
    else clearHeading(p, "title", "getNamaCC");
    change(p, { table: typeof fragment === "string" ? fragment : "" });
  });
}

/** The Search button: reloads chart and table for the chosen filters and refills the lists. */
export function filterTrendRevenue(p: TrendPage, nik_am: string, nipnas: string, segmen: string, years: string): void {
  change(p, { table: undefined });
  getCcPerformanceBlnChart(p, nik_am, nipnas, segmen, years);
  getCcPerformanceBlnTable(p, nik_am, nipnas, segmen, years);
  getListAm(p);
  const t = session_tipe_user;
  if (t === "AM") customersOnce(p, getCcAm(p, session_nik));
  else if (t === "SEGMENT") customersOnce(p, getCcAm(p, nik_am));
  else if (managers()) {
    customersOnce(p, getCcAm(p, nik_am));
    getSegmen(p);
  }
}

/** The menu action: opens Trend Revenue for AM, SEGMENT, DIVRE, ENT, GOV and BIZ users; nothing for others. */
export function goPerformanceBln(): void {
  const t = session_tipe_user;
  if (!isIn(TREND_USERS, t) || !myNavigator) return;
  const year = new Date().getFullYear();
  // The screen exists before any request leaves, so that every answer has its page to write into.
  const p = pageOf(trendPage, myNavigator.push(trendPage.path, { animation: "slide" }));
  // The first load names no year: the server answers for its current year.
  if (t === "AM") {
    dinamic_years(p, year - 1, year, "tahun", "YES");
    getCcPerformanceBlnChart(p, session_nik, "", "", "");
    customersOnce(p, getCcAm(p, session_nik));
    getListAm(p);
    getCcPerformanceBlnTable(p, session_nik, "", "", "");
    return;
  }
  customersOnce(p, getCcSegmenPerformanceBln(p));
  dinamic_years(p, year - 1, year, "tahun", "YES");
  getCcPerformanceBlnChart(p, session_nik, "", "", "");
  getCcPerformanceBlnTable(p, session_nik, "", "", "");
  getListAm(p);
  customersOnce(p, getCcAm(p, session_nik));
  if (managers()) getSegmen(p);
}

pageInitHandlers.add("onPageInitCcPerformanceBlnPage", (page) => {
  const p = pageOf(trendPage, page);
  // The page-init event comes after the opening requests have left, so the warning goes out after them.
  queueMicrotask(() => getWarningTargetCC(p, ""));
  change(p, { hideAmCc: managers(), hideSegmen: session_tipe_user === "AM" || session_tipe_user === "SEGMENT" });
});
