import { html, jsonp, type Rule, variant } from "./define.ts";
import { code, date, each, int, oneOf } from "./rules.ts";
import { DIVISIONS, USER_TYPES, type UserType } from "./users.ts";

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

/** The rules of every key a revenue request may carry; empty, "null" and "undefined" mean "no filter". */
const RULES: Readonly<Record<string, Rule>> = {
  tipe_user: oneOf(USER_TYPES),
  divisi: oneOf(DIVISIONS),
  ...each(code(), "nik_am", "nipnas", "segmen", "divre", "wil_id"),
  year: int(2000, 2100),
  tahun: int(2000, 2100),
  /** A day, YYYY-MM-DD; empty means the latest day with data. */
  periode: date(),
  tipe: oneOf(["performance"]),
};

/** A revenue read whose every key keeps its rule of RULES. */
function read<const K extends readonly string[], const O extends K[number] = never>(
  kind: typeof jsonp,
  name: string,
  keys: K,
  opts: { optional?: readonly O[]; users: readonly UserType[] },
) {
  const rules = Object.fromEntries(keys.map((k) => [k, RULES[k]!])) as Partial<Record<K[number], Rule>>;
  return kind(name, keys, { ...opts, rules });
}

/** The user types whose screens show the month trend (Trend Revenue, Revenue YTD). */
export const TREND_USERS = ["AM", "SEGMENT", "DIVRE", "ENT", "GOV", "BIZ"] as const satisfies UserType[];
/** Who opens a revenue screen of any kind (daily performance and the super user's included): the target warning. */
export const DAILY_USERS = [...TREND_USERS, "KOZ", "SUPER USER"] as const satisfies UserType[];

/**
 * The month trend: Trend Revenue's keys in its order; the super user's and the regional trend send others
 * (their variants below). The year: empty, "null" and "undefined" mean the server's current year.
 */
export const performanceBln = read(
  jsonp,
  "performance_bln.php",
  ["nik_am", "nipnas", "tipe_user", "segmen", "divre", "wil_id", "divisi", "year"],
  {
    optional: ["nik_am", "nipnas", "divre", "wil_id", "year"],
    users: [...TREND_USERS, "SUPER USER"],
  },
)<MonthRow[]>();
export const performanceBlnSuperUser = variant(performanceBln, ["tipe_user", "segmen", "divisi", "nipnas"])<
  MonthRow[]
>();
export const performanceBlnRegion = variant(performanceBln, [
  "nik_am",
  "tipe_user",
  "segmen",
  "divre",
  "wil_id",
  "divisi",
])<MonthRow[]>();

export const performanceBlnTable = read(
  html,
  "performance_bln_2.php",
  ["nik_am", "nipnas", "tipe_user", "segmen", "divre", "divisi", "year"],
  { users: TREND_USERS },
)<string>();

export const persentaseTargetCc = read(jsonp, "persentase_target_cc.php", ["divisi", "tipe"], {
  users: DAILY_USERS,
})<TargetWarning>();

/** The year-to-date figures, each a formatted text; `ach` without "%". */
export interface YtdFigures {
  target: string;
  rev_ytd: string;
  ach: string;
  rev_bln_ini: string;
  rev_rata_rata: string;
  prognosa: string;
}

/** Revenue YTD's keys in its order; the super user's and the regional screens send others (variants below). */
export const performanceYtd = read(
  jsonp,
  "performance_ytd.php",
  ["nik_am", "nipnas", "tipe_user", "segmen", "divre", "wil_id", "divisi", "tahun"],
  {
    optional: ["nik_am", "nipnas", "segmen", "divre", "wil_id", "tahun"],
    users: [...TREND_USERS, "SUPER USER"],
  },
)<YtdFigures>();
export const performanceYtdSuperUser = variant(performanceYtd, [
  "tipe_user",
  "segmen",
  "divisi",
  "nipnas",
])<YtdFigures>();
export const performanceYtdRegion = variant(performanceYtd, ["tipe_user", "divre", "wil_id", "divisi"])<YtdFigures>();

/** The scaling figures of one day, each a formatted text; `growth` and `ach` without "%". */
export interface DailyScalingRow {
  target: string;
  bilcomp_mtd: string;
  growth: string;
  ach: string;
  status_data: string;
  scaling_hi: string;
}

/** One product's sales: on the day and from the 1st of its month up to it. */
export interface DailySalesRow {
  REPORT_PRODUCT_NAME: string;
  satuan: string;
  sales_hi: string;
  realisasi_mtd: string;
}

/** A day that has data: `periode` as requests send it, the text shown, the server's today and its default. */
export interface DailyPeriodRow {
  periode: string;
  periode_show: string;
  tanggal_skrg: string;
  periode_pil: string;
}

/** The division view's requests are the variants. */
const daily = { users: DAILY_USERS };

export const dailyScaling = read(
  jsonp,
  "am_performance_daily_scaling_NP.php",
  ["nik_am", "periode", "nipnas", "tipe_user", "divisi", "divre", "segmen"],
  daily,
)<DailyScalingRow[]>();
export const dailyScalingDivisi = variant(dailyScaling, [
  "nik_am",
  "segmen",
  "periode",
  "nipnas",
  "tipe_user",
  "divisi",
  "divre",
])<DailyScalingRow[]>();

const salesDivisi = ["nik_am", "segmen", "periode", "nipnas", "tipe_user", "divisi"] as const;
export const dailySalesNonPots = read(
  jsonp,
  "am_performance_daily_sales_NP.php",
  ["nik_am", "periode", "nipnas", "tipe_user", "segmen", "divisi"],
  daily,
)<DailySalesRow[]>();
export const dailySalesNonPotsDivisi = variant(dailySalesNonPots, salesDivisi)<DailySalesRow[]>();
export const dailySalesPots = read(
  jsonp,
  "am_performance_daily_sales_POTS.php",
  ["nik_am", "periode", "nipnas", "tipe_user", "divisi", "segmen"],
  daily,
)<DailySalesRow[]>();
export const dailySalesPotsDivisi = variant(dailySalesPots, salesDivisi)<DailySalesRow[]>();

export const getPeriodePerfDaily = read(jsonp, "get_periode_perf_daily.php", ["tipe_user", "nik_am"], {
  users: DAILY_USERS,
})<DailyPeriodRow[]>();
