import {
  addMessanger,
  CHAT_PAGE_SIZE,
  detailListMessanger,
  getMessangerMore,
  INBOX_MAX,
  listMessangerLoadMore,
  MESSANGER,
  type MessageType,
  NOTIFIKASI,
  type PartnerRow,
  readMessanger,
  replyMessanger,
  searchRekan,
  unreadMessanger,
} from "../../../../contract/messaging.ts";
import { absent } from "../../../../contract/rules.ts";
import { contains } from "../../db/like.ts";
import { badRequest } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { storeMessage } from "../../push/index.ts";
import {
  conversationCount,
  conversations,
  markRead,
  participantsThread,
  replyIn,
  textOf,
  threadMessages,
} from "./threads.ts";

/** Most recipients one new message takes, and most colleagues one search answers. */
export const MAX_RECIPIENTS = 50;
export const PARTNER_LIMIT = 50;
const KEYWORD_MAX = 50;

/** The page a `hal` names (none, "null" or "undefined": the first). */
const pageOf = (hal: string | undefined) => (absent(hal) ? 1 : Number(hal));

/**
 * Mirovan Chat: the caller's conversations a page at a time, a thread with its replies and read marks, new
 * messages to one colleague or several, the partner search and the unread count. Whose they are comes from the
 * session; a thread is read, answered and marked only by its participants, and a reply goes to the other one.
 */
export default feature((route) => {
  route(listMessangerLoadMore, async ({ q, user, db }) => {
    const hal = pageOf(q.hal);
    return conversations(db, user.nik, MESSANGER, { limit: CHAT_PAGE_SIZE, offset: (hal - 1) * CHAT_PAGE_SIZE });
  });

  route(getMessangerMore, async ({ q, user, db }) => {
    const n = await conversationCount(db, user.nik, MESSANGER);
    return { more: n > Number(q.hal) * CHAT_PAGE_SIZE ? 1 : 0 };
  });

  route(detailListMessanger, async ({ q, user, db }) => {
    const t = await participantsThread(db, Number(q.id_inbox), MESSANGER, user);
    return t ? threadMessages(db, t.konektor) : [];
  });

  route(replyMessanger, async ({ q, user, db, now }) => {
    await replyIn(db, now(), user, Number(absent(q.id_konektor) ? q.id : q.id_konektor), MESSANGER, q.inbox);
    return { status: "ok" as const };
  });

  // One new conversation per recipient; all are known or none is written.
  route(addMessanger, async ({ q, user, db, now }) => {
    const inbox = textOf("isi_inbox", q.isi_inbox, INBOX_MAX, { blankAllowed: true });
    const to = [...new Set(q.sent_to.split(";").map((x) => x.trim()))].filter((x) => x !== "");
    if (to.length === 0) throw badRequest("sent_to is required");
    if (to.length > MAX_RECIPIENTS) throw badRequest(`at most ${MAX_RECIPIENTS} recipients`);
    const known = new Set(
      (await db.selectFrom("users").select("nik").where("nik", "in", to).execute()).map((u) => u.nik),
    );
    const unknown = to.filter((n) => !known.has(n));
    if (unknown.length) throw badRequest(`unknown recipient: ${unknown.join(";")}`);
    const at = now();
    for (const sent_to of to)
      await storeMessage(db, at, { tipe_inbox: MESSANGER, created_by: user.nik, sent_to, inbox });
    return { status: "ok" as const };
  });

  // Name or NIK holding the keyword (trimmed, wildcards literal); blank finds no one.
  route(searchRekan, async ({ q, db }): Promise<PartnerRow[]> => {
    const keyword = q.keyword.trim();
    if (keyword === "") return [];
    if (keyword.length > KEYWORD_MAX) throw badRequest(`keyword must be at most ${KEYWORD_MAX} characters`);
    const people = await db
      .selectFrom("users")
      .select(["nik", "nama"])
      .where((eb) => eb.or([contains("nama", keyword), contains("nik", keyword)]))
      .orderBy("nama")
      .orderBy("nik")
      .limit(PARTNER_LIMIT)
      .execute();
    const niks = people.map((p) => p.nik);
    const installed = new Set(
      niks.length
        ? (await db.selectFrom("devices").select("nik").where("nik", "in", niks).execute()).map((d) => d.nik)
        : [],
    );
    return people.map((p) => ({ nik_am: p.nik, nama_am: p.nama, installed: installed.has(p.nik) ? "1" : "0" }));
  });

  // A read that writes: the thread's own type decides, whatever the type sent.
  route(readMessanger, async ({ q, user, db, reply }) => {
    reply.header("Cache-Control", "no-store");
    const id = Number(q.id_inbox);
    for (const tipe of [MESSANGER, NOTIFIKASI] satisfies MessageType[]) {
      const t = await participantsThread(db, id, tipe, user);
      if (t) await markRead(db, t.konektor, user.nik);
    }
    return { status: "ok" as const };
  });

  route(unreadMessanger, async ({ user, db }) => {
    const row = await db
      .selectFrom("messages")
      .select((eb) => eb.fn.countAll<number>().as("jml"))
      .where("sent_to", "=", user.nik)
      .where("tipe_inbox", "=", MESSANGER)
      .where("is_read", "=", 0)
      .executeTakeFirst();
    return [{ jml: Number(row?.jml ?? 0) }];
  });
});
