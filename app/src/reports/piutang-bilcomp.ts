/** Piutang & Bilcomp: the receivables and the billing completion of the user's customers, period by period. */
import { html } from "lit-html";
import { piutangBilcomp } from "../../../contract/receivables.ts";
import { DIVISION_NAMES, isIn, type UserType } from "../../../contract/users.ts";
import { callAction } from "../common/actions.ts";
import { getCcAm, getCcAmNew, getCcEnt, getCcSegmen, getPeriode, getWitelDivre } from "../common/fillers.ts";
import { getNamaCC, getNamaDivisi, getNamaWitel } from "../common/lookups.ts";
import { myNavigator } from "../common/navigators.ts";
import { session_divisi, session_divre, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { dinamic_years } from "../common/years.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import {
  clearDetail,
  type ReceivablesPage,
  type ReceivablesState,
  receivablesArea,
  receivablesState,
  showTable,
} from "./receivables-table.ts";

/** Users whose customer filter is the whole division's. */
const DIVISION_USERS: readonly UserType[] = ["ENT", "GOV", "BIZ", "WHL"];
const HIDDEN_DIVISIONS = ["ENT", "GOV", "BIZ"] as const;

const value = (p: Page, id: string) => p.$<HTMLSelectElement>(`#${id}`)?.value ?? "";

/** A DIVRE user's hidden division filter starts on the session's division, so that Search keeps it. */
interface BilcompState extends ReceivablesState {
  division: string;
}

export const piutangBilcompPage = page({
  path: "pages/piutang_bilcomp",
  id: "piutangBilcomp",
  state: (): BilcompState => ({
    ...receivablesState(),
    division: (HIDDEN_DIVISIONS as readonly string[]).includes(session_divisi) ? session_divisi : "ENT",
  }),
  render: (p) => html`
    ${toolbar(p, "Piutang & Billcomp", { back: true })}
    <div class="page-body receivables">
      <div class="card receivables-filters">
        <select id="divisi" aria-label="Divisi" hidden>
          ${HIDDEN_DIVISIONS.map((d) => html`<option value=${d} ?selected=${d === p.data.division}>${DIVISION_NAMES[d]}</option>`)}
        </select>
        <select id="nama_cc" aria-label="Customer"><option value="">All CC</option></select>
        <select id="wil_id" aria-label="Witel" hidden><option value="">All Witel</option></select>
        <select id="periode" aria-label="Periode" hidden><option value="">Periode</option></select>
        <select id="tahun" aria-label="Tahun"><option value="">Tahun</option></select>
        <button type="button" id="btnSearch" class="button button-primary button-block"
          @click=${() => searchPiutangBilcomp(p, value(p, "nama_cc"), value(p, "tahun"), value(p, "wil_id"), value(p, "divisi"))}>Search</button>
      </div>
      <div class="receivables-headings">
        <div id="title_divisi"></div>
        <div id="title_witel"></div>
        <div id="title"></div>
      </div>
      ${receivablesArea(p)}
    </div>`,
});

/** The customer filter by user type; a DIVRE user gets the region's customers and its Witels. */
function fillCustomers(p: Page): void {
  const t = session_tipe_user;
  if (t === "AM") getCcAmNew(p, session_nik);
  else if (t === "SEGMENT") getCcSegmen(p);
  else if (isIn(DIVISION_USERS, t)) getCcEnt(p);
  else if (t === "DIVRE") {
    getCcAm(p, session_nik);
    getWitelDivre(p);
  }
}

/** The division a load sends: the hidden filter's for DIVRE users (the session's when missing), else the session's. */
function divisionOf(divisi: string | undefined): string {
  return session_tipe_user === "DIVRE" && divisi ? divisi : session_divisi;
}

/** Loads the table of one year (the second value) into piutang_bilcomp. */
export function getPiutangBilcomp(
  p: ReceivablesPage,
  nipnas: string,
  year: string,
  wil_id: string,
  divisi: string,
): void {
  const values = {
    nik_am: session_nik,
    tipe_user: session_tipe_user,
    nipnas,
    year,
    segmen: session_segmen,
    divre: session_divre,
    wil_id,
    divisi: divisionOf(divisi),
  };
  request(p, "table", piutangBilcomp, values, { progress: true }).then((rows) => showTable(p, rows, nipnas));
}

/**
 * The Search button: empties the drill-down, refills the lists (keeping the choices), writes the headings
 * and loads the table of the chosen year for the chosen customer (no year: the server's current one).
 */
export function searchPiutangBilcomp(
  p: ReceivablesPage,
  nipnas: string,
  year: string,
  wil_id: string,
  divisi: string,
): void {
  clearDetail(p);
  getPeriode(p, "piutang");
  fillCustomers(p);
  getNamaCC(p, nipnas);
  const division = divisionOf(divisi);
  getNamaWitel(p, wil_id);
  getNamaDivisi(p, division);
  getPiutangBilcomp(p, nipnas, year, wil_id, division);
}

/**
 * The menu action; a super user gets the super user's receivables screen instead. The year filter offers last
 * year and this year, this year chosen; the first load names no year, so the server answers for its current one.
 */
export function goPiutangBilcomp(): void {
  if (session_tipe_user === "SUPER USER") {
    callAction("goSuperUserPiutangBilcomp");
    return;
  }
  if (!myNavigator) return;
  const p = pageOf(piutangBilcompPage, myNavigator.push(piutangBilcompPage.path, { animation: "slide" }));
  const year = new Date().getFullYear();
  dinamic_years(p, year - 1, year, "tahun", "YES");
  fillCustomers(p);
  if (session_tipe_user === "DIVRE") {
    getNamaWitel(p, "");
    getNamaDivisi(p, session_divisi);
  }
  getPiutangBilcomp(p, "", "", "", session_divisi);
}
