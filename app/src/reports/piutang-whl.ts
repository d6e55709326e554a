/** Wholesale receivables: one card per operator from the dashboard service, and one operator's detail. */
import "../styles/piutang-whl.css";
import { html, nothing, type TemplateResult } from "lit-html";
import {
  AR_GROUPS,
  type ArGroup,
  logoPath,
  NAME_FILTER,
  type WholesaleArRow,
  type WholesaleCustomerRow,
  wholesaleAr,
  wholesaleCustomers,
} from "../../../contract/dashboard.ts";
import { CurrencyFormat, readNumber } from "../common/formats.ts";
import { icon, icons } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { searchBar } from "../common/search-bar.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { baseUrlDashboard } from "../settings.ts";
import { LOGO_PLACEHOLDER, milyar } from "./figures.ts";

export const NAV_PIUTANG_WHL = "navPiutangWhl";
/** The word the list opens with. */
export const DEFAULT_OLO = "mirovan";

// The list page declares navPiutangWhl around itself; the detail is pushed onto it.
page({
  path: "pages/piutang_whl",
  id: "piutangWhl",
  render: () =>
    html`<div class="navigator-host" data-navigator=${NAV_PIUTANG_WHL} data-page="pages/piutang_whl#list"></div>`,
});

interface ListState {
  rows: WholesaleCustomerRow[];
}

const listPage = page({
  path: "pages/piutang_whl#list",
  state: (): ListState => ({ rows: [] }),
  render: (p) => html`
    ${toolbar(p, "Piutang", { left: backButton(() => myNavigator?.pop()) })}
    <div class="page-body">
      ${searchBar(
        () => getPiutangWhl(p, p.$<HTMLInputElement>("#searchOloWhl")?.value ?? ""),
        html`<input id="searchOloWhl" type="search" maxlength="100" placeholder="Masukan OLO" autocomplete="off" enterkeyhint="search" />
          <button type="submit" class="button button-primary">Search</button>`,
        { class: "card whl-search" },
      )}
      <div id="listPiutang" class="whl-cards">${p.data.rows.map(card)}</div>
    </div>`,
});

/** Two decimals with the trailing zeros (and a bare point) dropped: 87.50 → 87.5, 90.00 → 90. */
export function crText(cr: unknown): string {
  return CurrencyFormat(cr).replace(/\.?0+$/, "");
}

/** Whether the image at url is loaded already (the probe also starts its download). */
export function imageExist(url: string): boolean {
  const img = new Image();
  img.src = url;
  return img.height !== 0;
}

/** The operator's logo when it is loaded already, else the placeholder; only a number of digits names a logo. */
function logoOf(bp: string): string {
  if (!/^\d{1,10}$/.test(bp)) return LOGO_PLACEHOLDER;
  const url = `${baseUrlDashboard}${logoPath(bp)}`;
  return imageExist(url) ? url : LOGO_PLACEHOLDER;
}

function card(r: WholesaleCustomerRow): TemplateResult {
  const bp = String(r.BP ?? "");
  return html`<div class="card whl-card" role="button" tabindex="0" data-bp=${bp}
      @click=${() => showDetailPiutangWhl(Number.parseInt(bp, 10))}
      @keydown=${(e: KeyboardEvent) => e.key === "Enter" && showDetailPiutangWhl(Number.parseInt(bp, 10))}>
    <div class="whl-card-title">${r.BU_NAME}</div>
    <div class="whl-card-body">
      <div class="whl-col whl-col-left">
        <div class="whl-label">AR Bal Due</div><div class="whl-value">${milyar(r.AR_BAL)}</div>
        <div class="whl-label">COLL</div><div class="whl-value">${milyar(r.COLL)}</div>
      </div>
      <div class="whl-col whl-col-logo"><img src=${logoOf(bp)} width="80" alt="" /></div>
      <div class="whl-col whl-col-right">
        <div class="whl-label">ACP</div><div class="whl-value">${r.ACP}hr</div>
        <div class="whl-label">CR</div><div class="whl-value">${crText(r.CR)}%</div>
      </div>
    </div>
  </div>`;
}

/** The menu action (also the detail's envelope button): a new list screen with the default word's cards. */
export function goPiutangWhl(): void {
  if (!myNavigator?.push("pages/piutang_whl", { animation: "slide" })) return;
  const list = navigatorNamed(NAV_PIUTANG_WHL)?.top;
  if (list) getPiutangWhl(list, DEFAULT_OLO);
}

/** The cards of the operators whose names contain the text (any case), replacing those shown. */
export function getPiutangWhl(p: Page, nama_cc: string): void {
  const list = pageOf(listPage, p);
  request(
    list,
    "listPiutang",
    wholesaleCustomers,
    { filter: NAME_FILTER + nama_cc.toLowerCase() },
    {
      root: baseUrlDashboard,
    },
  ).then((answer) => {
    list.data.rows = Array.isArray(answer?.rows) ? answer.rows : [];
    list.update();
  });
}

/**
 * The business-partner number of the detail: the integer's digits, 7 to 10 of them left-padded with zeros to
 * ten; any other count gives the empty text.
 */
export function paddedBp(bp: number): string {
  const digits = Number.isSafeInteger(bp) && bp >= 0 ? String(bp) : "";
  return digits.length >= 7 && digits.length <= 10 ? digits.padStart(10, "0") : "";
}

