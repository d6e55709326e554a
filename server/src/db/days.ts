/** Calendar days as ISO text (YYYY-MM-DD), the form they are stored and sent in. */
import { MONTH_NAMES } from "../../../contract/revenue.ts";

const pad = (n: number) => String(n).padStart(2, "0");
export const iso = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

export function parts(day: string): { y: number; m: number; d: number } {
  const [y, m, d] = day.split("-").map(Number);
  return { y: y!, m: m!, d: d! };
}

/** The day of a date on the UTC calendar. */
export const dayOf = (t: Date) => t.toISOString().slice(0, 10);

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function addDays(day: string, n: number): string {
  const { y, m, d } = parts(day);
  return dayOf(new Date(Date.UTC(y, m - 1, d + n)));
}

/** The first day of the day's month. */
export function monthStart(day: string): string {
  const { y, m } = parts(day);
  return iso(y, m, 1);
}

/** "14 Juni 2026". */
export function longDay(day: string): string {
  const { y, m, d } = parts(day);
  return `${pad(d)} ${MONTH_NAMES[m - 1]} ${y}`;
}
