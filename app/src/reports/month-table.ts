/** The month tables the phone builds: the header Kat, Jan … Des and one row per answer row, in answer order. */
import { html, type TemplateResult } from "lit-html";
import type { MonthKey, MonthRow } from "../../../contract/revenue.ts";
import { bulan_singkat, MONTH_KEYS } from "../common/months.ts";

/** The table of a trend answer; each of a row's twelve month cells is given by `cell`, January first. */
export function monthTable(rows: readonly MonthRow[], cell: (row: MonthRow, key: MonthKey) => unknown): TemplateResult {
  return html`<table class="month-table">
    <thead><tr><th>Kat</th>${bulan_singkat.map((m) => html`<th>${m}</th>`)}</tr></thead>
    <tbody>${rows.map((r) => html`<tr><td>${r.kat}</td>${MONTH_KEYS.map((k) => html`<td>${cell(r, k)}</td>`)}</tr>`)}</tbody>
  </table>`;
}

/** The month values as the answer gives them. */
export const plainCell = (row: MonthRow, key: MonthKey) => String(row[key] ?? "");

/** A trend answer's rows (anything else is none). */
export const monthRowsOf = (rows: unknown): MonthRow[] => (Array.isArray(rows) ? (rows as MonthRow[]) : []);