// ---- detail ----

type Tab = "idr" | "usd" | "uns-idr" | "uns-usd";

/** Each tab: its text, its group, and the ids of its section, total and table container. */
const TABS: readonly { tab: Tab; text: string; group: ArGroup; section: string; total: string; list: string }[] = [
  { tab: "idr", text: "INV-IDR", group: "IDR", section: "tblDetailIdr", total: "totalIDR", list: "tblListIdr" },
  { tab: "usd", text: "INV-USD", group: "USD", section: "tblDetailUsd", total: "totalUSD", list: "tblListUsd" },
  {
    tab: "uns-idr",
    text: "UNS-IDR",
    group: "UNSETTLE-IDR",
    section: "tblDetailUnsIdr",
    total: "totalUnID",
    list: "tblListUnidr",
  },
  {
    tab: "uns-usd",
    text: "UNS-USD",
    group: "UNSETTLE-USD",
    section: "tblDetailUnsUsd",
    total: "totalUnUS",
    list: "tblListUnUsd",
  },
];

interface DetailState {
  tab: Tab;
  /** The rows of each group, in answer order; undefined until the answer arrives. */
  groups?: Partial<Record<ArGroup, WholesaleArRow[]>>;
}

/** The rows of each of the four groups in answer order; rows of any other group are dropped. */
export function groupRows(rows: readonly WholesaleArRow[]): Partial<Record<ArGroup, WholesaleArRow[]>> {
  const out: Partial<Record<ArGroup, WholesaleArRow[]>> = {};
  for (const r of rows) {
    if (!(AR_GROUPS as readonly string[]).includes(r?.WAERS)) continue;
    const group = out[r.WAERS] ?? [];
    group.push(r);
    out[r.WAERS] = group;
  }
  return out;
}

/** The exact sum of the balances (in cents), with two decimals. */
export function totalBalance(rows: readonly WholesaleArRow[]): string {
  let cents = 0;
  for (const r of rows) cents += Math.round(readNumber(r.BALANCE) * 100);
  return CurrencyFormat(cents / 100);
}

function section(p: Page<DetailState>, t: (typeof TABS)[number]): TemplateResult {
  const rows = p.data.groups?.[t.group] ?? [];
  return html`<div id=${t.section} class="whl-section" ?hidden=${p.data.tab !== t.tab}>
    <table class="whl-total"><tbody><tr><td>Total O/S BALANCE</td><td id=${t.total}>${rows.length ? totalBalance(rows) : ""}</td></tr></tbody></table>
    <div id=${t.list} class="table-scroll">
      ${
        rows.length
          ? html`<table class="whl-table">
            <thead><tr><th>Periode</th><th>Total Invoice</th><th>Bill</th><th>Paid</th><th>O/S Balance</th></tr></thead>
            <tbody>${rows.map(
              (r) =>
                html`<tr><td>${r.PERIODE}</td><td>${r.JML_INVOICE}</td><td>${CurrencyFormat(r.BILL)}</td><td>${CurrencyFormat(r.PAID)}</td><td>${CurrencyFormat(r.BALANCE)}</td></tr>`,
            )}</tbody>
          </table>`
          : nothing
      }
    </div>
  </div>`;
}

const detailPage = page({
  path: "pages/detail_piutang_whl",
  id: "page_piutang_whl",
  state: (): DetailState => ({ tab: "idr" }),
  render: (p) => html`
    ${toolbar(p, "Detail Piutang", {
      back: true,
      extra: html`<button type="button" class="toolbar-button envelope-button" aria-label="Piutang" @click=${() => goPiutangWhl()}>${icon(icons.mail)}</button>`,
    })}
    <div class="whl-tabs" role="tablist">
      ${TABS.map(
        (
          t,
        ) => html`<button type="button" role="tab" class="whl-tab" aria-selected=${p.data.tab === t.tab ? "true" : "false"}
          @click=${() => changeMataUang2(p, t.tab)}>${t.text}</button>`,
      )}
    </div>
    <div class="page-body">${TABS.map((t) => section(p, t))}</div>`,
});

/** Opens one operator's detail on navPiutangWhl and loads it into that screen. */
export function showDetailPiutangWhl(bp: number): void {
  const padded = paddedBp(bp);
  const p = navigatorNamed(NAV_PIUTANG_WHL)?.push(detailPage.path, { animation: "slide" });
  if (p) getDetailPiutangWhl2(p, padded);
}

/** The detail tables of one operator by its padded number. */
export function getDetailPiutangWhl2(p: Page, bp: string): void {
  const detail = pageOf(detailPage, p);
  request(detail, "detail", wholesaleAr(bp), {}, { root: baseUrlDashboard }).then((answer) => {
    detail.data.groups = groupRows(Array.isArray(answer?.rows) ? answer.rows : []);
    detail.update();
  });
}

/** Shows the tab's section and hides the other three; any other value changes nothing. */
export function changeMataUang2(p: Page, matauang: string): void {
  const detail = pageOf(detailPage, p);
  const t = TABS.find((x) => x.tab === matauang);
  if (!t) return;
  detail.data.tab = t.tab;
  detail.update();
}
