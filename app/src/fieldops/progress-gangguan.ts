/**
 * "Report & Monitoring GGN": the open trouble tickets of the user's customers (reports made in the app and
 * tickets of the trouble system), a ticket's detail, and customer care's status update of a report. The
 * screen declares its own navigator, navGangguan: the list is its first page, details are pushed on it.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { ChevronRight, FileText } from "lucide";
import { DIVISION_NAMES } from "../../../contract/divisions.ts";
import {
  progressGangguan as plainSearch,
  progressGangguanDetail,
  progressGangguanFiltered,
  SENT_TO_VAQ,
  type TicketRow,
  type TroubleReportDetail,
  type TroubleTicketDetail,
  updateStatusGangguan,
} from "../../../contract/tickets.ts";
import { getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { getCcAm } from "../common/fillers.ts";
import { icon } from "../common/icons.ts";
import { isBlank, telLink } from "../common/links.ts";
import { getNamaCC } from "../common/lookups.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { searchBar } from "../common/search-bar.ts";
import {
  session_divisi,
  session_divisi_super_user,
  session_nik,
  session_segmen,
  session_tipe_user,
  superDivision,
} from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request, submit } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { fieldValue } from "./form-kit.ts";
import { CUSTOMER, type Fields, pairs, text } from "./pairs.ts";
import "../styles/tickets.css";

const PATH = "pages/progress_gangguan";
const PAGE_ID = "progressGangguanPage";
const TITLE = "Report & Monitoring GGN";
/** Both searches write the one list: the newest wins. */
const LIST = "list";

/** How the rows of a list are drawn: customer care's, the wholesale division's, everyone else's. */
type Layout = "vaq" | "whl" | "other";

export interface ListState {
  /** A DIVRE user outside WHL chooses the division. */
  divisionChoice: boolean;
  /** The super user's division, shown above the list. */
  division?: string;
  /** An AM outside WHL searches within one customer (the filtered search). */
  filtered: boolean;
  placeholder: string;
  /** The last answer, with the division it was read for (its details ask for the same one). */
  list?: { rows: TicketRow[]; layout: Layout; divisi: string; answer: number };
  answers: number;
}
type ListPage = Page<ListState>;

// pages/progress_gangguan declares navGangguan, whose first page is the list.
page({
  path: PATH,
  render: () => html`<div class="navigator-host" data-navigator="navGangguan" data-page=${`${PATH}#list`}></div>`,
});

const line = (label: string, v: unknown) => html`<div class="ggn-sub">${label}${v ?? ""}</div>`;

function rowLines(r: TicketRow, layout: Layout): TemplateResult {
  if (layout === "vaq") {
    return html`${line("SID : ", r.sid)}${line("Status Name : ", r.statusname)}
      ${line("Loker Dispatch Group : ", r.lokerdispatchgroup)}${line("Status Laporan : ", r.status_laporan)}`;
  }
  return html`${layout === "whl" ? line("No Ticket : ", r.troubleno) : nothing}
    ${line("Trouble Open Time: ", r.troubleopentime)}${line("SID : ", r.sid)}${line("Status Name : ", r.statusname)}
    ${line("Loker Dispatch Group : ", r.lokerdispatchgroup)}
    ${layout === "whl" ? nothing : line("Status Laporan : ", r.status_laporan)}`;
}

function listView(p: ListPage) {
  const l = p.data.list;
  if (!l) return nothing;
  if (!l.rows.length) return html`<div class="ggn-empty">Data tidak ditemukan</div>`;
  return keyed(
    l.answer,
    html`<div class="ggn-heading">Gangguan berlangsung saat ini :</div>
      ${l.layout === "whl" ? html`<div class="ggn-count">Jumlah Tiket : ${l.rows.length}</div>` : nothing}
      <ul class="list ggn-list">${l.rows.map(
        (
          r,
        ) => html`<li class="list-item ggn-row" @click=${() => showDetailPG(p, String(r.troubleno), r.id === null ? "null" : String(r.id), l.divisi)}>
          <span class="ggn-icon">${icon(FileText, 20)}</span>
          <div class="ggn-row-text"><div class="ggn-title">${r.standard_name}</div>${rowLines(r, l.layout)}</div>
          <span class="ggn-chevron">${icon(ChevronRight, 20)}</span>
        </li>`,
      )}</ul>`,
  );
}

