import { html } from "lit-html";
import { loginLdap } from "../../../contract/shell.ts";
import { rootNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_tipe_user, storeSession } from "../common/session.ts";
import { credentials } from "../platform/credentials.ts";
import { alert, hideModal, showModal } from "../platform/dialogs.ts";
import { jsonp, RequestFailure } from "../platform/http.ts";
import { page } from "../platform/screens.ts";
import { registerPush } from "./push.ts";
import { mainMenuTable, routeOf } from "./routing.ts";

export const loginPage = page({
  path: "pages/login",
  id: "login",
  render: (p) => html`<div class="page-body login-body">
    <div class="login-logo" aria-label="Orvela"><span class="logo-mark">O</span><span class="logo-text">Orvela</span></div>
    <form class="login-form" @submit=${(e: Event) => {
      e.preventDefault();
      void goLogin(p.$<HTMLInputElement>("#nik")!.value, p.$<HTMLInputElement>("#password")!.value);
    }}>
      <input id="nik" name="nik" type="text" placeholder="NIK" maxlength="6" autocomplete="username" inputmode="text" />
      <input id="password" name="password" type="password" placeholder="Password" maxlength="50" autocomplete="current-password" />
      <button type="submit" class="button button-primary" id="btnLogin">Login</button>
    </form>
    <div class="modal" id="modal_login"><div class="modal-box"><span class="spinner"></span><p>Authentication</p></div></div>
    <div class="modal" id="modal_login_2"><div class="modal-box"><span class="spinner"></span><p>Verify</p></div></div>
  </div>`,
});

pageInitHandlers.add("onPageInitLogin", () => {});

const loginModal = () => rootNavigator?.stack[0]?.$("#modal_login") ?? null;

/** A log-in request is out: the keyboard's Enter/Go under the modal must not send a second one. */
let signingIn = false;

/** Log-in with a NIK and a password, from the Login button and automatically at start. */
export async function goLogin(nik: string, pass: string): Promise<void> {
  if (signingIn) return;
  if (nik === "" && pass === "") return alert("Nik dan Password harus diisi");
  if (nik === "" || pass === "") return alert("Nik atau Password salah");
  signingIn = true;
  try {
    await signIn(nik, pass);
  } finally {
    signingIn = false;
  }
}

async function signIn(nik: string, pass: string): Promise<void> {
  const modal = loginModal();
  showModal(modal);
  let answer: Awaited<ReturnType<typeof jsonp<typeof loginLdap>>>;
  try {
    answer = await jsonp(loginLdap, { nik, password: pass });
  } catch (err) {
    hideModal(modal);
    // No answer: nothing stored, the screen stays; a rate-limit refusal says why.
    if (err instanceof RequestFailure && err.status === 429) await alert(err.message);
    else console.warn("login failed:", err instanceof Error ? err.message : err);
    return;
  }
  hideModal(modal);
  storeSession("nik", answer.nik_am);
  await credentials.set(pass);
  storeSession("nama", answer.nama_am);
  storeSession("tipe_user", answer.tipe_user);
  storeSession("segmen", answer.segmen);
  storeSession("witel_cc", answer.witel_cc);
  storeSession("witel_new", answer.witel_new);
  storeSession("divre", answer.divre);
  storeSession("divre_am", answer.divre_am);
  storeSession("divisi", answer.divisi);
  if (answer.status === "yes") {
    registerPush();
    const menu = routeOf(mainMenuTable, session_tipe_user, session_divisi);
    if (menu) rootNavigator?.push(menu, { animation: "slide" });
    return;
  }
  await alert("User tidak terdaftar");
  rootNavigator?.reset("pages/login", { animation: "none" });
}
