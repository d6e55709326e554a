/*
 * Answers the read-only screens for suspended orders, fixed lines and ending contracts. Queries
 * start from scopedCustomers and join their own table on nipnas, so a row comes back only when its
 * customer lies in the caller's scope, and later filters can only narrow that. A text filter that
 * is blank after trimming either ends the request with an empty list or is left out, depending on
 * the route. The contract routes also pass a cache option naming the tables they read.
 */
import {
  getProcessTypeList,
  monitoringKontrakBerakhir,
  monitoringSuspendOrderDetail,
  trackingFastel,
} from "../../../../contract/monitoring.ts";
import { given, SCOPE_TABLES, scopedCustomers } from "../../auth/scope.ts";
import { contains } from "../../db/like.ts";
import { feature } from "../../http/route.ts";
import { LIST_CAP } from "./orders.ts";

/** The first day of a month and of the month after it, as ISO dates. */
function monthSpan(y: number, m: number): [string, string] {
  // The month is padded because the dates are compared as text: "2024-3-01" would sort after
  // "2024-12-01".
  const iso = (yy: number, mm: number) => `${yy}-${String(mm).padStart(2, "0")}-01`;
  // The end is exclusive and December rolls into the next year: (2024, 12) gives 2024-12-01 and
  // 2025-01-01.
  return [iso(y, m), m === 12 ? iso(y + 1, 1) : iso(y, m + 1)];
}

/** A suspended order's detail, the fixed-line tracking, the contracts that end and their process types. */
export default feature((route) => {
  route(monitoringSuspendOrderDetail, async ({ q, user, db }) => {
    // Without an order number there is nothing to look up, so the answer is an empty list and not
    // the whole scope.
    const no = given(q.no_order.trim());
    if (no === undefined) return [];
    // The number must match exactly, and an order that exists but is not suspended gives an empty
    // list too.
    return scopedCustomers(db, user, { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi })
      .innerJoin("zub_orders", "zub_orders.nipnas", "customers.nipnas")
      .where("zub_orders.nsorder", "=", no)
      .where("zub_orders.suspended", "=", 1)
      .select([
        "zub_orders.nsorder",
        "zub_orders.proses_type",
        "zub_orders.userstatus",
        "zub_orders.accountnas",
        "customers.nipnas",
        "customers.nama_cc as standard_name",
        "customers.segmen",
      ])
      .execute();
  });

  // The keyword is one of the line's three numbers, blanks around it aside.
  route(trackingFastel, async ({ q, user, db }) => {
    const k = q.keyword.trim();
    if (k === "") return [];
    // The three comparisons sit in one "or" group, which is combined with the scope by "and". As
    // separate "or" conditions they would let lines outside the scope through.
    return scopedCustomers(db, user, { divisi: q.divisi })
      .innerJoin("fastel_lines", "fastel_lines.nipnas", "customers.nipnas")
      .where((eb) =>
        eb.or([
          eb("fastel_lines.ncli", "=", k),
          eb("fastel_lines.notel", "=", k),
          eb("fastel_lines.no_murvex", "=", k),
        ]),
      )
      .select([
        "fastel_lines.ncli",
        "fastel_lines.notel",
        "fastel_lines.no_murvex",
        "customers.nipnas",
        "customers.nama_cc as standard_name",
        "fastel_lines.client_name",
        "fastel_lines.tgl_re",
        "fastel_lines.tgl_fe",
        "fastel_lines.tgl_va",
        "fastel_lines.tgl_psb",
        "customers.segmen",
      ])
      .orderBy("fastel_lines.notel")
      .limit(LIST_CAP)
      .execute();
  });

  route(
    monitoringKontrakBerakhir,
    async ({ q, user, db }) => {
      // The query is reassigned as filters are added below, each joined to the earlier ones by
      // "and".
      let s = scopedCustomers(db, user, { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi }).innerJoin(
        "contracts",
        "contracts.nipnas",
        "customers.nipnas",
      );
      const y = given(q.tahun);
      const m = given(q.bulan);
      // Year and month each may be missing. Both give one month, a year alone gives twelve months,
      // a month alone matches that month in any year, and neither leaves the dates open.
      if (y !== undefined && m !== undefined) {
        const [from, to] = monthSpan(Number(y), Number(m));
        s = s.where("contracts.periodeakhirkontrak", ">=", from).where("contracts.periodeakhirkontrak", "<", to);
      } else if (y !== undefined) {
        // For 2024 the range runs from 2024-01-01 up to, but not including, 2025-01-01.
        s = s
          .where("contracts.periodeakhirkontrak", ">=", `${Number(y)}-01-01`)
          .where("contracts.periodeakhirkontrak", "<", `${Number(y) + 1}-01-01`);
      } else if (m !== undefined) {
        // The month of any year: the ISO date's month digits.
        s = s.where((eb) => eb(eb.fn("substr", ["contracts.periodeakhirkontrak", eb.val(6), eb.val(2)]), "=", m));
      }
      const type = given(q.process_type);
      if (type !== undefined) s = s.where("contracts.process_type", "=", type);
      // Unlike the process type, which must be equal, the sid matches anywhere within the stored
      // value.
      const sid = given(q.sid?.trim());
      if (sid !== undefined) s = s.where(contains("contracts.sid", sid));
      return s
        .select([
          "contracts.periodeakhirkontrak",
          "customers.segmen",
          "customers.nipnas",
          "customers.nama_cc",
          "contracts.nsorder",
          "contracts.sid",
          "contracts.process_type",
        ])
        .orderBy("contracts.periodeakhirkontrak")
        .orderBy("contracts.nsorder")
        .limit(LIST_CAP)
        .execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "contracts"] } },
  );

  // Starting from the contracts in scope means a type is offered only if some contract there has
  // it. A table joined here later belongs in the reads list as well.
  route(
    getProcessTypeList,
    ({ q, user, db }) =>
      scopedCustomers(db, user, { nik_am: q.nik_am, divisi: q.divisi })
        .innerJoin("contracts", "contracts.nipnas", "customers.nipnas")
        .select("contracts.process_type")
        .distinct()
        .orderBy("contracts.process_type")
        .execute(),
    { cache: { reads: [...SCOPE_TABLES, "contracts"] } },
  );
});
