/*
 * Answers the customer list and search, the section menu, the profile form and its save. Every
 * handler first resolves the customer through the session user's scope, and the profile and menu
 * handlers then use only the NIPNAS that came back. A read that finds no customer answers an empty
 * list, whereas a save depends on `editedCustomer` to throw.
 */
import { mapsCc, mapsCcDetail, mapsCcProfile, mapsCpUpdate } from "../../../../contract/maps.ts";
import { given, SCOPE_TABLES, scopedCustomers } from "../../auth/scope.ts";
import { contains } from "../../db/like.ts";
import { feature } from "../../http/route.ts";
import { editedCustomer, mapCustomer, sectionCustomer } from "./access.ts";
import { sectionMenuRow } from "./sections.ts";

/** The default list shows the first customers by name; the hint under it asks to search for the others. */
export const DEFAULT_LIST_LIMIT = 50;
/**
 * Applies whenever `def` is not "ya", also when no keyword is given.
 */
export const SEARCH_LIMIT = 100;

export default feature((route) => {
  route(
    mapsCc,
    async ({ q, user, db }) => {
      // The left join keeps customers without a profile, with a null logo. Ordering by NIPNAS
      // after the name settles equal names, so the limit cuts at the same place each time.
      let list = scopedCustomers(db, user, { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi })
        .leftJoin("map_profiles", "map_profiles.nipnas", "customers.nipnas")
        .select(["customers.nipnas", "customers.nama_cc as standard_name", "customers.segmen", "map_profiles.logo_cc"])
        .orderBy("customers.nama_cc")
        .orderBy("customers.nipnas");
      // Returns before the keyword is read, so a keyword sent with "ya" has no effect.
      if (q.def === "ya") return list.limit(DEFAULT_LIST_LIMIT).execute();
      const keyword = given(q.keyword);
      if (keyword !== undefined) {
        // The query builder is immutable, so the result must be assigned back or the filter is
        // lost. The two matches are grouped in one `or`, which is combined with the scope by AND
        // and cannot widen it.
        list = list.where((eb) =>
          eb.or([contains("customers.nama_cc", keyword), contains("customers.nipnas", keyword)]),
        );
      }
      return list.limit(SEARCH_LIMIT).execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "map_profiles"] } },
  );

  route(mapsCcDetail, async ({ q, user, db }) => {
    const c = await mapCustomer(db, user, q.nipnas, q.divisi);
    return c ? [await sectionMenuRow(db, c.nipnas)] : [];
  });

  // A form read: the class none (the super user) is answered no record, as its screen shows none.
  route(mapsCcProfile, async ({ q, user, db }) => {
    const c = await sectionCustomer(db, user, "forms", q.nipnas, q.divisi);
    if (!c) return [];
    // Undefined for a customer whose profile was never stored; the fallbacks below then yield a
    // row of empty values.
    const p = await db.selectFrom("map_profiles").selectAll().where("nipnas", "=", c.nipnas).executeTakeFirst();
    return [
      {
        nipnas_get: c.nipnas,
        standard_name: c.nama_cc,
        segmen: c.segmen,
        alamat: p?.alamat ?? "",
        alamat_website: p?.alamat_website ?? "",
        spec: p?.spec ?? "",
        nilai_aset: p?.nilai_aset ?? "",
        jml_karyawan: p?.jml_karyawan ?? "",
        jml_kantor_cbg: p?.jml_kantor_cbg ?? "",
        info_tambahan: p?.info_tambahan ?? null,
        logo_cc: p?.logo_cc ?? null,
        foto_kantor: p?.foto_kantor ?? null,
      },
    ];
  });

  // The hidden segmen field is not applied: a profile save never changes the customer's segment.
  route(mapsCpUpdate, async ({ q, user, db, now }) => {
    // Must stay ahead of the write: it is the only permission check here, and its result is used
    // without a test for undefined.
    const c = await editedCustomer(db, user, q.id, q.divisi);
    // Shared by the insert and the update below. Logo and photo are left out, so saving the form
    // keeps those already stored.
    const values = {
      alamat: q.alamat,
      alamat_website: q.alamat_website,
      spec: q.j_usaha,
      nilai_aset: q.nilai_aset,
      jml_karyawan: q.jml_karyawan,
      jml_kantor_cbg: q.jml_kantor_cbg,
      info_tambahan: q.info_tambahan === "" ? null : q.info_tambahan,
      updated_by: user.nik,
      updated_at: now().toISOString(),
    };
    // One statement covers both the first save and later ones: a conflict on the primary key turns
    // the insert into an update.
    await db
      .insertInto("map_profiles")
      .values({ nipnas: c.nipnas, ...values })
      .onConflict((oc) => oc.column("nipnas").doUpdateSet(values))
      .execute();
    return { status: "ok" as const };
  });
});
