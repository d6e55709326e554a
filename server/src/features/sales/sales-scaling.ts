/**
 * Sales and scaling: the filter widgets and period options (HTML), the lines, orders and bandwidth sold per month,
 * and scaling against target by segment, over the daily loads. The widgets offer what the caller's scope holds:
 * their own division, its segments (a division's areas are its segments here) and their customers.
 */
import { type SelectQueryBuilder, sql } from "kysely";
import { MONTH_KEYS, MONTH_NAMES } from "../../../../contract/revenue.ts";
import {
  type SalesMonthValues,
  type SalesNpMonthValues,
  type ScalingAnswer,
  salesAreas,
  salesCustomers,
  salesDays,
  salesDefault,
  salesMonths,
  salesNonPots,
  salesPots,
  salesYears,
  scaling,
} from "../../../../contract/scaling.ts";
import { DIVISION_NAMES, isDivision } from "../../../../contract/users.ts";
import {
  customersIn,
  divisionOf,
  given,
  SCOPE_TABLES,
  type Scope,
  type ScopeKeys,
  scopeKey,
  scopeOf,
} from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import { dayOf, daysInMonth, iso, parts } from "../../db/days.ts";
import type { Db } from "../../db/index.ts";
import type { Database } from "../../db/schema.ts";
import { escapeHtml as e } from "../../http/input.ts";
import { feature } from "../../http/route.ts";
import { WIDGET } from "./scaling-words.ts";

/** The most customers one customer widget lists. */
const CUSTOMER_CAP = 2000;

const option = (value: string | number, label: string | number) => `<option value="${e(value)}">${e(label)}</option>`;

/** A select of a widget: its id, what it is, the action its change runs (bound by the app), its options. */
const select = (id: string, label: string, action: string | undefined, options: string[]) =>
  `<select id="${id}" class="sales-filter" aria-label="${e(label)}"${action ? ` data-action="${action}"` : ""}>${options.join("")}</select>`;

/** The scope of a sales or scaling request: the caller's, narrowed by division, segment and customer. */
function salesScope(user: User, q: { divisi?: string; segmen?: string; nipnas?: string }): Scope {
  return scopeOf(user, { divisi: q.divisi, segmen: q.segmen, nipnas: q.nipnas } satisfies ScopeKeys);
}

/** The segments a scope reaches in the caller's division: of its customers, or all the division's. */
async function segmentsOf(db: Db, user: User, scope: Scope): Promise<string[]> {
  if (scope.none) return [];
  const division = divisionOf(user, {});
  if (scope.books.length > 0 || scope.nipnas !== undefined) {
    const rows = await customersIn(db, scope)
      .select("customers.segmen")
      .distinct()
      .where("customers.divisi", "=", division)
      .orderBy("customers.segmen")
      .execute();
    return rows.map((r) => r.segmen);
  }
  let q = db.selectFrom("segments").select("segments.segmen").where("segments.divisi", "=", division);
  if (scope.segmen !== undefined) q = q.where("segments.segmen", "=", scope.segmen);
  if (scope.divisi !== undefined) q = q.where("segments.divisi", "=", scope.divisi);
  return (await q.orderBy("segments.segmen").execute()).map((r) => r.segmen);
}

type Customers = SelectQueryBuilder<Database, "customers", object>;

/** Per month of a year: the sums the columns give over the daily sales of one product category. */
async function monthSums<C extends string>(
  db: Db,
  customers: Customers,
  year: number,
  kategori: string,
  columns: Record<C, ReturnType<typeof sql<number>>>,
): Promise<Map<number, Record<C, number>>> {
  const month = sql<number>`cast(substr(daily_sales.tanggal, 6, 2) as integer)`;
  const rows = await db
    .selectFrom("daily_sales")
    .innerJoin("products", "products.product_id", "daily_sales.product_id")
    .select([
      month.as("bulan"),
      ...Object.entries(columns).map(([k, c]) => (c as ReturnType<typeof sql<number>>).as(k)),
    ])
    .where("daily_sales.tanggal", ">=", iso(year, 1, 1))
    .where("daily_sales.tanggal", "<=", iso(year, 12, 31))
    .where("products.kategori", "=", kategori)
    .where("daily_sales.nipnas", "in", customers.select("customers.nipnas"))
    .groupBy(month)
    .execute();
  return new Map(rows.map((r) => [Number(r.bulan), r as unknown as Record<C, number>]));
}

/** The year asked for (its rule checked it), or this year. */
const yearOf = (v: string | undefined, now: Date) => (given(v) === undefined ? now.getUTCFullYear() : Number(v));

/** The day a scaling request asks for: each part given, or today's; the day held within its month. */
export function scalingDay(q: { tgl: string; bulan: string; periode: string }, now: Date): string {
  const today = parts(dayOf(now));
  const y = given(q.periode) === undefined ? today.y : Number(q.periode);
  const m = given(q.bulan) === undefined ? today.m : Number(q.bulan);
  const d = given(q.tgl) === undefined ? today.d : Number(q.tgl);
  return iso(y, m, Math.min(d, daysInMonth(y, m)));
}

