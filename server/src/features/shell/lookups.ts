/*
 * Registers read routes that answer capped lists and single display names from the database, plus
 * a list of years computed from the query alone. Routes over users, customers, accounts and
 * periods narrow their rows through scopedAms or scopedCustomers, while the segment and witel
 * lists apply caller rules written here. Sent keys pass through given first, and where a required
 * key comes back undefined the route answers empty without querying. Each route that queries also
 * names the tables it reads in its cache option, so a new join has to be added there too.
 */
import {
  getAccnum,
  getAm,
  getCc,
  getFtahun,
  getPeriodeList,
  getSegmenList,
  getWitel,
  namaAm,
  namaCc,
  namaDivisi,
  namaPeriode,
  namaWitel,
} from "../../../../contract/lookups.ts";
import { DIVISION_MEMBERS, isIn } from "../../../../contract/users.ts";
import { divisionOf, given, SCOPE_TABLES, scopedAms, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { prepared } from "../../db/prepared.ts";
import { badRequest } from "../../http/errors.ts";
import { feature, keysOnly } from "../../http/route.ts";

/** Longest list any lookup answers. */
const CAP = { customers: 2000, ams: 1000, accounts: 200, periods: 240, segments: 200, witel: 200 };
/**
 * Largest difference allowed between the two years; both ends are listed, so an answer holds at
 * most 21 entries.
 */
const YEAR_SPAN = 20;

// Heading lookups by key: fixed shapes, prepared once.
const witelName = prepared((db, p) =>
  db.selectFrom("witel").select("witel.witel as nama_witel").where("witel.wil_id", "=", p.text("wil")).limit(1),
);
/**
 * No limit is needed: code is the primary key of divisions, so at most one row matches.
 */
const divisionName = prepared((db, p) =>
  db.selectFrom("divisions").select("display_name").where("code", "=", p.text("code")),
);
/**
 * The same periode can stand in several rows, by kategori and account; the order makes the first
 * kategori's text win.
 */
const periodText = prepared((db, p) =>
  db
    .selectFrom("periods")
    .select("periods.display_text")
    .where("periods.periode", "=", p.text("periode"))
    .orderBy("periods.kategori")
    .limit(1),
);

/**
 * Segments the caller may see: the division's, the chosen one for a super user; a DIVRE user's region spans
 * the divisions, so any division sent; a SEGMENT user's own segment alone; none for the other types.
 */
async function segmentsOf(db: Db, user: User, divisi: string | undefined): Promise<{ segmen: string }[]> {
  // Example: a division member of ENT who sends GOV gets an empty list, while a DIVRE user who
  // sends GOV gets GOV's segments.
  const t = user.tipe_user;
  let division: string;
  if (t === "SUPER USER") division = divisionOf(user, { divisi });
  else if (t === "DIVRE") division = divisi ?? user.divisi;
  else if (isIn(DIVISION_MEMBERS, t) && (divisi === undefined || divisi === user.divisi)) division = user.divisi;
  else return [];
  let q = db.selectFrom("segments").select("segments.segmen").where("segments.divisi", "=", division);
  // The filter is added even when segmen is null, so a user without a segment does not get the
  // whole division.
  if (t === "SEGMENT") q = q.where("segments.segmen", "=", user.segmen ?? "");
  return q.orderBy("segments.segmen").limit(CAP.segments).execute();
}

export default feature((route) => {
  // Names can repeat, so nik breaks ties and keeps both the order and the cut at the cap stable.
  route(
    getAm,
    ({ q, user, db }) =>
      scopedAms(db, user, q)
        .select(["users.nik as nik_am", "users.nama as nama_am"])
        .orderBy("users.nama")
        .orderBy("users.nik")
        .limit(CAP.ams)
        .execute(),
    { cache: { reads: ["users"] } },
  );

  route(
    getCc,
    ({ q, user, db }) =>
      scopedCustomers(db, user, q)
        .select(["customers.nipnas", "customers.nama_cc"])
        .orderBy("customers.nama_cc")
        .orderBy("customers.nipnas")
        .limit(CAP.customers)
        .execute(),
    { cache: { reads: SCOPE_TABLES } },
  );

  route(
    getAccnum,
    async ({ q, user, db }) => {
      // Ends requests that name no customer; the chosen nipnas itself is applied by
      // scopedCustomers below, which receives the whole query.
      if (given(q.nipnas) === undefined) return [];
      return db
        .selectFrom("billing_accounts")
        .select(["billing_accounts.acc_num", "billing_accounts.acc_name"])
        .where("billing_accounts.nipnas", "in", scopedCustomers(db, user, q).select("customers.nipnas"))
        .orderBy("billing_accounts.acc_num")
        .limit(CAP.accounts)
        .execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "billing_accounts"] } },
  );

  route(
    getPeriodeList,
    async ({ q, user, db }) => {
      const keys = { nik_am: q.nik_am, divisi: q.divisi };
      const accountsInScope = db
        .selectFrom("billing_accounts")
        .select("billing_accounts.acc_num")
        .where("billing_accounts.nipnas", "in", scopedCustomers(db, user, keys).select("customers.nipnas"));
      // A periode recurs across accounts; distinct folds the repeats so that the cap counts
      // periods, not rows.
      let p = db.selectFrom("periods").select("periods.periode").distinct().where("periods.kategori", "=", q.kategori);
      // Absent and blank differ: a blank acc_num answers an empty list, an absent one takes the
      // wider branch below.
      if (q.acc_num !== undefined) {
        const acc = given(q.acc_num);
        if (acc === undefined) return [];
        // The first condition picks the account, the second drops it when it lies outside the
        // caller's scope.
        p = p.where("periods.acc_num", "=", acc).where("periods.acc_num", "in", accountsInScope);
      } else {
        // SQL's "in" is never true for null, so periods kept without an account need a branch of
        // their own.
        p = p.where((eb) => eb.or([eb("periods.acc_num", "is", null), eb("periods.acc_num", "in", accountsInScope)]));
      }
      // Newest first in text order, so the cap cuts off the oldest periods.
      return p.orderBy("periods.periode", "desc").limit(CAP.periods).execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "billing_accounts", "periods"] } },
  );

  route(getSegmenList, ({ q, user, db }) => segmentsOf(db, user, given(q.divisi)), { cache: { reads: ["segments"] } });

  route(
    getWitel,
    async ({ q, user, db }) => {
      const divre = given(q.divre) ?? user.divre;
      // Only a super user may ask for a divre other than their own; a caller with neither a sent
      // nor an own divre gets nothing.
      if (!divre || (divre !== user.divre && user.tipe_user !== "SUPER USER")) return [];
      return db
        .selectFrom("witel")
        .select(["witel.wil_id", "witel.witel"])
        .where("witel.divre", "=", divre)
        .orderBy("witel.witel")
        .limit(CAP.witel)
        .execute();
    },
    { cache: { reads: ["witel"] } },
  );

  route(
    namaCc,
    async ({ q, user, db }) => {
      const nipnas = given(q.nipnas);
      if (nipnas === undefined) return [];
      return scopedCustomers(db, user, { nipnas, divisi: q.divisi }).select("customers.nama_cc").limit(1).execute();
    },
    { cache: { reads: SCOPE_TABLES } },
  );

  route(
    namaAm,
    async ({ q, user, db }) => {
      const nik = given(q.nik_am);
      if (nik === undefined) return [];
      // The caller's own name, or an AM's within the caller's scope.
      if (nik === user.nik) return [{ nama_am: user.nama }];
      // The empty keys leave the caller's own scope as the only limit, so a sent filter cannot
      // hide the name.
      return scopedAms(db, user, {}).where("users.nik", "=", nik).select("users.nama as nama_am").limit(1).execute();
    },
    { cache: { reads: ["users"] } },
  );

  // This route and the next two take no user: their answers depend on the sent key alone, which
  // must stay true while they use keysOnly.
  route(
    namaWitel,
    async ({ q, db }) => {
      const wil = given(q.wil_id);
      if (wil === undefined) return [];
      return witelName.all(db, { wil });
    },
    { cache: { reads: ["witel"], key: keysOnly } },
  );

  route(
    namaDivisi,
    async ({ q, db }) => {
      const d = given(q.divisi);
      if (d === undefined) return { divisi: "" };
      return { divisi: (await divisionName.first(db, { code: d }))?.display_name ?? "" };
    },
    { cache: { reads: ["divisions"], key: keysOnly } },
  );

  route(
    namaPeriode,
    async ({ q, db }) => {
      const periode = given(q.periode);
      if (periode === undefined) return { periode: "" };
      return { periode: (await periodText.first(db, { periode }))?.display_text ?? "" };
    },
    { cache: { reads: ["periods"], key: keysOnly } },
  );

  route(getFtahun, ({ q }) => {
    const from = Number(q.thnMulai);
    const to = Number(q.thnSelesai);
    if (to < from || to - from > YEAR_SPAN)
      throw badRequest(`thnSelesai must be from thnMulai to thnMulai + ${YEAR_SPAN}`);
    // The + 1 includes both ends: 2020 to 2023 gives length 4, "2020" through "2023", and equal
    // years give one entry.
    return Array.from({ length: to - from + 1 }, (_, i) => ({ tahunList: String(from + i) }));
  });
});
