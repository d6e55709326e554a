import { type FormStatus, form, jsonp, variant } from "./define.ts";
import { code, digits, each, int, oneOf, period, recordId, year } from "./rules.ts";
import { DIVISIONS, type DivisionCode, type UserType } from "./users.ts";

/** Customer visits: the twelve-month recaps, the visit lists and details, the visit form's lists and its post. */

/** Who reaches the visit screen: the Fast Input and Wholesale monitoring menus, the super user's slide. */
export const VISIT_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "WHL", "DIVRE", "SUPER USER"];
export const VISIT_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ", "WHL"],
  SEGMENT: ["ENT", "GOV", "BIZ"],
};
/** Who enters visits: the AMs whose menus reach the visit form or the visit screen's "+ Input Visiting". */
export const VISIT_INPUT_USERS: readonly UserType[] = ["AM"];
/** The day, month and year lists serve the visit form and the project form. */
export const DATE_LIST_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT"];

/** Division-level user types: they get the division recap (per segment and customer), the others the AM recap. */
export const VISIT_DIVISION_LEVEL: readonly UserType[] = ["ENT", "GOV", "BIZ", "WHL", "SUPER USER"];

/** One month of a recap: periode YYYYMM, twelve rows January first, zeros included. */
export interface VisitRecapRow {
  periode: string;
  jml_visiting: number;
}
export interface VisitListRow {
  id_visiting: number;
  nama_cc_visiting: string;
  last_status_visiting: string;
}
export interface VisitMonthRow {
  nama_cc: string;
  /** YYYY-MM-DD. */
  tgl_visit: string;
  description: string;
}
export interface VisitDetailRow {
  id_visiting: number;
  tgl_visit: string;
  nama_cc_visiting: string;
  type_desc: string;
  last_status_visiting: string;
}

const visitRules = {
  ...each(code(), "nik_am", "segmen", "divre", "wil_id", "nipnas"),
  divisi: oneOf(DIVISIONS),
};
const visitOpts = { users: VISIT_USERS, divisions: VISIT_DIVISIONS } as const;

/** The recap of this year's visits per month; with nipnas the division recap, without it the AM recap. */
export const visiting = jsonp(
  "visiting.php",
  ["nik_am", "tipe_user", "segmen", "divre", "wil_id", "divisi", "nipnas"],
  {
    ...visitOpts,
    optional: ["divre", "wil_id", "nipnas"],
    rules: visitRules,
  },
)<VisitRecapRow[]>();
/** The AM recap: the caller's own visits, a region's (an area of it) for a regional manager. */
export const visitingAm = variant(visiting, ["nik_am", "tipe_user", "segmen", "divre", "wil_id", "divisi"])<
  VisitRecapRow[]
>();
/** The division recap, narrowed by segment and customer. */
export const visitingDivisi = variant(visiting, ["nik_am", "tipe_user", "segmen", "divisi", "nipnas"])<
  VisitRecapRow[]
>();

/** The visits of the AM recap's scope, newest first. */
export const visitingView = jsonp("visiting_view.php", ["nik_am", "tipe_user", "segmen", "divre", "wil_id", "divisi"], {
  ...visitOpts,
  rules: { ...each(code(), "nik_am", "segmen", "divre", "wil_id"), divisi: oneOf(DIVISIONS) },
})<VisitListRow[]>();

/** The visits of one month (periode YYYYMM); with nipnas in the division's scope, without it in the AM recap's. */
export const visitingDetail = jsonp(
  "visiting_detail.php",
  ["nik_am", "tipe_user", "periode", "segmen", "divisi", "wil_id", "nipnas"],
  {
    ...visitOpts,
    optional: ["wil_id", "nipnas"],
    rules: {
      ...each(code(), "nik_am", "segmen", "wil_id", "nipnas"),
      divisi: oneOf(DIVISIONS),
      periode: period({ required: true }),
    },
  },
)<VisitMonthRow[]>();
export const visitingDetailAm = variant(visitingDetail, [
  "nik_am",
  "tipe_user",
  "periode",
  "segmen",
  "divisi",
  "wil_id",
])<VisitMonthRow[]>();
export const visitingDetailDivisi = variant(visitingDetail, [
  "nik_am",
  "tipe_user",
  "periode",
  "segmen",
  "divisi",
  "nipnas",
])<VisitMonthRow[]>();

/** One visit by id_visit, in the caller's scope; periode and wil_id are not looked at. */
export const visitingViewDetail = jsonp(
  "visiting_view_detail.php",
  ["id_visit", "nik_am", "tipe_user", "periode", "segmen", "divisi", "wil_id"],
  {
    ...visitOpts,
    rules: {
      ...each(code(), "nik_am", "segmen"),
      divisi: oneOf(DIVISIONS),
      id_visit: recordId({ required: true }),
    },
  },
)<VisitDetailRow[]>();

export const getTipeKunjungan = jsonp("get_tipe_kunjungan.php", [], { users: VISIT_INPUT_USERS })<
  { typedesc: string }[]
>();
/** Days "01" to "31". */
export const getTgl = jsonp("get_tgl.php", [], { users: DATE_LIST_USERS })<{ tglVisit: string }[]>();
/** Months "01" to "12" with their names. */
export const getBulan = jsonp("get_bulan.php", [], { users: DATE_LIST_USERS })<
  { isi_bulan: string; nama_bulan: string }[]
>();
/** Last year to next year. */
export const getTahun = jsonp("get_tahun.php", [], { users: DATE_LIST_USERS })<{ tahunVisit: string }[]>();

/** Longest visit description stored. */
export const DESCRIPTION_MAX = 1000;

/** A new visit by the session's AM; created_name, nik_am and divisi are the session's, whatever is sent. */
export const addVisitingAmNotifikasi = form(
  "add_visiting_am_notifikasi.php",
  ["nama_cc", "description", "typedesc", "created_name", "nik_am", "divisi", "tgl_visit", "bln_visit", "thn_visit"],
  {
    users: VISIT_INPUT_USERS,
    divisions: { AM: ["ENT", "BIZ", "WHL"] },
    rules: {
      nama_cc: digits(20, { required: true }),
      tgl_visit: int(1, 31, { required: true }),
      bln_visit: int(1, 12, { required: true }),
      thn_visit: year({ required: true }),
    },
  },
)<FormStatus>();
