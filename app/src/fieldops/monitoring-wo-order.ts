/**
 * Order monitoring: the open work orders, the order search with tick boxes and the confirmation to support,
 * a work order's or an order's detail, and an order's stage. The screen is drawn from its state; every answer
 * writes the state and renders once.
 */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { ChevronRight, FileText, List } from "lucide";
import {
  confirmOrder,
  type DruvanRow,
  type DruvanStageRow,
  getStatusOrder as getStatusOrderEp,
  monitoringOrderDruvan,
  monitoringOrderZub,
  monitoringWoOrder,
  monitoringWoOrderDetail,
  type OrderDetailRow,
  statusDruvan as statusDruvanEp,
  type WoDetailRow,
  type WoRow,
  type ZubOrderRow,
  type ZubStageRow,
} from "../../../contract/orders.ts";
import { callAction } from "../common/actions.ts";
import { applySuperUserDivision, getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { icon } from "../common/icons.ts";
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
import { request, submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import "../styles/orders.css";
import { CUSTOMER, type Fields, pairs, text } from "./pairs.ts";

/** The WO list, the searches, the detail and the order stage all rewrite the same views: the newest wins. */
const VIEW = "view";
const IN_PROCESS = "In Process";
const NOTHING_TICKED = "Check (centang) order untuk konfirmasi ke Support";

/** What the screen shows; each area is written only by the answers that write it. */
export interface OrdersState {
  title: string;
  /** The super user's division, shown above the search. */
  division?: string;
  statuses: string[];
  /** The first back arrow (pops the screen) and the second (back from an order stage to the results). */
  mainBack: boolean;
  stageBack: boolean;
  /** The top list: the open work orders, or a KOZ user's implementation stages. */
  list?: { wo: WoRow[] } | { druvan: DruvanRow[]; nsOrder: string };
  /** The search result: the orders with their tick boxes (fresh at every search), none found, or a stage. */
  result?: { orders: ZubOrderRow[]; nsOrder: string; ticked: boolean[]; search: number } | "none" | { stage: Stage };
  detail?: { wo: WoDetailRow } | { order: OrderDetailRow };
  /** The confirmation form: made anew at every search that finds orders, and shown or hidden. */
  form?: { search: number; shown: boolean };
  /** Searches answered so far. */
  searches: number;
}

type Stage = { druvan: DruvanStageRow } | { zub: ZubStageRow };
type OrdersPage = Page<OrdersState>;

const fieldValue = (p: Page, id: string) => p.$<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";

/** The ticked orders, in screen order; an order of several ticked items is listed once. */
export function checkedOrders(s: OrdersState): string {
  const r = s.result;
  if (!r || typeof r !== "object" || !("orders" in r)) return "";
  return [...new Set(r.orders.filter((_, i) => r.ticked[i]).map((o) => text(o.nsorder)))].join(",");
}

const woDetail: Fields<WoDetailRow> = [
  ["Nipnas", "nipnas"],
  [CUSTOMER, "nama_cc"],
  ["Alamat", "alamat"],
  ["Segmen", "segmen"],
  ["No TQ", "no_tq"],
  ["No AO", "no_ao"],
  ["Create Date", "create_date"],
  ["Last Status", "last_status"],
];
const orderDetail: Fields<OrderDetailRow> = [
  ["NS Order", "nsorder"],
  ["User Status", "userstatus"],
  ["Accountnas", "accountnas"],
  ["Nipnas", "nipnas"],
  [CUSTOMER, "standard_name"],
  ["Segmen", "segmen"],
];
const druvanStage: Fields<DruvanStageRow> = [
  ["NIPNAS", "nipnas"],
  [CUSTOMER, "nama_cc"],
  ["Segmen", "segmen"],
  ["No Order", "noorder"],
  ["Implementation Task", "implmnt_task"],
  ["Implementation Task Status", "implmnt_task_status"],
];
const zubStage: Fields<ZubStageRow> = [
  ["No Order", "nsorder"],
  ["User Status", "userstatus"],
  ["Accountnas", "accountnas"],
  ["Nipnas", "nipnas"],
  [CUSTOMER, "standard_name"],
  ["Segmen", "segmen"],
  ["Created On", "createdon"],
];

const heading = (t: string, bold = false) => html`<div class="mwo-heading">${bold ? html`<b>${t}</b>` : t}</div>`;

const searchNow = (p: OrdersPage) => searchNoOrder(p, fieldValue(p, "ns_order"), fieldValue(p, "status_order"));

export const ordersPage = page({
  path: "pages/monitoring_wo_order",
  id: "monitoringWoOrderPage",
  state: (): OrdersState => ({ title: "", statuses: [], mainBack: true, stageBack: false, searches: 0 }),
  render: (p) => {
    const s = p.data;
    const checked = checkedOrders(s);
    return html`
    ${toolbar(p, s.title, {
      left: html`${backButton(() => p.nav.pop(), { id: "btnMainBackWo", hidden: !s.mainBack })}
        ${backButton(() => closeMWO(p), { id: "btnWo", hidden: !s.stageBack, label: "Kembali ke hasil" })}`,
    })}
    <div class="page-body mwo">
      ${searchBar(
        () => searchNow(p),
        html`<div id="title_divisi" class="mwo-divisi" ?hidden=${s.division === undefined}>${s.division ?? ""}</div>
        <input id="ns_order" type="text" maxlength="15" placeholder="Masukan No Order" autocomplete="off" enterkeyhint="search" />
        <select id="status_order" aria-label="Status Order">
          <option value="">All Status Order</option>
          ${s.statuses.map((v) => html`<option value=${v}>${v}</option>`)}
        </select>
        <button type="submit" class="button button-primary button-block">Search</button>
        <div class="mwo-note">*Klik Search (tanpa No Order) untuk melihat status All Order</div>`,
        { class: "card mwo-search" },
      )}
      <div id="showMonitoringWoOrder" class="mwo-scroll">${listView(p)}</div>
      <div id="showResultSearchWoOrder">${resultView(p)}</div>
      <div id="detailWoOrder">${
        s.detail ? ("wo" in s.detail ? pairs(woDetail, s.detail.wo) : pairs(orderDetail, s.detail.order)) : nothing
      }</div>
      <div id="listCheckOrder" class="mwo-checked">${checked}</div>
      <input type="hidden" id="checkedOrder" .value=${checked} />
      <div id="formSubmitWoOrder" class="card" ?hidden=${!s.form?.shown}>
        ${s.form ? keyed(s.form.search, confirmForm(p)) : nothing}
      </div>
    </div>`;
  },
});

const stateOf = (p: Page): OrdersPage => pageOf(ordersPage, p);

/** Writes the state and renders the screen once. */
function change(p: OrdersPage, patch: Partial<OrdersState>): void {
  Object.assign(p.data, patch);
  p.update();
}

pageInitHandlers.add("onPageInitMonitoringWoOrderPage", (page) => {
  const p = stateOf(page);
  change(p, {
    title: session_divisi === "WHL" ? "Monitoring Order" : "Monitoring WO & Order",
    ...(session_tipe_user === "SUPER USER" ? { division: setNamaDivisi(session_divisi_super_user) } : {}),
  });
});

/** Menu action: refused to regional managers; otherwise the screen with its status list and first list. */
export function monitoringOrder(): void {
  if (session_tipe_user === "DIVRE") {
    void alert("Anda tidak memiliki otoritas akses Monitoring WO & Order");
    callAction("toHome");
    return;
  }
  if (!myNavigator) return;
  // The status list goes out with the division as it stands and the WHL check reads it too; the list loaders
  // then apply the super user's choice, which the page init (title) already sees.
  const statusDivisi = session_divisi;
  const whl = session_divisi === "WHL";
  applySuperUserDivision();
  const p = stateOf(myNavigator.push(ordersPage.path, { animation: "slide" }));
  getStatusOrder(p, statusDivisi);
  if (whl) searchNoOrder(p, "", "");
  else getMonitoringWoOrderList(p);
}

/** The server's order statuses, after "All Status Order". */
export function getStatusOrder(p: OrdersPage, divisi = session_divisi): void {
  request(p, "status", getStatusOrderEp, { divisi }, { progress: true }).then((rows) =>
    change(p, { statuses: [...p.data.statuses, ...(rows ?? []).map((r) => text(r.userstatus))] }),
  );
}

/** The open work orders; a row opens its detail. */
export function getMonitoringWoOrderList(p: OrdersPage): void {
  applySuperUserDivision();
  const values = { nik_am: session_nik, tipe_user: session_tipe_user, segmen: session_segmen, divisi: session_divisi };
  request(p, VIEW, monitoringWoOrder, values, { progress: true }).then((rows) =>
    change(p, { list: { wo: rows ?? [] } }),
  );
}

/** The order search: a KOZ user gets the implementation stage, everyone else the orders with tick boxes. */
export function searchNoOrder(p: OrdersPage, nsOrder: string, status_order: string): void {
  if (session_tipe_user === "KOZ") {
    request(p, VIEW, monitoringOrderDruvan, { no_order: nsOrder, divisi: session_divisi }, { progress: true }).then(
      (rows) => change(p, { list: { druvan: rows ?? [], nsOrder } }),
    );
    return;
  }
  applySuperUserDivision();
  const values = {
    nik_am: session_nik,
    nsorder: nsOrder,
    status_order,
    tipe_user: session_tipe_user,
    segmen: session_segmen,
    divisi: session_divisi,
  };
  request(p, VIEW, monitoringOrderZub, values, { progress: true }).then((answer) => {
    const orders = (answer ?? []) as ZubOrderRow[];
    const search = p.data.searches + 1;
    // Fresh tick boxes and a fresh form: orders ticked in an earlier result are no longer listed.
    change(p, {
      searches: search,
      mainBack: true,
      list: undefined,
      detail: undefined,
      ...(orders.length
        ? { result: { orders, nsOrder, ticked: orders.map(() => false), search }, form: { search, shown: true } }
        : { result: "none", form: undefined }),
    });
  });
}

function listView(p: OrdersPage) {
  const list = p.data.list;
  if (!list) return nothing;
  if ("wo" in list) {
    return html`${heading("WO On Progress saat ini :")}
      ${
        list.wo.length
          ? html`<ul class="list mwo-list">${list.wo.map(
              (
                r,
              ) => html`<li class="list-item mwo-row" @click=${() => detailNoOrder(p, text(r.id_wo), text(r.no_order))}>
                <span class="mwo-icon">${icon(List, 20)}</span>
                <div class="mwo-row-text">
                  <div class="mwo-title">${r.nama_cc}</div>
                  <div class="mwo-sub">${r.create_date} / ${r.last_status}</div>
                  <div class="mwo-sub">${text(r.no_order)}</div>
                </div>
                <span class="mwo-chevron">${icon(ChevronRight, 20)}</span>
              </li>`,
            )}</ul>`
          : nothing
      }`;
  }
  return html`${heading("# Posisi di Druvan", true)}
    ${
      list.druvan.length
        ? html`<ul class="list mwo-list">${list.druvan.map(
            (r) => html`<li class="list-item mwo-row mwo-static">
              <span class="mwo-icon">${icon(FileText, 20)}</span>
              <div class="mwo-row-text">
                <div class="mwo-title">${r.nama_cc}</div>
                <div class="mwo-sub">${r.segmen}</div>
                <div class="mwo-sub">${r.service_id}</div>
                <div class="mwo-sub">${r.implmnt_task}</div>
                <div class="mwo-sub">${r.implmnt_task_status}</div>
              </div>
            </li>`,
          )}</ul>`
        : html`<div class="mwo-empty">${`Data druvan dengan ns order ${list.nsOrder} tidak ditemukan`}</div>`
    }`;
}

function resultView(p: OrdersPage): unknown {
  const r = p.data.result;
  if (!r) return nothing;
  if (r === "none") return "Data tidak ditemukan";
  if ("stage" in r) {
    return "druvan" in r.stage
      ? html`${heading("Order On Progress di Druvan", true)}${pairs(druvanStage, r.stage.druvan)}`
      : pairs(zubStage, r.stage.zub);
  }
  const tick = (i: number) => (e: Event) => {
    r.ticked[i] = (e.target as HTMLInputElement).checked;
    p.update();
  };
  return keyed(
    r.search,
    html`${heading(`Hasil Penelusuran Order : ${r.nsOrder}`)}
    <div class="mwo-note"><b>*Klik No Order untuk detail Druvan&amp;Vesquil</b></div>
    <div class="table-scroll"><table class="mwo-table">
      <thead><tr>
        <th>NS Order</th><th>Item Number</th><th></th><th>User Status</th><th>Account Nas</th><th>Nipnas</th>
        <th>${getTitleCustomer(session_divisi)}</th><th>Segmen</th>
      </tr></thead>
      <tbody>${r.orders.map(
        (o, i) => html`<tr>
          <td><button type="button" class="mwo-link" @click=${() => statusDruvan(p, o.userstatus === IN_PROCESS ? 1 : 0, o.nsorder)}>${o.nsorder}</button></td>
          <td>${o.item_number}</td>
          <td class="mwo-tick"><label><input type="checkbox" class="check-order" .value=${text(o.nsorder)} aria-label=${`Pilih ${o.nsorder}`} @click=${tick(i)} /></label></td>
          <td>${o.userstatus}</td><td>${o.accountnas}</td><td>${o.nipnas}</td><td>${o.standard_name}</td><td>${o.segmen}</td>
        </tr>`,
      )}</tbody>
    </table></div>`,
  );
}

function confirmForm(p: OrdersPage) {
  return html`<div class="mwo-form-title">${NOTHING_TICKED}</div>
    <form id="formSubmitOrder" @submit=${(e: Event) => e.preventDefault()}>
      <textarea id="inbox" rows="7" placeholder="Message"></textarea>
      <button type="button" class="button button-primary button-block mwo-submit" @click=${(e: Event) => void submitConfirmNoOrder(p, e.currentTarget as HTMLButtonElement)}>Submit</button>
    </form>`;
}

/** Sends the ticked orders with the message to support; on failure an alert, and ticks and message stay. */
export async function submitConfirmNoOrder(p: OrdersPage, button: HTMLButtonElement | null = null): Promise<boolean> {
  const no_order = checkedOrders(p.data);
  const inbox = fieldValue(p, "inbox");
  if (!no_order) {
    await alert(NOTHING_TICKED);
    return false;
  }
  return submit(button, confirmOrder, { no_order, inbox, created_by: session_nik }, { failure: "Pesan gagal dikirim" });
}

/** The detail of a work order (no order number yet) or of its order; the lists above it are emptied. */
export function detailNoOrder(p: OrdersPage, id_wo: string, no_order: string): void {
  request(p, VIEW, monitoringWoOrderDetail, { id_wo, no_order, divisi: session_divisi }, { progress: true }).then(
    (rows) => {
      const r = rows?.[0];
      const wo = no_order === "" || no_order === "null";
      change(p, {
        list: undefined,
        result: undefined,
        detail: !r ? undefined : wo ? { wo: r as WoDetailRow } : { order: r as OrderDetailRow },
      });
    },
  );
}

/** The order's stage: in implementation (status 1) or still in the first system (status 0). */
export function statusDruvan(p: OrdersPage, status: 0 | 1, no_order: string): void {
  const values = { status: String(status), nik_am: session_nik, no_order, divisi: session_divisi };
  request(p, VIEW, statusDruvanEp, values, { progress: true }).then((rows) => {
    const r = rows?.[0];
    const stage: Stage | undefined = !r
      ? undefined
      : status === 1
        ? { druvan: r as DruvanStageRow }
        : { zub: r as ZubStageRow };
    change(p, {
      stageBack: true,
      mainBack: false,
      list: undefined,
      result: stage ? { stage } : undefined,
      ...(p.data.form ? { form: { ...p.data.form, shown: false } } : {}),
    });
  });
}

/** Back from an order stage: the search runs again with what the search bar holds. */
export function closeMWO(p: OrdersPage): void {
  change(p, { stageBack: false });
  searchNow(p);
}
