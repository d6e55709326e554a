/*
 * Builds the Home page and fills in its user-specific parts once the page is initialised. The
 * template renders with the division picker hidden and the greeting empty; the init handler then
 * reads the session values, writes the greeting and the hidden sender field, and decides whether
 * the picker shows. The picker's button and the handler both hand a division and the page element
 * to generateDivisi, while the message form is sent through the submitPIC action.
 */
import { html } from "lit-html";
import { page } from "../platform/screens.ts";
import { storage } from "../platform/storage.ts";
import { companyName, contactPersonName, contactPersonNik } from "../settings.ts";
import "../styles/home.css";
import { callAction } from "../common/actions.ts";
import { generateDivisi } from "../common/division.ts";
import { appendMenuIcon } from "../common/icons.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import {
  session_divisi,
  session_divisi_super_user,
  session_nama,
  session_nik,
  session_tipe_user,
} from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";

/**
 * Each inner array becomes one list column. The numbers are part of the text, so inserting or
 * moving an entry means renumbering those after it.
 */
const userTypes = [
  ["1. AM/BAM/GAE,", "2. ENT,", "3. GOV,", "4. BIZ,", "5. WHL,"],
  ["6. DIVRE,", "7. VAQ-ENT,", "8. Cust Care GOV,", "9. KOZ - JIX,", "10. Guest"],
];

export const homePage = page({
  path: "pages/home",
  id: "home",
  // Send sits outside the form and calls submitPIC itself; the form's own submit is cancelled so
  // that the browser does not reload the page.
  render: (p) => html`
    ${toolbar(p, "Home", { back: true })}
    <div class="page-body home-body">
      <div id="divDivisi" class="card" hidden>
        <select id="divisi" name="divisi" aria-label="Divisi">
          <option value="ENT">Enterprise</option>
          <option value="GOV">Government</option>
          <option value="BIZ">Business</option>
        </select>
        <button type="button" class="button button-primary button-block" @click=${() =>
          void generateDivisi(p.$<HTMLSelectElement>("#divisi")!.value, p.el)}>Submit</button>
      </div>
      <div class="home-greeting"><div id="user_am"></div><div id="tipe_user"></div></div>
      <div class="login-logo home-logo"><span class="logo-mark">O</span><h1 class="logo-text">Orvela</h1></div>
      <div class="card home-intro">
        <p>Aplikasi pengelolaan Account Management di ${companyName}</p>
        <p>Menu dan fitur yang dapat diakses tergantung dari tipe usernya. Tipe user pada Orvela adalah :</p>
        <div class="home-types">
          ${userTypes.map((col) => html`<ul>${col.map((t) => html`<li>${t}</li>`)}</ul>`)}
        </div>
        <p>Fitur yang ditampilkan sesuai dengan otoritas User.</p>
      </div>
      <div class="card home-contact">
        <p>Untuk penyesuaian tipe user dan saran pengembangan, silahkan Orvela Chat dengan PIC kami <b>${contactPersonName}</b> :</p>
        <form id="formInbox" @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" id="created_by" name="created_by" />
          <input type="hidden" id="tipe_inbox" name="tipe_inbox" value="MESSANGER" />
          <input type="text" id="sent_to_temp" name="sent_to_temp" readonly .value=${`${contactPersonNik} (${contactPersonName})`} />
          <input type="hidden" id="sent_to" name="sent_to" .value=${contactPersonNik} />
          <textarea id="isi_inbox" name="isi_inbox" placeholder="Message" maxlength="250" rows="4"></textarea>
        </form>
        <button type="button" id="btnSendPIC" class="button button-primary button-block" @click=${() => callAction("submitPIC", p)}>Send</button>
      </div>
    </div>`,
});

/** Opens Home on the main menu's navigator. */
export function toHome(): void {
  pushOnMyNavigator("pages/home");
}

// Also runs for every sub-menu page (same page id), where none of these elements exists.
pageInitHandlers.add("onPageInitHome", (p) => {
  appendMenuIcon(p);
  // append adds to what the element already holds, so a second run on the same page would repeat
  // the greeting.
  p.$("#user_am")?.append(`Hi, ${session_nama}!`);
  p.$("#tipe_user")?.append(`Anda login sebagai ${session_tipe_user} (${session_divisi})`);
  const createdBy = p.$<HTMLInputElement>("#created_by");
  if (createdBy) createdBy.value = session_nik;
  const picker = p.$("#divDivisi");
  if (!picker) return;
  if (session_tipe_user === "SUPER USER") {
    // The select is rendered inside the picker, so it exists whenever the picker does. Untouched,
    // it holds its first option, ENT.
    let divisi = p.$<HTMLSelectElement>("#divisi")!.value;
    // The session value only decides whether a stored choice counts; the division itself comes
    // from storage. With nothing stored there, the select's value stands.
    if (session_divisi_super_user !== undefined && session_divisi_super_user !== "") {
      divisi = storage.get("divisi_super_user") ?? divisi;
    }
    void generateDivisi(divisi, p.el);
    picker.hidden = false;
  } else {
    picker.hidden = true;
  }
});
