import { html } from "lit-html";
import { logout } from "../../../contract/shell.ts";
import { callAction } from "../common/actions.ts";
import { icon, icons } from "../common/icons.ts";
import { rootNavigator } from "../common/navigators.ts";
import { clearSession } from "../common/session.ts";
import { credentials } from "../platform/credentials.ts";
import { createDialog, type Dialog } from "../platform/dialogs.ts";
import { postForm } from "../platform/http.ts";
import { storage } from "../platform/storage.ts";
import { signedOut } from "./login.ts";
import { unregisterPush } from "./push.ts";

/** The dialog created last (the settings dialog, or the contact dialog of My Profile). */
export let dialog: Dialog | undefined;

/** Shows a dialog made from its template; it becomes the global dialog. */
export function showDialog(d: Dialog): Dialog {
  dialog = d;
  d.show();
  return d;
}

/** The settings dialog "Setting", new at every call; a tap outside closes it. */
export function showLogoutDialog(): void {
  showDialog(
    createDialog(
      (d) => html`<div class="dialog-title">${icon(icons.settings, 20)} Setting</div>
      <div class="dialog-content">
        <button type="button" class="button button-block" @click=${() => {
          d.hide();
          callAction("goMyProfile");
        }}>My Profile</button>
        <button type="button" class="button button-block button-primary" @click=${() => void goLogout()}>Logout</button>
      </div>`,
      { cancelable: true },
    ),
  );
}

/**
 * Log-out: the push stream closes and the server is asked to end the session (its end ends the device's
 * binding); whatever it answers (or if it cannot be reached) the phone signs out: storage and password cleared,
 * globals emptied, back to the log-in screen.
 */
export async function goLogout(): Promise<void> {
  dialog?.hide();
  unregisterPush();
  signedOut(
    postForm(logout, {}).then(
      () => {},
      (err: unknown) => console.warn("logout.php failed:", err instanceof Error ? err.message : err),
    ),
  );
  storage.clear();
  await credentials.clear();
  clearSession();
  rootNavigator?.reset("pages/login", { animation: "slide" });
}
