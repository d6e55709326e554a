/*
 * Answers the warning line of the report screens: either how far a division has come against its
 * target this year, or how old the daily data is. The route picks one of the two by tipe, and both
 * return a show_message flag with a message, which is filled in even when no warning is due. The
 * cache key makes the same choice, so the two kinds of answer are stored apart.
 */
import { persentaseTargetCc, type TargetWarning } from "../../../../contract/revenue.ts";
import { divisionOf, given } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { escapeHtml } from "../../http/input.ts";
import { feature, type Services } from "../../http/route.ts";
import { latestDay } from "./daily.ts";
import { addDays, dayOf, longDay } from "./days.ts";
import { hundredthsText, percentHundredths } from "./months.ts";
import { monthTotals, REVENUE_READS, sum } from "./totals.ts";

/** The division's achievement of the year to date, against the threshold of the settings. */
async function targetWarning(db: Db, user: User, divisi: string, { settings, now }: Services): Promise<TargetWarning> {
  // One reading of the clock serves both year and month, so they cannot fall on two sides of a New
  // Year.
  const t = now();
  const year = t.getUTCFullYear();
  const division = divisionOf(user, { divisi });
  // The current month counts although it is not over: getUTCMonth starts at 0, so June gives to:
  // 6.
  const totals = await monthTotals(db, { none: false, books: [], divisi: division }, year, { to: t.getUTCMonth() + 1 });
  const target = sum(totals.target);
  const ach = percentHundredths(sum(totals.realisasi), target);
  // A division without a row is shown by its code.
  const name =
    (await db.selectFrom("divisions").select("display_name").where("code", "=", division).executeTakeFirst())
      ?.display_name ?? division;
  // Both sides are hundredths of a percent: a threshold of 80 becomes 8000, so 79.99% (7999) warns
  // and 80.00% does not. A zero target never warns. BigInt throws on a fraction, so the setting
  // must be a whole number.
  const below = target > 0n && ach < BigInt(settings.targetWarningThreshold) * 100n;
  const figure = `${escapeHtml(hundredthsText(ach))}%`;
  const where = `Divisi ${escapeHtml(name)} YTD ${year}`;
  return below
    ? {
        show_message: "yes",
        message: `<strong>Perhatian:</strong> pencapaian target ${where} baru ${figure}, di bawah ${settings.targetWarningThreshold}%.`,
      }
    : { show_message: "no", message: `Pencapaian target ${where}: ${figure}.` };
}

/** The daily screens' warning: the daily data is older than yesterday, or not loaded at all. */
async function dailyWarning(db: Db, now: Date): Promise<TargetWarning> {
  const last = await latestDay(db);
  if (last === undefined) return { show_message: "yes", message: "Data performansi harian belum tersedia." };
  // Yesterday's data is still current: on 10 June a last day of 9 June gives "no", 8 June gives
  // "yes".
  const stale = last < addDays(dayOf(now), -1);
  return { show_message: stale ? "yes" : "no", message: `Data performansi harian terakhir: ${longDay(last)}.` };
}

export default feature((route, services) => {
  route(
    persentaseTargetCc,
    ({ q, user, db, now }) =>
      given(q.tipe) === "performance" ? dailyWarning(db, now()) : targetWarning(db, user, q.divisi, services),
    {
      cache: {
        reads: [...REVENUE_READS, "divisions", "periods"],
        // The daily warning depends on today; the target warning on the division and this month.
        key: ({ q, user, now }) =>
          given(q.tipe) === "performance"
            ? `daily|${dayOf(now())}`
            : `target|${divisionOf(user, { divisi: q.divisi })}|${now().toISOString().slice(0, 7)}`,
      },
    },
  );
});
