import { html } from "lit-html";
import { callAction } from "../common/actions.ts";
import { icon, icons } from "../common/icons.ts";
import { rootNavigator } from "../common/navigators.ts";
import { clearSession } from "../common/session.ts";
import { credentials } from "../platform/credentials.ts";
import { createDialog, type Dialog } from "../platform/dialogs.ts";
import { storage } from "../platform/storage.ts";

/** The settings dialog created last. */
export let dialog: Dialog | undefined;

/** The settings dialog "Setting", new at every call; a tap outside closes it. */
export function showLogoutDialog(): void {
  dialog = createDialog(
    (d) => html`<div class="dialog-title">${icon(icons.settings, 20)} Setting</div>
      <div class="dialog-content">
        <button type="button" class="button button-block" @click=${() => {
          d.hide();
          callAction("goMyProfile");
        }}>My Profile</button>
        <button type="button" class="button button-block button-primary" @click=${() => void goLogout()}>Logout</button>
      </div>`,
    { cancelable: true },
  );
  dialog.show();
}

/** Log-out: storage and password cleared, globals emptied, back to the log-in screen. Nothing is sent. */
export async function goLogout(): Promise<void> {
  dialog?.hide();
  storage.clear();
  await credentials.clear();
  clearSession();
  rootNavigator?.reset("pages/login", { animation: "slide" });
}
