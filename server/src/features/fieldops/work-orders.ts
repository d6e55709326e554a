/*
 * Answers the two choice lists of the work order form and stores a new work order. A submission
 * passes its checks in turn: customer given, required texts not blank, texts within their limits,
 * customer in the user's scope. The first check that fails ends it with a bad request, before the
 * insert. The lists are cached against the choice tables they read.
 */
import { addWoSup, WO_LIMITS, WO_REQUIRED, woJenisLayanan, woJenisProduk } from "../../../../contract/work-orders.ts";
import { given, inScope } from "../../auth/scope.ts";
import { badRequest } from "../../http/errors.ts";
import { feature, keysOnly } from "../../http/route.ts";
import { CHOICE_TABLES, choiceRows } from "./choices.ts";
import { stamp } from "./stamp.ts";

/** The status of a work order just raised, before support has looked at it. */
export const WO_NEW = "Submitted";

export default feature((route) => {
  route(woJenisLayanan, ({ db }) => choiceRows(db, "jenis_layanan"), {
    cache: { reads: CHOICE_TABLES, key: keysOnly },
  });
  route(woJenisProduk, ({ db }) => choiceRows(db, "jenis_produk"), { cache: { reads: CHOICE_TABLES, key: keysOnly } });

  // The AM is the session's user (nik_am and nama_am are not read); the customer must be one of theirs.
  route(addWoSup, async ({ q, user, db, now }) => {
    const nipnas = given(q.nama_cc);
    if (nipnas === undefined) throw badRequest("nama_cc is required: choose a customer");
    // Trimming serves this test alone: a text of two blanks is refused, but one with outer blanks
    // is stored as sent, and those blanks count towards its limit below.
    const blank = WO_REQUIRED.filter((k) => q[k].trim() === "");
    if (blank.length) throw badRequest(`${blank.join(", ")} must not be blank`);
    const long = WO_REQUIRED.filter((k) => q[k].length > WO_LIMITS[k]);
    if (long.length) throw badRequest(long.map((k) => `${k} takes at most ${WO_LIMITS[k]} characters`).join("; "));
    // The scope query comes last, so a form with a bad text is refused without it. One message
    // covers both cases and does not tell the caller whether the customer exists.
    if (!(await inScope(db, user, nipnas))) throw badRequest("unknown customer or customer outside your scope");
    const row = await db
      .insertInto("work_orders")
      .values({
        nipnas,
        create_by: user.nik,
        alamat: q.alamat,
        tel_ref: q.telepon_referensi,
        nama_pic: q.nama_pic,
        telp_pic: q.tlp_pic,
        jenis_layanan: q.jenis_layanan ?? "",
        sid_lama: q.sid_lama,
        jenis_produk: q.jenis_produk ?? "",
        jenis_produk_other: q.jenis_produk_other,
        bandwidth: q.bandwidth,
        ikg: q.ikg,
        keterangan: q.keterangan,
        no_tq: null,
        no_ao: null,
        no_order: null,
        create_date: stamp(now()),
        last_status: WO_NEW,
        closed_at: null,
      })
      .returning("id_wo")
      .executeTakeFirstOrThrow();
    return { status: "ok" as const, id_wo: row.id_wo };
  });
});
