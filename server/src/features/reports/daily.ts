/** Daily performance: one day's scaling figures and product sales, and the days that have data. */
import { sql } from "kysely";
import { groupDigits } from "../../../../contract/numbers.ts";
import {
  type DailySalesRow,
  dailySalesNonPots,
  dailySalesPots,
  dailyScaling,
  getPeriodePerfDaily,
} from "../../../../contract/revenue.ts";
import { customersIn, given, SCOPE_TABLES, type ScopeKeys } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { feature } from "../../http/route.ts";
import { DAILY_PERIODS, dayOf, longDay, monthStart, parts, previousMonthSpan } from "./days.ts";
import { hundredthsText, percentHundredths } from "./months.ts";
import { monthTotals, REVENUE_READS, reportCustomers, reportKey, reportScope } from "./totals.ts";

/** The latest day whose daily data is loaded; undefined before the first load. */
export async function latestDay(db: Db): Promise<string | undefined> {
  // Days are stored as YYYY-MM-DD text, so the text maximum is the latest date. An aggregate
  // without GROUP BY returns one row even when nothing matches, with last null, which becomes
  // undefined below.
  const row = await db
    .selectFrom("periods")
    .select((eb) => eb.fn.max("periods.periode").as("last"))
    .where("periods.kategori", "=", DAILY_PERIODS)
    .executeTakeFirst();
  return row?.last ?? undefined;
}

type DailyKeys = ScopeKeys & { periode: string };

/** The day asked for (its rule checked it), or the latest loaded day. */
async function dayAsked(db: Db, q: DailyKeys): Promise<string | undefined> {
  return given(q.periode) ?? (await latestDay(db));
}

/**
 * Sums arrive as text and become BigInt, so large amounts lose no digits. SQL gives null for a sum
 * over no rows, which counts as 0 here.
 */
const big = (v: string | null | undefined) => BigInt(v ?? "0");

/**
 * Billing completion from the 1st of the day's month up to the day, over the same span of the month before,
 * and scaling on the day, summed over the customers.
 */
async function billingSums(db: Db, customers: ReturnType<typeof reportCustomers>, day: string) {
  const start = monthStart(day);
  const prev = previousMonthSpan(day);
  // One query feeds three sums. For 2026-06-14 it covers 2026-05-01 to 2026-06-14: mtd takes the
  // days from 1 June, prev those up to 14 May, and hi the scaling of 14 June alone. The days from
  // 15 to 31 May match the range but add to none of them.
  const row = await db
    .selectFrom("daily_billing")
    .select([
      sql<string>`cast(sum(case when daily_billing.tanggal >= ${start} then daily_billing.bilcomp else 0 end) as text)`.as(
        "mtd",
      ),
      sql<string>`cast(sum(case when daily_billing.tanggal <= ${prev.to} then daily_billing.bilcomp else 0 end) as text)`.as(
        "prev",
      ),
      sql<string>`cast(sum(case when daily_billing.tanggal = ${day} then daily_billing.scaling else 0 end) as text)`.as(
        "hi",
      ),
    ])
    .where("daily_billing.tanggal", ">=", prev.from)
    .where("daily_billing.tanggal", "<=", day)
    .where("daily_billing.nipnas", "in", customers.select("customers.nipnas"))
    .executeTakeFirst();
  return { mtd: big(row?.mtd), prev: big(row?.prev), hi: big(row?.hi) };
}