export const listPage = page({
  path: `${PATH}#list`,
  id: PAGE_ID,
  state: (): ListState => ({ divisionChoice: false, filtered: false, placeholder: "", answers: 0 }),
  render: (p) => {
    const s = p.data;
    const search = () =>
      s.filtered
        ? filterProgressGangguan(p, fieldValue(p, "nama_cc"), fieldValue(p, "search_gangguan"))
        : getProgressGangguan(p, fieldValue(p, "search_gangguan"));
    // The back arrow leaves the whole screen: it pops the main menu's navigator.
    return html`${toolbar({ ...p, nav: myNavigator ?? p.nav }, TITLE, { back: true })}
      <div class="page-body ggn-body">
        ${searchBar(
          search,
          html`<div id="divDivisi" ?hidden=${!s.divisionChoice}>
              <select id="divisi" aria-label="Divisi">
                ${(["ENT", "GOV", "BIZ"] as const).map((d) => html`<option value=${d}>${DIVISION_NAMES[d]}</option>`)}
              </select>
            </div>
            <div id="title_divisi" class="ggn-divisi" ?hidden=${s.division === undefined}>${s.division ?? ""}</div>
            <div id="divSearchInput">
              <input id="search_gangguan" type="text" placeholder=${s.placeholder} autocomplete="off" enterkeyhint="search" />
            </div>
            <div id="divNamaCc" ?hidden=${!s.filtered}>
              <select id="nama_cc" aria-label="Customer"><option value="">All Customer</option></select>
            </div>
            <div id="divSearchGangguan" ?hidden=${s.filtered}>
              <button type="submit" class="button button-primary button-block">Search</button>
            </div>
            <div id="divSearchGangguan1" ?hidden=${!s.filtered}>
              <button type="submit" class="button button-primary button-block">Search</button>
            </div>`,
          { class: "card ggn-search" },
        )}
        <div id="title" class="ggn-customer" ?hidden=${!s.filtered}></div>
        <div id="showProgressGangguan">${listView(p)}</div>
      </div>`;
  },
});

/** A ticket's detail: the trouble system's view, or the app report's view with customer care's form. */
interface DetailState {
  row?: TroubleTicketDetail | TroubleReportDetail;
  report: boolean;
  /** The answer had no row. */
  missing?: boolean;
}
type DetailPage = Page<DetailState>;

const ticketFields: Fields<TroubleTicketDetail> = [
  ["Trouble No", "troubleno"],
  ["Trouble Headline", "troubleheadline"],
  ["Trouble Open Time", "troubleopentime"],
  ["SID", "sid"],
  ["Loker Open", "loker_open"],
  ["Status Name", "statusname"],
  ["Jenis Gangguan", "jenis_ggn"],
  ["Loker Id Dispatch", "lokeriddispatch"],
  ["Loker Dispatch Group", "lokerdispatchgroup"],
  ["NS Order", "nsorder"],
  ["Accountnas", "accountnas"],
  ["Nipnas", "nipnas"],
  [CUSTOMER, "standard_name"],
  ["Segmen", "segmen"],
];

/** A text the report may hold as "undefined": shown as "-". */
const orDash = (v: unknown) => (text(v) === "undefined" ? "-" : text(v));
/** The reporter's name, "-" when the report has none. */
const reporter = (v: unknown) => (text(v) === "" || text(v) === "undefined" ? "-" : text(v));

