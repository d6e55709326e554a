/** The visit form: customer, date, description and kind of a visit; after the save the visit screen takes its place. */
import { html } from "lit-html";
import { Building2 } from "lucide";
import { addVisitingAmNotifikasi } from "../../../contract/visits.ts";
import { getCcAm } from "../common/fillers.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_nik } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { getBlnVisit, getTglVisit, getThnVisit, getTipeKunjungan } from "./form-lists.ts";
import { getInfoAm } from "./info-am.ts";
import { getVisitingAm, getVisitingAmTabel, VISITING_PATH, visitingPage } from "./visiting.ts";
import "../styles/orders.css";
import "../styles/fieldops.css";

const INCOMPLETE = "Data visiting belum lengkap";

/**
 * The selects are drawn empty and goInputVisiting fills them. The Submit button stands outside the
 * form and calls submitInputVisiting itself, so the form's own submit event is only cancelled. The
 * hidden phone and mail inputs are filled by getInfoAm but are not part of what the save sends.
 */
const inputPage = page({
  path: "pages/input_visiting",
  id: "inputVisitingPage",
  render: (p) =>
    html`${toolbar(p, "Input Visiting", { back: true })}
    <div class="page-body fo-body">
      <div class="card">
        <div class="fo-panel-title">${icon(Building2, 20)} Input Visiting</div>
        <form id="frmInputVisiting" @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" id="nik_am" name="nik_am" />
          <label for="nama_cc">Customer Name</label>
          <select id="nama_cc" name="nama_cc"></select>
          <label for="tgl_visit">Tanggal Visit</label>
          <select id="tgl_visit" name="tgl_visit"></select>
          <label for="bln_visit">Bulan Visit</label>
          <select id="bln_visit" name="bln_visit"></select>
          <label for="thn_visit">Tahun Visit</label>
          <select id="thn_visit" name="thn_visit"></select>
          <label for="description">Description</label>
          <textarea id="description" name="description" rows="4" placeholder="Description"></textarea>
          <label for="typedesc">Type Desc</label>
          <select id="typedesc" name="typedesc"></select>
          <label for="created_name">Nama AM</label>
          <input type="text" id="created_name" name="created_name" placeholder="Nama AM" readonly />
          <div hidden>
            <label for="no_telepon">No Telepon AM</label>
            <input type="text" id="no_telepon" />
            <label for="email">Email</label>
            <input type="text" id="email" />
          </div>
        </form>
      </div>
      <button type="button" class="button button-primary button-block fo-submit" @click=${(e: Event) => void submitInputVisiting(p, e.currentTarget as HTMLButtonElement)}>Submit</button>
    </div>`,
});

// The key follows from the page id: pageInitName turns "inputVisitingPage" into
// "onPageInitInputVisitingPage", so renaming one without the other leaves this handler unrun.
pageInitHandlers.add("onPageInitInputVisitingPage", (p) => {
  const nik = p.$<HTMLInputElement>("#nik_am");
  if (nik) nik.value = session_nik;
  // Not awaited: the AM name appears when the card's answer comes, and the form can be used before
  // that.
  void getInfoAm(p);
});

/**
 * The preselected value has to equal an option's value, so day 7 is looked up as "07".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** Opens the form over the screen it is called from and fills its lists (the date lists on today). */
export function goInputVisiting(): void {
  if (!myNavigator) return;
  const p = myNavigator.push(inputPage.path, { animation: "slide" });
  // One Date serves all three lists, so day, month and year belong to the same moment even around
  // midnight.
  const today = new Date();
  void getCcAm(p, session_nik);
  void getTipeKunjungan(p);
  void getTglVisit(p, pad2(today.getDate()));
  // getMonth counts from 0: March gives 2, plus 1 is 3, looked up as "03".
  void getBlnVisit(p, pad2(today.getMonth() + 1));
  void getThnVisit(p, String(today.getFullYear()));
}

/**
 * A field the page lacks reads as empty text, which the check for required fields then treats as
 * not filled in.
 */
const field = (p: Page, id: string) =>
  p.$<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? "";

/**
 * Saves the visit: every field but the name must hold more than blanks. Once the server confirmed it, the
 * visit screen replaces the form with its recap and list read again; on failure the form stays as typed.
 */
export async function submitInputVisiting(p: Page, button: HTMLButtonElement | null = null): Promise<boolean> {
  // The NIK and division come from the session, not from the form's hidden nik_am input.
  const v = {
    nama_cc: field(p, "nama_cc"),
    description: field(p, "description"),
    typedesc: field(p, "typedesc"),
    created_name: field(p, "created_name"),
    nik_am: session_nik,
    divisi: session_divisi,
    tgl_visit: field(p, "tgl_visit"),
    bln_visit: field(p, "bln_visit"),
    thn_visit: field(p, "thn_visit"),
  };
  // created_name is left out, so a visit can be saved before getInfoAm has answered or when it
  // found no row. Trimming serves the test only; the values are sent as typed.
  const required = [v.nama_cc, v.description, v.typedesc, v.tgl_visit, v.bln_visit, v.thn_visit];
  if (required.some((x) => x.trim() === "")) {
    await alert(INCOMPLETE);
    return false;
  }
  const saved = await submit(button, addVisitingAmNotifikasi, v, {
    success: "Data sudah disimpan",
    failure: "Data gagal disimpan",
  });
  // When the user has left the form during the save, the result is still returned but no
  // navigation happens, since replacing now would disturb the screen they moved to.
  if (!saved || !p.alive || !myNavigator) return saved;
  // The replacement comes first because both reads draw into the new page, and they run after the
  // confirmed save so that their answers can include the new visit.
  const visits = pageOf(visitingPage, myNavigator.replace(VISITING_PATH, { animation: "slide" }));
  getVisitingAm(visits, "", session_divisi);
  getVisitingAmTabel(visits, "", session_divisi);
  return saved;
}
