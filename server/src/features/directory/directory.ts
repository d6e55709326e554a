import { type AmSearchRow, type UserAmDetail, userAm, userAmDetail } from "../../../../contract/directory.ts";
import { given } from "../../auth/scope.ts";
import { contains } from "../../db/like.ts";
import { feature } from "../../http/route.ts";
import { storedImageAddress } from "../../maps-store/index.ts";

/** Most hits one search answers. */
export const DIRECTORY_LIMIT = 100;

/**
 * The AM directory, open to every signed-in user: the search over account managers and their customers, and
 * the contact card of one employee.
 */
export default feature((route) => {
  // One row per AM and customer in their care (an AM without customers: one row with "-"). The keyword, trimmed,
  // matches the AM's name or NIK or the customer's name as a substring; blank matches nothing.
  route(userAm, async ({ q, db }): Promise<AmSearchRow[]> => {
    const keyword = given(q.keyword.trim());
    if (keyword === undefined) return [];
    const divisi = given(q.divisi);
    let hits = db
      .selectFrom("users")
      .leftJoin("am_customers", "am_customers.nik_am", "users.nik")
      .leftJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["users.foto_am", "users.nik", "users.nama", "users.tipe_user", "users.divisi"])
      .select(["customers.nama_cc", "customers.divisi as divisi_cc"])
      .where("users.tipe_user", "=", "AM")
      .where((eb) =>
        eb.or([
          contains("users.nama", keyword),
          contains("users.nik", keyword),
          contains("customers.nama_cc", keyword),
        ]),
      );
    if (divisi !== undefined && divisi !== "All") {
      hits = hits.where((eb) => eb(eb.fn.coalesce("customers.divisi", "users.divisi"), "=", divisi));
    }
    const rows = await hits
      .orderBy("users.nama")
      .orderBy("users.nik")
      .orderBy("customers.nama_cc")
      .limit(DIRECTORY_LIMIT)
      .execute();
    return rows.map((r) => ({
      profil: storedImageAddress("foto_am", r.foto_am),
      nik_am: r.nik,
      nama_am: r.nama,
      tipe: r.tipe_user,
      nama_cc: r.nama_cc ?? "-",
      divisi_cc: r.divisi_cc ?? r.divisi,
    }));
  });

  // Any employee's card by the exact NIK; the division sent does not narrow it (a card found under "All" opens
  // whatever the caller's own division).
  route(userAmDetail, async ({ q, db }): Promise<UserAmDetail[]> => {
    const nik = given(q.nik_am);
    if (nik === undefined) return [];
    const r = await db
      .selectFrom("users")
      .leftJoin("witel", "witel.wil_id", "users.witel_cc")
      .select(["users.foto_am", "users.nik", "users.nama", "witel.witel"])
      .select(["users.telp_kantor", "users.hp", "users.trunvel", "users.email", "users.gmail"])
      .where("users.nik", "=", nik)
      .executeTakeFirst();
    if (!r) return [];
    return [
      {
        profil: storedImageAddress("foto_am", r.foto_am),
        nik_am: r.nik,
        nama_am: r.nama,
        witel_am: r.witel ?? "-",
        telp_kantor: r.telp_kantor,
        hp: r.hp,
        trunvel: r.trunvel,
        email: r.email,
        gmail: r.gmail,
      },
    ];
  });
});
