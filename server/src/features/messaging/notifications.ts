import {
  addInbox,
  detailListInbox,
  INBOX_MAX,
  listInbox,
  NOTIFIKASI,
  type NotifRow,
  replyInbox,
} from "../../../../contract/messaging.ts";
import { badRequest } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { storeMessage } from "../../push/index.ts";
import { conversations, participantsThread, replyIn, textOf, threadMessages } from "./threads.ts";

/** Most threads the notification list shows. */
export const NOTIF_LIMIT = 100;

/**
 * The work-order and trouble notifications: the caller's threads, one thread with its replies, a reply (to
 * the thread's other participant, whatever NIK was sent) and a new notification message to one NIK.
 */
export default feature((route) => {
  route(listInbox, async ({ user, db }): Promise<NotifRow[]> => {
    const rows = await conversations(db, user.nik, NOTIFIKASI, { limit: NOTIF_LIMIT, offset: 0 });
    return rows.map(({ id, sent_to, nama_am, created_date, inbox, is_read }) => ({
      id,
      sent_to,
      nama_am,
      created_date,
      inbox,
      is_read,
    }));
  });

  route(detailListInbox, async ({ q, user, db }) => {
    const t = await participantsThread(db, Number(q.id_inbox), NOTIFIKASI, user);
    if (!t) return [];
    return (await threadMessages(db, t.konektor)).map(({ id_konektor: _, ...r }) => r);
  });

  route(replyInbox, async ({ q, user, db, now }) => {
    await replyIn(db, now(), user, Number(q.id), NOTIFIKASI, q.inbox);
    return { status: "ok" as const };
  });

  route(addInbox, async ({ q, user, db, now }) => {
    const inbox = textOf("isi_inbox", q.isi_inbox, INBOX_MAX, { blankAllowed: true });
    const sent_to = q.sent_to.trim();
    const known = sent_to && (await db.selectFrom("users").select("nik").where("nik", "=", sent_to).executeTakeFirst());
    if (!known) throw badRequest("unknown recipient");
    await storeMessage(db, now(), { tipe_inbox: NOTIFIKASI, created_by: user.nik, sent_to, inbox });
    return { status: "ok" as const };
  });
});
