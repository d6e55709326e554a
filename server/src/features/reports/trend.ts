/*
 * Serves revenue month by month for the caller's scope, once as data rows and once as an HTML
 * table with a total column. Both routes get year, scope and sums from the same helper, so they
 * differ only in layout. Answers are cached by scope and year against the tables the totals are
 * read from; the table's key adds the segment, because its caption prints it.
 */
import { groupDigits } from "../../../../contract/numbers.ts";
import { MONTH_KEYS, performanceBln, performanceBlnTable } from "../../../../contract/revenue.ts";
import { customersIn, given, type ScopeKeys } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { escapeHtml } from "../../http/input.ts";
import { feature } from "../../http/route.ts";
import { hundredthsText, type MonthTotals, monthRows, percentHundredths } from "./months.ts";
import { monthTotals, REVENUE_READS, reportKey, reportKeys, reportScope, sum, yearOf } from "./totals.ts";

type TrendKeys = ScopeKeys & { year?: string };

async function trendTotals(db: Db, user: User, q: TrendKeys, now: Date) {
  const year = yearOf(q.year, now);
  const keys = reportKeys(user, q);
  const scope = reportScope(user, q);
  return { year, keys, scope, totals: await monthTotals(db, scope, year) };
}

/**
 * Uses the resolved year, so an empty year and "2026" share an entry during 2026, and an empty
 * year moves to a new entry when the year changes.
 */
const trendKey = ({ q, user, now }: { q: TrendKeys; user: User; now: () => Date }) =>
  reportKey(user, q, yearOf(q.year, now()));

/** The short month names: the month keys capitalised ("Jan" … "Des"). */
const HEAD = MONTH_KEYS.map((k) => k[0]!.toUpperCase() + k.slice(1));

/** The month table as an HTML fragment; every value in it is escaped. */
function trendTable(totals: MonthTotals, caption: string): string {
  const tr = (kat: string, cells: string[]) =>
    `<tr><th>${escapeHtml(kat)}</th>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`;
  const { target, realisasi } = totals;
  const ach = target.map((t, i) => hundredthsText(percentHundredths(realisasi[i]!, t)));
  return [
    `<table class="trend-table"><caption>${escapeHtml(caption)}</caption>`,
    `<thead><tr><th>Kat</th>${HEAD.map((h) => `<th>${h}</th>`).join("")}<th>Total</th></tr></thead><tbody>`,
    tr("Target", [...target.map(groupDigits), groupDigits(sum(target))]),
    tr("Realisasi", [...realisasi.map(groupDigits), groupDigits(sum(realisasi))]),
    tr("Ach", [...ach, hundredthsText(percentHundredths(sum(realisasi), sum(target)))]),
    "</tbody></table>",
  ].join("");
}

export default feature((route) => {
  route(performanceBln, async ({ q, user, db, now }) => monthRows((await trendTotals(db, user, q, now())).totals), {
    cache: { reads: REVENUE_READS, key: trendKey },
  });

  route(
    performanceBlnTable,
    async ({ q, user, db, now }) => {
      const { year, keys, scope, totals } = await trendTotals(db, user, q, now());
      const parts = [`Tahun ${year}`];
      // Taken from the report's keys, not the request, so a SEGMENT user sees their own segment
      // whatever was sent.
      const segmen = given(keys.segmen);
      if (segmen !== undefined) parts.push(`Segmen ${segmen}`);
      if (given(q.nipnas) !== undefined) {
        // Looked up within the scope: a customer outside it yields no row, and the caption then
        // leaves the name out.
        const cc = await customersIn(db, scope).select("customers.nama_cc").executeTakeFirst();
        if (cc) parts.push(cc.nama_cc);
      }
      return trendTable(totals, parts.join(" · "));
    },
    // The caption names the segment sent (the scope holds it only where it narrows).
    { cache: { reads: REVENUE_READS, key: (ctx) => `${trendKey(ctx)}|${given(reportKeys(ctx.user, ctx.q).segmen)}` } },
  );
});
