/** Mirovan Chat, the work-order and trouble notifications, hot news and the device registration for push. */
import { type FormStatus, form, jsonp, variant } from "./define.ts";
import { int, oneOf, recordId } from "./rules.ts";
import { allBut } from "./users.ts";

/** The message types of the message store. */
export const MESSANGER = "MESSANGER";
export const NOTIFIKASI = "NOTIFIKASI";
export type MessageType = typeof MESSANGER | typeof NOTIFIKASI;

/** The longest message text. */
export const INBOX_MAX = 250;
/** Conversations per page of the chat list. */
export const CHAT_PAGE_SIZE = 10;
/** The longest question or answer of a hot-news entry. */
export const HOT_NEWS_MAX = 4000;

/** A message id as the screens send it. */
const id = (required = true) => recordId({ required });

/** One conversation of the chat list: its latest message, and the partner it is with. */
export interface InboxRow {
  /** The latest message's id; it opens the conversation. */
  id: string;
  /** The partner's NIK. */
  rekan: string;
  /** Address of the partner's photo; empty when there is none. */
  profil: string;
  /** The partner's name. */
  nama_am: string;
  created_date: string;
  inbox: string;
  /** 0 unread, 1 read. */
  is_read: number;
  /** The NIK the latest message was sent to. */
  sent_to: string;
}

/** One message of a chat thread, in the order written. */
export interface ThreadRow {
  id: string;
  tipe_inbox: string;
  /** The id that ties the thread's messages together. */
  id_konektor: string;
  /** The writer's NIK. */
  created_by: string;
  is_read: number;
  /** The writer's name. */
  nama_am: string;
  created_date: string;
  inbox: string;
}

/** One message of a notification thread. */
export type NotifThreadRow = Omit<ThreadRow, "id_konektor">;

/** One thread of the notification list: its latest message. */
export interface NotifRow {
  id: string;
  /** The NIK the latest message was sent to. */
  sent_to: string;
  /** The other participant's name. */
  nama_am: string;
  created_date: string;
  inbox: string;
  is_read: number;
}

/** A colleague found by the partner search; installed "1" when a device of theirs is registered. */
export interface PartnerRow {
  nik_am: string;
  nama_am: string;
  installed: string;
}

export interface HotNewsRow {
  id: string;
  pertanyaan: string;
  jawaban: string;
}

const messanger = { tipe_inbox: oneOf([MESSANGER], { required: true }) };
const notifikasi = { tipe_inbox: oneOf([NOTIFIKASI], { required: true }) };

/** The caller's conversations, newest first, a page at a time (no hal: the first page). */
export const listMessangerLoadMore = jsonp("list_messanger_load_more.php", ["nik_am", "tipe_inbox", "hal"], {
  optional: ["hal"],
  rules: { ...messanger, hal: int(1, 10_000) },
})<InboxRow[]>();

/** Whether conversations follow page hal: more 1, else 0. */
export const getMessangerMore = jsonp("get_messanger_more.php", ["nik_am", "tipe_inbox", "hal"], {
  rules: { ...messanger, hal: int(1, 10_000, { required: true }) },
})<{ more: number }>();

/** The messages of the chat thread that holds a message, for its participants. */
export const detailListMessanger = jsonp("detail_list_messanger.php", ["id_inbox"], {
  rules: { id_inbox: id() },
})<ThreadRow[]>();

/** A reply in a chat thread; it goes to the thread's other participant. */
export const replyMessanger = form(
  "reply_messanger.php",
  ["id", "inbox", "created_by", "sent_to", "tipe_inbox", "id_konektor"],
  { rules: { id: id(), id_konektor: id(false), ...messanger } },
)<FormStatus>();

/** A new message to one colleague or several (NIKs joined by ";"): one new conversation each. */
export const addMessanger = form(
  "add_messanger.php",
  ["isi_inbox", "created_by", "sent_to", "tipe_inbox", "sent_to_temp"],
  {
    optional: ["sent_to_temp"],
    rules: messanger,
  },
)<FormStatus>();
/** The Home screen's message to the contact person: its form's fields in their order. */
export const addMessangerPic = variant(addMessanger, [
  "created_by",
  "tipe_inbox",
  "sent_to_temp",
  "sent_to",
  "isi_inbox",
])<FormStatus>();

/** Colleagues whose name or NIK holds the keyword. */
export const searchRekan = jsonp("search_rekan.php", ["keyword"])<PartnerRow[]>();

/** Marks read what the caller was sent in the thread of a message (a read that writes; its key is "callback"). */
export const readMessanger = jsonp("read_messanger.php", ["id_inbox", "tipe_inbox", "nik_am"], {
  callbackKey: "callback",
  rules: { id_inbox: id() },
})<FormStatus>();

/** The caller's unread chat messages. */
export const unreadMessanger = jsonp("unread_messanger.php", ["nik_am"])<{ jml: number }[]>();

/** The caller's notification threads, newest first. */
export const listInbox = jsonp("list_inbox.php", ["nik_am", "tipe_inbox"], { rules: notifikasi })<NotifRow[]>();

/** The messages of the notification thread that holds a message, for its participants. */
export const detailListInbox = jsonp("detail_list_inbox.php", ["id_inbox"], {
  rules: { id_inbox: id() },
})<NotifThreadRow[]>();

/** A reply in a notification thread; it goes to the thread's other participant. */
export const replyInbox = form("reply_inbox.php", ["id", "inbox", "created_by", "sent_to", "tipe_inbox"], {
  rules: { id: id(), ...notifikasi },
})<FormStatus>();

/** A new notification message to one NIK. */
export const addInbox = form("add_inbox.php", ["created_by", "tipe_inbox", "sent_to", "isi_inbox"], {
  rules: notifikasi,
})<FormStatus>();

/** Who reaches Hot News: every main menu but the guest's. */
export const HOT_NEWS_USERS = allBut("GUEST");

/** The hot-news entries, or the entry with the id. */
export const hotNewsRead = jsonp("hot_news.php", ["id"], {
  optional: ["id"],
  users: HOT_NEWS_USERS,
  rules: { id: id(false) },
})<HotNewsRow[]>();

/** A new entry, by an editor. */
export const addHotnews = form("add_hotnews.php", ["pertanyaan", "jawaban", "created_by"], {
  users: HOT_NEWS_USERS,
})<FormStatus>();

/** Changes an entry, by an editor: a read that writes (the wire is a GET). */
export const updateHotnews = jsonp("update_hotnews.php", ["id", "pertanyaan", "jawaban"], {
  users: HOT_NEWS_USERS,
  rules: { id: id() },
})<FormStatus>();

/** Binds a device's push registration to the caller. */
export const registeredDevices = form("registered_devices.php", ["reg_device", "nik_am"])<FormStatus>();

/** A push event's data: the message's type, its id and the partner (never the text). */
export interface PushPayload {
  type: string;
  id: string;
  rekan: string;
}

/** The push payload type of each message type. */
export const PUSH_TYPES: Record<MessageType, string> = {
  MESSANGER: "submitMessanger",
  NOTIFIKASI: "submitNotifikasi",
};

/**
 * The push relay, beside the API under its own root (the app's baseUrlPush): a POST of "register" with the
 * sender id gives a registration id; "stream" with the key regid is the device's event stream (Server-Sent
 * Events: each event's id is the message id, its data a PushPayload).
 */
export const PUSH_REGISTER = "register";
export const PUSH_STREAM = "stream";
export interface PushRegistration {
  regid: string;
}
