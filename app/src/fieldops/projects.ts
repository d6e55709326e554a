/**
 * Projects (lists of opportunities) with their partners: the list, a project's detail with the server's edit
 * form, and the project form. Each template declares a navigator "ombrix" around its page "ombrix"; their
 * back arrows pop myNavigator.
 */
import { html, nothing } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import {
  BIDDING,
  getDetailProjectOmbrix,
  getProjectOmbrix,
  inputOmbrixProses,
  PROGRAMS,
  type ProjectRow,
  updateOmbrixProses,
} from "../../../contract/projects.ts";
import { getCcAm } from "../common/fillers.ts";
import { formEntries } from "../common/form-entries.ts";
import { bindActions, type FragmentAction } from "../common/fragment-actions.ts";
import { myNavigator } from "../common/navigators.ts";
import { searchBar } from "../common/search-bar.ts";
import { session_nik } from "../common/session.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request, submit, submitAnswer } from "../platform/request.ts";
import { navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import { getBlnVisit, getJenisPengadaanOmbrix, getThnVisit } from "./form-lists.ts";
import { text } from "./pairs.ts";
import {
  addMitra,
  hapusMitra,
  hapusMitraEdit,
  karakteristik_renewal,
  mitraCheck,
  tipe_karakteristik,
} from "./projects-partners.ts";
import "../styles/orders.css";
import "../styles/fieldops.css";

/**
 * All three templates give their host this one navigator name. open and backToList therefore look
 * it up only after the push or pop on myNavigator, when the answer has to be the screen now on top
 * and not the one just covered or left.
 */
const NAVIGATOR = "ombrix";
const PAGE_ID = "ombrix";
const TITLE = "Project QOR (OMBRIX)";
/**
 * Told by postEdit in place of its general success message when the server's answer equals
 * BIDDING.
 */
const WEQ = "Proses updating selanjutnya (update WON/LOSE) dilakukan oleh PIC masing-masing WEQ.";

/** A template wrapping its page in the navigator "ombrix". */
function host(path: string) {
  // The outer page holds no content of its own: it only names the navigator and its first page,
  // the same path with "#page" added. "pages/ombrix" thus starts at "pages/ombrix#page", so a page
  // has to be declared under that exact path for each host below.
  page({
    path,
    render: () => html`<div class="navigator-host" data-navigator=${NAVIGATOR} data-page=${`${path}#page`}></div>`,
  });
}
host("pages/ombrix");
host("pages/ombrix_detail");
host("pages/input_ombrix");

/** Pushes a template on myNavigator; gives its inner page. */
function open(path: string): Page | undefined {
  // Without a main navigator nothing is pushed, and the callers stop on the undefined they get
  // back. The push has to come first, because the inner navigator belongs to the template being
  // pushed.
  if (!myNavigator) return undefined;
  myNavigator.push(path, { animation: "slide" });
  return navigatorNamed(NAVIGATOR)?.top;
}

/**
 * The back arrow pops myNavigator, not the page's own navigator: each page here is the first of
 * its inner navigator, so leaving it means removing the whole template.
 */
const bar = (p: Page) => toolbar(p, TITLE, { left: backButton(() => myNavigator?.pop()) });

interface ListState {
  /**
   * Undefined until the first answer, which leaves the table area blank. An empty array means the
   * server answered without projects and shows "Data tidak ditemukan."
   */
  rows?: ProjectRow[];
}

const COLUMNS = [
  "ID PROJECT",
  "Project",
  "Nama CC",
  "Est Bln Close",
  "Nilai Project",
  "Program",
  "Last Status",
  "Status Closed Bidding",
];

/**
 * Cells go through text, so a null column gives an empty cell and not the word "null". The id
 * button opens the detail with the session's own nik, the same one the list was asked for.
 */
function projectTable(rows: ProjectRow[]) {
  if (!rows.length) return "Data tidak ditemukan.";
  return html`<div class="table-scroll"><table class="mwo-table fo-table">
    <thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>
    <tbody>${rows.map(
      (r) => html`<tr>
        <td><button type="button" class="mwo-link" @click=${() => showdetailOmbrixLop(text(r.ID_PROJECT), session_nik)}>${text(r.ID_PROJECT)}</button></td>
        <td>${text(r.PROJECT)}</td><td>${text(r.NAMA_CC)}</td><td>${text(r.ESTIMASI_BULAN_CLOSE)}</td>
        <td>${text(r.NILAI_PROJECT)}</td><td>${text(r.PROGRAM_PROJECT)}</td><td>${text(r.LAST_STATUS)}</td>
        <td>${text(r.STATUS_CLOSED_BIDDING)}</td>
      </tr>`,
    )}</tbody>
  </table></div>`;
}

const listPage = page({
  path: "pages/ombrix#page",
  id: PAGE_ID,
  state: (): ListState => ({}),
  // The keyword lives only in the input and is read when the search is sent. A new answer changes
  // the table alone and leaves the typed text in place.
  render: (p) =>
    html`${bar(p)}
    <div class="page-body fo-body">
      ${searchBar(
        () => get_list_project(p, p.$<HTMLInputElement>("#qSearchProject")?.value ?? ""),
        html`<input id="qSearchProject" type="text" placeholder="Masukan Pencarian" autocomplete="off" enterkeyhint="search" />
          <button type="submit" class="button button-primary button-block">Search</button>`,
        { class: "card mwo-search" },
      )}
      <div id="showProjectAm">${p.data.rows ? projectTable(p.data.rows) : nothing}</div>
    </div>`,
});

interface DetailState {
  /**
   * Undefined before the answer; an empty string once the server has answered with nothing.
   */
  html?: string;
}

const detailPage = page({
  path: "pages/ombrix_detail#page",
  id: PAGE_ID,
  state: (): DetailState => ({}),
  // unsafeHTML parses the fragment as markup, which is how the server's form becomes real
  // elements. As long as the string is unchanged, lit keeps those elements on a new render, so
  // typed entries and partner rows appended later survive it.
  render: (p) =>
    html`${bar(p)}
    <div class="page-body fo-body">
      <div id="shoDetail" class="ombrix-detail">${p.data.html === undefined ? nothing : unsafeHTML(p.data.html)}</div>
    </div>`,
});

/**
 * The label defaults to the value: option("NEW") both sends and shows NEW. option("", "Pilih
 * Program") is a prompt whose empty value submitOmbrix counts as not filled in.
 */
const option = (v: string, label = v) => html`<option value=${v}>${label}</option>`;

page({
  path: "pages/input_ombrix#page",
  id: PAGE_ID,
  // Entries stay in the DOM, not in page state. The class names of the hidden blocks and the ids
  // of the partner area are what the handlers search for, so they must change together. RENEWAL,
  // for example, hides OTC and RECC and shows the detail select; SUSTAIN+SCALING there brings back
  // RECC and adds the share, while SUSTAIN brings back RECC alone. The save button stands outside
  // the form and does not submit it, so the required attributes do not stop a tap; submitOmbrix
  // makes that check.
  render: (p) =>
    html`${bar(p)}
    <div class="page-body fo-body">
      <form id="frmOmbrix" class="card" @submit=${(e: Event) => e.preventDefault()}>
        <input type="hidden" id="SesLog" name="created_by" />
        <label for="nama_cc">Nama CC</label>
        <select id="nama_cc" name="nama_cc" required></select>
        <label for="project">Project</label>
        <textarea id="project" name="project" rows="3" required></textarea>
        <label for="program">Program</label>
        <select id="program" name="program" required>${option("", "Pilih Program")}${PROGRAMS.map((c) => option(c))}</select>
        <label for="thn_close">Est Bulan Close</label>
        <div class="fo-pair">
          <select id="thn_close" name="thn_close" aria-label="Tahun Close">${option("", "Pilih Tahun")}</select>
          <select id="bln_close" name="bln_close" aria-label="Bulan Close">${option("", "Pilih Bulan")}</select>
        </div>
        <label for="tglSubmit">Tanggal Submit Proposal</label>
        <input type="date" id="tglSubmit" name="tglSubmit" placeholder="Tanggal Submit Proposal" />
        <label for="karakteristik">Karakteristik</label>
        <select id="karakteristik" name="karakteristik" @change=${(e: Event) => tipe_karakteristik(e.target as HTMLSelectElement)}>
          <option value="" selected disabled>Pilih Karakteristik</option>${option("NEW")}${option("RENEWAL")}
        </select>
        <div class="divRenewal" hidden>
          <label for="karakteristik_sub">Karakteristik Detail</label>
          <select id="karakteristik_sub" name="karakteristik_sub" @change=${(e: Event) => karakteristik_renewal(e.target as HTMLSelectElement)}>
            <option value="" selected>Pilih Karakteristik Detail</option>${option("SUSTAIN", "Sustain")}${option("SUSTAIN+SCALING", "Sustain+Scaling")}
          </select>
        </div>
        <div class="divOtc" hidden>
          <label for="otc">OTC (Rp)</label>
          <input type="text" id="otc" name="otc" inputmode="numeric" placeholder="OTC (Tanpa Koma, Contoh : 1000000)" />
        </div>
        <div class="divRecc" hidden>
          <label for="recc">RECC (Rp)</label>
          <input type="text" id="recc" name="recc" inputmode="numeric" placeholder="RECC (Tanpa Koma, Contoh : 1000000)" />
        </div>
        <div class="divShareSusten" hidden>
          <label for="share_sustain">Share Sustain</label>
          <input type="text" id="share_sustain" name="share_sustain" maxlength="100" placeholder="Share Sustain (Dalam Persen)" />
        </div>
        <label for="nilai_project">Nilai Project (Rp)</label>
        <input type="text" id="nilai_project" name="nilai_project" inputmode="numeric" placeholder="Nilai Project (Tanpa Koma, Contoh : 100000)" />
        <label for="jenis_pengadaan">Klasifikasi Pengadaan</label>
        <select id="jenis_pengadaan" name="jenis_pengadaan" required></select>
        <label for="kompetitor">Kompetitor</label>
        <textarea id="kompetitor" name="kompetitor" rows="2" placeholder="Kompetitor"></textarea>
        <label>Melibatkan Mitra</label>
        <label class="mitra-check"><input type="checkbox" id="menggunakan_mitra" name="menggunakan_mitra" value="YA" @click=${(e: Event) => mitraCheck(e.target as HTMLInputElement)} /> YA</label>
        <div id="areaMitra" hidden>
          <button type="button" id="btnAddMitra" class="button button-block" @click=${() => void addMitra(p)}>Tambah Mitra</button>
          <div id="AreaMitraList"></div>
        </div>
        <label for="keterangan">Keterangan</label>
        <textarea id="keterangan" name="keterangan" rows="3" placeholder="Keterangan"></textarea>
      </form>
      <button type="button" class="button button-primary button-block fo-submit" @click=${(e: Event) => void submitOmbrix(p, e.currentTarget as HTMLButtonElement)}>SIMPAN LOP</button>
    </div>`,
});

/** What the server's fragments on a project page may call, and nothing else. */
function fragmentActions(p: Page): Record<string, FragmentAction> {
  // The keys are the action names the fragments use. Each entry that needs a page closes over p,
  // so a control saves or adds rows on the page it was bound for.
  return {
    hapusMitra: (c) => hapusMitra(c),
    hapusMitraEdit: (c) => hapusMitraEdit(c),
    submitEditOmbrix: (c) => void submitEditOmbrix(p, c as HTMLButtonElement),
    submitEditOmbrixWithStatus: (c) => void submitEditOmbrixWithStatus(p, c as HTMLButtonElement),
    addMitra: () => void addMitra(p),
    mitraCheck: (c) => mitraCheck(c as HTMLInputElement),
  };
}

/** Menu action: the project list, all of the user's projects. */
export function goOmbrix(): void {
  const p = open("pages/ombrix");
  if (p) get_list_project(p, "");
}

/** Menu action: the project form with its lists. */
export function inputLop(): void {
  const p = open("pages/input_ombrix");
  if (!p) return;
  // Partner rows arrive later as plain HTML without lit listeners, so their remove controls depend
  // on this binding to the page element.
  bindActions(p.el, fragmentActions(p));
  // The four lists load independently and none is awaited: the form is usable before they arrive,
  // and one of them can fill in before another.
  void getBlnVisit(p);
  void getJenisPengadaanOmbrix(p);
  void getThnVisit(p);
  void getCcAm(p, session_nik);
}

/** A project of the list: its detail (and edit form) over the list. */
export function showdetailOmbrixLop(id_project: string, nik: string): void {
  const p = open("pages/ombrix_detail");
  if (!p) return;
  // Bound before the fragment is requested, so its controls have their actions as soon as it is
  // inserted.
  bindActions(p.el, fragmentActions(p));
  detailOmbrixLop(p, id_project, nik);
}

/** The user's projects matching the keyword (plain JSON). */
export function get_list_project(page: Page, keyword: string): void {
  const p = pageOf(listPage, page);
  // Searches share the key "list", so the newest one decides what is shown.
  request(p, "list", getProjectOmbrix, { nik: session_nik, keyword }).then((rows) => {
    // An answer that is not an array becomes an empty list, because projectTable reads its length.
    p.data.rows = Array.isArray(rows) ? rows : [];
    p.update();
  });
}

/** The server's detail and edit form, inserted as they come. */
export function detailOmbrixLop(page: Page, id_project: string, nik_am: string): void {
  const p = pageOf(detailPage, page);
  request(p, "detail", getDetailProjectOmbrix, { id_project, nik_am }).then((fragment) => {
    // A null answer becomes an empty string, not the text "null".
    p.data.html = String(fragment ?? "");
    p.update();
  });
}

/** Back to the list beneath, if there is one, reading it again. */
function backToList(): void {
  // Pop first: only then can the lookup give the screen beneath. The form may have been opened
  // from the menu with no project list under it, hence the check on the page's definition. The
  // list is read with an empty keyword, so it shows all projects again even after a search.
  myNavigator?.pop();
  const list = navigatorNamed(NAVIGATOR)?.top;
  if (list?.def === (listPage as Page["def"])) get_list_project(list, "");
}

const value = (p: Page, id: string) =>
  p.$<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? "";

/** Saves a new project: its four required fields checked first; once the server confirmed it, back to the list. */
export async function submitOmbrix(p: Page, button: HTMLButtonElement | null = null): Promise<boolean> {
  const form = p.$<HTMLFormElement>("#frmOmbrix");
  if (!form) return false;
  // Values are trimmed, so spaces alone count as empty. The customer and procurement selects start
  // without options and read as "", so saving is refused until their lists have arrived and a
  // value is set.
  if (["nama_cc", "project", "program", "jenis_pengadaan"].some((id) => value(p, id).trim() === "")) {
    await alert("Data belum lengkap");
    return false;
  }
  const saved = await submit(
    button,
    inputOmbrixProses,
    { data: JSON.stringify(formEntries(form)) },
    { success: "Data LOP Berhasil disimpan", failure: "Data gagal disimpan" },
  );
  // The user may have left while the save was running; popping then would close a different
  // screen. The result is returned either way.
  if (saved && p.alive) backToList();
  return saved;
}

/** Posts the server's edit form with a status; once it is saved, its message and back to the list. */
async function postEdit(p: Page, button: HTMLButtonElement | null, stat: string): Promise<boolean> {
  // This form is part of the server's fragment, so before it arrives there is nothing to post and
  // the result is false.
  const form = p.$<HTMLFormElement>("#frmEdit");
  if (!form) return false;
  const answer = await submitAnswer(
    button,
    updateOmbrixProses,
    { data: JSON.stringify(formEntries(form)), stat },
    {
      failure: "Data gagal disimpan",
      // A string of any content counts as saved, even an empty one, which is why the result below
      // is compared with undefined and not tested for truth.
      accept: (a) => typeof a === "string",
      success: (a) => (a === BIDDING ? WEQ : "Data LOP Berhasil diubah"),
    },
  );
  if (answer === undefined) return false;
  if (p.alive) backToList();
  return true;
}

/** Saves the edit with the project's own status (the value of btnSmp). */
export function submitEditOmbrix(p: Page, button: HTMLButtonElement | null = null): Promise<boolean> {
  // Reads the attribute as the server wrote it; without the button or the attribute the status is
  // empty.
  return postEdit(p, button, p.$<HTMLButtonElement>("#btnSmp")?.getAttribute("value") ?? "");
}

/** Saves the edit moving the project to the status of the status button tapped. */
export function submitEditOmbrixWithStatus(p: Page, button: HTMLButtonElement | null = null): Promise<boolean> {
  // The tapped button's status comes first, then that of the first .btnUpStat on the page, then
  // "". Only a missing data-val falls through: an empty one is posted as it is.
  const stat = button?.dataset.val ?? p.$<HTMLElement>(".btnUpStat")?.dataset.val ?? "";
  return postEdit(p, button, stat);
}
