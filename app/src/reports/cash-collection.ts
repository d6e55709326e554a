/**
 * Billing per Account: the monthly statement of one billing account laid out like the printed one. Two
 * screens share it: the AM screen (customer, account, period) and the division screen (a segment first).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Answer, Values } from "../../../contract/define.ts";
import { type CashStatementRow, cashCollection, cashColProductName } from "../../../contract/receivables.ts";
import { callAction } from "../common/actions.ts";
import { applySuperUserDivision } from "../common/division.ts";
import {
  getAccNumAm,
  getCcAm,
  getCcBySegmen,
  getPeriode,
  getPeriode_billing_account,
  getSegmen,
} from "../common/fillers.ts";
import { appendMenuIcon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divre, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { billingStatementAddress, billingStatementCompany } from "../settings.ts";
import { change } from "./receivables-table.ts";

export const DIVRE_REFUSAL = "Anda tidak memiliki otoritas akses Cash Collection";
export const NOT_CHOSEN = "Segmen, Nama CC, Acc Num dan Periode belum dipilih";

type Line = { product_name: string; produk_mnt: number | string };

/** The statement as the last Search left it. */
interface StatementState {
  /** False after a Search that found no statement: the area is hidden, its fields kept. */
  shown: boolean;
  head?: CashStatementRow;
  lines: Line[];
}
type StatementPage = Page<StatementState>;

/** The header fields in the order the statement prints them, with their labels (an italic second one). */
const FIELDS: readonly (readonly [keyof CashStatementRow, string, string?])[] = [
  ["npwp", "NPWP/PKP"],
  ["receipt_no", "OFFICIAL RECEIPT NO"],
  ["customer_ref", "CIDNAS.", "Customer ID"],
  ["acc_num", "Nomor Account.", "Account Number"],
  ["bill_date", "Bulan Tagihan.", "Billing Month"],
  ["bill_last_pay", "Tanggal Akhir Pembayaran.", "Due Date"],
];

const field = (s: StatementState, f: keyof CashStatementRow) => (s.head ? String(s.head[f] ?? "") : "");
const row = (s: StatementState, f: keyof CashStatementRow, label: string, en?: string) =>
  html`<tr><th>${label}${en ? html` <i>${en}</i>` : nothing}</th><td id=${f}>${field(s, f)}</td></tr>`;

function statement(p: StatementPage, fade: boolean): TemplateResult {
  const s = p.data;
  return html`<div id="showCashCollection" class="card statement ${fade ? "fade-slow" : ""}" ?hidden=${!s.shown}>
    <div class="statement-header">
      <div class="statement-title">BIAYA PENGGUNAAN MIROVAN SOLUTION</div>
      <div class="statement-title">MIROVAN SOLUTION BILLING STATEMENT</div>
      <br />
      <div class="statement-company">${billingStatementCompany}</div>
      <div class="statement-company">${billingStatementAddress}</div>
      <hr />
    </div>
    <div class="statement-section">Customer Info</div>
    <table class="statement-fields"><tbody>
      ${row(s, "name_cc_", "Nama CC")}${row(s, "name1bill", "Account Name")}
      ${FIELDS.map(([f, label, en]) => row(s, f, label, en))}
    </tbody></table>
    <br />
    <div class="statement-section">Billing Info</div>
    <table id="produk_mnt" class="statement-lines"><tbody>
      ${s.lines.map((l) => html`<tr><td>${l.product_name}</td><td class="rp">Rp.</td><td class="amount">${String(l.produk_mnt)}</td></tr>`)}
    </tbody></table>
    <table class="statement-lines statement-total"><tbody>
      <tr><td>TAGIHAN BULAN INI</td><td class="rp">Rp.</td><td class="amount"><b id="tot_bill">${field(s, "tot_bill")}</b></td></tr>
    </tbody></table>
    <table class="statement-fields"><tbody>
      ${row(s, "inv_text_ind", "Terbilang")}${row(s, "invoice_txt_eng", "Amount In Words")}
    </tbody></table>
  </div>`;
}

const value = (p: Page, id: string) => p.$<HTMLSelectElement>(`#${id}`)?.value ?? "";
const selected = (e: Event) => (e.target as HTMLSelectElement).value;

/** The filters of both screens; the division screen's start with the segment, its customer list disabled. */
function filters(p: StatementPage, divisi: boolean): TemplateResult {
  const search = () =>
    divisi
      ? searchCashCollectionDivisi(
          p,
          value(p, "segmen"),
          value(p, "nama_cc"),
          value(p, "nama_accnum"),
          value(p, "periode"),
        )
      : searchCashCollection(p, value(p, "nama_cc"), value(p, "nama_accnum"), value(p, "periode"));
  return html`<div id="formSearchCashCollection" class="card receivables-filters">
    ${
      divisi
        ? html`<select id="segmen" aria-label="Segmen" @change=${(e: Event) => getCcBySegmen(p, selected(e))}>
            <option value="">All Segmen</option>
          </select>`
        : nothing
    }
    <select id="nama_cc" aria-label="Customer" ?disabled=${divisi} @change=${(e: Event) => getAccNumAm(p, selected(e))}>
      <option value="">All CC</option>
    </select>
    <select id="nama_accnum" aria-label="Acc Num" disabled
      @change=${(e: Event) => getPeriode_billing_account(p, "cash_collection", selected(e))}>
      <option value="">All Accnum</option>
    </select>
    <select id="periode" aria-label="Periode" disabled><option value="">Periode</option></select>
    <button type="button" id="btnSearch" class="button button-primary button-block" @click=${search}>Search</button>
  </div>`;
}

