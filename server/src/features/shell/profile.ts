import { LAPOR_MAX, laporKelolaCc, myprofile, updateMyprofile } from "../../../../contract/profile.ts";
import { given } from "../../auth/scope.ts";
import { badRequest } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";
import { storedImageAddress } from "../../maps-store/index.ts";

/**
 * My profile: the caller's own card, the change of their own mobile number and their request to correct the
 * customer list. Whose profile it is comes from the session; the NIK, name and division sent are not used.
 */
export default feature((route) => {
  route(myprofile, async ({ user, db }) => {
    const row = await db
      .selectFrom("users")
      .leftJoin("divisions", "divisions.code", "users.divisi")
      .select(["users.foto_am", "users.posisi", "users.unit", "users.divisi", "divisions.display_name"])
      .select(["users.email", "users.hp"])
      .where("users.nik", "=", user.nik)
      .executeTakeFirst();
    if (!row) return [];
    return [
      {
        profil: storedImageAddress("foto_am", row.foto_am),
        posisi: row.posisi ?? "",
        unit: row.unit ?? "",
        divisi: row.display_name ?? row.divisi,
        email: row.email ?? "",
        hp: given(row.hp)?.trim() || "-",
      },
    ];
  });

  // A GET that writes: the rule has checked the number; it is stored for the caller alone.
  route(updateMyprofile, async ({ q, user, db, reply }) => {
    reply.header("Cache-Control", "no-store");
    await db.updateTable("users").set({ hp: q.hp.trim() }).where("nik", "=", user.nik).execute();
    return { status: "ok" as const };
  });

  route(laporKelolaCc, async ({ q, user, db, now }) => {
    const text = q.isi_inbox;
    if (text.trim() === "") throw badRequest("isi_inbox is required");
    if (text.length > LAPOR_MAX) throw badRequest(`isi_inbox must be at most ${LAPOR_MAX} characters`);
    await db
      .insertInto("cc_correction_requests")
      .values({
        nik_am: user.nik,
        nama_am: user.nama,
        divisi: user.divisi,
        isi_inbox: text,
        created_at: now().toISOString(),
      })
      .execute();
    return { status: "ok" as const };
  });
});
