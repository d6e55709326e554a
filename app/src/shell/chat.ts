/**
 * Mirovan Chat: the paged list of conversations with "Load More", the partner search and the new-message form;
 * the thread view with its bubbles, reply form and read mark; the Home screen's message to the contact person.
 */
import { html, nothing } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import {
  addMessanger,
  addMessangerPic,
  detailListMessanger,
  getMessangerMore,
  INBOX_MAX,
  type InboxRow,
  listMessangerLoadMore,
  MESSANGER,
  type PartnerRow,
  PUSH_TYPES,
  readMessanger,
  replyMessanger,
  searchRekan as searchRekanRead,
  type ThreadRow,
} from "../../../contract/messaging.ts";
import { appendMenuIcon } from "../common/icons.ts";
import { photo } from "../common/links.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_nik, session_tipe_user } from "../common/session.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { call } from "../platform/http.ts";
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
import { envelope, infoMessageUnread } from "./unread.ts";

/** The chat list's paging position, the last page shown: it outlives the chat screens. */
export let nextpage = 1;

interface InboxState {
  /** The conversations shown; undefined until the first page answered. */
  rows?: InboxRow[];
  /** "Load More" shown, and "Please Wait..." instead of it. */
  more: boolean;
  loading: boolean;
  /** The partner search's colleagues; undefined while it is hidden. */
  partners?: PartnerRow[];
  searches: number;
  /** The sending modal. */
  sending: boolean;
}

interface ThreadState {
  rows?: ThreadRow[];
  /** The partner the thread was opened with: its replies go there. */
  partner: string;
  answers: number;
}

// pages/inbox declares navMirovanChat, whose first page is the list.
const chatScreen = messageScreen("pages/inbox", "navMirovanChat", (list) => getListInboxMessanger(list));

const partnerList = (p: Page<InboxState>, rows: PartnerRow[]) =>
  rows.length
    ? html`<p class="rekan-note">*Tulisan berwarna biru telah menginstal Orvela</p>
        ${rows.map(
          (r) => html`<label class="rekan-item ${r.installed === "1" ? "rekan-installed" : ""}">
            <input type="checkbox" value=${r.nik_am} @change=${() => getCheckRekan(p)} />${r.nama_am} / ${r.nik_am}
          </label>`,
        )}`
    : html`<p class="message-empty">Data tidak ditemukan</p>`;

const inboxPage = page({
  path: chatScreen.listPath,
  id: "page_inbox",
  state: (): InboxState => ({ more: false, loading: false, searches: 0, sending: false }),
  render: (p) => {
    const d = p.data;
    return html`${toolbar({ ...p, nav: myNavigator ?? p.nav }, "Mirovan Chat", { back: true, extra: envelope() })}
      <div class="page-body messaging-body">
        <form class="card rekan-search" @submit=${(e: Event) => {
          e.preventDefault();
          searchRekan(p, p.$<HTMLInputElement>("#keyword_am")!.value);
        }}>
          <label for="keyword_am">Info Rekan :</label>
          <div class="rekan-search-row">
            <input id="keyword_am" type="search" placeholder="Masukan Nama atau Nik" maxlength="50" autocomplete="off" enterkeyhint="search" />
            <button type="submit" class="button button-primary">Cari</button>
          </div>
          <div id="list_rekan" ?hidden=${d.partners === undefined}>${keyed(
            d.searches,
            d.partners ? partnerList(p, d.partners) : nothing,
          )}</div>
        </form>
        <form class="card message-form" @submit=${(e: Event) => {
          e.preventDefault();
          void submitMessanger(p, (e.currentTarget as HTMLFormElement).querySelector("button"));
        }}>
          <input type="hidden" id="created_by" name="created_by" />
          <input type="hidden" id="tipe_inbox" name="tipe_inbox" value=${MESSANGER} />
          <input type="text" id="sent_to" name="sent_to" placeholder="To" autocomplete="off" />
          <textarea id="isi_inbox" name="isi_inbox" placeholder="Message" maxlength=${INBOX_MAX} rows="3"></textarea>
          <button type="submit" class="button button-primary button-block">Send</button>
        </form>
        <ul id="showListInboxMessanger" class="list message-list">${
          d.rows === undefined
            ? nothing
            : d.rows.length
              ? d.rows.map((r) =>
                  messageRow({
                    lead: photo(r.profil, "message-photo"),
                    title: `${r.nama_am} - ${r.rekan}`,
                    date: r.created_date,
                    text: r.inbox,
                    bold: String(r.is_read) === "0" && r.sent_to === session_nik,
                    open: () => showDetailMessanger(r.id, r.rekan, p.nav),
                  }),
                )
              : emptyList("Tidak ada inbox")
        }</ul>
        <button type="button" id="btnLoadMore" class="button button-block" ?hidden=${!d.more} @click=${() => loadmore(p)}>Load More</button>
        <button type="button" id="btnLoading" class="button button-block" disabled ?hidden=${!d.loading}><span class="spinner spinner-small"></span> Please Wait...</button>
      </div>
      ${sendingModal(d.sending)}`;
  },
});

