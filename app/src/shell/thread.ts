/** What the chat and the notification screens share: their list rows, a thread's bubbles and its reply form. */
import { html, nothing, type TemplateResult } from "lit-html";
import { ChevronRight } from "lucide";
import { INBOX_MAX, type NotifThreadRow } from "../../../contract/messaging.ts";
import { icon } from "../common/icons.ts";
import { myNavigator } from "../common/navigators.ts";
import { session_nik } from "../common/session.ts";
import { navigatorNamed, type Page, page } from "../platform/screens.ts";
import { storage } from "../platform/storage.ts";
import "../styles/messaging.css";

/**
 * A message screen (the chat, the notifications): a page of myNavigator that declares its own navigator, whose
 * first page is the list (path + "#list"); `load` fills a list page. `open` puts a fresh screen on myNavigator
 * (or in place of its top page) and loads it; `onTop` gives the list of the screen on top, opening one first when
 * the screen on top is another.
 */
export function messageScreen(path: string, navigator: string, load: (list: Page) => void) {
  page({
    path,
    render: () => html`<div class="navigator-host" data-navigator=${navigator} data-page=${`${path}#list`}></div>`,
  });
  const listOf = (screen: Page | undefined) =>
    screen ? navigatorNamed(navigator)?.stack.find((q) => screen.el.contains(q.el)) : undefined;
  const open = (how: "push" | "replace"): Page | undefined => {
    const list = listOf(myNavigator?.[how](path, { animation: "slide" }));
    if (list) load(list);
    return list;
  };
  return {
    listPath: `${path}#list`,
    open,
    onTop: (): Page | undefined => (myNavigator?.top?.path === path ? listOf(myNavigator.top) : open("push")),
  };
}

/** Page init of a message screen and of its threads: the form's sender is the NIK kept in the storage. */
export function fillSender(p: Page): void {
  const createdBy = p.$<HTMLInputElement>("#created_by");
  if (createdBy) createdBy.value = storage.get("nik") ?? "";
}

/** A row of a message list: its picture, its lines, the text (bold while unread) and a chevron. */
export function messageRow(r: {
  lead: TemplateResult;
  title: string;
  date: string;
  text: string;
  bold: boolean;
  open: () => void;
}): TemplateResult {
  return html`<li class="list-item message-row" @click=${r.open}>
    ${r.lead}
    <span class="message-row-text">
      <span class="message-row-title">${r.title}</span>
      <span class="message-row-date">${r.date}</span>
      <span class="message-row-inbox">${r.bold ? html`<b>${r.text}</b>` : r.text}</span>
    </span>
    <span class="message-row-chevron">${icon(ChevronRight, 20)}</span>
  </li>`;
}

/** A list's place when it has no rows yet (nothing) or none at all (the screen's text). */
export const emptyList = (text: string) => html`<li class="message-empty">${text}</li>`;

/** One bubble per message, in the answer's order: the signed-in user's own on the right. */
export function bubbles(rows: readonly NotifThreadRow[]): TemplateResult[] {
  return rows.map(
    (r) => html`<div class="bubble ${r.created_by === session_nik ? "bubble-mine" : ""}">
      <div class="bubble-head">${r.nama_am} - ${r.created_date}</div>
      <div class="bubble-mark">${Number(r.is_read) === 1 ? "R" : "D"}</div>
      <div class="bubble-text">${r.inbox}</div>
    </div>`,
  );
}

/** The values of a reply form: its hidden fields and the text typed. */
export interface ReplyFields {
  id: string;
  sent_to_reply: string;
  id_konektor?: string;
  inbox: string;
}

/** The reply form under a thread; "Send" hands its fields and button to send. */
export function replyForm(
  hidden: Omit<ReplyFields, "inbox">,
  send: (fields: ReplyFields, button: HTMLButtonElement | null) => void,
): TemplateResult {
  return html`<form class="reply-form" @submit=${(e: Event) => {
    e.preventDefault();
    const f = e.currentTarget as HTMLFormElement;
    const value = (name: string) => f.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value;
    send(
      {
        id: value("id") ?? "",
        sent_to_reply: value("sent_to_reply") ?? "",
        ...(hidden.id_konektor !== undefined ? { id_konektor: value("id_konektor") ?? "" } : {}),
        inbox: value("inbox") ?? "",
      },
      f.querySelector("button"),
    );
  }}>
    <input type="hidden" id="id" name="id" .value=${hidden.id} />
    <input type="hidden" id="sent_to_reply" name="sent_to_reply" .value=${hidden.sent_to_reply} />
    ${hidden.id_konektor !== undefined ? html`<input type="hidden" id="id_konektor" name="id_konektor" .value=${hidden.id_konektor} />` : nothing}
    <textarea id="inbox" name="inbox" placeholder="Message" maxlength=${INBOX_MAX} rows="3"></textarea>
    <button type="submit" class="button button-primary button-block">Send</button>
  </form>`;
}

/** The sending modal of a new message. */
export const sendingModal = (shown: boolean) =>
  html`<div class="modal ${shown ? "shown" : ""}"><div class="modal-box"><span class="spinner"></span><p>Pesan sedang dikirim...</p></div></div>`;