const BILLION = 1_000_000_000n;
const MILLION = 1_000_000n;

/** num / den with two decimals, rounded half away from zero from the exact values; 0 when den is 0. */
function hundredths(num: bigint, den: bigint): number {
  if (den === 0n) return 0;
  const q = (num * 200n + (num < 0n ? -den : den)) / (2n * den);
  return Number(q) / 100;
}

interface Sums {
  target: bigint;
  np: bigint;
  pots: bigint;
}

/** Scaling by segment for a day: the month's target, and NP and POTS from the 1st of its month up to the day. */
async function scalingOf(db: Db, user: User, scope: Scope, day: string): Promise<ScalingAnswer> {
  const { y, m } = parts(day);
  const customers = customersIn(db, scope);
  const from = iso(y, m, 1);
  const inScope = (col: "scaling_targets.nipnas" | "daily_billing.nipnas" | "daily_sales.nipnas") =>
    sql<boolean>`${sql.ref(col)} in (${customers.select("customers.nipnas")})`;
  const [segments, targets, np, pots] = await Promise.all([
    segmentsOf(db, user, scope),
    db
      .selectFrom("scaling_targets")
      .innerJoin("customers", "customers.nipnas", "scaling_targets.nipnas")
      .select(["customers.segmen", sql<string>`cast(sum(scaling_targets.target) as text)`.as("v")])
      .where("scaling_targets.tahun", "=", y)
      .where("scaling_targets.bulan", "=", m)
      .where(inScope("scaling_targets.nipnas"))
      .groupBy("customers.segmen")
      .execute(),
    db
      .selectFrom("daily_billing")
      .innerJoin("customers", "customers.nipnas", "daily_billing.nipnas")
      .select(["customers.segmen", sql<string>`cast(sum(daily_billing.scaling) as text)`.as("v")])
      .where("daily_billing.tanggal", ">=", from)
      .where("daily_billing.tanggal", "<=", day)
      .where(inScope("daily_billing.nipnas"))
      .groupBy("customers.segmen")
      .execute(),
    db
      .selectFrom("daily_sales")
      .innerJoin("products", "products.product_id", "daily_sales.product_id")
      .innerJoin("product_tariffs", "product_tariffs.product_id", "daily_sales.product_id")
      .innerJoin("customers", "customers.nipnas", "daily_sales.nipnas")
      .select(["customers.segmen", sql<string>`cast(sum(daily_sales.qty * product_tariffs.tarif) as text)`.as("v")])
      .where("products.kategori", "=", "POTS")
      .where("daily_sales.tanggal", ">=", from)
      .where("daily_sales.tanggal", "<=", day)
      .where(inScope("daily_sales.nipnas"))
      .groupBy("customers.segmen")
      .execute(),
  ]);
  const bySegment = new Map<string, Sums>(segments.map((s) => [s, { target: 0n, np: 0n, pots: 0n }]));
  const add = (rows: { segmen: string; v: string | null }[], k: keyof Sums) => {
    for (const r of rows) {
      const s = bySegment.get(r.segmen);
      if (s) s[k] += BigInt(r.v ?? "0");
    }
  };
  add(targets, "target");
  add(np, "np");
  add(pots, "pots");
  const all: Sums = { target: 0n, np: 0n, pots: 0n };
  for (const s of bySegment.values()) {
    all.target += s.target;
    all.np += s.np;
    all.pots += s.pots;
  }
  // Totals and achievements from the exact rupiah; each figure rounded once.
  const figures = (s: Sums) => ({
    target: hundredths(s.target, BILLION),
    np: hundredths(s.np, BILLION),
    pots: hundredths(s.pots, MILLION),
    total: hundredths(s.np + s.pots, BILLION),
    ach: hundredths((s.np + s.pots) * 100n, s.target),
  });
  const total = figures(all);
  return {
    TARGET_IN_RP: total.target,
    realisasi_np: total.np,
    realisasi_pots: total.pots,
    total_realisasi_ent: total.total,
    ACH: total.ach,
    data_segmen: [...bySegment].map(([segmen, s]) => {
      const f = figures(s);
      return {
        nama_segmen: segmen,
        TARGET_IN_RP_SEGMEN: f.target,
        realisasi_np_segmen: f.np,
        realisasi_pots_segmen: f.pots,
        total_scaling_segmen: f.total,
        ach_segmen: f.ach,
      };
    }),
  };
}

const SALES_READS = [...SCOPE_TABLES, "products", "daily_sales"];
const SCALING_READS = [...SALES_READS, "segments", "scaling_targets", "daily_billing", "product_tariffs"];

