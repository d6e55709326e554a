/**
 * What the two receivables screens share: the period table with its amount links, and the drill-down lists
 * of the accounts behind one amount (detailPiutang, detailBillcomp), each drawn from the page's state.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { ChevronRight } from "lucide";
import {
  billcompDetail,
  type PiutangBilcompRow,
  type PiutangDetailRow,
  piutangDetail,
} from "../../../contract/receivables.ts";
import { applySuperUserDivision } from "../common/division.ts";
import { icon } from "../common/icons.ts";
import { session_divisi, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import "../styles/receivables.css";

type Field = "local_amount" | "revenue";

/** The table area and the drill-down of a receivables screen. */
export interface ReceivablesState {
  /** The last table answer and the customer number of its load; undefined while none arrived. */
  table?: { rows: PiutangBilcompRow[]; nipnas: string };
  /** The drill-down heading ("Detail Piutang:" or "Detail Billcomp:"). */
  heading: string;
  /** The drill-down list; undefined while empty. */
  detail?: { rows: PiutangDetailRow[]; field: Field };
}
export type ReceivablesPage = Page<ReceivablesState>;

export const receivablesState = (): ReceivablesState => ({ heading: "" });

/** Writes the state and renders the screen once. */
export function change<S extends object>(p: Page<S>, patch: Partial<S>): void {
  Object.assign(p.data, patch);
  p.update();
}

/** An amount that counts as zero: 0, "0", "0.00", the empty text (and a missing one). */
export function isZeroAmount(v: unknown): boolean {
  return v === null || v === undefined || v === "" || Number(v) === 0;
}

const amountCell = (v: unknown, open: () => void) =>
  isZeroAmount(v)
    ? html`<td class="amount">0</td>`
    : html`<td class="amount"><button type="button" class="amount-link" @click=${open}>${String(v)}</button></td>`;

/** The table area: the note and one row per period, or "Data kosong"; nothing before the first answer. */
export function receivablesTable(p: ReceivablesPage): TemplateResult | typeof nothing {
  const t = p.data.table;
  if (!t) return nothing;
  if (t.rows.length === 0) return html`<p class="empty-text">Data kosong</p>`;
  return html`<p class="note">*Klik nominal untuk detail piutang atau bilcomp</p>
    <div class="table-scroll"><table class="receivables-table">
      <thead><tr><th>Periode</th><th>Piutang</th><th>Bilcomp</th></tr></thead>
      <tbody>${t.rows.map(
        (r) => html`<tr>
          <td class="period">${r.periode}</td>
          ${amountCell(r.local_amount, () => detailPiutang(p, r.periode, t.nipnas))}
          ${amountCell(r.revenue, () => detailBillcomp(p, r.periode, t.nipnas))}
        </tr>`,
      )}</tbody>
    </table></div>`;
}

const LAST_LINE: Record<Field, string> = { local_amount: "Local Amount :", revenue: "Revenue :" };

/** The drill-down heading and list. */
export function receivablesDetail(p: ReceivablesPage): TemplateResult {
  const d = p.data.detail;
  return html`<div id="detail_piutang_bilcomp" class="detail-heading">${p.data.heading}</div>
    <ul id="listPiutangBilcomp" class="list receivables-detail">${
      !d
        ? nothing
        : d.rows.length === 0
          ? html`<li class="list-item empty-text">Data tidak ditemukan</li>`
          : d.rows.map(
              (r, i) => html`<li class="list-item">
                <span class="detail-no">${i + 1}</span>
                <span class="detail-text">
                  <span class="detail-name">${r.nama_cc}</span>
                  <span>Periode : ${r.periode}</span>
                  <span>Account Nas : ${r.accountnas}</span>
                  <span>${LAST_LINE[d.field]} ${String(r[d.field] ?? "")}</span>
                </span>
                <span class="chevron">${icon(ChevronRight, 20)}</span>
              </li>`,
            )
    }</ul>`;
}

/** One drill-down: the super user's division first; both lists share one area, the newer request wins. */
function drillDown(p: ReceivablesPage, field: Field, periode: string, nipnas: string): void {
  applySuperUserDivision();
  const values = {
    nik_am: session_nik,
    tipe_user: session_tipe_user,
    nipnas,
    periode,
    segmen: session_segmen,
    divisi: session_divisi,
  };
  const ep = field === "local_amount" ? piutangDetail : billcompDetail;
  request(p, "detail", ep, values, { progress: true }).then((rows) => {
    const list = Array.isArray(rows) ? rows : [];
    change(p, {
      detail: { rows: list, field },
      ...(list.length ? { heading: field === "local_amount" ? "Detail Piutang:" : "Detail Billcomp:" } : {}),
    });
  });
}

/** The accounts behind one period's receivables (the empty customer number: every customer of the table). */
export const detailPiutang = (p: ReceivablesPage, periode: string, nipnas: string) =>
  drillDown(p, "local_amount", periode, nipnas);
/** The accounts behind one period's billing completion. */
export const detailBillcomp = (p: ReceivablesPage, periode: string, nipnas: string) =>
  drillDown(p, "revenue", periode, nipnas);

/** The table area of both screens. */
export function receivablesArea(p: ReceivablesPage): TemplateResult {
  return html`<div class="card">
    <div class="receivables-label">Rekap Piutang & Bilcomp</div>
    <div id="piutang_bilcomp">${receivablesTable(p)}</div>
    ${receivablesDetail(p)}
  </div>`;
}

/** Shows a table answer (a non-list counts as empty) for the customer number of its load. */
export function showTable(p: ReceivablesPage, rows: unknown, nipnas: string): void {
  change(p, { table: { rows: Array.isArray(rows) ? (rows as PiutangBilcompRow[]) : [], nipnas } });
}

/** Empties the drill-down; a drill-down answer still out is dropped. */
export function clearDetail(p: ReceivablesPage): void {
  p.areas.set("detail", (p.areas.get("detail") ?? 0) + 1);
  change(p, { heading: "", detail: undefined });
}
