import { mapsAmProfile, mapsAmProfileDetail, mapsAmprofileUpdate } from "../../../../contract/map-sections.ts";
import { feature } from "../../http/route.ts";
import { amCustomer, editedAm, mapCustomer } from "./access.ts";

/**
 * The account managers section: the AMs of a customer, and each AM's map profile (e-mail, HP, alma mater,
 * status), kept apart from the directory's contact data; until an AM's profile is first saved, the e-mail and
 * HP are the directory's. The photo is the directory's.
 */
export default feature((route) => {
  route(mapsAmProfile, async ({ q, user, db }) => {
    const c = await mapCustomer(db, user, q.nipnas, q.divisi);
    if (!c) return [];
    return db
      .selectFrom("am_customers")
      .innerJoin("users", "users.nik", "am_customers.nik_am")
      .leftJoin("map_am_profiles", "map_am_profiles.nik", "users.nik")
      .select((eb) => [
        "users.nik as NIK_AM_Q",
        "users.nama as NAMA_AM_Q",
        eb.fn.coalesce("map_am_profiles.hp_am", "users.hp").as("HP_AM_Q"),
        "users.foto_am as FOTO_AM_Q",
      ])
      .where("am_customers.nipnas", "=", c.nipnas)
      .orderBy("users.nama")
      .orderBy("users.nik")
      .execute();
  });

  route(mapsAmProfileDetail, async ({ q, user, db }) => {
    const c = await amCustomer(db, user, q.NIK_AM_Q, q.divisi);
    if (!c) return [];
    const r = await db
      .selectFrom("users")
      .leftJoin("map_am_profiles", "map_am_profiles.nik", "users.nik")
      .select([
        "users.nik",
        "users.nama",
        "users.email",
        "users.hp",
        "map_am_profiles.nik as profile",
        "map_am_profiles.email_am",
        "map_am_profiles.hp_am",
        "map_am_profiles.almamater_am",
        "map_am_profiles.status_am",
        "users.foto_am",
      ])
      .where("users.nik", "=", q.NIK_AM_Q)
      .executeTakeFirstOrThrow();
    const saved = r.profile !== null;
    return [
      {
        NIK_AM_Q: r.nik,
        NAMA_AM_Q: r.nama,
        EMAIL_AM_Q: (saved ? r.email_am : r.email) ?? "",
        HP_AM_Q: (saved ? r.hp_am : r.hp) ?? "",
        ALMAMATER_AM_Q: r.almamater_am ?? "",
        STATUS_AM_Q: r.status_am ?? "",
        FOTO_AM_Q: r.foto_am,
        NIPNAS_Q: c.nipnas,
      },
    ];
  });

  // nama_am is shown read-only and never applied: a save cannot rename an employee.
  route(mapsAmprofileUpdate, async ({ q, user, db, now }) => {
    await editedAm(db, user, q.id, q.divisi);
    const values = {
      email_am: q.email_am,
      hp_am: q.hp_am,
      status_am: q.status_am,
      almamater_am: q.almamater_am,
      updated_by: user.nik,
      updated_at: now().toISOString(),
    };
    await db
      .insertInto("map_am_profiles")
      .values({ nik: q.id, ...values })
      .onConflict((oc) => oc.column("nik").doUpdateSet(values))
      .execute();
    return { status: "ok" as const };
  });
});
