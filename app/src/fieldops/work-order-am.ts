/**
 * "Input Work Order (WO)": an AM raises a work order for one of their customers; after the post, order
 * monitoring takes the form's place and lists it.
 */
import { html, nothing } from "lit-html";
import { Pencil } from "lucide";
import { userAmDetail } from "../../../contract/directory.ts";
import {
  addWoSup,
  IKG,
  MUTASI,
  OTHERS,
  WO_LIMITS,
  WO_REQUIRED,
  woJenisLayanan,
  woJenisProduk,
} from "../../../contract/work-orders.ts";
import { getCcAm } from "../common/fillers.ts";
import { icon } from "../common/icons.ts";
import { myNavigator, replaceOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_nama, session_nik } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert, hideModal, showModal } from "../platform/dialogs.ts";
import { request, submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { type Choices, field, fieldValue, formFields, loadChoices, noSubmit, options, panel } from "./form-kit.ts";
import { getMonitoringWoOrderList, ordersPage } from "./monitoring-wo-order.ts";

export interface WoFormState extends Choices {
  /** The AM's personal phone, once the header's request answered. */
  hp?: string;
  /** Whether the old-SID row and the free-product row show. */
  mutasi: boolean;
  other: boolean;
}
type WoPage = Page<WoFormState>;

/** A text field with its limit. */
const text = (id: keyof typeof WO_LIMITS, label: string, area = false) =>
  field(
    label,
    id,
    area
      ? html`<textarea id=${id} name=${id} rows="3" placeholder=${label} maxlength=${WO_LIMITS[id]}></textarea>`
      : html`<input id=${id} name=${id} type="text" placeholder=${label} maxlength=${WO_LIMITS[id]} autocomplete="off" />`,
  );

const header = (hp: string | undefined) =>
  html`<table class="ff-header"><tbody>
    <tr><th>NAMA AM</th><td>:</td><td>${session_nama}</td></tr>
    <tr><th>NIK AM</th><td>:</td><td>${session_nik}</td></tr>
    <tr><th>PERSONAL PHONE</th><td>:</td><td>${hp ?? ""}</td></tr>
  </tbody></table>`;

/** A list whose one value shows a row of its own, with the field that row holds. */
interface ShownRow {
  select: "jenis_layanan" | "jenis_produk";
  label: string;
  row: string;
  input: "sid_lama" | "jenis_produk_other";
  placeholder: string;
  name: string;
  flag: "mutasi" | "other";
  run: (p: WoPage, combobox: HTMLSelectElement) => void;
}
const ROWS: readonly ShownRow[] = [
  {
    select: "jenis_layanan",
    label: "Jenis Layanan",
    row: "jelay_mutasi",
    input: "sid_lama",
    placeholder: "Input SID lama disini",
    name: "SID lama",
    flag: "mutasi",
    run: (p, c) => getJelayMutasi(p, c),
  },
  {
    select: "jenis_produk",
    label: "Jenis Produk",
    row: "jeprod_other",
    input: "jenis_produk_other",
    placeholder: "Input Jenis Produk disini",
    name: "Jenis produk lain",
    flag: "other",
    run: (p, c) => getJeprodOther(p, c),
  },
];

const selectWithRow = (p: WoPage, r: ShownRow) =>
  html`${field(
    r.label,
    r.select,
    html`<select id=${r.select} name=${r.select} @change=${(e: Event) => r.run(p, e.target as HTMLSelectElement)}>${options(p.data.choices[r.select])}</select>`,
  )}
  ${field(
    "",
    r.input,
    html`<input id=${r.input} name=${r.input} type="text" placeholder=${r.placeholder} aria-label=${r.name} autocomplete="off" />`,
    { row: r.row, hidden: !p.data[r.flag] },
  )}`;

export const workOrderPage = page({
  path: "pages/work_order_am",
  id: "workOrderAmPage",
  state: (): WoFormState => ({ choices: {}, mutasi: false, other: false }),
  render: (p) => {
    const s = p.data;
    return html`${toolbar(p, "Input Work Order (WO)", { back: true })}
      <div class="page-body ff-body">
        ${panel(
          "Input WO",
          icon(Pencil, 20),
          html`${s.hp === undefined ? nothing : header(s.hp)}
          <form id="entry" @submit=${noSubmit}>
            <input type="hidden" id="nik_am" name="nik_am" />
            <input type="hidden" id="nama_am" name="nama_am" />
            ${field("Nama CC", "nama_cc", html`<select id="nama_cc" name="nama_cc"></select>`)}
            ${text("alamat", "Alamat", true)}
            ${text("telepon_referensi", "Telepon Referensi")}
            ${text("nama_pic", "Nama PIC Pemasangan")}
            ${text("tlp_pic", "Telepon PIC Pemasangan")}
            ${ROWS.map((r) => selectWithRow(p, r))}
            ${text("bandwidth", "Bandwidth")}
            ${field("IKG", "ikg", html`<select id="ikg" name="ikg">${options(IKG)}</select>`)}
            ${text("keterangan", "Keterangan", true)}
          </form>
          <button type="button" class="button button-primary button-block fo-submit" @click=${(e: Event) =>
            void submitWorkOrderAm(p, e.currentTarget as HTMLButtonElement)}>Submit</button>`,
        )}
      </div>
      <div class="modal" id="modalWorkOrder"><div class="modal-box"><span class="spinner"></span><p>Data akan disimpan</p></div></div>`;
  },
});

pageInitHandlers.add("onPageInitWorkOrderAmPage", (page) => {
  const set = (id: string, v: string) => {
    const input = page.$<HTMLInputElement>(`#${id}`);
    if (input) input.value = v;
  };
  set("nik_am", session_nik);
  set("nama_am", session_nama);
});

/** The menu action: the form, its header and its customer, service and product lists. */
export function workOrderAm(): void {
  const pushed = myNavigator?.push(workOrderPage.path, { animation: "slide" });
  if (!pushed) return;
  const p = pageOf(workOrderPage, pushed);
  getWorkOrderAm(p);
  void getCcAm(p, session_nik);
  getJenisLayanan(p);
  getJenisProduk(p);
}

/** The user header: name and NIK from the session, the personal phone from the AM's record. */
export function getWorkOrderAm(p: WoPage): void {
  request(p, "header", userAmDetail, { nik_am: session_nik }, { progress: true }).then((rows) => {
    p.data.hp = String((Array.isArray(rows) ? rows[0]?.hp : undefined) ?? "");
    p.update();
  });
}

export const getJenisLayanan = (p: WoPage) => void loadChoices(p, woJenisLayanan, "jenis_layanan");
export const getJenisProduk = (p: WoPage) => void loadChoices(p, woJenisProduk, "jenis_produk");

function showRow(p: WoPage, flag: ShownRow["flag"], shown: boolean): void {
  p.data[flag] = shown;
  p.update();
}

/** The old-SID row shows while the service is "MUTASI"; hidden, it keeps what was typed. */
export const getJelayMutasi = (p: WoPage, combobox: HTMLSelectElement) =>
  showRow(p, "mutasi", combobox.value === MUTASI);

/** The free-product row shows while the product is "OTHERS"; hidden, it keeps what was typed. */
export const getJeprodOther = (p: WoPage, combobox: HTMLSelectElement) =>
  showRow(p, "other", combobox.value === OTHERS);

/**
 * Posts the work order once the six texts are there, under the modal. On the server's confirmation order
 * monitoring takes the form's place with its WO list; on failure "Data gagal disimpan" and the form stays.
 */
export async function submitWorkOrderAm(p: WoPage, button: HTMLButtonElement | null = null): Promise<boolean> {
  if (WO_REQUIRED.some((id) => fieldValue(p, id) === "")) {
    await alert("Data belum lengkap");
    return false;
  }
  const modal = p.$("#modalWorkOrder");
  showModal(modal);
  const values = formFields(p.$<HTMLFormElement>("#entry"), addWoSup);
  const ended = () => hideModal(modal);
  if (!(await submit(button, addWoSup, values, { failure: "Data gagal disimpan", ended }))) return false;
  const monitoring = replaceOnMyNavigator(ordersPage.path, { animation: "slide" });
  if (monitoring) getMonitoringWoOrderList(pageOf(ordersPage, monitoring));
  return true;
}
