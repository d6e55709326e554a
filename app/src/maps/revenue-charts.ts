/**
 * Section 6 of the account map, the same for every class: the customer's monthly target against realisation
 * of the server's year as a line chart, and its revenue of the year by revenue group as a pie.
 */
import { html, nothing } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import {
  type MapRevenueMonthRow,
  type MapRevenueShareRow,
  mapsRws,
  mapsRwsRs,
} from "../../../contract/map-sections.ts";
import { CurrencyFormatWithoutDec } from "../common/formats.ts";
import { bulan, monthBarPalette } from "../common/months.ts";
import { session_divisi } from "../common/session.ts";
import { filledLineChart, pieChart } from "../platform/charts.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { sectionScreen } from "./map.ts";

/** What the screen shows: each chart area once its answer is in, and the pie's rows for its legend. */
export interface ChartsState {
  line: boolean;
  pie?: readonly MapRevenueShareRow[];
}
export type ChartsPage = Page<ChartsState>;

const CAPTION = "Revenue VS Realisasi";
const amount = (v: number) => CurrencyFormatWithoutDec(v);
const sliceColor = (i: number) => monthBarPalette[i % monthBarPalette.length]!;

/** The series of the line chart: the first twelve rows, January first; months the answer lacks are gaps. */
export function monthSeries(rows: readonly MapRevenueMonthRow[]) {
  const months = bulan.map((_, i) => rows[i]);
  return {
    labels: bulan,
    series: [
      { label: "Target", rgb: "220, 220, 220", values: months.map((r) => r?.target_chart ?? null) },
      { label: "Realisasi", rgb: "151, 187, 205", values: months.map((r) => r?.realisasi_chart ?? null) },
    ],
  };
}

function pieLegend(rows: readonly MapRevenueShareRow[]) {
  if (!rows.length) return html`<p class="maps-empty">Data tidak ditemukan</p>`;
  return html`<ul class="maps-legend">
    ${rows.map(
      (r, i) => html`<li>
        <span class="maps-swatch" style=${styleMap({ background: sliceColor(i) })}></span>
        <span class="maps-legend-name">${r.GROUP1}</span><span class="maps-legend-value">${amount(r.reven)}</span>
      </li>`,
    )}
  </ul>`;
}

const chartsBody = (p: ChartsPage) => html`
  <div id="mapsChartRvR" class="card maps-chart ${p.data.line ? "" : "hidden"}">
    <p class="maps-chart-caption">${CAPTION}</p>
    <div class="maps-canvas"><canvas id="showMapsChartRvR"></canvas></div>
  </div>
  <div id="mapsChartRS" class="card maps-chart ${p.data.pie ? "" : "hidden"}">
    <p class="maps-chart-caption">${CAPTION}</p>
    <div class="maps-canvas maps-pie ${p.data.pie?.length ? "" : "hidden"}"><canvas id="showMapsChartRS"></canvas></div>
    ${p.data.pie ? pieLegend(p.data.pie) : nothing}
  </div>
  <div id="showMapss"></div>`;

/** The line chart: target and realisation per month. */
export function detailrvrMaps(p: ChartsPage, nipnas_get: string): Promise<unknown> {
  return request(p, "showMapsChartRvR", mapsRws, { nipnas_get, divisi: session_divisi }, { progress: true }).then(
    (rows) => {
      p.data.line = true;
      p.update();
      return filledLineChart(p.$<HTMLCanvasElement>("#showMapsChartRvR"), { ...monthSeries(rows), format: amount });
    },
  );
}

/** The pie: one slice per revenue group, in the answer's order; an empty answer says so. */
export function detailRSMaps(p: ChartsPage, nipnas_get: string): Promise<unknown> {
  return request(p, "showMapsChartRS", mapsRwsRs, { nipnas_get, divisi: session_divisi }, { progress: true }).then(
    (rows) => {
      p.data.pie = rows;
      p.update();
      if (!rows.length) return undefined;
      return pieChart(p.$<HTMLCanvasElement>("#showMapsChartRS"), {
        labels: rows.map((r) => r.GROUP1),
        values: rows.map((r) => r.reven),
        colors: rows.map((_, i) => sliceColor(i)),
        format: amount,
      });
    },
  );
}

/** The opener: pushes the screen, then starts the pie's read and the line chart's, neither waiting. */
export const allChartRevMaps = sectionScreen<ChartsState>({
  opener: "allChartRevMaps",
  path: "pages/allChartRevMaps",
  container: "showMapss",
  state: () => ({ line: false }),
  body: chartsBody,
  load: (p, nipnas) => {
    void detailRSMaps(p, nipnas);
    void detailrvrMaps(p, nipnas);
  },
});
