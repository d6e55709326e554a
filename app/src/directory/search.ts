/** "Search AM/CC": the directory search with its hits; a hit opens the AM's contact card. */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { ChevronRight } from "lucide";
import { type AmSearchRow, DIRECTORY_DIVISIONS, userAm } from "../../../contract/directory.ts";
import { getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { icon } from "../common/icons.ts";
import { photo } from "../common/links.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divisi_super_user, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { showDetailAmCc } from "./card.ts";
import { SEARCH_AM_PAGE_ID, SEARCH_NAVIGATOR } from "./ids.ts";
import "../styles/directory.css";

const PATH = "pages/search_am_cc";

interface SearchState {
  /** The hits of the last search; none before the first. */
  hits?: AmSearchRow[];
  /** Answers drawn so far: each draws its list afresh. */
  answers: number;
}

// pages/search_am_cc declares navSearchAmcc, whose first page is the search itself.
page({
  path: PATH,
  id: SEARCH_AM_PAGE_ID,
  render: () =>
    html`<div class="navigator-host" data-navigator=${SEARCH_NAVIGATOR} data-page=${`${PATH}#search`}></div>`,
});

const hit = (r: AmSearchRow) =>
  html`<li class="list-item directory-item" @click=${() => showDetailAmCc(r.nik_am)}>
    ${photo(r.profil, "directory-photo")}
    <span class="directory-item-text">
      <span class="directory-item-name">${r.nama_am} (${r.nik_am} - ${r.tipe})</span>
      <span class="directory-item-sub">${r.nama_cc} / ${r.divisi_cc}</span>
    </span>
    <span class="directory-item-chevron">${icon(ChevronRight, 20)}</span>
  </li>`;

const searchPage = page({
  path: `${PATH}#search`,
  id: SEARCH_AM_PAGE_ID,
  state: (): SearchState => ({ answers: 0 }),
  render: (p) => {
    const { hits } = p.data;
    const search = (e: Event) => {
      e.preventDefault();
      searchAmCc(p, p.$<HTMLInputElement>("#searchInput")!.value, p.$<HTMLSelectElement>("#divisi")!.value);
    };
    // The back arrow leaves the whole search: it pops the main menu's navigator.
    return html`${toolbar({ ...p, nav: myNavigator ?? p.nav }, "Search AM/CC", { back: true })}
      <div class="page-body directory-body">
        <form class="card directory-search" @submit=${search}>
          <select id="divisi" name="divisi" aria-label="Divisi">
            ${DIRECTORY_DIVISIONS.map((d) => html`<option value=${d} ?selected=${d === "All"}>${d}</option>`)}
          </select>
          <input id="searchInput" type="search" maxlength="50" autocomplete="off" />
          <button type="submit" class="button button-primary">Search</button>
        </form>
        <ul id="listUsers" class="list directory-list">${keyed(
          p.data.answers,
          hits === undefined
            ? nothing
            : hits.length
              ? hits.map(hit)
              : html`<li class="directory-empty">Data tidak ditemukan</li>`,
        )}</ul>
      </div>`;
  },
});

/** The hint of the search field and of its empty-field alert. */
const prompt = () => `Masukan Nama AM atau ${getTitleCustomer(session_divisi)}`;

// Runs for the search and for every contact card (one page id).
pageInitHandlers.add("onPageInitSearchAmPage", (p: Page) => {
  const input = p.$<HTMLInputElement>("#searchInput");
  if (input) input.placeholder = prompt();
  const divisi = p.$("#title_divisi");
  if (!divisi) return;
  if (session_tipe_user === "SUPER USER") {
    divisi.textContent = setNamaDivisi(session_divisi_super_user);
    divisi.hidden = false;
  } else {
    divisi.hidden = true;
  }
});

/** Menu action: pushes the search onto myNavigator; nothing is asked until the first search. */
export function goSearchAmCc(): void {
  myNavigator?.push(PATH, { animation: "slide" });
}

/** The Search button: the keyword exactly as typed and the chosen division ("All" for all); blank sends nothing. */
export function searchAmCc(p: Page, like: string, divisi: string): void {
  if (like.trim() === "") {
    void alert(prompt());
    return;
  }
  const screen = pageOf(searchPage, p);
  request(p, "listUsers", userAm, { keyword: like, divisi }).then((rows) => {
    Object.assign(screen.data, { hits: rows, answers: screen.data.answers + 1 });
    screen.update();
  });
}
