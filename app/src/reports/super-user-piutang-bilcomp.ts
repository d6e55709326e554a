/** The super user's Piutang & Billcomp: the division chosen on Home, narrowed by segment and customer. */
import { html } from "lit-html";
import { superUserPiutangBilcomp } from "../../../contract/receivables.ts";
import { getCcBySegmen, getSegmen } from "../common/fillers.ts";
import { getNamaCC } from "../common/lookups.ts";
import { myNavigator } from "../common/navigators.ts";
import { session_tipe_user, superDivision } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import {
  change,
  type ReceivablesPage,
  type ReceivablesState,
  receivablesArea,
  receivablesState,
  showTable,
} from "./receivables-table.ts";

interface SuperUserState extends ReceivablesState {
  /** The segment of the last Search. */
  segment: string;
}

const value = (p: Page, id: string) => p.$<HTMLSelectElement>(`#${id}`)?.value ?? "";

export const superUserPiutangBilcompPage = page({
  path: "pages/super_user_piutang_bilcomp",
  id: "superUserPiutangBilcompPage",
  state: (): SuperUserState => ({ ...receivablesState(), segment: "" }),
  render: (p) => html`
    ${toolbar(p, "Piutang & Billcomp", { back: true })}
    <div class="page-body receivables">
      <div class="card receivables-filters">
        <select id="segmen" aria-label="Segmen" @change=${(e: Event) => getCcBySegmen(p, (e.target as HTMLSelectElement).value)}>
          <option value="">All Segmen</option>
        </select>
        <select id="nama_cc" aria-label="Customer"><option value="">All CC</option></select>
        <button type="button" id="btnSearch" class="button button-primary button-block"
          @click=${() => searchSuperUserPiutangBilcomp(p, value(p, "segmen"), value(p, "nama_cc"))}>Search</button>
      </div>
      <div class="receivables-headings">
        <div id="title_divisi"></div>
        <div id="title_segmen">${p.data.segment}</div>
        <div id="title"></div>
        <div id="title_witel"></div>
      </div>
      ${receivablesArea(p)}
    </div>`,
});
type SuperUserPage = Page<SuperUserState>;

/** Loads the table of the chosen division for a segment and a customer (the empty text: all). */
export function getSuperUserPiutangBilcomp(p: ReceivablesPage, segmen: string, nipnas: string): void {
  const values = { tipe_user: session_tipe_user, segmen, nipnas, divisi: superDivision() };
  request(p, "table", superUserPiutangBilcomp, values, { progress: true }).then((rows) => showTable(p, rows, nipnas));
}

/** Reloads the screen for a segment and a customer; the drill-down keeps its list. */
export function showSuperUserPiutangBilcomp(p: SuperUserPage, segmen: string, nipnas: string): void {
  if (nipnas !== "") getNamaCC(p, nipnas);
  getSegmen(p);
  getSuperUserPiutangBilcomp(p, segmen, nipnas);
  change(p, { segment: segmen });
}

/** The Search button. */
export function searchSuperUserPiutangBilcomp(p: SuperUserPage, segmen: string, nipnas: string): void {
  showSuperUserPiutangBilcomp(p, segmen, nipnas);
}

/** The menu action: the table of the whole division, then the division's segments. */
export function goSuperUserPiutangBilcomp(): void {
  if (!myNavigator) return;
  const p = pageOf(
    superUserPiutangBilcompPage,
    myNavigator.push(superUserPiutangBilcompPage.path, { animation: "slide" }),
  );
  getSuperUserPiutangBilcomp(p, "", "");
  getSegmen(p);
}
