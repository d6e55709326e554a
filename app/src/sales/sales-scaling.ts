/**
 * Sales POTS, Sales NON POTS and Scaling: each screen on a navigator of its own (ombrix). The organisational
 * filters are the server's widgets, inserted as they come and read back by id; their changes reach the app
 * through the data-action names the screen binds (getWitelSegmen, getWitelCc).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { MONTH_KEYS, type MonthKey } from "../../../contract/revenue.ts";
import {
  type SalesMonthValues,
  type SalesNpMonthValues,
  type ScalingAnswer,
  salesAreas,
  salesCustomers,
  salesDays,
  salesDefault,
  salesMonths,
  salesNonPots,
  salesPots,
  salesYears,
  scaling,
} from "../../../contract/scaling.ts";
import { CurrencyFormatWithoutDec } from "../common/formats.ts";
import { bindActions } from "../common/fragment-actions.ts";
import { monthBarChart } from "../common/month-chart.ts";
import { bulan_singkat } from "../common/months.ts";
import { myNavigator } from "../common/navigators.ts";
import { session_segmen, session_tipe_user } from "../common/session.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, type PageDef, page, pageOf } from "../platform/screens.ts";
import "../styles/sales-scaling.css";

const NAVIGATOR = "ombrix";
const PAGE_ID = "ombrix";

/** A table value: "0" for a value that is null or absent, else the value rounded with thousands separators. */
export function cekNumber(nilai: unknown): string {
  return nilai === null || nilai === undefined ? "0" : CurrencyFormatWithoutDec(nilai);
}

/** Server markup (escaped by the server), as it comes. */
const fragment = (markup: string | undefined) => unsafeHTML(markup ?? "");

/** A server fragment in its container; each answer builds it anew (a rebuilt list starts on its first entry). */
interface Fragment {
  markup: string;
  n: number;
}
const put = (f: Fragment | undefined, markup: unknown): Fragment => ({
  markup: typeof markup === "string" ? markup : "",
  n: (f?.n ?? 0) + 1,
});
const show = (f: Fragment | undefined) => (f ? keyed(f.n, fragment(f.markup)) : nothing);

/** The value of an element of the page; an element not (yet) there reads as the empty text. */
const fieldValue = (p: Page, id: string) => p.$<HTMLSelectElement | HTMLInputElement>(`#${id}`)?.value ?? "";

/** The screen's own toolbar: back leaves the whole screen (its navigator holds one page). */
const bar = (p: Page, title: string) => toolbar(p, title, { left: backButton(() => myNavigator?.pop()) });

// ---- Sales POTS and NON POTS: one screen, two tables.

interface SalesState {
  years?: string;
  def?: Fragment;
  areas?: Fragment;
  customers?: Fragment;
  /** The table rows of the last answer: the month's label and its cells. */
  rows?: { label: string; cells: string[] }[];
}

interface SalesKind {
  path: string;
  title: string;
  canvas: string;
  table: string;
  header: readonly string[];
  search: (p: Page) => void;
}

const salesDefs = new Set<PageDef<SalesState>>();

