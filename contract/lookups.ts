import { jsonp } from "./define.ts";
import { code, each, oneOf, year } from "./rules.ts";
import { DIVISIONS } from "./users.ts";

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
  rules: each(code(), "segmen", "nik_am", "divisi"),
})<AmRow[]>();
/** Callers send subsets of these keys, always in this order. */
export const getCc = jsonp("get_cc.php", ["nik_am", "tipe_user", "segmen", "divre", "divisi"], {
  optional: ["nik_am", "segmen", "divre"],
  rules: each(code(), "nik_am", "segmen", "divre", "divisi"),
})<CcRow[]>();
export const getAccnum = jsonp("get_accnum.php", ["nik_am", "tipe_user", "segmen", "nipnas", "divisi"], {
  rules: each(code(), "nik_am", "segmen", "nipnas", "divisi"),
})<AccNumRow[]>();
/** With acc_num: the periods of that account; without: every period of the category in the caller's scope. */
export const getPeriodeList = jsonp("get_periode.php", ["kategori", "acc_num", "tipe_user", "nik_am", "divisi"], {
  optional: ["acc_num"],
  rules: { kategori: oneOf(PERIOD_CATEGORIES, { required: true }), ...each(code(), "acc_num", "nik_am", "divisi") },
})<PeriodeRow[]>();
export const getSegmenList = jsonp("get_segmen.php", ["tipe_user", "divisi"], { rules: { divisi: code() } })<
  SegmenRow[]
>();
export const getWitel = jsonp("get_witel.php", ["divre"], { rules: { divre: code() } })<WitelRow[]>();

/** Heading lookups: a list whose first element carries the name, or one object. */
export const namaCc = jsonp("nama_cc.php", ["nipnas", "tipe_user", "divisi"], {
  rules: each(code(), "nipnas", "divisi"),
})<{ nama_cc: string }[]>();
export const namaAm = jsonp("nama_am.php", ["nik_am"], { rules: { nik_am: code() } })<{ nama_am: string }[]>();
export const namaWitel = jsonp("nama_witel.php", ["wil_id"], { rules: { wil_id: code() } })<{ nama_witel: string }[]>();
export const namaDivisi = jsonp("nama_divisi.php", ["divisi"], { rules: { divisi: oneOf(DIVISIONS) } })<{
  divisi: string;
}>();
export const namaPeriode = jsonp("nama_periode.php", ["periode"], { rules: { periode: code() } })<{
  periode: string;
}>();

/** The years thnMulai to thnSelesai, ascending. */
export const getFtahun = jsonp("get_ftahun.php", ["thnMulai", "thnSelesai"], {
  rules: each(year({ required: true }), "thnMulai", "thnSelesai"),
})<TahunRow[]>();
