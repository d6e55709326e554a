import {
  addHotnews,
  HOT_NEWS_MAX,
  type HotNewsRow,
  hotNewsRead,
  updateHotnews,
} from "../../../../contract/messaging.ts";
import { absent } from "../../../../contract/rules.ts";
import type { User } from "../../auth/user.ts";
import { forbidden, notFound } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { textOf } from "./threads.ts";

/**
 * Hot news: the entries for every user the menus reach, one entry for its update form; adding and changing
 * entries only for the editors of the setting, checked on every write.
 */
export default feature((route, { settings }) => {
  const editor = (user: User) => {
    if (!settings.hotNewsEditors.includes(user.nik)) throw forbidden();
  };
  const texts = (q: { pertanyaan: string; jawaban: string }) => ({
    pertanyaan: textOf("pertanyaan", q.pertanyaan, HOT_NEWS_MAX),
    jawaban: textOf("jawaban", q.jawaban, HOT_NEWS_MAX),
  });

  route(hotNewsRead, async ({ q, db }): Promise<HotNewsRow[]> => {
    let rows = db.selectFrom("hot_news").select(["id", "pertanyaan", "jawaban"]).orderBy("id");
    if (!absent(q.id)) rows = rows.where("id", "=", Number(q.id));
    return (await rows.execute()).map((r) => ({ ...r, id: String(r.id) }));
  });

  route(addHotnews, async ({ q, user, db, now }) => {
    editor(user);
    const at = now().toISOString();
    await db
      .insertInto("hot_news")
      .values({ ...texts(q), created_by: user.nik, created_at: at, updated_at: at })
      .execute();
    return { status: "ok" as const };
  });

  // A GET that writes: the editor, the id and both texts are checked, and the answer is never kept.
  route(updateHotnews, async ({ q, user, db, now, reply }) => {
    reply.header("Cache-Control", "no-store");
    editor(user);
    const r = await db
      .updateTable("hot_news")
      .set({ ...texts(q), updated_at: now().toISOString() })
      .where("id", "=", Number(q.id))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw notFound("no such entry");
    return { status: "ok" as const };
  });
});
