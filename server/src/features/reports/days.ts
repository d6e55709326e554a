/** The days of the daily loads; calendar days as ISO text are the database's (db/days.ts). */
import { daysInMonth, iso, parts } from "../../db/days.ts";

export { addDays, dayOf, daysInMonth, longDay, monthStart, parts } from "../../db/days.ts";

/** The periods-table category of the days whose daily data is loaded. */
export const DAILY_PERIODS = "performance_daily";

/** The first day of the previous month, and the same day of that month (its last when it is shorter). */
export function previousMonthSpan(day: string): { from: string; to: string } {
  const { y, m, d } = parts(day);
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  return { from: iso(py, pm, 1), to: iso(py, pm, Math.min(d, daysInMonth(py, pm))) };
}
