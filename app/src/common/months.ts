/** Month names, month labels and the month-bar colours shared by every screen. */
import { MONTH_KEYS, MONTH_NAMES } from "../../../contract/revenue.ts";

export type { MonthKey, MonthValues } from "../../../contract/revenue.ts";
export { MONTH_KEYS } from "../../../contract/revenue.ts";

/** Long month names, January first (index 0 to 11, the device clock's month index). */
export const bulan = MONTH_NAMES;

/** Long month names by month number 1 to 12; index 0 is the empty text. */
export const arr_bulan = ["", ...bulan] as const;

/** Short month labels under the bars of every month chart: the month keys of the answers, capitalised. */
export const bulan_singkat: readonly string[] = MONTH_KEYS.map((k) => k.charAt(0).toUpperCase() + k.slice(1));

/** The twelve bar colours of every month bar chart, January first. */
export const monthBarPalette = [
  "#00FFFF",
  "#DC143C",
  "#8B0000",
  "#483D8B",
  "#FFD700",
  "#ADFF2F",
  "#E6E6FA",
  "#FFB6C1",
  "#191970",
  "#FF1000",
  "#4169E1",
  "#A0522D",
] as const;
