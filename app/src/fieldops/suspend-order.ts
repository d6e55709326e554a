/**
 * Suspended orders: the list of the orders suspended in the first order system, searched by order number or
 * customer, and an order's detail on the screen's own navigator.
 */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import {
  monitoringSuspendOrderDetail,
  SUSPEND_REFUSAL,
  type SuspendOrderDetailRow,
  suspendOrderList,
} from "../../../contract/monitoring.ts";
import type { SuspendOrderRow } from "../../../contract/orders.ts";
import { callAction } from "../common/actions.ts";
import { applySuperUserDivision, getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { searchBar } from "../common/search-bar.ts";
import {
  session_divisi,
  session_divisi_super_user,
  session_nik,
  session_segmen,
  session_tipe_user,
} from "../common/session.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { CUSTOMER, type Fields, pairs } from "./pairs.ts";
import "../styles/fieldops.css";

const PATH = "pages/monitoring_suspend_order";
const PAGE_ID = "monitoringSuspendOrderPage";
const NAVIGATOR = "navSuspenOrder";

interface ListState {
  /** The last answer with the text searched; none before the first. */
  result?: { rows: SuspendOrderRow[]; nsOrder: string; n: number };
  division?: string;
}

interface DetailState {
  row?: SuspendOrderDetailRow;
}

const detailFields: Fields<SuspendOrderDetailRow> = [
  ["No Order", "nsorder"],
  ["Proses Type", "proses_type"],
  ["User Status", "userstatus"],
  ["Accountnas", "accountnas"],
  ["Nipnas", "nipnas"],
  [CUSTOMER, "standard_name"],
  ["Segmen", "segmen"],
];

// The template declares navSuspenOrder, whose first page is the list.
page({
  path: PATH,
  render: () => html`<div class="navigator-host" data-navigator=${NAVIGATOR} data-page=${`${PATH}#list`}></div>`,
});

/** The search bar of both pages: the box, its Search and the note. */
const bar = (run: () => void, placeholder?: string) =>
  searchBar(
    run,
    html`<input id="ns_order" type="text" maxlength="15" placeholder=${placeholder ?? nothing} autocomplete="off" enterkeyhint="search" />
      <button type="submit" class="button button-primary button-block">Search</button>
      <div class="mwo-note">*Klik Search (tanpa No Order) untuk All Order Suspend</div>`,
    { class: "card mwo-search" },
  );

const boxValue = (p: Page) => p.$<HTMLInputElement>("#ns_order")?.value ?? "";

function resultView(p: Page<ListState>) {
  const r = p.data.result;
  if (!r) return nothing;
  if (!r.rows.length) return "Data tidak ditemukan";
  return keyed(
    r.n,
    html`<div class="mwo-heading">${`Hasil Penelusuran Order : ${r.nsOrder}`}</div>
    <div class="mwo-note"><b>*Klik No Order untuk detail order</b></div>
    <div class="table-scroll"><table class="mwo-table">
      <thead><tr>
        <th>NS Order</th><th>Proses Type</th><th>Account Nas</th><th>Nipnas</th>
        <th>${getTitleCustomer(session_divisi)}</th><th>Segmen</th><th>Created On</th>
      </tr></thead>
      <tbody>${r.rows.map(
        (o) => html`<tr>
          <td><button type="button" class="mwo-link" @click=${() => showDetailOrderSuspend(p, o.nsorder)}>${o.nsorder}</button></td>
          <td>${o.proses_type}</td><td>${o.accountnas}</td><td>${o.nipnas}</td>
          <td>${o.standard_name}</td><td>${o.segmen}</td><td>${o.createdon}</td>
        </tr>`,
      )}</tbody>
    </table></div>`,
  );
}

const listPage = page({
  path: `${PATH}#list`,
  id: PAGE_ID,
  state: (): ListState => ({}),
  render: (p) =>
    html`${toolbar(p, "Monitoring Suspend Order", { left: backButton(() => myNavigator?.pop()) })}
    <div class="page-body fo-body">
      ${bar(() => searchNoOrderSuspend(p, boxValue(p)))}
      <div id="title_divisi" class="mwo-divisi" ?hidden=${p.data.division === undefined}>${p.data.division ?? ""}</div>
      <div id="showResultSearchWoOrder">${resultView(p)}</div>
    </div>`,
});

const detailPage = page({
  path: "pages/monitoring_suspend_order_detail",
  id: PAGE_ID,
  state: (): DetailState => ({}),
  render: (p) =>
    html`${toolbar(p, "Monitoring Suspend Order", { back: true })}
    <div class="page-body fo-body">
      ${bar(() => searchFromDetail(p), "Masukan No Order atau Nama CC")}
      <div id="showDetailSOrder">${p.data.row ? pairs(detailFields, p.data.row) : nothing}</div>
    </div>`,
});

// One handler for the list and its details (one page id); the detail keeps its own placeholder.
pageInitHandlers.add("onPageInitMonitoringSuspendOrderPage", (p) => {
  if (p.def !== (listPage as Page["def"])) return;
  const list = pageOf(listPage, p);
  const box = list.$<HTMLInputElement>("#ns_order");
  if (box) box.placeholder = `Masukan No Order atau ${getTitleCustomer(session_divisi)}`;
  if (session_tipe_user === "SUPER USER") {
    list.data.division = setNamaDivisi(session_divisi_super_user);
    list.update();
  }
});

/** Menu action: refused to regional managers outside Wholesale; otherwise the list of all suspended orders. */
export function goSuspendOrder(): void {
  if (session_tipe_user === "DIVRE" && session_divisi !== "WHL") {
    void alert(SUSPEND_REFUSAL);
    callAction("toHome");
    return;
  }
  if (!myNavigator) return;
  myNavigator.push(PATH, { animation: "slide" });
  const list = navigatorNamed(NAVIGATOR)?.stack[0];
  if (list) searchNoOrderSuspend(list, "");
}

/** The suspended orders matching the text (order number or customer); a KOZ user's search sends nothing. */
export function searchNoOrderSuspend(p: Page, nsOrder: string): void {
  if (session_tipe_user === "KOZ") return;
  const list = pageOf(listPage, p);
  applySuperUserDivision();
  const values = {
    nik_am: session_nik,
    nsorder: nsOrder,
    suspend_order: "1",
    tipe_user: session_tipe_user,
    segmen: session_segmen,
    divisi: session_divisi,
  };
  request(list, "list", suspendOrderList, values, { progress: true }).then((rows) => {
    list.data.result = { rows: rows ?? [], nsOrder, n: (list.data.result?.n ?? 0) + 1 };
    list.update();
  });
}

/** Opens an order's detail over the list, on the screen's own navigator, and reads it. */
export function showDetailOrderSuspend(p: Page, no_order: string): void {
  detailOrderSuspend(p.nav.push(detailPage.path, { animation: "slide" }), no_order);
}

export function detailOrderSuspend(p: Page, no_order: string): void {
  const detail = pageOf(detailPage, p);
  const values = {
    nik_am: session_nik,
    tipe_user: session_tipe_user,
    no_order,
    segmen: session_segmen,
    divisi: session_divisi,
  };
  request(detail, "detail", monitoringSuspendOrderDetail, values, { progress: true }).then((rows) => {
    if (!rows?.[0]) return;
    detail.data.row = rows[0];
    detail.update();
  });
}

/** The detail's own Search: back to the list, which searches for what was typed here. */
function searchFromDetail(p: Page): void {
  const typed = boxValue(p);
  const list = p.nav.stack[0];
  while (p.nav.top !== list) p.nav.pop();
  if (!list) return;
  const box = list.$<HTMLInputElement>("#ns_order");
  if (box) box.value = typed;
  searchNoOrderSuspend(list, typed);
}
