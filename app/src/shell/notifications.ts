/**
 * Notifikasi WO & GGN: the list of the user's work-order and trouble notifications, a notification's thread with
 * its reply form, and the new notification message to one NIK.
 */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { UserRound } from "lucide";
import {
  addInbox,
  detailListInbox,
  INBOX_MAX,
  listInbox,
  NOTIFIKASI,
  type NotifRow,
  type NotifThreadRow,
  replyInbox,
} from "../../../contract/messaging.ts";
import { appendMenuIcon, icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_nik } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { progress } from "../platform/progress.ts";
import { request, submit } from "../platform/request.ts";
import { type Navigator, navigatorNamed, type Page, page, pageOf } from "../platform/screens.ts";
import {
  bubbles,
  emptyList,
  fillSender,
  messageRow,
  messageScreen,
  type ReplyFields,
  replyForm,
  sendingModal,
} from "./thread.ts";

interface NotifState {
  rows?: NotifRow[];
  sending: boolean;
}

interface DetailState {
  rows?: NotifThreadRow[];
  partner: string;
  answers: number;
}

// pages/notifikasi declares navNotif, whose first page is the list.
const notifScreen = messageScreen("pages/notifikasi", "navNotif", (list) => getListInboxNotifikasi(list));

const notifPage = page({
  path: notifScreen.listPath,
  id: "page_notifikasi",
  state: (): NotifState => ({ sending: false }),
  render: (p) => {
    const { rows, sending } = p.data;
    return html`${toolbar({ ...p, nav: myNavigator ?? p.nav }, "Notifikasi", { back: true })}
      <div class="page-body messaging-body">
        <form id="formNotifikasi" class="card message-form" @submit=${(e: Event) => {
          e.preventDefault();
          void submitNotifikasi(p, (e.currentTarget as HTMLFormElement).querySelector("button"));
        }}>
          <input type="hidden" id="created_by" name="created_by" />
          <input type="hidden" id="tipe_inbox" name="tipe_inbox" value=${NOTIFIKASI} />
          <input type="text" id="sent_to" name="sent_to" placeholder="To" maxlength="6" autocomplete="off" />
          <textarea id="isi_inbox" name="isi_inbox" placeholder="Message" maxlength=${INBOX_MAX} rows="3"></textarea>
          <button type="submit" class="button button-primary button-block">Send</button>
        </form>
        <ul id="showListInboxNotifikasi" class="list message-list">${
          rows === undefined
            ? nothing
            : rows.length
              ? rows.map((r) =>
                  messageRow({
                    lead: html`<span class="message-person">${icon(UserRound, 24)}</span>`,
                    title: r.nama_am,
                    date: r.created_date,
                    text: r.inbox,
                    bold: String(r.is_read) === "0",
                    open: () => showDetailNotif(r.id, r.sent_to, p.nav),
                  }),
                )
              : emptyList("Tidak ada notifikasi")
        }</ul>
      </div>
      ${sendingModal(sending)}`;
  },
});

const detailPage = page({
  path: "pages/detail_notifikasi",
  id: "page_notifikasi",
  state: (): DetailState => ({ partner: "", answers: 0 }),
  render: (p) => {
    const { rows, partner, answers } = p.data;
    const first = rows?.[0];
    return html`${toolbar(p, "Notifikasi", { back: true })}
      <div class="page-body messaging-body">
        <div id="showListReplyNotifikasi" class="thread">${rows ? bubbles(rows) : nothing}</div>
        <div id="showReplyNotifikasi">${keyed(
          answers,
          first
            ? replyForm({ id: first.id, sent_to_reply: partner }, (f, b) => submitReplyNotifikasi(p, f, b))
            : nothing,
        )}</div>
      </div>`;
  },
});

// The list and the detail alike (one page id).
pageInitHandlers.add("onPageInitPageNotifikasi", (p) => {
  appendMenuIcon(p);
  fillSender(p);
});

/** Menu action: a fresh notification screen on myNavigator, its list loading. */
export function notifikasi(): Page | undefined {
  return notifScreen.open("push");
}

/** The user's notification threads. */
export function getListInboxNotifikasi(p: Page): void {
  const screen = pageOf(notifPage, p);
  const values = { nik_am: session_nik, tipe_inbox: NOTIFIKASI };
  request(p, "list", listInbox, values, { progress: true }).then((rows) => {
    screen.data.rows = rows;
    screen.update();
  });
}

/** Pushes a notification's thread onto the screen's navigator and loads it (opening it marks nothing read). */
export function showDetailNotif(id_inbox: string, sent_to: string, nav?: Navigator): void {
  progress.start();
  const d = (nav ?? navigatorNamed("navNotif"))?.push(detailPage.path, { animation: "slide" });
  if (d) getDetailNotifikasi(d, id_inbox, sent_to);
  progress.done();
}

/** A tapped notification: on the notification screen on top, opened first when it is not there. */
export function showDetailNotifOnTop(id_inbox: string, sent_to: string): void {
  const list = notifScreen.onTop();
  if (list) showDetailNotif(id_inbox, sent_to, list.nav);
}

/** The thread's messages and the reply form. */
export function getDetailNotifikasi(p: Page, id_inbox: string, sent_to: string): void {
  const screen = pageOf(detailPage, p);
  request(p, "thread", detailListInbox, { id_inbox }).then((rows) => {
    if (!rows.length) return;
    Object.assign(screen.data, { rows, partner: sent_to, answers: screen.data.answers + 1 });
    screen.update();
  });
}

/** A reply (blank: nothing is sent); once stored the thread loads again for the same id and partner. */
export async function submitReplyNotifikasi(p: Page, f: ReplyFields, button: HTMLButtonElement | null): Promise<void> {
  if (f.inbox.trim() === "") return;
  const values = {
    id: f.id,
    inbox: f.inbox,
    created_by: session_nik,
    sent_to: f.sent_to_reply,
    tipe_inbox: NOTIFIKASI,
  };
  if (await submit(button, replyInbox, values, { failure: "Pesan gagal dikirim" })) {
    getDetailNotifikasi(p, f.id, f.sent_to_reply);
  }
}

/** "Send" of a new notification message: with a field empty nothing happens; once sent the form empties. */
export async function submitNotifikasi(p: Page, button: HTMLButtonElement | null = null): Promise<void> {
  const screen = pageOf(notifPage, p);
  const field = (id: string) => p.$<HTMLInputElement | HTMLTextAreaElement>(`#formNotifikasi #${id}`);
  const values = {
    created_by: field("created_by")?.value ?? session_nik,
    tipe_inbox: NOTIFIKASI,
    sent_to: field("sent_to")?.value ?? "",
    isi_inbox: field("isi_inbox")?.value ?? "",
  };
  if (values.sent_to === "" || values.isi_inbox === "") return;
  screen.data.sending = true;
  screen.update();
  const ended = () => {
    screen.data.sending = false;
    screen.update();
  };
  const texts = { success: "Pesan berhasil dikirim", failure: "Pesan gagal dikirim", ended };
  if (await submit(button, addInbox, values, texts)) {
    for (const id of ["sent_to", "isi_inbox"]) {
      const f = field(id);
      if (f) f.value = "";
    }
    getListInboxNotifikasi(p);
  }
}
