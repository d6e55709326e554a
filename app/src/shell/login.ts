import { html } from "lit-html";
import { isAccountId, loginLdap, NIK_MAX_LENGTH } from "../../../contract/shell.ts";
import { rootNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { clearSession, session_divisi, session_tipe_user, storeSession } from "../common/session.ts";
import { credentials } from "../platform/credentials.ts";
import { alert, hideModal, showModal } from "../platform/dialogs.ts";
import { jsonp, onSessionEnded, RequestFailure } from "../platform/http.ts";
import { page } from "../platform/screens.ts";
import { storage } from "../platform/storage.ts";

/** What comes after the log-in (signed-in.ts), once it has loaded. */
interface SignedIn {
  /** The main menu page of a user type and division (shell/routing.ts). */
  mainMenuOf(tipe: string, divisi: string): string | undefined;
  /** Fetches every screen's code in the background. */
  preloadScreens?(): unknown;
}

/**
 * The menus and everything after the log-in load beside the log-in screen, not before it: the start-up hands
 * over their loading here, and a log-in waits for it before it opens the main menu. Without it (tests of the
 * shell alone) the routing table loads by itself.
 */
let menus: Promise<SignedIn> | undefined;
export function menusFrom(loading: Promise<SignedIn>): void {
  menus = loading;
}
const mainMenus = (): Promise<SignedIn> => (menus ??= import("./routing.ts"));

export const loginPage = page({
  path: "pages/login",
  id: "login",
  render: (p) => html`<div class="page-body login-body">
    <div class="login-logo" aria-label="Orvela"><span class="logo-mark">O</span><span class="logo-text">Orvela</span></div>
    <form class="login-form" @submit=${(e: Event) => {
      e.preventDefault();
      void goLogin(p.$<HTMLInputElement>("#nik")!.value, p.$<HTMLInputElement>("#password")!.value);
    }}>
      <input id="nik" name="nik" type="text" placeholder="NIK" maxlength=${NIK_MAX_LENGTH} autocomplete="username" inputmode="text" />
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
/** A log-in was accepted and no log-out or ended session came since: only then is a 401 answered by a renewal. */
let signedIn = false;
/** The log-out request last sent; a log-in waits for it (a while at most), so that its answer cannot clear the new cookie. */
let loggingOut: Promise<void> = Promise.resolve();
const LOGOUT_WAIT_MS = 5000;
/** The server's text for an ended session, should its answer carry none. */
const SESSION_ENDED = "Sesi tidak berlaku, silakan login kembali";
const NOT_REGISTERED = "User tidak terdaftar";

/** The session ends on the phone (log-out); the request that ends it on the server is given to wait for. */
export function signedOut(request: Promise<void>): void {
  signedIn = false;
  loggingOut = request;
}

/** Log-in with a NIK and a password, from the Login button and automatically at start. */
export async function goLogin(nik: string, pass: string): Promise<void> {
  if (signingIn) return;
  if (nik === "" && pass === "") return alert("Nik dan Password harus diisi");
  if (nik === "" || pass === "") return alert("Nik atau Password salah");
  // An id no account can have is refused as the server would refuse it, without a request.
  if (!isAccountId(nik)) return alert(NOT_REGISTERED);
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
  await Promise.race([loggingOut, new Promise((r) => setTimeout(r, LOGOUT_WAIT_MS))]);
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
    signedIn = true;
    registerPushAgain();
    const after = await mainMenus();
    const menu = after.mainMenuOf(session_tipe_user, session_divisi);
    if (menu) rootNavigator?.push(menu, { animation: "slide" });
    // Taps keep working through an outage: the screens' code is fetched while the user looks at the menu.
    void after.preloadScreens?.();
    return;
  }
  await alert(NOT_REGISTERED);
  rootNavigator?.reset("pages/login", { animation: "none" });
}

/**
 * The device's push registration, made at every log-in: the end of the session before it ended that one's. The
 * push client is not part of the log-in screen: it loads now, as the menus do.
 */
function registerPushAgain(): void {
  void import("./push.ts").then((m) => m.registerPush());
}

/**
 * The server answered 401: the session it knew has ended. The start-up log-in runs once more with the stored
 * credentials, without a sound: the screens stay and the requests are sent again. When it is refused or fails,
 * the app is back on the log-in screen with the server's message; the stored NIK and password stay, as after a
 * refused log-in.
 */
async function renewSession(failure: RequestFailure): Promise<boolean> {
  // A late answer after a log-out, or on the log-in screen: nothing to renew.
  if (!signedIn) return false;
  const nik = storage.get("nik");
  const pass = await credentials.get();
  if (nik !== null && pass !== null) {
    try {
      if ((await jsonp(loginLdap, { nik, password: pass })).status === "yes") {
        registerPushAgain();
        return true;
      }
    } catch (err) {
      console.warn("login failed:", err instanceof Error ? err.message : err);
    }
  }
  signedIn = false;
  clearSession();
  rootNavigator?.reset("pages/login", { animation: "none" });
  void alert(failure.message || SESSION_ENDED);
  return false;
}

onSessionEnded(renewSession);
