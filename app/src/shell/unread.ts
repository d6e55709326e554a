import { html } from "lit-html";
import { unreadMessanger } from "../../../contract/messaging.ts";
import { callAction } from "../common/actions.ts";
import { icon, icons } from "../common/icons.ts";
import { session_nik } from "../common/session.ts";
import { call } from "../platform/http.ts";

/** Counts the unread-count requests: the answer of an older one is dropped. */
let asked = 0;

/**
 * The unread chat messages of the signed-in user on every unread badge of the screens that are open (the
 * envelopes of the main menus and of the chat screens); a count of 0 empties them. A failure leaves them.
 */
export function infoMessageUnread(): void {
  const n = ++asked;
  call(unreadMessanger, { nik_am: session_nik }).then(
    (rows) => {
      if (n !== asked) return;
      const jml = Number(rows[0]?.jml ?? 0);
      for (const badge of document.querySelectorAll(".notifID")) badge.textContent = jml > 0 ? String(jml) : "";
    },
    (err: unknown) => console.warn("unread_messanger.php failed:", err instanceof Error ? err.message : err),
  );
}

/** The toolbar's envelope: it opens a chat screen and carries the unread badge. */
export const envelope = () =>
  html`<button type="button" class="toolbar-button envelope-button" aria-label="Mirovan Chat" @click=${() => callAction("goMirovanChat")}>
    ${icon(icons.mail)}<span class="notifID"></span>
  </button>`;
