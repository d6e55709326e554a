import { jsonp } from "./define.ts";
import { RECEIVABLES_USERS, STATEMENT_USERS } from "./receivables.ts";
import { DAILY_USERS, TREND_USERS } from "./revenue.ts";
import { code, each, oneOf, year } from "./rules.ts";
import { allBut, DIVISIONS, type UserType } from "./users.ts";

/*
 * Who calls each lookup: the user types of the screens that fill their filters or headings with it. The
 * customer list and name serve every screen with a customer filter (reports, receivables, the statement, My
 * Profile, tickets, visits, projects); the guest's screens have none.
 */
const CUSTOMER_FILTER_USERS = allBut("GUEST");
/** The trend screens (the super user's among them) fill the AM filter and name the AM. */
const AM_FILTER_USERS: readonly UserType[] = [...TREND_USERS, "SUPER USER"];
/** Periods: the receivables and statement screens, and the contracts ending (WHL users among them). */
const PERIOD_USERS = allBut("GOV", "VAQ", "GUEST");
/** Segments: the revenue, receivables and statement screens, the order and visit screens of division users. */
const SEGMENT_USERS = allBut("VAQ", "GUEST");

/** The categories that have periods. */
export const PERIOD_CATEGORIES = ["piutang", "cash_collection", "kontrak_akhir"] as const;

/** Rows of the dropdown lookups, every field text as the server sends it. */
export interface AmRow {
  nik_am: string;
  nama_am: string;
}
export interface CcRow {
  nipnas: string;
  nama_cc: string;
}
export interface WitelRow {
  wil_id: string;
  witel: string;
}
export interface SegmenRow {
  segmen: string;
}
export interface PeriodeRow {
  periode: string;
}
export interface AccNumRow {
  acc_num: string;
  acc_name: string;
}
export interface TahunRow {
  tahunList: string;
}

export const getAm = jsonp("get_am.php", ["tipe_user", "segmen", "nik_am", "divisi"], {
  users: AM_FILTER_USERS,
  rules: each(code(), "segmen", "nik_am", "divisi"),
})<AmRow[]>();
/** Callers send subsets of these keys, always in this order. */
export const getCc = jsonp("get_cc.php", ["nik_am", "tipe_user", "segmen", "divre", "divisi"], {
  optional: ["nik_am", "segmen", "divre"],
  users: CUSTOMER_FILTER_USERS,
  rules: each(code(), "nik_am", "segmen", "divre", "divisi"),
})<CcRow[]>();
export const getAccnum = jsonp("get_accnum.php", ["nik_am", "tipe_user", "segmen", "nipnas", "divisi"], {
  users: STATEMENT_USERS,
  rules: each(code(), "nik_am", "segmen", "nipnas", "divisi"),
})<AccNumRow[]>();
/** With acc_num: the periods of that account; without: every period of the category in the caller's scope. */
export const getPeriodeList = jsonp("get_periode.php", ["kategori", "acc_num", "tipe_user", "nik_am", "divisi"], {
  optional: ["acc_num"],
  users: PERIOD_USERS,
  rules: { kategori: oneOf(PERIOD_CATEGORIES, { required: true }), ...each(code(), "acc_num", "nik_am", "divisi") },
})<PeriodeRow[]>();
export const getSegmenList = jsonp("get_segmen.php", ["tipe_user", "divisi"], {
  users: SEGMENT_USERS,
  rules: { divisi: code() },
})<SegmenRow[]>();
/** The Witels of the receivables screens and of the regional visit recap. */
export const getWitel = jsonp("get_witel.php", ["divre"], { users: RECEIVABLES_USERS, rules: { divre: code() } })<
  WitelRow[]
>();

/** Heading lookups: a list whose first element carries the name, or one object. */
export const namaCc = jsonp("nama_cc.php", ["nipnas", "tipe_user", "divisi"], {
  users: CUSTOMER_FILTER_USERS,
  rules: each(code(), "nipnas", "divisi"),
})<{ nama_cc: string }[]>();
export const namaAm = jsonp("nama_am.php", ["nik_am"], { users: AM_FILTER_USERS, rules: { nik_am: code() } })<
  { nama_am: string }[]
>();
export const namaWitel = jsonp("nama_witel.php", ["wil_id"], { users: RECEIVABLES_USERS, rules: { wil_id: code() } })<
  { nama_witel: string }[]
>();
export const namaDivisi = jsonp("nama_divisi.php", ["divisi"], {
  users: DAILY_USERS,
  rules: { divisi: oneOf(DIVISIONS) },
})<{
  divisi: string;
}>();
export const namaPeriode = jsonp("nama_periode.php", ["periode"], { users: DAILY_USERS, rules: { periode: code() } })<{
  periode: string;
}>();

/** The years thnMulai to thnSelesai, ascending. */
export const getFtahun = jsonp("get_ftahun.php", ["thnMulai", "thnSelesai"], {
  users: DAILY_USERS,
  rules: each(year({ required: true }), "thnMulai", "thnSelesai"),
})<TahunRow[]>();
