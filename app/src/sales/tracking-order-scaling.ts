/**
 * Scaling order tracking: the search on a navigator of its own (trackingNav), the server's status and summary
 * fragments, and the order's detail in three sections pushed on that navigator by the summary's control.
 */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { detailTrackingOrderScaling, trackingOrderScaling } from "../../../contract/scaling.ts";
import { bindActions } from "../common/fragment-actions.ts";
import { myNavigator } from "../common/navigators.ts";
import { searchBar } from "../common/search-bar.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import "../styles/sales-scaling.css";

const PATH = "pages/search_tracking_order_scaling";
const NAVIGATOR = "trackingNav";
const PAGE_ID = "trackingOrder";
const TITLE = "Tracking Order Scaling";

export const EMPTY_ORDER = "No. Order Tidak Boleh Kosong";

/** Server markup (escaped by the server), as it comes. */
const fragment = (markup: string | undefined) => unsafeHTML(markup ?? "");

interface SearchState {
  /** The answer shown, and the number it was searched for (the detail opens that order). */
  shown?: { keterangan: string; detail: string; nsorder: string; n: number };
}

interface DetailState {
  sections?: { zz: string; ras: string; bil: string };
}

page({
  path: PATH,
  render: () => html`<div class="navigator-host" data-navigator=${NAVIGATOR} data-page=${`${PATH}#${PAGE_ID}`}></div>`,
});

const searchPage = page({
  path: `${PATH}#${PAGE_ID}`,
  id: PAGE_ID,
  state: (): SearchState => ({}),
  render: (p) => {
    const s = p.data.shown;
    return html`${toolbar(p, TITLE, { left: backButton(() => myNavigator?.pop()) })}
    <div class="page-body sales-scaling">
      ${searchBar(
        () => searchTrackingOS(p, p.$<HTMLInputElement>("#nsorder")?.value ?? ""),
        html`<input id="nsorder" type="text" placeholder="Masukan No. Order" autocomplete="off" enterkeyhint="search" />
          <button type="submit" class="button button-primary button-block">Search</button>`,
        { class: "card tos-search" },
      )}
      <div id="showKetDataTracking" class="tos-card">${s ? keyed(s.n, fragment(s.keterangan)) : nothing}</div>
      <div id="showDetDataTracking" class="tos-card" ?hidden=${!s?.detail}>${s ? keyed(s.n, fragment(s.detail)) : nothing}</div>
    </div>`;
  },
});

const detailPage = page({
  path: "pages/detail_tracking_order_scaling",
  id: PAGE_ID,
  state: (): DetailState => ({}),
  render: (p) => {
    const s = p.data.sections;
    return html`${toolbar(p, TITLE, { back: true })}
    <div class="page-body sales-scaling">
      <div id="dataDetailzz" class="tos-card">${fragment(s?.zz)}</div>
      <div id="dataDetailras" class="tos-card">${fragment(s?.ras)}</div>
      <div id="dataDetailbil" class="tos-card">${fragment(s?.bil)}</div>
    </div>`;
  },
});

/** Menu action: the search screen; nothing is asked for. */
export function goTrackingOrderScaling(): void {
  myNavigator?.push(PATH, { animation: "slide" });
  const p = navigatorNamed(NAVIGATOR)?.stack[0];
  if (p) bindActions(p.el, { showDatadetail: () => showDatadetail(p) });
}

/** Search: an empty number is refused with an alert; blanks only are sent. The bar runs until the read ends. */
export function searchTrackingOS(p: Page, nsorder: string): void {
  const s = pageOf(searchPage, p);
  if (nsorder === "") {
    void alert(EMPTY_ORDER);
    return;
  }
  request(s, "tracking", trackingOrderScaling, { nsorder }, { progress: true }).then((a) => {
    s.data.shown = {
      keterangan: String(a?.keterangan ?? ""),
      detail: String(a?.detail ?? ""),
      nsorder,
      n: (s.data.shown?.n ?? 0) + 1,
    };
    s.update();
  });
}

/** The summary's control: the detail of the order searched, on the screen's navigator. */
export function showDatadetail(p: Page): void {
  const nsorder = pageOf(searchPage, p).data.shown?.nsorder;
  if (nsorder === undefined) return;
  getDetailTrackingScaling(p.nav.push(detailPage.path, { animation: "slide" }), nsorder);
}

/** The order's record in three sections; a failed read leaves the detail empty. */
export function getDetailTrackingScaling(p: Page, nsorder: string): void {
  const d = pageOf(detailPage, p);
  request(d, "detail", detailTrackingOrderScaling, { nsorder }, { progress: true }).then((a) => {
    d.data.sections = {
      zz: String(a?.detailAllzzz ?? ""),
      ras: String(a?.detailAllras ?? ""),
      bil: String(a?.detailAllbil ?? ""),
    };
    d.update();
  });
}
