import { html, jsonp } from "./define.ts";
import { int } from "./rules.ts";

/** The twelve month keys of a month row, January first. */
export const MONTH_KEYS = ["jan", "feb", "mar", "apr", "mei", "jun", "jul", "agu", "sep", "okt", "nov", "des"] as const;
export type MonthKey = (typeof MONTH_KEYS)[number];
/** Month names, January first, as the screens and the period texts show them. */
export const MONTH_NAMES = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/** One value per month, plus the formatted text of each under "<key>_rp". */
export type MonthValues = { [K in MonthKey]: number } & { [K in `${MonthKey}_rp`]: string };

/** One row of a month table: its label ("Target", "Realisasi", "Ach") and its twelve values. */
export type MonthRow = { kat: string } & MonthValues;

/** Whether a target warning applies, and its text (server-rendered HTML). */
export interface TargetWarning {
  show_message: string;
  message: string;
}

const trendKeys = ["nik_am", "nipnas", "tipe_user", "segmen", "divre", "divisi", "year"] as const;

/** The year; empty, "null" and "undefined" mean the server's current year. */
const trend = { rules: { year: int(2000, 2100) } };

export const performanceBln = jsonp("performance_bln.php", trendKeys, trend)<MonthRow[]>();
export const performanceBlnTable = html("performance_bln_2.php", trendKeys, trend)<string>();
export const persentaseTargetCc = jsonp("persentase_target_cc.php", ["divisi", "tipe"])<TargetWarning>();