const statementState = (): StatementState => ({ shown: true, lines: [] });

/** The two screens, one table: the division screen has the segment filter and fades its statement in. */
const screens = [
  { path: "pages/cash_collection", id: "cashCollectionPage", divisi: false },
  { path: "pages/cash_collection_divisi", id: "cashCollectionPageDivisi", divisi: true },
].map(({ path, id, divisi }) =>
  page({
    path,
    id,
    state: statementState,
    render: (p) => html`
      ${toolbar(p, "Billing per Account", { back: true })}
      <div class="page-body receivables">${filters(p, divisi)}${statement(p, divisi)}</div>`,
  }),
);
const [amPage, divisiPage] = screens as [(typeof screens)[0], (typeof screens)[0]];

// Page init takes only the menu-icon step; these screens carry no icon element, so nothing changes.
pageInitHandlers.add("onPageInitCashCollectionPage", appendMenuIcon);
pageInitHandlers.add("onPageInitCashCollectionPageDivisi", appendMenuIcon);

type StatementValues = Values<typeof cashCollection>;

/** The eight keys of both statement requests; the division screen sends its segment filter. */
function statementValues(segmen: string, nipnas: string, acc_num: string, periode: string): StatementValues {
  applySuperUserDivision();
  return {
    nik_am: session_nik,
    periode,
    acc_num,
    tipe_user: session_tipe_user,
    segmen,
    divre: session_divre,
    divisi: session_divisi,
    nipnas,
  };
}

/** A request of the statement's (the header's or the lines'), each in an area of its own. */
function load<E extends typeof cashCollection | typeof cashColProductName>(area: string, ep: E) {
  return (p: StatementPage, segmen: string, nipnas: string, acc_num: string, periode: string) =>
    request(p, area, ep, statementValues(segmen, nipnas, acc_num, periode) as Values<E>, { progress: true });
}
const header = load("statement", cashCollection);
const products = load("lines", cashColProductName);

/** The statement request: the AM screen sends the session's segment, the division screen its segment filter. */
export const getCashCollection = (p: StatementPage, nipnas: string, acc_num: string, periode: string) =>
  header(p, session_segmen, nipnas, acc_num, periode);
export const getCashCollectionDivisi = header;
/** The product-lines request, with the same keys. */
export const getProdukMnyCashCollection = (p: StatementPage, nipnas: string, acc_num: string, periode: string) =>
  products(p, session_segmen, nipnas, acc_num, periode);
export const getProdukMnyCashCollectionDivisi = products;

/**
 * Shows the header and the lines of one Search together: an older Search's answers are dropped, so a header
 * never stands over another account's lines. No statement hides the area, its fields kept.
 */
function showStatement(
  p: StatementPage,
  head: Promise<Answer<typeof cashCollection>>,
  lines: Promise<Answer<typeof cashColProductName>>,
): void {
  Promise.all([head, lines]).then(([h, l]) => {
    const first = Array.isArray(h) ? h[0] : undefined;
    change(p, { shown: first !== undefined, head: first ?? p.data.head, lines: Array.isArray(l) ? l : [] });
  });
}

/** The AM screen's Search: no check of the values; the customer list again (the choice kept). */
export function searchCashCollection(p: StatementPage, nipnas: string, acc_num: string, periode: string): void {
  showStatement(
    p,
    getCashCollection(p, nipnas, acc_num, periode),
    getProdukMnyCashCollection(p, nipnas, acc_num, periode),
  );
  getCcAm(p, session_nik);
}

/** The division screen's Search: all four values chosen, or an alert and nothing sent. */
export function searchCashCollectionDivisi(
  p: StatementPage,
  segmen: string,
  nipnas: string,
  acc_num: string,
  periode: string,
): void {
  if ([segmen, nipnas, acc_num, periode].includes("")) {
    void alert(NOT_CHOSEN);
    return;
  }
  showStatement(
    p,
    getCashCollectionDivisi(p, segmen, nipnas, acc_num, periode),
    getProdukMnyCashCollectionDivisi(p, segmen, nipnas, acc_num, periode),
  );
  getSegmen(p);
}

/** The division screen's menu action. */
export function goCashCollectionDivisi(): void {
  if (!myNavigator) return;
  const p = pageOf(divisiPage, myNavigator.push(divisiPage.path, { animation: "slide" }));
  getSegmen(p);
  getPeriode(p, "cash_collection");
}

/** The menu action: division users and the super user get the division screen; DIVRE users are refused. */
export function goCashCollection(): void {
  const t = session_tipe_user;
  if (t === "ENT" || t === "BIZ" || t === "GOV" || t === "SUPER USER") {
    goCashCollectionDivisi();
    return;
  }
  if (t === "DIVRE") {
    void alert(DIVRE_REFUSAL);
    callAction("toHome");
    return;
  }
  if (!myNavigator) return;
  const p = pageOf(amPage, myNavigator.push(amPage.path, { animation: "slide" }));
  getCcAm(p, session_nik);
  getPeriode(p, "cash_collection");
}
