import { INBOX_MAX, type MessageType, NOTIFIKASI, PUSH_TYPES, type PushPayload } from "../../../contract/messaging.ts";
import type { Db } from "../db/index.ts";
import { wake } from "./wakes.ts";

export interface NewMessage {
  tipe_inbox: MessageType;
  /** The writer: the session's user, never a value the request sent. */
  created_by: string;
  sent_to: string;
  inbox: string;
  /** The thread it replies in; a new thread without it. */
  id_konektor?: number;
}

/**
 * Stores a message, unread, and wakes the relays for its addressee once it is committed; gives its id. A new
 * thread's first message is its own konektor.
 */
export async function storeMessage(db: Db, now: Date, m: NewMessage): Promise<number> {
  if (m.inbox.length > INBOX_MAX) throw new RangeError(`a message holds at most ${INBOX_MAX} characters`);
  const id = await db.transaction().execute(async (tx) => {
    const row = await tx
      .insertInto("messages")
      .values({
        tipe_inbox: m.tipe_inbox,
        id_konektor: m.id_konektor ?? 0,
        created_by: m.created_by,
        sent_to: m.sent_to,
        inbox: m.inbox,
        is_read: 0,
        created_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (m.id_konektor === undefined) {
      await tx.updateTable("messages").set({ id_konektor: row.id }).where("id", "=", row.id).execute();
    }
    return row.id;
  });
  await wake(db, { kind: "message", nik: m.sent_to, id });
  return id;
}

/**
 * A new work-order or trouble notification for a NIK, from the NIK it comes from (who will see the
 * addressee's replies): stored in the notification list and pushed to the addressee's devices. Gives its id.
 */
export function createNotification(db: Db, now: Date, n: { to: string; from: string; text: string }): Promise<number> {
  return storeMessage(db, now, { tipe_inbox: NOTIFIKASI, created_by: n.from, sent_to: n.to, inbox: n.text });
}

/** A stored message as its push event's data. */
export function payloadOf(m: { id: number; tipe_inbox: string; created_by: string }): PushPayload {
  return { type: PUSH_TYPES[m.tipe_inbox as MessageType] ?? m.tipe_inbox, id: String(m.id), rekan: m.created_by };
}
