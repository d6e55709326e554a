/** The contact card of an AM: photo, name and the contact table with dialler and mail links. */
import { html, nothing, type TemplateResult } from "lit-html";
import { type UserAmDetail, userAmDetail } from "../../../contract/directory.ts";
import { corporateMail, isBlank, mailLink, photo, telLink } from "../common/links.ts";
import { session_divisi } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { SEARCH_AM_PAGE_ID, SEARCH_NAVIGATOR } from "./ids.ts";

interface CardState {
  /** The first row of the answer, once it is in. */
  card?: UserAmDetail;
}

const text = (v: string | null | undefined) => v ?? "";
/** A phone number: "-" when blank, a link with "Call" when it is a number, else as it comes. */
const phoneValue = (v: string | null) => (isBlank(v) ? "-" : telLink(v!, { call: true }));

/** The label and value of each row of the contact table, in order. */
const CONTACT_ROWS: readonly (readonly [string, (r: UserAmDetail) => TemplateResult | string])[] = [
  ["NIK", (r) => text(r.nik_am)],
  ["Witel AM", (r) => text(r.witel_am)],
  ["Tel Kantor", (r) => phoneValue(r.telp_kantor)],
  ["HP", (r) => phoneValue(r.hp)],
  ["Trunvel", (r) => phoneValue(r.trunvel)],
  // A blank address falls back to the corporate one.
  ["Email", (r) => mailLink(isBlank(r.email) ? corporateMail(r.nik_am) : r.email!)],
  ["Gmail", (r) => (isBlank(r.gmail) ? "-" : mailLink(r.gmail!))],
];

export const contactTable = (r: UserAmDetail) =>
  html`<div class="table-scroll"><table class="contact-table"><tbody>
    ${CONTACT_ROWS.map(([label, value]) => html`<tr><th>${label}</th><td>${value(r)}</td></tr>`)}
  </tbody></table></div>`;

const cardPage = page({
  path: "pages/detail_search_am_cc",
  id: SEARCH_AM_PAGE_ID,
  state: (): CardState => ({}),
  render: (p) => {
    const { card } = p.data;
    return html`${toolbar(p, "Search & Contact AM", { back: true })}
      <div class="page-body directory-body">
        <div class="card directory-card" ?hidden=${!card}>
          <div id="card-image">${card ? photo(card.profil, "card-photo") : nothing}</div>
          <div id="card-name">${card ? text(card.nama_am) : nothing}</div>
        </div>
        <div id="detail-list" class="card">
          <div id="title_divisi" class="directory-divisi" hidden></div>
          ${card ? contactTable(card) : nothing}
        </div>
      </div>`;
  },
});

/** Opens the card of one AM over the search and reads it into the pushed card (sent in the same step). */
export function showDetailAmCc(nik_am: string): void {
  const p = navigatorNamed(SEARCH_NAVIGATOR)?.push(cardPage.path, { animation: "slide" });
  if (p) detailUser(p, nik_am);
}

/** Reads the card of the NIK: photo, name and contact table from the first row; the progress bar meanwhile. */
export function detailUser(p: Page, nik_am: string): void {
  const screen = pageOf(cardPage, p);
  request(p, "card", userAmDetail, { nik_am, divisi: session_divisi }, { progress: true }).then((rows) => {
    if (!rows[0]) return;
    screen.data.card = rows[0];
    screen.update();
  });
}