const reportFields: Fields<TroubleReportDetail> = [
  ["Nipnas", "nipnas"],
  [CUSTOMER, "standard_name"],
  ["Segmen", "segmen"],
  ["Layanan", (r) => orDash(r.layanan)],
  ["Tipe Tiket", (r) => orDash(r.tipe_tiket)],
  ["Jenis Tiket", (r) => orDash(r.jenis_tiket)],
  ["SID", "sid"],
  ["Headline", "headline"],
  ["Lokasi", (r) => orDash(r.lokasi)],
  ["Keluhan", (r) => orDash(r.keluhan)],
  ["Nama Pelapor", (r) => reporter(r.nama_am)],
  ["Email", (r) => orDash(r.email)],
  // A dialler link only for a number that validates; "-" when there is none.
  ["No HP", (r) => (isBlank(r.no_hp) ? "-" : telLink(r.no_hp!))],
  ["Status Laporan", "status_laporan"],
  ["Tanggal Gangguan", "created_date"],
];

function detailView(p: DetailPage) {
  const { row, report, missing } = p.data;
  if (!row) return missing ? html`<div class="ggn-empty">Data tidak ditemukan</div>` : nothing;
  if (!report) return pairs(ticketFields, row as TroubleTicketDetail);
  const r = row as TroubleReportDetail;
  const updatable = session_tipe_user === "VAQ" && r.status_laporan === SENT_TO_VAQ;
  return html`${pairs(reportFields, r)}
    ${
      updatable
        ? html`<form id="formUpdateGangguan" class="ggn-form" @submit=${(e: Event) => e.preventDefault()}>
          <input id="no_tiket" type="text" placeholder="No Tiket" autocomplete="off" />
          <textarea id="keterangan" rows="7" placeholder="Message"></textarea>
          <button type="button" class="button button-primary button-block ggn-update" @click=${(e: Event) =>
            void submitStatusGangguan(
              p,
              text(r.id),
              text(r.created_by),
              text(r.standard_name),
              e.currentTarget as HTMLButtonElement,
            )}>Update</button>
        </form>`
        : nothing
    }`;
}

export const detailPage = page({
  path: "pages/progress_gangguan_detail",
  id: PAGE_ID,
  state: (): DetailState => ({ report: false }),
  render: (p) =>
    html`${toolbar(p, TITLE, { back: true })}
      <div class="page-body ggn-body"><div id="detailProgressGangguan" class="card">${detailView(p)}</div></div>`,
});

/** The list's filters and search by user type; the same id's detail pages have none of them. */
pageInitHandlers.add("onPageInitProgressGangguanPage", (page) => {
  if (page.def !== listPage) return;
  const p = pageOf(listPage, page);
  const t = session_tipe_user;
  const broad = `Masukan ${getTitleCustomer(session_divisi)} atau Headline`;
  const filtered = t === "AM" && session_divisi !== "WHL";
  Object.assign(p.data, {
    divisionChoice: t === "DIVRE" && session_divisi !== "WHL",
    ...(t === "SUPER USER" ? { division: setNamaDivisi(session_divisi_super_user) } : {}),
    filtered,
    placeholder: filtered ? "Masukan Headline" : broad,
  });
  p.update();
});

/** Pushes a progress screen onto myNavigator; gives its list page, the first page of its own navGangguan. */
function pushProgress(animation: "slide" | "fade"): ListPage | undefined {
  if (!myNavigator?.push(PATH, { animation })) return undefined;
  const list = navigatorNamed("navGangguan")?.top;
  return list ? pageOf(listPage, list) : undefined;
}

/**
 * The menu action: the screen, with its first list as its own Search sends it on the untouched screen (an AM
 * the filtered one, after its customer list).
 */
export function progressGangguan(): void {
  const p = pushProgress("slide");
  if (!p) return;
  if (session_tipe_user === "AM") {
    void getCcAm(p, session_nik);
    filterProgressGangguan(p, "", "");
  } else {
    getProgressGangguan(p, "");
  }
}

/** Opens a further progress screen over the one below, with its own fresh list. */
export const goProgressGangguan = (): void => progressGangguan();

