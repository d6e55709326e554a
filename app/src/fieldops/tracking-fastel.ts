/** Fixed-line tracking: where a fixed line stands in its installation, found by NCLI, NOTEL or broadband number. */
import { html, nothing } from "lit-html";
import { type FastelRow, trackingFastel as trackingFastelEp } from "../../../contract/monitoring.ts";
import { setNamaDivisi } from "../common/division.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { searchBar } from "../common/search-bar.ts";
import { session_divisi, session_divisi_super_user, session_tipe_user, superDivision } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import "../styles/orders.css";
import "../styles/fieldops.css";

/**
 * Used both as the search box's placeholder and as the alert for a blank search, so the two texts
 * stay the same.
 */
const PROMPT = "Masukan NCLI atau Notel atau No Murvex";

interface FastelState {
  /**
   * Undefined until the first answer; an empty array means that a search was answered without
   * rows.
   */
  rows?: FastelRow[];
  /**
   * Set for super users only; while it is undefined the heading stays hidden.
   */
  division?: string;
  /** A regional manager of ENT chooses the division searched. */
  chooseDivision: boolean;
}

/**
 * The head and the body of the table both map over this list, so a column is added, moved or
 * removed here once and its title stays above its field.
 */
const COLUMNS: readonly (readonly [string, keyof FastelRow])[] = [
  ["NCLI", "ncli"],
  ["NOTEL", "notel"],
  ["No Murvex", "no_murvex"],
  ["Nipnas", "nipnas"],
  ["Standard Name", "standard_name"],
  ["Client Name", "client_name"],
  ["Tgl RE", "tgl_re"],
  ["Tgl FE", "tgl_fe"],
  ["Tgl VA", "tgl_va"],
  ["Tgl PSB", "tgl_psb"],
  ["Segmen", "segmen"],
];

function resultView(rows: FastelRow[] | undefined) {
  if (!rows) return nothing;
  if (!rows.length) return "Data tidak ditemukan";
  return html`<div class="table-scroll"><table class="mwo-table fo-table">
    <thead><tr>${COLUMNS.map(([t]) => html`<th><b>${t}</b></th>`)}</tr></thead>
    <tbody>${rows.map((r) => html`<tr>${COLUMNS.map(([, f]) => html`<td>${r[f]}</td>`)}</tr>`)}</tbody>
  </table></div>`;
}

const fastelPage = page({
  path: "pages/tracking_fastel",
  id: "trackingFastelPage",
  // The factory starts with the division select hidden; the page-init handler decides from the
  // session whether to show it.
  state: (): FastelState => ({ chooseDivision: false }),
  // The division select is hidden, not left out, so it exists and has a value for each user type.
  // Reading it is therefore right only after checking the user type, as fastelDivision does.
  render: (p) => {
    const s = p.data;
    return html`${toolbar(p, "Monitoring Fastel", { back: true })}
    <div class="page-body fo-body">
      ${searchBar(
        () => searchTrackingFastel(p, p.$<HTMLInputElement>("#searchInput")?.value ?? ""),
        html`<div id="divDivisi" ?hidden=${!s.chooseDivision}>
          <select id="divisi" aria-label="Divisi">
            <option value="ENT">Enterprise</option><option value="GOV">Government</option><option value="BIZ">Business</option>
          </select>
        </div>
        <input id="searchInput" type="text" placeholder=${PROMPT} autocomplete="off" enterkeyhint="search" />
        <button type="submit" class="button button-primary button-block">Search</button>`,
        { class: "card mwo-search" },
      )}
      <div id="title_divisi" class="mwo-divisi" ?hidden=${s.division === undefined}>${s.division ?? ""}</div>
      <div id="showTrackingFastel">${resultView(s.rows)}</div>
    </div>`;
  },
});

pageInitHandlers.add("onPageInitTrackingFastelPage", (page) => {
  const p = pageOf(fastelPage, page);
  if (session_tipe_user === "SUPER USER") p.data.division = setNamaDivisi(session_divisi_super_user);
  // The same condition as in fastelDivision. Change both together, or a hidden select's value is
  // sent or a visible choice is ignored.
  p.data.chooseDivision = session_tipe_user === "DIVRE" && session_divisi === "ENT";
  p.update();
});

/** Menu action: the screen; nothing is asked until the first search. */
export function goTrackingFastel(): void {
  // Without a navigator this does nothing.
  myNavigator?.push(fastelPage.path, { animation: "slide" });
}

/** The division searched: the session's; a regional manager of ENT's choice; a super user's choice above all. */
function fastelDivision(p: Page): string {
  if (session_tipe_user === "SUPER USER") return superDivision();
  // A DIVRE user of ENT who picks GOV searches GOV, while one of WHL falls through to the
  // session's WHL. If the select is not on the page, the session's division is used.
  if (session_tipe_user === "DIVRE" && session_divisi === "ENT") {
    return p.$<HTMLSelectElement>("#divisi")?.value ?? session_divisi;
  }
  return session_divisi;
}

/** The search: a keyword of blanks alone alerts; otherwise it goes as typed, blanks included. */
export function searchTrackingFastel(page: Page, keyword: string): void {
  if (keyword.trim() === "") {
    // The alert is not awaited; the search ends here and rows already shown stay.
    void alert(PROMPT);
    return;
  }
  const p = pageOf(fastelPage, page);
  // The division is read when the search is sent, so changing the select afterwards has no effect
  // until the next search.
  request(p, "lines", trackingFastelEp, { keyword, divisi: fastelDivision(p) }, { progress: true }).then((rows) => {
    // A missing answer becomes an empty list, so the page says that nothing was found instead of
    // staying blank as before the first search.
    p.data.rows = rows ?? [];
    p.update();
  });
}
