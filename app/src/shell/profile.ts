/** My Profile: the user's own card and contacts, the change of the mobile number; for an AM the customer list. */
import { html, nothing } from "lit-html";
import { Mail, Phone } from "lucide";
import type { CcRow } from "../../../contract/lookups.ts";
import { getCc } from "../../../contract/lookups.ts";
import {
  laporKelolaCc as laporKelolaCcPost,
  myprofile,
  type ProfileAnswer,
  updateMyprofile,
} from "../../../contract/profile.ts";
import { appendMenuIcon, icon } from "../common/icons.ts";
import { mailLink, photo, telLink } from "../common/links.ts";
import { replaceOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import {
  session_divisi,
  session_divre,
  session_nama,
  session_nik,
  session_segmen,
  session_tipe_user,
} from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { alert, createDialog } from "../platform/dialogs.ts";
import { progress } from "../platform/progress.ts";
import { request, submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { dialog, showDialog } from "./logout.ts";
import "../styles/profile.css";

interface ProfileState {
  /** The card, once "myprofile.php" answered. */
  profile?: ProfileAnswer;
  /** An AM's customers, once the list answered. */
  ccs?: CcRow[];
}

const ccTable = (rows: CcRow[]) =>
  html`<div class="card"><b>Daftar CC</b>
    <div class="table-scroll"><table class="profile-cc">
      <thead><tr><th>No</th><th>NIPNAS</th><th>Nama CC</th></tr></thead>
      <tbody>${
        rows.length
          ? rows.map(
              (r, i) =>
                html`<tr><td class="center">${i + 1}</td><td class="center">${r.nipnas}</td><td>${r.nama_cc}</td></tr>`,
            )
          : html`<tr><td colspan="3" class="center">Data tidak ditemukan</td></tr>`
      }</tbody>
    </table></div>
  </div>`;

const card = (r: ProfileAnswer) =>
  html`${photo(r.profil, "profile-photo")}
    <div class="profile-name">${session_nama}</div>
    <div>${session_nik}</div><div>${r.posisi}</div><div>${r.unit}</div><div>${r.divisi}</div>`;

const profilePage = page({
  path: "pages/myprofile",
  id: "myProfilePage",
  state: (): ProfileState => ({}),
  render: (p) => {
    const { profile: r, ccs } = p.data;
    return html`${toolbar(p, "My Profile", { back: true })}
      <div class="page-body profile-body">
        <div id="showMyProfile" class="card profile-card">${r ? card(r) : nothing}</div>
        <div class="card profile-contact">
          <div class="profile-heading">Contact Info</div>
          <div class="profile-line">${icon(Mail, 20)}<span id="email">${r ? mailLink(r.email) : nothing}</span></div>
          <div class="profile-line">${icon(Phone, 20)}<span id="hp">${r ? telLink(r.hp) : nothing}</span>
            <button type="button" class="profile-edit" @click=${dialogContact}>Edit</button>
          </div>
        </div>
        <div id="list_cc">${ccs ? ccTable(ccs) : nothing}</div>
        <div id="form_lapor" class="card" hidden>
          <p class="profile-hint">*Silahkan isi pesan untuk penyesuaian daftar CC yang dikelola</p>
          <form id="formLapor" @submit=${(e: Event) => e.preventDefault()}>
            <textarea id="isi_inbox" name="isi_inbox" placeholder="Message" maxlength="250" rows="4"></textarea>
          </form>
          <button type="button" class="button button-primary button-block" @click=${(e: Event) =>
            void laporKelolaCc(p, e.currentTarget as HTMLButtonElement)}>Lapor</button>
        </div>
      </div>`;
  },
});

pageInitHandlers.add("onPageInitMyProfilePage", (p) => {
  appendMenuIcon(p);
  const form = p.$("#form_lapor");
  if (form) form.hidden = session_tipe_user !== "AM";
});

/**
 * The settings dialog's "My Profile", and the last step of a phone update: the dialog closes and the profile
 * takes the place of the screen on top of myNavigator (over the main menu it is pushed, so back returns there).
 */
export function goMyProfile(): void {
  dialog?.hide();
  progress.start();
  const p = replaceOnMyNavigator(profilePage.path, { animation: "fade" });
  if (p) {
    if (session_tipe_user === "AM") getDaftarCCAM(p);
    myProfile(p);
  }
  progress.done();
}

/** The card and the contacts on record. */
export function myProfile(p: Page): void {
  const screen = pageOf(profilePage, p);
  request(p, "showMyProfile", myprofile, { nik_am: session_nik, divisi: session_divisi }, { progress: true }).then(
    (rows) => {
      if (!rows[0]) return;
      screen.data.profile = rows[0];
      screen.update();
    },
  );
}

/** The AM's customers as the table "Daftar CC". */
export function getDaftarCCAM(p: Page): void {
  const screen = pageOf(profilePage, p);
  const values = {
    nik_am: session_nik,
    tipe_user: session_tipe_user,
    segmen: session_segmen,
    divre: session_divre,
    divisi: session_divisi,
  };
  request(p, "list_cc", getCc, values, { progress: true }).then((rows) => {
    screen.data.ccs = rows;
    screen.update();
  });
}

/** The contact dialog "Update Contact", new at every call; it becomes the global dialog. */
export function dialogContact(): void {
  const d = createDialog(
    (d) => html`<div id="dialog_contact">
      <div class="dialog-title">Update Contact</div>
      <form class="dialog-content" @submit=${(e: Event) => {
        e.preventDefault();
        const button = d.el.querySelector<HTMLButtonElement>("#btnUpdateContact");
        void updateContact(d.el.querySelector<HTMLInputElement>("#no_hp")!.value, button);
      }}>
        <input id="no_hp" type="tel" inputmode="tel" placeholder="No Handphone" maxlength="16" autocomplete="tel" />
        <button type="submit" id="btnUpdateContact" class="button button-primary button-block">Update</button>
        <button type="button" class="button button-block" @click=${() => d.hide()}>Batal</button>
      </form>
    </div>`,
    { cancelable: true },
  );
  showDialog(d);
  const input = d.el.querySelector<HTMLInputElement>("#no_hp");
  if (input) input.value = "";
}

/** Not empty, and every character a digit, ".", "-" or "+". */
export function IsNumeric(strString: string): boolean {
  return strString !== "" && [...strString].every((c) => "0123456789.-+".includes(c));
}

/**
 * The dialog's "Update": the number as typed. On the server's confirmation "Data sudah diupdate" and a fresh
 * profile; otherwise "Data gagal diupdate" and the dialog keeps the number.
 */
export async function updateContact(hp: string, button: HTMLButtonElement | null = null): Promise<void> {
  if (hp.trim() === "") return alert("Masukan No Handphone");
  if (!IsNumeric(hp)) return alert("Masukan angka untuk no handphone. Contoh 085123456789");
  const values = { nik: session_nik, hp, divisi: session_divisi };
  const texts = { success: "Data sudah diupdate", failure: "Data gagal diupdate", progress: true };
  const open = dialog;
  if (await submit(button, updateMyprofile, values, texts)) {
    goMyProfile();
    open?.hide();
  }
}

/** The "Lapor" button: the AM's message asking to correct their customer list; the message stays in the field. */
export async function laporKelolaCc(p: Page, button: HTMLButtonElement | null = null): Promise<void> {
  const isi_inbox = p.$<HTMLTextAreaElement>("#isi_inbox")?.value ?? "";
  if (isi_inbox.trim() === "") return alert("Message harus diisi");
  const values = { isi_inbox, nik_am: session_nik, nama_am: session_nama, divisi: session_divisi };
  await submit(button, laporKelolaCcPost, values, {
    success: "Pesan berhasil dikirim",
    failure: "Pesan gagal dikirim",
  });
}