/** After a report: the progress screen over the form (fade), with the list of an empty keyword. */
export function openProgressAfterReport(): void {
  const p = pushProgress("fade");
  if (p) getProgressGangguan(p, "");
}

/** The division a plain search works on: a DIVRE user outside WHL's choice, the super user's, or the user's own. */
function listDivision(p: ListPage): string {
  if (session_tipe_user === "SUPER USER") return superDivision();
  if (session_tipe_user === "DIVRE" && session_divisi !== "WHL") return fieldValue(p, "divisi");
  return session_divisi;
}

function showList(p: ListPage, rows: TicketRow[] | undefined, layout: Layout, divisi: string): void {
  const answers = p.data.answers + 1;
  Object.assign(p.data, { answers, list: { rows: Array.isArray(rows) ? rows : [], layout, divisi, answer: answers } });
  p.update();
}

/** The plain search: the keyword on customer name or headline. */
export function getProgressGangguan(p: ListPage, keyword: string): void {
  const divisi = listDivision(p);
  const layout: Layout = session_tipe_user === "VAQ" ? "vaq" : divisi === "WHL" ? "whl" : "other";
  const values = { nik_am: session_nik, keyword, tipe_user: session_tipe_user, segmen: session_segmen, divisi };
  request(p, LIST, plainSearch, values, { progress: true }).then((rows) => showList(p, rows, layout, divisi));
}

/**
 * An AM's search within one customer (empty: all of them). When it answers, the customer list is filled again
 * (the customer chosen stays chosen) and the heading names the customer searched.
 */
export function filterProgressGangguan(p: ListPage, nipnas: string, keyword: string): void {
  const layout: Layout = session_divisi === "WHL" ? "whl" : "other";
  const values = {
    nik_am: session_nik,
    nipnas,
    keyword,
    tipe_user: session_tipe_user,
    segmen: session_segmen,
    divisi: session_divisi,
  };
  request(p, LIST, progressGangguanFiltered, values, { progress: true }).then((rows) => {
    showList(p, rows, layout, session_divisi);
    void getCcAm(p, session_nik);
    const title = p.$("#title");
    if (title) title.textContent = "";
    if (nipnas !== "") void getNamaCC(p, nipnas);
  });
}

/** A row's detail, pushed over its list, asked for the division the list was read for. */
export function showDetailPG(list: Page, trouble_no: string, id: string, divisi = session_divisi): void {
  const p = pageOf(detailPage, list.nav.push(detailPage.path, { animation: "slide" }));
  detailProgressGangguan(p, trouble_no, id, divisi);
}

export function detailProgressGangguan(p: DetailPage, trouble_no: string, id: string, divisi = session_divisi): void {
  request(p, "detail", progressGangguanDetail, { trouble_no, id, divisi }, { progress: true }).then((rows) => {
    const row = Array.isArray(rows) ? rows[0] : undefined;
    Object.assign(p.data, row ? { row, report: id !== "" && id !== "null" } : { missing: true });
    p.update();
  });
}

/**
 * Customer care's update: the ticket number is needed. On the server's confirmation the new status is told
 * and a fresh progress screen opens over this one; on failure "Data gagal disimpan" and the detail as it was.
 */
export async function submitStatusGangguan(
  p: DetailPage,
  id: string,
  sent_to: string,
  nama_cc: string,
  button: HTMLButtonElement | null = null,
): Promise<boolean> {
  const input = p.$<HTMLInputElement>("#no_tiket");
  const no_tiket = input?.value ?? "";
  if (no_tiket === "") {
    await alert("Masukan No Tiket");
    input?.focus();
    return false;
  }
  const values = { created_by: session_nik, id, sent_to, nama_cc, no_tiket, keterangan: fieldValue(p, "keterangan") };
  const ok = await submit(button, updateStatusGangguan, values, {
    success: "Status tiket di posisi ON PROGRESS HAVIMOR",
    failure: "Data gagal disimpan",
  });
  if (ok) goProgressGangguan();
  return ok;
}