function salesScreen(kind: SalesKind): PageDef<SalesState> {
  // The template declares the screen's navigator, whose one page is the screen.
  page({
    path: kind.path,
    render: () =>
      html`<div class="navigator-host" data-navigator=${NAVIGATOR} data-page=${`${kind.path}#${PAGE_ID}`}></div>`,
  });
  const def = page({
    path: `${kind.path}#${PAGE_ID}`,
    id: PAGE_ID,
    state: (): SalesState => ({}),
    render: (p) => html`${bar(p, kind.title)}
      <div class="page-body sales-scaling">
        <div class="card sales-filters">
          <select id="periode" aria-label="Periode"><option value="">Periode</option>${fragment(p.data.years)}</select>
          <div id="divDefault">${show(p.data.def)}</div>
          <div id="ccWitel">${show(p.data.areas)}</div>
          <div id="ccWitelDet">${show(p.data.customers)}</div>
          <button type="button" class="button button-primary button-block" @click=${() => kind.search(p)}>Search</button>
        </div>
        <div class="card">
          <div class="sales-chart"><canvas id=${kind.canvas}></canvas></div>
          <div id=${kind.table} class="table-scroll">${
            p.data.rows
              ? html`<table class="sales-table">
                  <thead><tr>${kind.header.map((h) => html`<th>${h}</th>`)}</tr></thead>
                  <tbody>${p.data.rows.map((r) => html`<tr><td>${r.label}</td>${r.cells.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
                </table>`
              : nothing
          }</div>
        </div>
      </div>`,
  });
  salesDefs.add(def);
  return def;
}

salesScreen({
  path: "pages/sales_pots",
  title: "Sales POTS",
  canvas: "salesPotsChart",
  table: "dataSalesPots",
  header: ["Periode", "Jumlah Notel (SSL)"],
  search: (p) => searchSalesScaling(p),
});

salesScreen({
  path: "pages/sales_np",
  title: "Sales NON POTS",
  canvas: "salesNPChart",
  table: "dataSalesNP",
  header: ["Periode", "Jumlah Order", "Bandwidth"],
  search: (p) => searchSalesScalingNP(p),
});

function salesPage(p: Page): Page<SalesState> {
  if (!salesDefs.has(p.def as PageDef<SalesState>)) throw new Error(`${p.path} is not a sales screen`);
  return p as Page<SalesState>;
}

function change<D>(p: Page<D>, patch: Partial<D>): void {
  Object.assign(p.data as object, patch);
  p.update();
}

/** Pushes a screen and gives its one page, the page of its own navigator. */
function open(path: string): Page | undefined {
  if (!myNavigator) return undefined;
  myNavigator.push(path, { animation: "slide" });
  return navigatorNamed(NAVIGATOR)?.stack[0];
}

/** Menu action: Sales POTS with its years, the default widget and the customer widget, asked for together. */
export function goSalesPots(): void {
  openSales("pages/sales_pots");
}

/** Menu action: Sales NON POTS, opened as Sales POTS is. */
export function goSalesNp(): void {
  openSales("pages/sales_np");
}

function openSales(path: string): void {
  const opened = open(path);
  if (!opened) return;
  const p = salesPage(opened);
  bindActions(p.el, {
    getWitelSegmen: (control) => getWitelSegmen(p, control as HTMLSelectElement),
    getWitelCc: () => getWitelCc(p),
  });
  getYears(p);
  getDef(p);
  getWitelCc(p);
}

/** The years after the screen's "Periode". */
export function getYears(p: Page<{ years?: string }>): void {
  request(p, "getYears", salesYears, { act: "getYears" }).then((markup) => change(p, { years: String(markup) }));
}

/** The default widget (the division, id divisi) into divDefault. */
export function getDef(p: Page): void {
  const s = salesPage(p);
  const values = { act: "getDefault", tipe_user: session_tipe_user, segmen: session_segmen };
  request(s, "getDef", salesDefault, values).then((markup) => change(s, { def: put(s.data.def, markup) }));
}

/** The division widget's change: the area widget (id wil_id) of the chosen division into ccWitel. */
export function getWitelSegmen(p: Page, pilih: HTMLSelectElement | HTMLInputElement): void {
  const s = salesPage(p);
  request(s, "getWitel", salesAreas, { divisi: pilih.value, act: "getWitel" }).then((markup) =>
    change(s, { areas: put(s.data.areas, markup) }),
  );
}

/** The customer widget (id nipnas) of the division and area chosen into ccWitelDet; SEGMENT users send their segment. */
export function getWitelCc(p: Page): void {
  const s = salesPage(p);
  const values = {
    divisi: fieldValue(s, "divisi"),
    wil_id: session_tipe_user === "SEGMENT" ? session_segmen : fieldValue(s, "wil_id"),
    act: "getccwitel",
    tipe_user: session_tipe_user,
  };
  request(s, "getWitelCc", salesCustomers, values).then((markup) =>
    change(s, { customers: put(s.data.customers, markup) }),
  );
}

/** The keys of both sales searches, read from the screen (a widget not inserted yet reads as empty). */
function salesValues(p: Page, act: string) {
  return {
    divisi: fieldValue(p, "divisi"),
    periode: fieldValue(p, "periode"),
    nipnas: fieldValue(p, "nipnas"),
    segmen2: fieldValue(p, "wil_id"),
    act,
    tipe_user: session_tipe_user,
  };
}

/** Sales POTS Search: the lines sold per month in the table and the month chart. */
export function searchSalesScaling(p: Page): void {
  const s = salesPage(p);
  request(s, "search", salesPots, salesValues(s, "getSalesScaling")).then((answer: Partial<SalesMonthValues>) => {
    const values = answer ?? {};
    change(s, { rows: MONTH_KEYS.map((k, i) => ({ label: bulan_singkat[i]!, cells: [cekNumber(values[k])] })) });
    void monthBarChart(s.$<HTMLCanvasElement>("#salesPotsChart"), values);
  });
}

/** Sales NON POTS Search: orders and bandwidth per month in the table; the chart plots the orders. */
export function searchSalesScalingNP(p: Page): void {
  const s = salesPage(p);
  request(s, "search", salesNonPots, salesValues(s, "getSalesScalingNP")).then(
    (answer: Partial<SalesNpMonthValues>) => {
      const values = answer ?? {};
      change(s, {
        rows: MONTH_KEYS.map((k, i) => ({
          label: bulan_singkat[i]!,
          cells: [cekNumber(values[`order_${k}`]), cekNumber(values[`band_${k}`])],
        })),
      });
      const orders = Object.fromEntries(MONTH_KEYS.map((k) => [k, values[`order_${k}`]])) as Record<MonthKey, unknown>;
      void monthBarChart(s.$<HTMLCanvasElement>("#salesNPChart"), orders);
    },
  );
}

// ---- Scaling.

interface ScalingState {
  days?: string;
  months?: string;
  years?: string;
  answer?: ScalingAnswer;
}

page({
  path: "pages/scalling",
  render: () =>
    html`<div class="navigator-host" data-navigator=${NAVIGATOR} data-page=${`pages/scalling#${PAGE_ID}`}></div>`,
});

const scalingPage = page({
  path: `pages/scalling#${PAGE_ID}`,
  id: PAGE_ID,
  state: (): ScalingState => ({}),
  render: (p) => html`${bar(p, "Scalling")}
    <div class="page-body sales-scaling">
      <div class="card sales-filters scaling-filters">
        <select id="tgl" aria-label="Tanggal"><option value="">Tanggal</option>${fragment(p.data.days)}</select>
        <select id="bulan" aria-label="Bulan"><option value="">Bulan</option>${fragment(p.data.months)}</select>
        <select id="periode" aria-label="Periode"><option value="">Periode</option>${fragment(p.data.years)}</select>
        <button type="button" class="button button-primary button-block" @click=${() => searchScaling(p)}>Search</button>
      </div>
      <div class="card"><div id="dataScalling" class="table-scroll">${p.data.answer ? scalingTable(p.data.answer) : nothing}</div></div>
    </div>`,
});

function scalingTable(a: ScalingAnswer): TemplateResult {
  const row = (label: string, v: [unknown, unknown, unknown, unknown, unknown]) =>
    html`<tr><td>${label}</td><td>${cekNumber(v[0])} M</td><td>${cekNumber(v[1])} M</td><td>${cekNumber(v[2])} Jt</td><td>${cekNumber(v[3])} M</td><td>${cekNumber(v[4])}</td></tr>`;
  const segments = Array.isArray(a.data_segmen) ? a.data_segmen : [];
  return html`<table class="scaling-table">
    <thead>
      <tr><th rowspan="2">Segmen</th><th rowspan="2">Target</th><th colspan="3">Realisasi Scaling</th><th rowspan="2">% ACH</th></tr>
      <tr><th>NP</th><th>POTS</th><th>Total</th></tr>
    </thead>
    <tbody>
      ${row("ENT", [a.TARGET_IN_RP, a.realisasi_np, a.realisasi_pots, a.total_realisasi_ent, a.ACH])}
      ${segments.map((s) =>
        row(String(s.nama_segmen ?? ""), [
          s.TARGET_IN_RP_SEGMEN,
          s.realisasi_np_segmen,
          s.realisasi_pots_segmen,
          s.total_scaling_segmen,
          s.ach_segmen,
        ]),
      )}
    </tbody>
  </table>`;
}

/** Menu action: Scaling with its day, month and year options, and today's figures. */
export function goScaling(): void {
  const p = open("pages/scalling");
  if (!p) return;
  const s = pageOf(scalingPage, p);
  request(s, "getTgl", salesDays, { act: "getTgl" }).then((markup) => change(s, { days: String(markup) }));
  request(s, "getBln", salesMonths, { act: "getBln" }).then((markup) => change(s, { months: String(markup) }));
  getYears(s);
  defsearchScaling(s);
}

function scalingRequest(p: Page<ScalingState>, tgl: string, bulan: string, periode: string): void {
  const values = {
    divisi: fieldValue(p, "divisi"),
    tgl,
    bulan,
    periode,
    nipnas: fieldValue(p, "nipnas"),
    act: "getScaling",
    tipe_user: session_tipe_user,
  };
  request(p, "scaling", scaling, values).then((answer) => change(p, { answer: answer ?? undefined }));
}

/** Search: scaling for the day, month and year chosen. */
export function searchScaling(p: Page): void {
  const s = pageOf(scalingPage, p);
  scalingRequest(s, fieldValue(s, "tgl"), fieldValue(s, "bulan"), fieldValue(s, "periode"));
}

/** At opening: scaling for today by the device's clock (day without a leading zero, month in two digits). */
export function defsearchScaling(p: Page<ScalingState>): void {
  const now = new Date();
  scalingRequest(p, String(now.getDate()), String(now.getMonth() + 1).padStart(2, "0"), String(now.getFullYear()));
}
