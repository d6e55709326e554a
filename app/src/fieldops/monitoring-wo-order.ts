import { html, nothing, render, type TemplateResult } from "lit-html";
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
  type ZubOrderRow,
  type ZubStageRow,
} from "../../../contract/orders.ts";
import { callAction } from "../common/actions.ts";
import { applySuperUserDivision, getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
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
import { type Page, page } from "../platform/screens.ts";
import "../styles/orders.css";

const PATH = "pages/monitoring_wo_order";
/** The WO list, the searches, the detail and the order stage all rewrite the same views: the newest wins. */
const VIEW = "view";
const IN_PROCESS = "In Process";
const NOTHING_TICKED = "Check (centang) order untuk konfirmasi ke Support";

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
const fieldValue = (p: Page, id: string) =>
  p.$<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? "";

/** Replaces an area's content with a freshly rendered template, or empties it. */
function fill(p: Page, id: string, content?: TemplateResult | string): void {
  const el = p.$(`#${id}`);
  if (!el) return;
  if (content === undefined) {
    el.replaceChildren();
    return;
  }
  const box = document.createElement("div");
  render(content, box);
  el.replaceChildren(box);
}

function show(p: Page, id: string, shown: boolean): void {
  const el = p.$(`#${id}`);
  if (el) el.hidden = !shown;
}

/** The customer column, titled by division. */
const CUSTOMER = Symbol("customer");
type Fields<R> = readonly (readonly [label: string | typeof CUSTOMER, field: keyof R])[];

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

/** A two-column (label, value) table of one row. */
function pairs<R>(fields: Fields<R>, row: R) {
  return html`<div class="table-scroll"><table class="mwo-pairs"><tbody>
    ${fields.map(
      ([label, f]) =>
        html`<tr><th>${label === CUSTOMER ? getTitleCustomer(session_divisi) : label}</th><td>${text(row[f])}</td></tr>`,
    )}
  </tbody></table></div>`;
}

const heading = (t: string, bold = false) => html`<div class="mwo-heading">${bold ? html`<b>${t}</b>` : t}</div>`;

const searchNow = (p: Page) => searchNoOrder(p, fieldValue(p, "ns_order"), fieldValue(p, "status_order"));

page({
  path: PATH,
  id: "monitoringWoOrderPage",
  render: (p) => html`
    ${toolbar(p, session_divisi === "WHL" ? "Monitoring Order" : "Monitoring WO & Order", {
      left: html`${backButton(() => p.nav.pop(), { id: "btnMainBackWo" })}
        ${backButton(() => closeMWO(p), { id: "btnWo", hidden: true, label: "Kembali ke hasil" })}`,
    })}
    <div class="page-body mwo">
      <div class="card mwo-search">
        <div id="title_divisi" class="mwo-divisi" hidden></div>
        <input id="ns_order" type="text" maxlength="15" placeholder="Masukan No Order" autocomplete="off" />
        <select id="status_order" aria-label="Status Order"><option value="">All Status Order</option></select>
        <button type="button" class="button button-primary button-block" @click=${() => searchNow(p)}>Search</button>
        <div class="mwo-note">*Klik Search (tanpa No Order) untuk melihat status All Order</div>
      </div>
      <div id="showMonitoringWoOrder" class="mwo-scroll"></div>
      <div id="showResultSearchWoOrder"></div>
      <div id="detailWoOrder"></div>
      <div id="listCheckOrder" class="mwo-checked"></div>
      <input type="hidden" id="checkedOrder" value="" />
      <div id="formSubmitWoOrder" class="card" hidden></div>
    </div>`,
});

pageInitHandlers.add("onPageInitMonitoringWoOrderPage", (p) => {
  if (session_tipe_user === "SUPER USER") {
    const t = p.$("#title_divisi");
    if (t) {
      t.textContent = setNamaDivisi(session_divisi_super_user);
      t.hidden = false;
    }
  }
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
  const p = myNavigator.push(PATH, { animation: "slide" });
  getStatusOrder(p, statusDivisi);
  if (whl) searchNoOrder(p, "", "");
  else getMonitoringWoOrderList(p);
}

/** Appends the server's order statuses after "All Status Order". */
export function getStatusOrder(p: Page, divisi = session_divisi): void {
  request(p, "status", getStatusOrderEp, { divisi }, { progress: true }).then((rows) => {
    const select = p.$<HTMLSelectElement>("#status_order");
    for (const r of rows ?? []) select?.add(new Option(text(r.userstatus), text(r.userstatus)));
  });
}

/** The open work orders; a row opens its detail. */
export function getMonitoringWoOrderList(p: Page): void {
  applySuperUserDivision();
  const values = { nik_am: session_nik, tipe_user: session_tipe_user, segmen: session_segmen, divisi: session_divisi };
  request(p, VIEW, monitoringWoOrder, values, { progress: true }).then((rows) => {
    fill(
      p,
      "showMonitoringWoOrder",
      html`${heading("WO On Progress saat ini :")}
      ${
        rows?.length
          ? html`<ul class="list mwo-list">${rows.map(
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
      }`,
    );
  });
}

/** The order search: a KOZ user gets the implementation stage, everyone else the orders with tick boxes. */
export function searchNoOrder(p: Page, nsOrder: string, status_order: string): void {
  if (session_tipe_user === "KOZ") {
    request(p, VIEW, monitoringOrderDruvan, { no_order: nsOrder, divisi: session_divisi }, { progress: true }).then(
      (rows) => fill(p, "showMonitoringWoOrder", druvanList(rows ?? [], nsOrder)),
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
    const rows = (answer ?? []) as ZubOrderRow[];
    show(p, "btnMainBackWo", true);
    fill(p, "showMonitoringWoOrder");
    fill(p, "detailWoOrder");
    if (!rows.length) {
      fill(p, "showResultSearchWoOrder", "Data tidak ditemukan");
      fill(p, "formSubmitWoOrder");
      show(p, "formSubmitWoOrder", false);
    } else {
      fill(p, "showResultSearchWoOrder", orderTable(p, rows, nsOrder));
      fill(p, "formSubmitWoOrder", confirmForm(p));
      show(p, "formSubmitWoOrder", true);
    }
    // Fresh tick boxes: orders ticked in an earlier result are no longer listed.
    getValueCheck(p);
  });
}

function druvanList(rows: DruvanRow[], nsOrder: string) {
  return html`${heading("# Posisi di Druvan", true)}
    ${
      rows.length
        ? html`<ul class="list mwo-list">${rows.map(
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
        : html`<div class="mwo-empty">${`Data druvan dengan ns order ${nsOrder} tidak ditemukan`}</div>`
    }`;
}

function orderTable(p: Page, rows: ZubOrderRow[], nsOrder: string) {
  return html`${heading(`Hasil Penelusuran Order : ${nsOrder}`)}
    <div class="mwo-note"><b>*Klik No Order untuk detail Druvan&amp;Vesquil</b></div>
    <div class="table-scroll"><table class="mwo-table">
      <thead><tr>
        <th>NS Order</th><th>Item Number</th><th></th><th>User Status</th><th>Account Nas</th><th>Nipnas</th>
        <th>${getTitleCustomer(session_divisi)}</th><th>Segmen</th>
      </tr></thead>
      <tbody>${rows.map(
        (r) => html`<tr>
          <td><button type="button" class="mwo-link" @click=${() => statusDruvan(p, r.userstatus === IN_PROCESS ? 1 : 0, r.nsorder)}>${r.nsorder}</button></td>
          <td>${r.item_number}</td>
          <td class="mwo-tick"><label><input type="checkbox" class="check-order" .value=${text(r.nsorder)} aria-label=${`Pilih ${r.nsorder}`} @click=${() => getValueCheck(p)} /></label></td>
          <td>${r.userstatus}</td><td>${r.accountnas}</td><td>${r.nipnas}</td><td>${r.standard_name}</td><td>${r.segmen}</td>
        </tr>`,
      )}</tbody>
    </table></div>`;
}

function confirmForm(p: Page) {
  return html`<div class="mwo-form-title">${NOTHING_TICKED}</div>
    <form id="formSubmitOrder" @submit=${(e: Event) => e.preventDefault()}>
      <textarea id="inbox" rows="7" placeholder="Message"></textarea>
      <button type="button" class="button button-primary button-block mwo-submit" @click=${(e: Event) => void submitConfirmNoOrder(p, e.currentTarget as HTMLButtonElement)}>Submit</button>
    </form>`;
}

/** Rebuilds the ticked list from every ticked box of the screen, in screen order. */
export function getValueCheck(p: Page): void {
  const list = p
    .$$<HTMLInputElement>("input.check-order")
    .filter((b) => b.checked)
    .map((b) => b.value)
    .join(",");
  const shown = p.$("#listCheckOrder");
  if (shown) shown.textContent = list;
  const hidden = p.$<HTMLInputElement>("#checkedOrder");
  if (hidden) hidden.value = list;
}

/** Sends the ticked orders with the message to support; on failure an alert, and ticks and message stay. */
export async function submitConfirmNoOrder(p: Page, button: HTMLButtonElement | null = null): Promise<boolean> {
  const no_order = fieldValue(p, "checkedOrder");
  const inbox = fieldValue(p, "inbox");
  if (!no_order) {
    await alert(NOTHING_TICKED);
    return false;
  }
  return submit(button, confirmOrder, { no_order, inbox, created_by: session_nik }, { failure: "Pesan gagal dikirim" });
}

/** The detail of a work order (no order number yet) or of its order. */
export function detailNoOrder(p: Page, id_wo: string, no_order: string): void {
  request(p, VIEW, monitoringWoOrderDetail, { id_wo, no_order, divisi: session_divisi }, { progress: true }).then(
    (rows) => {
      fill(p, "showMonitoringWoOrder");
      fill(p, "showResultSearchWoOrder");
      getValueCheck(p);
      const r = rows?.[0];
      if (!r) fill(p, "detailWoOrder");
      else if (no_order === "" || no_order === "null") fill(p, "detailWoOrder", pairs(woDetail, r as WoDetailRow));
      else fill(p, "detailWoOrder", pairs(orderDetail, r as OrderDetailRow));
    },
  );
}

/** The order's stage: in implementation (status 1) or still in the first system (status 0). */
export function statusDruvan(p: Page, status: 0 | 1, no_order: string): void {
  const values = { status: String(status), nik_am: session_nik, no_order, divisi: session_divisi };
  request(p, VIEW, statusDruvanEp, values, { progress: true }).then((rows) => {
    show(p, "btnWo", true);
    show(p, "btnMainBackWo", false);
    fill(p, "showMonitoringWoOrder");
    fill(p, "showResultSearchWoOrder");
    show(p, "formSubmitWoOrder", false);
    getValueCheck(p);
    const r = rows?.[0];
    if (!r) return;
    fill(
      p,
      "showResultSearchWoOrder",
      status === 1
        ? html`${heading("Order On Progress di Druvan", true)}${pairs(druvanStage, r as DruvanStageRow)}`
        : pairs(zubStage, r as ZubStageRow),
    );
  });
}

/** Back from an order stage: the search runs again with what the search bar holds. */
export function closeMWO(p: Page): void {
  show(p, "btnWo", false);
  searchNow(p);
}