/** One product category's rows in their order, every product listed, with the day's and the month's sales. */
async function salesRows(db: Db, user: User, q: DailyKeys, kategori: string): Promise<DailySalesRow[]> {
  // Products are read first because they make up the answer even when nothing is loaded: sums then
  // stays empty and the figures are 0.
  const products = await db
    .selectFrom("products")
    .select(["products.product_id", "products.report_product_name", "products.satuan"])
    .where("products.kategori", "=", kategori)
    .orderBy("products.urut")
    .execute();
  const day = await dayAsked(db, q);
  const sums = new Map<string, { hi: bigint; mtd: bigint }>();
  if (day !== undefined) {
    // The dates are already limited to the month up to the day, so mtd adds qty outright and only
    // hi needs a case.
    const rows = await db
      .selectFrom("daily_sales")
      .select([
        "daily_sales.product_id",
        sql<string>`cast(sum(case when daily_sales.tanggal = ${day} then daily_sales.qty else 0 end) as text)`.as("hi"),
        sql<string>`cast(sum(daily_sales.qty) as text)`.as("mtd"),
      ])
      .where("daily_sales.tanggal", ">=", monthStart(day))
      .where("daily_sales.tanggal", "<=", day)
      .where("daily_sales.nipnas", "in", reportCustomers(db, user, q).select("customers.nipnas"))
      .where(
        "daily_sales.product_id",
        "in",
        products.map((p) => p.product_id),
      )
      .groupBy("daily_sales.product_id")
      .execute();
    for (const r of rows) sums.set(r.product_id, { hi: big(r.hi), mtd: big(r.mtd) });
  }
  return products.map((p) => ({
    REPORT_PRODUCT_NAME: p.report_product_name,
    satuan: p.satuan,
    sales_hi: groupDigits(sums.get(p.product_id)?.hi ?? 0n),
    realisasi_mtd: groupDigits(sums.get(p.product_id)?.mtd ?? 0n),
  }));
}

/** A daily answer depends on its scope and the day asked (the latest loaded one when none: a read table). */
const dailyKey = ({ q, user }: { q: DailyKeys; user: User }) => reportKey(user, q, given(q.periode) ?? "");

export default feature((route) => {
  route(
    dailyScaling,
    async ({ q, user, db }) => {
      // Read even when a day is asked, because status_data shows the last load: asking for
      // 2026-05-31 still answers "Data s.d 14 Juni 2026" when that is the latest day.
      const last = await latestDay(db);
      const day = given(q.periode) ?? last;
      // With nothing loaded there is no row at all, even for a chosen day; a chosen day that
      // merely has no data gives a row instead.
      if (day === undefined || last === undefined) return [];
      const scope = reportScope(user, q);
      const { y, m } = parts(day);
      // Both queries use the same scope, so achievement compares the billing and the target of the
      // same customers.
      const [totals, billing] = await Promise.all([
        monthTotals(db, scope, y, { from: m, to: m }),
        billingSums(db, customersIn(db, scope), day),
      ]);
      // Months count from 1 and the array from 0, so June is target[5].
      const target = totals.target[m - 1]!;
      return [
        {
          target: groupDigits(target),
          bilcomp_mtd: groupDigits(billing.mtd),
          growth: hundredthsText(percentHundredths(billing.mtd - billing.prev, billing.prev)),
          ach: hundredthsText(percentHundredths(billing.mtd, target)),
          status_data: `Data s.d ${longDay(last)}`,
          scaling_hi: groupDigits(billing.hi),
        },
      ];
    },
    { cache: { reads: [...REVENUE_READS, "periods", "daily_billing"], key: dailyKey } },
  );

  // The periods table belongs here because a blank periode means the latest loaded day: a new load
  // changes the answer though the request stays the same.
  const sales = { reads: [...SCOPE_TABLES, "periods", "products", "daily_sales"], key: dailyKey };
  route(dailySalesNonPots, ({ q, user, db }) => salesRows(db, user, q, "NONPOTS"), { cache: sales });
  route(dailySalesPots, ({ q, user, db }) => salesRows(db, user, q, "POTS"), { cache: sales });

  // The list does not depend on the user, so the key holds no scope. It holds today, since
  // tanggal_skrg changes with the date without any write to periods.
  route(
    getPeriodePerfDaily,
    async ({ db, now }) => {
      const last = await latestDay(db);
      if (last === undefined) return [];
      // The window follows the last load, not today: with 2026-06-14 loaded it starts at
      // 2026-05-01, and on 1 July with 30 June as the last load it would still start there.
      const rows = await db
        .selectFrom("periods")
        .select(["periods.periode", "periods.display_text"])
        .where("periods.kategori", "=", DAILY_PERIODS)
        .where("periods.periode", ">=", previousMonthSpan(last).from)
        .where("periods.periode", "<=", last)
        .orderBy("periods.periode", "desc")
        .execute();
      const today = dayOf(now());
      return rows.map((r) => ({
        periode: r.periode,
        periode_show: r.display_text,
        tanggal_skrg: today,
        periode_pil: last,
      }));
    },
    { cache: { reads: ["periods"], key: ({ now }) => dayOf(now()) } },
  );
});
