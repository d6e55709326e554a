/*
 * Answers the visit screens and records new visits. The recap, list and detail reads all go
 * through visitsIn, which joins visits to the customers in the caller's scope, so a change there
 * affects each of them. Dates are kept as YYYY-MM-DD text, which lets ranges be plain text
 * comparisons with an exclusive upper end. Recording checks date, customer, description and kind
 * in turn before the single insert.
 */
import { sql } from "kysely";
import { MONTH_NAMES } from "../../../../contract/revenue.ts";
import { date, ruleError } from "../../../../contract/rules.ts";
import {
  addVisitingAmNotifikasi,
  DESCRIPTION_MAX,
  getBulan,
  getTahun,
  getTgl,
  getTipeKunjungan,
  visiting,
  visitingDetail,
  visitingView,
  visitingViewDetail,
} from "../../../../contract/visits.ts";
import { given, inScope, SCOPE_TABLES, type ScopeKeys, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { badRequest } from "../../http/errors.ts";
import { callerKey, feature } from "../../http/route.ts";
import { LIST_CAP } from "./orders.ts";

/** The status of a visit once recorded. */
export const VISIT_RECORDED = "TERCATAT";

const pad2 = (n: number) => String(n).padStart(2, "0");
/** The month digits of a visit's date. */
const visitMonth = sql<string>`substr(visits.tgl_visit, 6, 2)`;

/** The visits the caller may see: of the customers in scope, and for an AM only the AM's own. */
function visitsIn(db: Db, user: User, keys: ScopeKeys) {
  const s = scopedCustomers(db, user, keys).innerJoin("visits", "visits.nipnas", "customers.nipnas");
  // Scope is decided per customer, so without this condition an AM would also see visits that
  // other AMs made to the same customer.
  return user.tipe_user === "AM" ? s.where("visits.nik_am", "=", user.nik) : s;
}

/** The scope keys of a request: the division recap's (with nipnas) or the AM recap's. */
function keysOf(q: {
  nik_am: string;
  segmen: string;
  divisi: string;
  divre?: string;
  wil_id?: string;
  nipnas?: string;
}) {
  // The mere presence of nipnas selects the division form, even when it is an empty string; divre
  // and wil_id are then left out.
  return q.nipnas !== undefined
    ? { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi, nipnas: q.nipnas }
    : { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi, divre: q.divre, wil_id: q.wil_id };
}

/** The first day of a YYYYMM month and of the next one. */
function monthSpan(periode: string): [string, string] {
  // "202605" gives 2026-05-01 and 2026-06-01, and "202612" gives 2026-12-01 and 2027-01-01. The
  // second date is exclusive, so the length of the month never matters.
  const y = Number(periode.slice(0, 4));
  const m = Number(periode.slice(4));
  return [`${y}-${pad2(m)}-01`, m === 12 ? `${y + 1}-01-01` : `${y}-${pad2(m + 1)}-01`];
}

/** The visit recaps, lists and details, the visit form's lists and the recording of a visit. */
export default feature((route) => {
  route(
    visiting,
    async ({ q, user, db, now }) => {
      // The year follows the UTC clock. It is also part of the cache key below, because at the
      // turn of the year the answer changes without any table being written.
      const year = now().getUTCFullYear();
      const counts = await visitsIn(db, user, keysOf(q))
        .where("visits.tgl_visit", ">=", `${year}-01-01`)
        .where("visits.tgl_visit", "<", `${year + 1}-01-01`)
        .select([visitMonth.as("bulan"), (eb) => eb.fn.countAll<number | string>().as("n")])
        .groupBy(visitMonth)
        .execute();
      // Grouping returns no row for a month without visits, hence the fallback to 0 below. Counts
      // may arrive as text, so they are converted to numbers.
      const byMonth = new Map(counts.map((c) => [c.bulan, Number(c.n)]));
      // Always twelve rows, January first: the screen fills its cells by position.
      return Array.from({ length: 12 }, (_, i) => ({
        periode: `${year}${pad2(i + 1)}`,
        jml_visiting: byMonth.get(pad2(i + 1)) ?? 0,
      }));
    },
    { cache: { reads: [...SCOPE_TABLES, "visits"], key: (ctx) => `${callerKey(ctx)}|${ctx.now().getUTCFullYear()}` } },
  );

  // Newest visits first, with the id settling equal dates, so the cap cuts off the oldest ones.
  route(visitingView, async ({ q, user, db }) =>
    visitsIn(db, user, keysOf(q))
      .select(["visits.id_visiting", "customers.nama_cc as nama_cc_visiting", "visits.last_status_visiting"])
      .orderBy("visits.tgl_visit", "desc")
      .orderBy("visits.id_visiting", "desc")
      .limit(LIST_CAP)
      .execute(),
  );

  route(visitingDetail, async ({ q, user, db }) => {
    const [from, to] = monthSpan(q.periode);
    return visitsIn(db, user, keysOf(q))
      .where("visits.tgl_visit", ">=", from)
      .where("visits.tgl_visit", "<", to)
      .select(["customers.nama_cc", "visits.tgl_visit", "visits.description"])
      .orderBy("visits.tgl_visit")
      .orderBy("visits.id_visiting")
      .limit(LIST_CAP)
      .execute();
  });

  // The id is looked up within the caller's visits, so one belonging to someone else gives an
  // empty list.
  route(visitingViewDetail, async ({ q, user, db }) =>
    visitsIn(db, user, { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi })
      .where("visits.id_visiting", "=", Number(q.id_visit))
      .select([
        "visits.id_visiting",
        "visits.tgl_visit",
        "customers.nama_cc as nama_cc_visiting",
        "visits.type_desc",
        "visits.last_status_visiting",
      ])
      .execute(),
  );

  route(getTipeKunjungan, ({ db }) =>
    db.selectFrom("visit_types").select("typedesc").orderBy("sort").orderBy("typedesc").execute(),
  );
  // Offers 31 days whatever the month; the recording route has to catch combinations such as 31
  // February.
  route(getTgl, () => Array.from({ length: 31 }, (_, i) => ({ tglVisit: pad2(i + 1) })));
  route(getBulan, () => MONTH_NAMES.map((nama_bulan, i) => ({ isi_bulan: pad2(i + 1), nama_bulan })));
  route(getTahun, ({ now }) => {
    const y = now().getUTCFullYear();
    return [y - 1, y, y + 1].map((t) => ({ tahunVisit: String(t) }));
  });

  route(addVisitingAmNotifikasi, async ({ q, user, db, now }) => {
    // Converting to a number and padding again brings "3" and "03" to the same form, so day 3,
    // month 5 of 2026 becomes 2026-05-03.
    const day = `${Number(q.thn_visit)}-${pad2(Number(q.bln_visit))}-${pad2(Number(q.tgl_visit))}`;
    if (ruleError(date(), day)) throw badRequest(`no such date: ${day}`);
    // As in the ticket form, nama_cc holds the customer's nipnas, not a name.
    const nipnas = q.nama_cc.trim();
    if (!(await inScope(db, user, nipnas))) throw badRequest("unknown customer or customer outside your scope");
    // Trimmed before both checks, so outer blanks neither pass as a description nor count towards
    // the limit.
    const description = q.description.trim();
    if (description === "") throw badRequest("description is required");
    if (description.length > DESCRIPTION_MAX) throw badRequest(`description: at most ${DESCRIPTION_MAX} characters`);
    const type = given(q.typedesc.trim());
    // The kind must exist in visit_types, the table that also feeds the form's list, and the value
    // stored is the one read from there.
    const known =
      type !== undefined &&
      (await db.selectFrom("visit_types").select("typedesc").where("typedesc", "=", type).executeTakeFirst());
    if (!known) throw badRequest("unknown typedesc");
    // The AM, the name and the division are the session's, whatever the form says.
    await db
      .insertInto("visits")
      .values({
        nik_am: user.nik,
        nipnas,
        tgl_visit: day,
        description,
        type_desc: known.typedesc,
        created_name: user.nama,
        divisi: user.divisi,
        last_status_visiting: VISIT_RECORDED,
        created_at: now().toISOString(),
      })
      .execute();
    return { status: "ok" as const };
  });
});
