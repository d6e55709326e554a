import { groupDigits } from "../../../../contract/numbers.ts";
import { performanceYtd, type YtdFigures } from "../../../../contract/revenue.ts";
import { feature } from "../../http/route.ts";
import { hundredthsText, type MonthTotals, percentHundredths, roundDiv } from "./months.ts";
import { monthTotals, reportCustomers, sum, yearOf } from "./totals.ts";

/**
 * The year to date up to month `upTo`: target and revenue summed, the achievement, the month's revenue, the
 * monthly mean and the year it projects (each rounded once, from the exact sums).
 */
export function ytdFigures(totals: MonthTotals, upTo: number): YtdFigures {
  const target = sum(totals.target.slice(0, upTo));
  const rev = sum(totals.realisasi.slice(0, upTo));
  return {
    target: groupDigits(target),
    rev_ytd: groupDigits(rev),
    ach: hundredthsText(percentHundredths(rev, target)),
    rev_bln_ini: groupDigits(totals.realisasi[upTo - 1]!),
    rev_rata_rata: groupDigits(roundDiv(rev, BigInt(upTo))),
    prognosa: groupDigits(roundDiv(rev * 12n, BigInt(upTo))),
  };
}

export default feature((route) => {
  route(performanceYtd, async ({ q, user, db, now }) => {
    const t = now();
    const year = yearOf(q.tahun, t);
    // This year runs to the current month; a past or coming year is taken whole.
    const upTo = year === t.getUTCFullYear() ? t.getUTCMonth() + 1 : 12;
    return ytdFigures(await monthTotals(db, reportCustomers(db, user, q), year, { to: upTo }), upTo);
  });
});
