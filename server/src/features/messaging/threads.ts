import { INBOX_MAX, type MessageType } from "../../../../contract/messaging.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { badRequest, forbidden } from "../../http/errors.ts";
import { storedImageAddress } from "../../maps-store/index.ts";
import { storeMessage } from "../../push/index.ts";

/** A thread of the message store: its konektor, its type and its two participants (writer and addressee). */
export interface Thread {
  konektor: number;
  tipe_inbox: string;
  participants: readonly [string, string];
}

/** The thread that holds a message of the type, or undefined. */
export async function threadOf(db: Db, id: number, tipe: MessageType): Promise<Thread | undefined> {
  const row = await db
    .selectFrom("messages as m")
    .innerJoin("messages as root", "root.id", "m.id_konektor")
    .select(["root.id", "root.tipe_inbox", "root.created_by", "root.sent_to"])
    .where("m.id", "=", id)
    .where("m.tipe_inbox", "=", tipe)
    .executeTakeFirst();
  return row && { konektor: row.id, tipe_inbox: row.tipe_inbox, participants: [row.created_by, row.sent_to] };
}

/** The thread of a message, for one of its participants only (403 for anyone else); undefined when none. */
export async function participantsThread(db: Db, id: number, tipe: MessageType, user: User) {
  const t = await threadOf(db, id, tipe);
  if (t && !t.participants.includes(user.nik)) throw forbidden();
  return t;
}

/**
 * A reply in the thread of a message, by one of its participants (403 for anyone else, 400 when there is no
 * such thread): written by the caller, addressed to the other participant whatever the request named.
 */
export async function replyIn(db: Db, now: Date, user: User, id: number, tipe: MessageType, text: string) {
  const inbox = textOf("inbox", text, INBOX_MAX);
  const t = await participantsThread(db, id, tipe, user);
  if (!t) throw badRequest("no such thread");
  await storeMessage(db, now, {
    tipe_inbox: tipe,
    id_konektor: t.konektor,
    created_by: user.nik,
    sent_to: partnerIn(t, user.nik),
    inbox,
  });
}

/** The participant who is not the caller (the caller, in a thread with themselves). */
export function partnerIn(t: Thread, nik: string): string {
  const [a, b] = t.participants;
  return a === nik ? b : a;
}

/** How answers write a stored time: "YYYY-MM-DD HH:MM:SS". */
export const createdDate = (iso: string) => iso.slice(0, 19).replace("T", " ");

/** The messages of a thread in the order written, each with its writer's name. */
export async function threadMessages(db: Db, konektor: number) {
  const rows = await db
    .selectFrom("messages")
    .innerJoin("users", "users.nik", "messages.created_by")
    .select(["messages.id", "messages.tipe_inbox", "messages.id_konektor", "messages.created_by"])
    .select(["messages.is_read", "users.nama", "messages.created_at", "messages.inbox"])
    .where("messages.id_konektor", "=", konektor)
    .orderBy("messages.id")
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    tipe_inbox: r.tipe_inbox,
    id_konektor: String(r.id_konektor),
    created_by: r.created_by,
    is_read: r.is_read,
    nama_am: r.nama,
    created_date: createdDate(r.created_at),
    inbox: r.inbox,
  }));
}

const mine = (nik: string, tipe: MessageType) => (db: Db) =>
  db
    .selectFrom("messages")
    .where("tipe_inbox", "=", tipe)
    .where((eb) => eb.or([eb("created_by", "=", nik), eb("sent_to", "=", nik)]));

/**
 * The caller's threads of a type, the latest message of each, newest first, a slice at a time; each with the
 * partner's NIK, name and photo.
 */
export async function conversations(db: Db, nik: string, tipe: MessageType, slice: { limit: number; offset: number }) {
  const last = mine(
    nik,
    tipe,
  )(db)
    .select((eb) => eb.fn.max("id").as("last_id"))
    .groupBy("id_konektor");
  const rows = await db
    .selectFrom("messages as m")
    .innerJoin(last.as("t"), "t.last_id", "m.id")
    .select(["m.id", "m.created_by", "m.sent_to", "m.inbox", "m.is_read", "m.created_at"])
    .orderBy("m.id", "desc")
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  const partners = [...new Set(rows.map((r) => (r.created_by === nik ? r.sent_to : r.created_by)))];
  const people = partners.length
    ? await db.selectFrom("users").select(["nik", "nama", "foto_am"]).where("nik", "in", partners).execute()
    : [];
  const byNik = new Map(people.map((p) => [p.nik, p]));
  return rows.map((r) => {
    const rekan = r.created_by === nik ? r.sent_to : r.created_by;
    const p = byNik.get(rekan);
    return {
      id: String(r.id),
      rekan,
      profil: storedImageAddress("foto_am", p?.foto_am),
      nama_am: p?.nama ?? rekan,
      created_date: createdDate(r.created_at),
      inbox: r.inbox,
      is_read: r.is_read,
      sent_to: r.sent_to,
    };
  });
}

/** How many threads of a type the caller takes part in. */
export async function conversationCount(db: Db, nik: string, tipe: MessageType): Promise<number> {
  const row = await mine(
    nik,
    tipe,
  )(db)
    .select((eb) => eb.fn.count<number>("id_konektor").distinct().as("n"))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Marks read what the caller was sent in a thread. */
export async function markRead(db: Db, konektor: number, nik: string): Promise<void> {
  await db
    .updateTable("messages")
    .set({ is_read: 1 })
    .where("id_konektor", "=", konektor)
    .where("sent_to", "=", nik)
    .where("is_read", "=", 0)
    .execute();
}

/** A text as sent, checked: not empty (nor blank, unless allowed) and at most max characters; else a 400. */
export function textOf(key: string, text: string, max: number, o: { blankAllowed?: boolean } = {}): string {
  if (text === "" || (!o.blankAllowed && text.trim() === "")) throw badRequest(`${key} is required`);
  if (text.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return text;
}
