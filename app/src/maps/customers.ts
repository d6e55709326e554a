/** The account map's customer list with its search, and the section menu of one customer. */
import { html, type TemplateResult } from "lit-html";
import {
  Banknote,
  Building2,
  ChevronRight,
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
import { MAP_SECTION_FIELDS, type MapSectionMenuRow, mapsCc, mapsCcDetail } from "../../../contract/maps.ts";
import { isIn, type UserType } from "../../../contract/users.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page } from "../platform/screens.ts";
import {
  fillContainer,
  MAPS_NAVIGATOR,
  MAPS_PAGE_ID,
  mapImage,
  mapPage,
  openSection,
  type SectionOpener,
} from "./map.ts";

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

mapPage(
  "pages/maps#list",
  (p) => html`
    <div id="header-for-maps" class="maps-search hidden">
      <input id="searchInput" type="search" placeholder="Masukan Nama CC/OLO" autocomplete="off" />
      <button type="button" class="button button-primary" @click=${() => searchMaps(p, p.$<HTMLInputElement>("#searchInput")?.value ?? "")}>Search</button>
    </div>
    <ul id="showMaps" class="list maps-list"></ul>
    <p class="maps-hint">Silahkan melakukan pencarian untuk informasi customer lainnya</p>`,
  () => myNavigator,
);

mapPage("pages/detail_maps", () => html`<div id="showMapsDetail"></div>`);

pageInitHandlers.add("onPageInitMapsPage", (p) => {
  if (isIn(SEARCHERS, session_tipe_user)) p.$("#header-for-maps")?.classList.remove("hidden");
});

const item = (lead: TemplateResult | SVGElement, name: string, sub: string, onTap: () => void) =>
  html`<li class="list-item maps-item" @click=${onTap}>
    <span class="maps-item-lead">${lead}</span>
    <span class="maps-item-text"><span class="maps-item-name">${name}</span><span class="maps-item-sub">${sub}</span></span>
    <span class="maps-item-chevron">${icon(ChevronRight, 20)}</span>
  </li>`;

type ListKeys = Omit<Values<typeof mapsCc>, "keyword" | "def">;
const listKeys = (): ListKeys => ({
  nik_am: session_nik,
  tipe_user: session_tipe_user,
  divisi: session_divisi,
  segmen: session_segmen,
});

/** The menu action: pushes the customer list onto myNavigator and loads the default list into it. */
export function maps(): void {
  if (!myNavigator?.push("pages/maps", { animation: "slide" })) return;
  const list = navigatorNamed(MAPS_NAVIGATOR)?.top;
  if (list) getMaps(list);
}

/** The default customer list, with each customer's logo. */
export function getMaps(p: Page): void {
  const values = { ...listKeys(), def: "ya" } as Values<typeof mapsCc>;
  request(p, "showMaps", mapsCc, values).then((rows) =>
    fillContainer(
      p.$("#showMaps"),
      rows.map((r) =>
        item(mapImage("logo_cc", r.logo_cc, Building2, "maps-logo"), r.standard_name, r.segmen, () =>
          showDetailMaps(r.nipnas),
        ),
      ),
    ),
  );
}

/** The Search button: the typed text as it stands; results show "name (nipnas)" and no logo. */
export function searchMaps(p: Page, like: string): void {
  request(p, "showMaps", mapsCc, { keyword: like, ...listKeys(), def: "no" }).then((rows) =>
    fillContainer(
      p.$("#showMaps"),
      rows.length
        ? rows.map((r) =>
            item(icon(Building2, 28), `${r.standard_name} (${r.nipnas})`, r.segmen, () => showDetailMaps(r.nipnas)),
          )
        : html`<li class="maps-empty">No data were found!</li>`,
    ),
  );
}

/** Opens the section menu of one customer. */
export function showDetailMaps(nipnas: string): void {
  const p = navigatorNamed(MAPS_NAVIGATOR)?.push("pages/detail_maps", { animation: "fade" });
  if (p) detailMaps(p, nipnas);
}

/** The section menu: for each answer row the twelve entries with the server's titles and statuses. */
export function detailMaps(p: Page, nipnas: string): void {
  request(p, "showMapsDetail", mapsCcDetail, { nipnas, divisi: session_divisi }).then((rows) =>
    fillContainer(p.$("#showMapsDetail"), rows.map(sectionBlock)),
  );
}

function sectionBlock(row: MapSectionMenuRow): TemplateResult {
  return html`<ul class="list maps-list maps-sections">
    ${MAP_SECTION_FIELDS.map(([title, status], i) => {
      const [sectionIcon, opener] = sectionMenu[i]!;
      return item(icon(sectionIcon, 24), row[title], row[status], () => openSection(opener, row.nipnas_get));
    })}
  </ul>`;
}