export default feature((route) => {
  // The caller's own division: only a super user chooses another, and none reaches this screen.
  route(salesDefault, ({ user }) => {
    const d = user.divisi;
    const options = [option("", WIDGET.division), ...(isDivision(d) ? [option(d, DIVISION_NAMES[d])] : [])];
    return select("divisi", "Divisi", "getWitelSegmen", options);
  });

  route(salesDays, () => Array.from({ length: 31 }, (_, i) => option(i + 1, i + 1)).join(""));
  route(salesMonths, () => MONTH_NAMES.map((name, i) => option(String(i + 1).padStart(2, "0"), name)).join(""));

  // The years of the daily loads, up to this year.
  route(
    salesYears,
    async ({ db, now }) => {
      const row = await db
        .selectFrom("daily_sales")
        .select((eb) => eb.fn.min("daily_sales.tanggal").as("first"))
        .executeTakeFirst();
      const last = now().getUTCFullYear();
      const first = row?.first ? Math.min(Number(row.first.slice(0, 4)), last) : last;
      return Array.from({ length: last - first + 1 }, (_, i) => option(first + i, first + i)).join("");
    },
    { cache: { reads: ["daily_sales"], key: ({ now }) => String(now().getUTCFullYear()) } },
  );

  // The segments of the division chosen, as far as the caller's scope reaches; none for another division.
  route(
    salesAreas,
    async ({ q, user, db }) => {
      const d = given(q.divisi);
      const segments = d === undefined ? [] : await segmentsOf(db, user, salesScope(user, { divisi: d }));
      return select("wil_id", "Segmen", "getWitelCc", [
        option("", WIDGET.allSegments),
        ...segments.map((s) => option(s, s)),
      ]);
    },
    { cache: { reads: [...SCOPE_TABLES, "segments"] } },
  );

  // The caller's customers, narrowed by division and segment.
  route(
    salesCustomers,
    async ({ q, user, db }) => {
      const rows = await customersIn(db, salesScope(user, { divisi: q.divisi, segmen: q.wil_id }))
        .select(["customers.nipnas", "customers.nama_cc"])
        .orderBy("customers.nama_cc")
        .orderBy("customers.nipnas")
        .limit(CUSTOMER_CAP)
        .execute();
      return select("nipnas", "Customer", undefined, [
        option("", WIDGET.allCustomers),
        ...rows.map((r) => option(r.nipnas, r.nama_cc)),
      ]);
    },
    { cache: { reads: [...SCOPE_TABLES] } },
  );

  const salesKey = ({ q, user, now }: { q: SalesKeys; user: User; now: () => Date }) =>
    `${scopeKey(salesScope(user, { divisi: q.divisi, segmen: q.segmen2, nipnas: q.nipnas }))}|${yearOf(q.periode, now())}`;

  route(
    salesPots,
    async ({ q, user, db, now }) => {
      const scope = salesScope(user, { divisi: q.divisi, segmen: q.segmen2, nipnas: q.nipnas });
      const sums = await monthSums(db, customersIn(db, scope), yearOf(q.periode, now()), "POTS", {
        lines: sql<number>`sum(daily_sales.qty)`,
      });
      return Object.fromEntries(MONTH_KEYS.map((k, i) => [k, sums.get(i + 1)?.lines ?? null])) as SalesMonthValues;
    },
    { cache: { reads: SALES_READS, key: salesKey } },
  );

  route(
    salesNonPots,
    async ({ q, user, db, now }) => {
      const scope = salesScope(user, { divisi: q.divisi, segmen: q.segmen2, nipnas: q.nipnas });
      const sums = await monthSums(db, customersIn(db, scope), yearOf(q.periode, now()), "NONPOTS", {
        orders: sql<number>`count(*)`,
        band: sql<number>`sum(case when products.satuan = 'Mbps' then daily_sales.qty else 0 end)`,
      });
      const out: Record<string, number | null> = {};
      MONTH_KEYS.forEach((k, i) => {
        const s = sums.get(i + 1);
        out[`order_${k}`] = s ? Number(s.orders) : null;
        out[`band_${k}`] = s ? Number(s.band) : null;
      });
      // The plain month keys carry the orders too.
      MONTH_KEYS.forEach((k) => {
        out[k] = out[`order_${k}`]!;
      });
      return out as SalesNpMonthValues;
    },
    { cache: { reads: SALES_READS, key: salesKey } },
  );

  route(
    scaling,
    ({ q, user, db, now }) =>
      scalingOf(db, user, salesScope(user, { divisi: q.divisi, nipnas: q.nipnas }), scalingDay(q, now())),
    {
      cache: {
        reads: SCALING_READS,
        key: ({ q, user, now }) =>
          `${scopeKey(salesScope(user, { divisi: q.divisi, nipnas: q.nipnas }))}|${scalingDay(q, now())}`,
      },
    },
  );
});

type SalesKeys = { divisi: string; periode: string; nipnas: string; segmen2: string };
