/**
 * Contracts ending: the customer contracts that end in a chosen year and month, filtered by segment, process
 * type and SID. Every answer refills the year, segment and process-type lists.
 */
import { html, nothing } from "lit-html";
import { type KontrakRow, MONTHS_2, monitoringKontrakBerakhir } from "../../../contract/monitoring.ts";
import { getTitleCustomer } from "../common/division.ts";
import { getPeriode, getSegmen } from "../common/fillers.ts";
import { arr_bulan } from "../common/months.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { searchBar } from "../common/search-bar.ts";
import { session_divisi, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { getProcessType } from "./form-lists.ts";
import "../styles/orders.css";
import "../styles/fieldops.css";

/** The five filters, in the order searched. */
export interface KontrakFilters {
  tahun: string;
  bulan: string;
  segmen: string;
  process_type: string;
  sid: string;
}

/**
 * The filters are stored together with their rows, so the info rows keep describing the table on
 * display even after the user changes a dropdown without searching again.
 */
interface KontrakState {
  /** The filters the last answer was searched with, and its rows. */
  answer?: { sent: KontrakFilters; rows: KontrakRow[] };
  /**
   * Whether the segment dropdown is visible. It is only hidden, not removed, so a search can still
   * read its value.
   */
  showSegmen: boolean;
}

/** The info rows' values for the filters sent; a row without a value stays hidden. */
export function infoRows(f: KontrakFilters): {
  periode?: string;
  segmen?: string;
  process_type?: string;
  sid?: string;
} {
  // The month options of the search bar index `arr_bulan` the same way, so the info row shows the
  // name the user picked. An empty month skips the lookup.
  const month = f.bulan ? arr_bulan[Number(f.bulan)] : "";
  // Year and month are each optional: with both set the text is the month name and the year, with
  // only "2024" it is "2024", with only a month its name, and with neither undefined.
  const periode = f.tahun && month ? `${month} ${f.tahun}` : f.tahun || month || undefined;
  // Empty strings become undefined because `info` hides a row only on undefined; an empty string
  // would leave a bare label on the screen.
  return {
    periode,
    segmen: f.segmen || undefined,
    process_type: f.process_type || undefined,
    sid: f.sid || undefined,
  };
}

const info = (id: string, label: string, valueId: string, value: string | undefined) =>
  html`<div id=${id} class="fo-info" ?hidden=${value === undefined}>${label} : <span id=${valueId}>${value ?? ""}</span></div>`;

function resultView(rows: KontrakRow[]) {
  // Reached only once an answer is in, so an empty list means that the search found nothing, not
  // that it is still to run.
  if (!rows.length) return "Data tidak ditemukan.";
  return html`<div class="table-scroll"><table class="mwo-table fo-table">
    <thead><tr>
      <th>Periode Akhir Kontrak</th><th>Segmen</th><th>Nipnas</th><th>${getTitleCustomer(session_divisi)}</th>
      <th>NS Order</th><th>SID</th><th>Process Type</th>
    </tr></thead>
    <tbody>${rows.map(
      (r) => html`<tr>
        <td>${r.periodeakhirkontrak}</td><td>${r.segmen}</td><td>${r.nipnas}</td><td>${r.nama_cc}</td>
        <td>${r.nsorder}</td><td>${r.sid}</td><td>${r.process_type}</td>
      </tr>`,
    )}</tbody>
  </table></div>`;
}

/**
 * Reads the control as it stands at the moment of the call. A missing control gives "", the same
 * as an unset filter.
 */
const value = (p: Page, id: string) => p.$<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";

const kontrakPage = page({
  path: "pages/monitoring_kontrak_berakhir",
  id: "monitoringKontrakBerakhirPage",
  state: (): KontrakState => ({ showSegmen: false }),
  render: (p) => {
    const a = p.data.answer;
    const i = a ? infoRows(a.sent) : {};
    // The fields are read on submit, as the state holds only filters already answered. All five
    // arguments are strings, so the compiler would not notice two of them swapped.
    const run = () =>
      searchKontrakBerakhir(
        p,
        value(p, "tahun"),
        value(p, "bulan"),
        value(p, "segmen"),
        value(p, "process_type"),
        value(p, "sid"),
      );
    return html`${toolbar(p, "Monitoring Kontrak Berakhir", { back: true })}
    <div class="page-body fo-body">
      ${searchBar(
        run,
        html`<select id="tahun" aria-label="Tahun"><option value="">Pilih Tahun</option></select>
        <select id="bulan" aria-label="Bulan">
          <option value="">Pilih Bulan</option>
          ${MONTHS_2.map((m) => html`<option value=${m}>${arr_bulan[Number(m)]}</option>`)}
        </select>
        <div id="list_segmen" ?hidden=${!p.data.showSegmen}>
          <select id="segmen" aria-label="Segmen"><option value="">All Segmen</option></select>
        </div>
        <select id="process_type" aria-label="Process Type"><option value="">All Process Type</option></select>
        <input id="sid" type="text" maxlength="15" placeholder="Masukan SID" autocomplete="off" enterkeyhint="search" />
        <button type="submit" class="button button-primary button-block">Search</button>
        <div class="mwo-note">*Klik Search untuk melihat kontrak berakhir</div>`,
        { class: "card mwo-search" },
      )}
      <div class="fo-infos">
        ${info("info_periode", "Periode", "selected_periode", i.periode)}
        ${info("info_segmen", "Segmen", "selected_segmen", i.segmen)}
        ${info("info_process_type", "Process Type", "selected_process_type", i.process_type)}
        ${info("info_sid", "SID", "selected_sid", i.sid)}
      </div>
      <div id="showMonitoringKontrakBerakhir">${a ? resultView(a.rows) : nothing}</div>
    </div>`;
  },
});

pageInitHandlers.add("onPageInitMonitoringKontrakBerakhirPage", (page) => {
  const p = pageOf(kontrakPage, page);
  // The flag depends on the session's user type, so it is set at page init and then drawn.
  // "SEGMENT" is not in the list: for that type the search uses the session's own segment.
  p.data.showSegmen = ["ENT", "GOV", "BIZ", "WHL"].includes(session_tipe_user);
  p.update();
});

/** Menu action: the screen, searching at once with every filter empty. */
export function goKontrakBerakhir(): void {
  const p = myNavigator?.push(kontrakPage.path, { animation: "slide" });
  // This first search also brings the server lists in, since they are filled only after an answer.
  // Its info rows stay hidden, except the segment row for a "SEGMENT" user who has one.
  if (p) searchKontrakBerakhir(p, "", "", "", "", "");
}

/** The search; its answer shows the rows and the filters sent, and has the three server lists filled again. */
export function searchKontrakBerakhir(
  page: Page,
  tahun: string,
  bulan: string,
  segmen: string,
  process_type: string,
  sid: string,
): void {
  const p = pageOf(kontrakPage, page);
  // Taken before the request goes out, with the segment that really applies: a "SEGMENT" user's
  // own one replaces whatever was passed in.
  const sent = { tahun, bulan, segmen: session_tipe_user === "SEGMENT" ? session_segmen : segmen, process_type, sid };
  // The session keys go to the server but stay out of `sent`, which holds just what the info rows
  // may show.
  const values = { ...sent, nik_am: session_nik, tipe_user: session_tipe_user, divisi: session_divisi };
  request(p, "kontrak", monitoringKontrakBerakhir, values, { progress: true }).then((rows) => {
    // An answer without rows is stored as an empty list, so the screen says that nothing was found
    // instead of staying blank.
    p.data.answer = { sent, rows: rows ?? [] };
    p.update();
    // Refilled, not added to: each filler replaces its own entries and the user's choice stays.
    void getPeriode(p, "kontrak_akhir");
    void getSegmen(p);
    // Its keys come from the session and not from the chosen filters, so searching for one process
    // type does not narrow the list to it.
    void getProcessType(p);
  });
}
