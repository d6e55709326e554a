import { groupDigits } from "../../../../contract/numbers.ts";
import { performanceYtd, type YtdFigures } from "../../../../contract/revenue.ts";
import { feature } from "../../http/route.ts";
import { hundredthsText, type MonthTotals, percentHundredths, roundDiv } from "./months.ts";
import { monthTotals, REVENUE_READS, reportKey, reportScope, sum, yearOf } from "./totals.ts";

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

/** The year asked for and its last month: this year runs to the current month; another year is taken whole. */
function ytdSpan(tahun: string | undefined, t: Date) {
  const year = yearOf(tahun, t);
  return { year, upTo: year === t.getUTCFullYear() ? t.getUTCMonth() + 1 : 12 };
}

export default feature((route) => {
  route(
    performanceYtd,
    async ({ q, user, db, now }) => {
      const { year, upTo } = ytdSpan(q.tahun, now());
      return ytdFigures(await monthTotals(db, reportScope(user, q), year, { to: upTo }), upTo);
    },
    {
      cache: {
        reads: REVENUE_READS,
        key: ({ q, user, now }) => {
          const { year, upTo } = ytdSpan(q.tahun, now());
          return reportKey(user, q, year, upTo);
        },
      },
    },
  );
});
