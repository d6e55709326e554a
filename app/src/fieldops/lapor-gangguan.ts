/**
 * "Lapor Gangguan": a trouble report of one of the user's customers, with the reporter's name, phone and mail
 * from their own record; after the post, the progress list over the form.
 */
import { html } from "lit-html";
import { Building } from "lucide";
import { getJenisTiket as jenisTiket, laporGangguan, getTipeTiket as tipeTiket } from "../../../contract/tickets.ts";
import { getCcAm } from "../common/fillers.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_nik } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { type Choices, field, fieldValue, formFields, loadChoices, noSubmit, options, panel } from "./form-kit.ts";
import { getInfoAm } from "./info-am.ts";
import { openProgressAfterReport } from "./progress-gangguan.ts";

/** The texts a report cannot go without (blanks count: they are not trimmed). */
const REQUIRED = ["layanan", "sid", "headline", "lokasi", "keluhan"] as const;

type LaporPage = Page<Choices>;

const text = (id: string, label: string, placeholder: string) =>
  field(label, id, html`<textarea id=${id} name=${id} rows="2" placeholder=${placeholder}></textarea>`);

export const laporPage = page({
  path: "pages/lapor_gangguan",
  id: "laporGangguanPage",
  state: (): Choices => ({ choices: {} }),
  render: (p) => {
    const c = p.data.choices;
    return html`${toolbar(p, "Lapor Gangguan", { back: true })}
      <div class="page-body ff-body">
        ${panel(
          "Lapor Gangguan",
          icon(Building, 20),
          html`<form id="frmLaporGangguan" @submit=${noSubmit}>
            <input type="hidden" id="nik_am" name="nik_am" />
            ${field("Customer Name", "nama_cc_new", html`<select id="nama_cc_new" name="nama_cc"></select>`)}
            ${text("layanan", "Layanan", "layanan")}
            ${field("Tipe Tiket", "tipe_tiket", html`<select id="tipe_tiket" name="tipe_tiket">${options(c.tipe_tiket)}</select>`)}
            ${field("Jenis Tiket", "jenis_tiket", html`<select id="jenis_tiket" name="jenis_tiket">${options(c.jenis_tiket)}</select>`)}
            ${field("SID", "sid", html`<input id="sid" name="sid" type="text" placeholder="SID" autocomplete="off" />`)}
            ${text("headline", "Headline", "headline")}
            ${text("lokasi", "Lokasi", "Lokasi")}
            ${text("keluhan", "Keluhan", "Keluhan")}
            ${field("Nama Pelapor", "created_name", html`<input id="created_name" name="created_name" type="text" placeholder="Nama Pelapor" readonly />`)}
            ${field("No Telepon Pelapor", "no_telepon", html`<input id="no_telepon" name="no_telepon" type="tel" placeholder="No Telepon" autocomplete="tel" />`)}
            ${field("Email", "email", html`<input id="email" name="email" type="text" placeholder="Email" readonly />`)}
          </form>
          <button type="button" class="button button-primary button-block fo-submit" @click=${(e: Event) =>
            void submitLaporGangguan(p, e.currentTarget as HTMLButtonElement)}>Submit</button>`,
        )}
      </div>`;
  },
});

pageInitHandlers.add("onPageInitLaporGangguanPage", (page) => {
  const p = pageOf(laporPage, page);
  const nik = p.$<HTMLInputElement>("#nik_am");
  if (nik) nik.value = session_nik;
  void getInfoAm(p);
});

/** Opens the form over the menu (fade) with its customer, ticket-type and ticket-kind lists. */
export function goLaporGangguan(): void {
  const pushed = myNavigator?.push(laporPage.path, { animation: "fade" });
  if (!pushed) return;
  const p = pageOf(laporPage, pushed);
  void getCcAm(p, session_nik);
  getTipeTiket(p);
  getJenisTiket(p);
}

export const getTipeTiket = (p: LaporPage) => void loadChoices(p, tipeTiket, "tipe_tiket");
export const getJenisTiket = (p: LaporPage) => void loadChoices(p, jenisTiket, "jenis_tiket");

/**
 * Posts the report once the five texts are there. On the server's confirmation "Data berhasil disimpan" and
 * the progress list over the form; on failure "Data gagal disimpan" and the form as it was.
 */
export async function submitLaporGangguan(p: LaporPage, button: HTMLButtonElement | null = null): Promise<boolean> {
  if (REQUIRED.some((id) => fieldValue(p, id) === "")) {
    await alert("Data belum lengkap");
    return false;
  }
  const values = formFields(p.$<HTMLFormElement>("#frmLaporGangguan"), laporGangguan);
  if (!(await submit(button, laporGangguan, values, { failure: "Data gagal disimpan" }))) return false;
  void alert("Data berhasil disimpan");
  openProgressAfterReport();
  return true;
}