const threadPage = page({
  path: "pages/detail_inbox",
  id: "page_inbox",
  state: (): ThreadState => ({ partner: "", answers: 0 }),
  render: (p) => {
    const { rows, partner, answers } = p.data;
    const first = rows?.[0];
    return html`${toolbar(p, "Mirovan Chat", { left: backButton(() => backFromDetailChat()) })}
      <div class="page-body messaging-body">
        <div id="showListReplyMessanger" class="thread">${rows ? bubbles(rows) : nothing}</div>
        <div id="showReplyMessanger">${keyed(
          answers,
          first
            ? replyForm({ id: first.id, sent_to_reply: partner, id_konektor: first.id_konektor }, (f, b) =>
                submitReplyMessanger(p, f, b),
              )
            : nothing,
        )}</div>
      </div>`;
  },
});

// The list and the thread view alike (one page id).
pageInitHandlers.add("onPageInitPageInbox", (p) => {
  infoMessageUnread();
  appendMenuIcon(p);
  fillSender(p);
});

/** Menu action: a fresh chat screen on myNavigator, its first page loading. */
export function goMirovanChat(): Page | undefined {
  return chatScreen.open("push");
}

/** The thread view's back arrow: the chat screen with its thread gives way to a fresh one. */
export function backFromDetailChat(): void {
  chatScreen.open("replace");
}

/** The first page of the conversations. */
export function getListInboxMessanger(p: Page): void {
  const screen = pageOf(inboxPage, p);
  nextpage = 1;
  screen.data.more = false;
  screen.update();
  request(p, "list", listMessangerLoadMore, { nik_am: session_nik, tipe_inbox: MESSANGER }).then((rows) => {
    screen.data.rows = rows;
    screen.update();
    if (rows.length) isLoadMore(p);
  });
}

/** Whether pages follow the last one shown: "Load More" only when they do. */
export function isLoadMore(p: Page): void {
  const screen = pageOf(inboxPage, p);
  const values = { nik_am: session_nik, tipe_inbox: MESSANGER, hal: String(nextpage) };
  request(p, "more", getMessangerMore, values).then((a) => {
    screen.data.more = Number(a.more) === 1;
    screen.update();
  });
}

/** "Load More": the next page appended (an empty one leaves the list as it is). */
export function loadmore(p: Page): void {
  const screen = pageOf(inboxPage, p);
  Object.assign(screen.data, { more: false, loading: true });
  screen.update();
  const values = { nik_am: session_nik, tipe_inbox: MESSANGER, hal: String(nextpage + 1) };
  const ended = () => {
    Object.assign(screen.data, { more: true, loading: false });
    screen.update();
  };
  request(p, "list", listMessangerLoadMore, values, { progress: true, ended }).then((rows) => {
    nextpage++;
    screen.data.rows = [...(screen.data.rows ?? []), ...rows];
    screen.update();
    isLoadMore(p);
  });
}

/** Pushes the thread view onto a chat screen's navigator and loads it with the read mark. */
export function showDetailMessanger(id_inbox: string, sent_to: string, nav?: Navigator): void {
  const t = (nav ?? navigatorNamed("navMirovanChat"))?.push(threadPage.path, { animation: "slide" });
  if (t) getDetailMessanger(t, id_inbox, sent_to, "1");
}

/** A tapped notification of a chat message: on the chat screen on top, opened first when it is not there. */
export function showDetailMessangerOnTop(id_inbox: string, sent_to: string): void {
  const list = chatScreen.onTop();
  if (list) showDetailMessanger(id_inbox, sent_to, list.nav);
}

/** The thread's messages and the reply form; with is_read 1 its messages to the user are marked read. */
export function getDetailMessanger(p: Page, id_inbox: string, sent_to: string, is_read: string): void {
  const screen = pageOf(threadPage, p);
  request(p, "thread", detailListMessanger, { id_inbox }).then((rows) => {
    if (!rows.length) return;
    Object.assign(screen.data, { rows, partner: sent_to, answers: screen.data.answers + 1 });
    screen.update();
    if (Number(is_read) === 1) readMyMsg(id_inbox, PUSH_TYPES[MESSANGER]);
    p.$<HTMLTextAreaElement>("#showReplyMessanger #inbox")?.focus();
  });
}

