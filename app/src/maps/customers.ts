/** The account map's customer list with its search, and the section menu of one customer. */
import { html, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import {
  Banknote,
  Building2,
  DollarSign,
  FileText,
  Gift,
  History,
  type IconNode,
  Inbox,
  ListTodo,
  Loader,
  MessagesSquare,
  User,
  Users,
} from "lucide";
import type { Values } from "../../../contract/define.ts";
import {
  MAP_SECTION_FIELDS,
  type MapCustomerRow,
  type MapSectionMenuRow,
  mapsCc,
  mapsCcDetail,
} from "../../../contract/maps.ts";
import { isIn, type UserType } from "../../../contract/users.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { searchBar } from "../common/search-bar.ts";
import { session_divisi, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { listItem, MAPS_NAVIGATOR, MAPS_PAGE_ID, mapImage, mapPage, openSection, type SectionOpener } from "./map.ts";

/** The section menu's icon and opener of each section, in the order of the section fields. */
export const sectionMenu: readonly (readonly [IconNode, SectionOpener])[] = [
  [Building2, "showDetailCPMaps"],
  [User, "showDetailAMMaps"],
  [Loader, "showDetailMOMaps"],
  [ListTodo, "showDetailSHMaps"],
  [Gift, "showDetailMIIMaps"],
  [DollarSign, "allChartRevMaps"],
  [Inbox, "showDetailBPMaps"],
  [MessagesSquare, "showDetailKSMaps"],
  [Banknote, "showDetailCVMaps"],
  [Users, "showDetailMPMaps"],
  [History, "showDetailHRMaps"],
  [FileText, "showDetailDBMaps"],
];

/** User types that get the customer list's search bar. */
const SEARCHERS: readonly UserType[] = ["SEGMENT", "ENT", "DIVRE", "GOV", "WHL"];

// pages/maps declares navUpdateMaps, whose first page is the customer list.
page({
  path: "pages/maps",
  id: MAPS_PAGE_ID,
  render: () => html`<div class="navigator-host" data-navigator=${MAPS_NAVIGATOR} data-page="pages/maps#list"></div>`,
});

/** The customer list: the last answer, whether it was a search, and whether this user gets the search bar. */
export interface ListState {
  rows?: readonly MapCustomerRow[];
  searched: boolean;
  searchBar: boolean;
  /** Answers drawn so far: each draws its list afresh. */
  answers: number;
}

export const customerList = mapPage(
  "pages/maps#list",
  (p) => html`
    ${searchBar(
      () => searchMaps(p, p.$<HTMLInputElement>("#searchInput")?.value ?? ""),
      html`<input id="searchInput" type="search" placeholder="Masukan Nama CC/OLO" autocomplete="off" enterkeyhint="search" />
        <button type="submit" class="button button-primary">Search</button>`,
      { id: "header-for-maps", class: `maps-search ${p.data.searchBar ? "" : "hidden"}` },
    )}
    <ul id="showMaps" class="list maps-list">${keyed(p.data.answers, customerItems(p.data))}</ul>
    <p class="maps-hint">Silahkan melakukan pencarian untuk informasi customer lainnya</p>`,
  { backTo: () => myNavigator, state: (): ListState => ({ searched: false, searchBar: false, answers: 0 }) },
);

/** The section menu of one customer: a block of the twelve sections for each answer row. */
export const sectionMenuPage = mapPage(
  "pages/detail_maps",
  (p) => html`<div id="showMapsDetail">${keyed(p.data.answers, (p.data.rows ?? []).map(sectionBlock))}</div>`,
  { state: (): { rows?: readonly MapSectionMenuRow[]; answers: number } => ({ answers: 0 }) },
);

// Every page of the account map carries this id; only the customer list has the search bar.
pageInitHandlers.add("onPageInitMapsPage", (page) => {
  if (page.def !== customerList) return;
  const p = pageOf(customerList, page);
  p.data.searchBar = isIn(SEARCHERS, session_tipe_user);
  p.update();
});

/** The default list shows each customer's logo; search results show "name (nipnas)" and no logo. */
function customerItems(s: ListState) {
  const rows = s.rows ?? [];
  if (!s.searched)
    return rows.map((r) =>
      listItem(mapImage("logo_cc", r.logo_cc, Building2, "maps-logo"), r.standard_name, r.segmen, () =>
        showDetailMaps(r.nipnas),
      ),
    );
  return rows.length
    ? rows.map((r) =>
        listItem(icon(Building2, 28), `${r.standard_name} (${r.nipnas})`, r.segmen, () => showDetailMaps(r.nipnas)),
      )
    : html`<li class="maps-empty">No data were found!</li>`;
}

type ListKeys = Omit<Values<typeof mapsCc>, "keyword" | "def">;
const listKeys = (): ListKeys => ({
  nik_am: session_nik,
  tipe_user: session_tipe_user,
  divisi: session_divisi,
  segmen: session_segmen,
});

function showList(p: Page<ListState>, rows: readonly MapCustomerRow[], searched: boolean): void {
  Object.assign(p.data, { rows, searched, answers: p.data.answers + 1 });
  p.update();
}

/** The menu action: pushes the customer list onto myNavigator and loads the default list into it. */
export function maps(): void {
  if (!myNavigator?.push("pages/maps", { animation: "slide" })) return;
  const list = navigatorNamed(MAPS_NAVIGATOR)?.top;
  if (list) getMaps(pageOf(customerList, list));
}

/** The default customer list. */
export function getMaps(p: Page<ListState>): void {
  request(p, "showMaps", mapsCc, { ...listKeys(), def: "ya" }).then((rows) => showList(p, rows, false));
}

/** The Search button: the typed text as it stands. */
export function searchMaps(p: Page<ListState>, like: string): void {
  request(p, "showMaps", mapsCc, { keyword: like, ...listKeys(), def: "no" }).then((rows) => showList(p, rows, true));
}

/** Opens the section menu of one customer. */
export function showDetailMaps(nipnas: string): void {
  const p = navigatorNamed(MAPS_NAVIGATOR)?.push(sectionMenuPage.path, { animation: "fade" });
  if (p) detailMaps(pageOf(sectionMenuPage, p), nipnas);
}

/** The section menu: for each answer row the twelve entries with the server's titles and statuses. */
export function detailMaps(p: Page<{ rows?: readonly MapSectionMenuRow[]; answers: number }>, nipnas: string): void {
  request(p, "showMapsDetail", mapsCcDetail, { nipnas, divisi: session_divisi }).then((rows) => {
    Object.assign(p.data, { rows, answers: p.data.answers + 1 });
    p.update();
  });
}

function sectionBlock(row: MapSectionMenuRow): TemplateResult {
  return html`<ul class="list maps-list maps-sections">
    ${MAP_SECTION_FIELDS.map(([title, status], i) => {
      const [sectionIcon, opener] = sectionMenu[i]!;
      return listItem(icon(sectionIcon, 24), row[title], row[status], () => openSection(opener, row.nipnas_get));
    })}
  </ul>`;
}