/** A reply (blank: nothing is sent); once stored the thread loads again, without a read mark. */
export async function submitReplyMessanger(p: Page, f: ReplyFields, button: HTMLButtonElement | null): Promise<void> {
  if (f.inbox.trim() === "") return;
  const values = {
    id: f.id,
    inbox: f.inbox,
    created_by: session_nik,
    sent_to: f.sent_to_reply,
    tipe_inbox: MESSANGER,
    id_konektor: f.id_konektor ?? f.id,
  };
  if (await submit(button, replyMessanger, values, { failure: "Pesan gagal dikirim" })) {
    getDetailMessanger(p, values.id_konektor, f.sent_to_reply, "0");
  }
}

/** "Send" of a new message: both fields needed; once sent the form empties and the list reloads. */
export async function submitMessanger(p: Page, button: HTMLButtonElement | null = null): Promise<void> {
  const screen = pageOf(inboxPage, p);
  const sent_to = p.$<HTMLInputElement>("#sent_to")?.value ?? "";
  const isi_inbox = p.$<HTMLTextAreaElement>("#isi_inbox")?.value ?? "";
  if (sent_to === "" || isi_inbox === "") return alert("Pesan harus diisi");
  screen.data.sending = true;
  screen.update();
  const values = { isi_inbox, created_by: session_nik, sent_to, tipe_inbox: MESSANGER };
  const ended = () => {
    screen.data.sending = false;
    screen.update();
  };
  const texts = { success: "Pesan berhasil dikirim", failure: "Pesan gagal dikirim", ended };
  if (await submit(button, addMessanger, values, texts)) {
    screen.data.partners = undefined;
    for (const id of ["#sent_to", "#isi_inbox"]) {
      const f = p.$<HTMLInputElement | HTMLTextAreaElement>(id);
      if (f) f.value = "";
    }
    getListInboxMessanger(p);
  }
}

/** "Cari": colleagues by name or NIK, as tick boxes (the keyword goes as typed). */
export function searchRekan(p: Page, keyword: string): void {
  const screen = pageOf(inboxPage, p);
  request(p, "rekan", searchRekanRead, { keyword }, { progress: true }).then((rows) => {
    Object.assign(screen.data, { partners: rows, searches: screen.data.searches + 1 });
    screen.update();
  });
}

/** The recipient becomes the ticked colleagues' NIKs, in list order, joined by ";". */
export function getCheckRekan(p: Page): void {
  const to = p.$<HTMLInputElement>("#sent_to");
  if (to)
    to.value = p
      .$$<HTMLInputElement>("#list_rekan input:checked")
      .map((b) => b.value)
      .join(";");
}

/** Tells the server a message was read; nothing is shown. */
export function readMyMsg(id_inbox: string, tipe_inbox: string): void {
  call(readMessanger, { id_inbox, tipe_inbox, nik_am: session_nik }).catch((err: unknown) =>
    console.warn("read_messanger.php failed:", err instanceof Error ? err.message : err),
  );
}

/**
 * The Home screen's "Send" to the contact person. Once sent, a guest's message field empties; everyone else
 * keeps it and gets the chat screen. Unsent, "Pesan gagal dikirim" and the text stays.
 */
export async function submitPIC(p: Page): Promise<void> {
  const field = (id: string) => p.$<HTMLInputElement | HTMLTextAreaElement>(`#formInbox #${id}`);
  const sent_to = field("sent_to")?.value ?? "";
  const isi_inbox = field("isi_inbox")?.value ?? "";
  if (sent_to.trim() === "" || isi_inbox.trim() === "") return alert("Message harus diisi");
  const values = {
    created_by: field("created_by")?.value ?? session_nik,
    tipe_inbox: field("tipe_inbox")?.value ?? MESSANGER,
    sent_to_temp: field("sent_to_temp")?.value ?? "",
    sent_to,
    isi_inbox,
  };
  progress.start();
  const ok = await submit(p.$<HTMLButtonElement>("#btnSendPIC"), addMessangerPic, values, {
    failure: "Pesan gagal dikirim",
    ended: () => progress.done(),
  });
  if (!ok) return;
  if (session_tipe_user === "GUEST") {
    const text = field("isi_inbox");
    if (text) text.value = "";
  } else {
    goMirovanChat();
  }
}
