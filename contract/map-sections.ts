/**
 * The account-map sections after the customer profile: the account managers, the three free-text sections, the
 * revenue charts and the six record sections. Reads send the customer's NIPNAS (or a record's key) and the
 * session's division; saves post their keys in the order given, the session's division in the address.
 */
import { type FormStatus, form, jsonp } from "./define.ts";
import { digits, oneOf, recordId, year } from "./rules.ts";
import { MAP_EDITORS, MAP_USERS, MAP_VIEWERS } from "./users.ts";

/** Reads of every screen of the map: the super user's too, who gets lists and charts but no forms. */
const readers = { users: MAP_USERS } as const;
/** Reads only editors' screens make (add forms, edit forms). */
const editorsOnly = { users: MAP_EDITORS } as const;
/** Reads of a record's read-only view, which viewers open as well. */
const editorsAndViewers = { users: [...MAP_EDITORS, ...MAP_VIEWERS] } as const;

/** The month values of the month selects, "01" to "12". */
export const MONTH_VALUES = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));
/** The day values of the day selects, "01" to "31". */
export const DAY_VALUES = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, "0"));
/** The business prospect statuses: the stored code, and the label lists and forms show. */
export const PROSPECT_STATUSES = [
  ["1", "Penunjukan Langsung"],
  ["2", "Tender LPSK"],
  ["3", "Tender Lain"],
] as const;
export const GENDERS = ["PRIA", "WANITA"] as const;

/**
 * What every save sends: the session's division in its address; only editors' screens save. An edit save leaves
 * out the rules of the keys its selects send: the server checks them against the add save's rules, and a value
 * outside them passes when it is the one the record stores (an untouched edit form sends back what was stored).
 */
function save<const R extends object>(rules: R) {
  return { address: ["divisi"], users: MAP_EDITORS, rules } as const;
}

/**
 * A date kept as three parts (any of them may be empty), answered as one text "DD-MM-YYYY"; a date with no
 * part at all is the empty text. splitDate reads it back into its parts.
 */
export function joinDate(day: string, month: string, yearPart: string): string {
  return day || month || yearPart ? `${day}-${month}-${yearPart}` : "";
}

export function splitDate(text: string | null | undefined): { day: string; month: string; year: string } {
  // No part can hold "-" (the lists' rules refuse it), so the parts come back as they were stored.
  const parts = (text ?? "").split("-");
  return parts.length === 3 ? { day: parts[0]!, month: parts[1]!, year: parts[2]! } : { day: "", month: "", year: "" };
}

// Section 2: the account managers of a customer and the map profile of each.

/** One account manager of the customer. */
export interface MapAmRow {
  /** The AM's NIK, text. */
  NIK_AM_Q: string;
  NAMA_AM_Q: string;
  HP_AM_Q: string | null;
  /** File name in the image folder foto_am; may be missing. */
  FOTO_AM_Q: string | null;
}

/** The map profile of one AM. */
export interface MapAmProfile {
  NIK_AM_Q: string;
  NAMA_AM_Q: string;
  EMAIL_AM_Q: string;
  HP_AM_Q: string;
  ALMAMATER_AM_Q: string;
  STATUS_AM_Q: string;
  FOTO_AM_Q: string | null;
  /** A customer of the AM that the caller sees. */
  NIPNAS_Q: string;
}

export const mapsAmProfile = jsonp("maps_am_profile.php", ["nipnas", "divisi"], readers)<MapAmRow[]>();

export const mapsAmProfileDetail = jsonp("maps_am_profile_detail.php", ["NIK_AM_Q", "divisi"], {
  ...readers,
  rules: { NIK_AM_Q: digits(6) },
})<MapAmProfile[]>();

/** The profile is saved by the AM's NIK (id); the name is sent as read and never applied. */
export const mapsAmprofileUpdate = form(
  "maps_amprofile_update.php",
  ["nama_am", "email_am", "hp_am", "status_am", "almamater_am", "id"],
  save({ id: digits(6) }),
)<FormStatus>();

// Sections 3 to 5: free texts, one record per customer.

export interface MapObjectiveRow {
  main_objective: string;
  ice_breaking: string;
  nipnas_get: string;
}
export interface MapHighlightRow {
  strategic_higlight: string;
  nipnas_get: string;
}
export interface MapMarketIssueRow {
  market_issue: string;
  nipnas_get: string;
}

export const mapsMoib = jsonp("maps_moib.php", ["nipnas", "divisi"], readers)<MapObjectiveRow[]>();
/** The main objective is read as main_objective and saved as main_object. */
export const mapsMoibUpdate = form(
  "maps_moib_update.php",
  ["main_object", "ice_breaking", "id"],
  save({}),
)<FormStatus>();
export const mapsSh = jsonp("maps_sh.php", ["nipnas", "divisi"], readers)<MapHighlightRow[]>();
export const mapsShUpdate = form("maps_sh_update.php", ["strategic_higlight", "id"], save({}))<FormStatus>();
export const mapsMii = jsonp("maps_mii.php", ["nipnas", "divisi"], readers)<MapMarketIssueRow[]>();
export const mapsMiiUpdate = form("maps_mii_update.php", ["market_issue", "id"], save({}))<FormStatus>();

// Section 6: revenue charts of the current year.

/** One month, January first; twelve rows always, a month without stored revenue null. */
export interface MapRevenueMonthRow {
  target_chart: number | null;
  realisasi_chart: number | null;
}
/** The customer's revenue of the year in one revenue group. */
export interface MapRevenueShareRow {
  GROUP1: string;
  reven: number;
}

export const mapsRws = jsonp("maps_rws.php", ["nipnas_get", "divisi"], readers)<MapRevenueMonthRow[]>();
export const mapsRwsRs = jsonp("maps_rws_rs.php", ["nipnas_get", "divisi"], readers)<MapRevenueShareRow[]>();

// Sections 7 to 12: several records per customer.

/** A business prospect; the month is "01" to "12", the status as its label (or as stored when it has none). */
export interface MapProspectRow {
  id_bp: number;
  proyek_bp: string;
  revenue_bp: string;
  tgl_mulai_bp: string;
  th_mulai_bp: string;
  status_bp: string;
  keterangan_bp: string;
}
export type MapProspectRecord = MapProspectRow & { NIPNAS_bp: string };

export interface MapComplaintRow {
  id_cs: number;
  keluhan_cs: string;
  solusi_cs: string;
}
export type MapComplaintRecord = MapComplaintRow & { NIPNAS_cs: string };

export interface MapValueRow {
  id_cv: number;
  issue_cv: string;
}
export type MapValueRecord = MapValueRow & { nipnas_get: string };

/** A manager of the customer, as the people list shows them. */
export interface MapManagerRow {
  id_mp: number;
  nama_mp: string;
  jabatan_mp: string;
  /** File name in the image folder foto_mngmt_profil; may be missing. */
  foto_mp: string | null;
}
/** A manager's profile; the birth date as joinDate gives it; the one education entry's id is id_pen. */
export interface MapManagerProfile {
  id_mp: number;
  nipnas_mp: string;
  nama_mp: string;
  jabatan_mp: string;
  tpt_lhr_mp: string;
  tgl_lhr_mp: string;
  agama_mp: string;
  telepon_mp: string;
  univ: string;
  jurusan: string;
  angkatan: string;
  id_pen: number;
  hobi_mp: string;
  sosialita_mp: string;
  gender_mp: string;
}

/** A reward; the date as joinDate gives it. */
export interface MapRewardRow {
  id_hr: number;
  nama_reward_hr: string;
  jenis_reward_hr: string;
  deskripsi_pemberian_hr: string;
  tgl_pemberian_hr: string;
  nama_penerima_hr: string;
  jabatan_penerima_hr: string;
  no_hp_hr: string;
  email_hr: string;
}
export type MapRewardRecord = MapRewardRow & { nipnas_hr: string };

export interface MapBenchmarkRow {
  id_db: number;
  nama_cc_db: string;
  j_usaha_db: string;
}
/** A benchmark company in full; logo_cc in the folder logo_company_benchmark, foto_kantor in foto_kantor. */
export interface MapBenchmark {
  id_db: number;
  nipnas_db: string;
  nama_cc_db: string;
  logo_cc: string | null;
  foto_kantor: string | null;
  alamat_db: string;
  alamat_website_db: string;
  j_usaha_db: string;
  nilai_aset_db: string;
  jml_karyawan_db: string;
  jml_kantor_cbg_db: string;
  info_tambahan_db: string;
}

/** The most a benchmark's further information holds. */
export const BENCHMARK_INFO_MAX = 200;

const list = (name: string) => jsonp(name, ["nipnas", "divisi"], readers);
const addRead = (name: string) => jsonp(name, ["nipnas", "divisi"], editorsOnly);

const prospectRules = {
  bln_mulai: oneOf(MONTH_VALUES),
  thn_mulai: year(),
  status: oneOf(PROSPECT_STATUSES.map(([v]) => v)),
};
const BP_FIELDS = ["bln_mulai", "thn_mulai", "status", "keterangan"] as const;
export const mapsBp = list("maps_bp.php")<MapProspectRow[]>();
export const mapsBpAdd = addRead("maps_bp_add.php")<{ NIPNAS_bp: string }[]>();
/** The add save sends revenue before proyek, the edit save proyek before revenue. */
export const mapsBpAddSave = form(
  "maps_bp_add_save.php",
  ["revenue", "proyek", ...BP_FIELDS, "id"],
  save(prospectRules),
)<FormStatus>();
export const mapsBpEdit = jsonp("maps_bp_edit.php", ["id_bp", "divisi"], {
  ...editorsOnly,
  rules: { id_bp: recordId() },
})<MapProspectRecord[]>();
export const mapsBpEditSave = form(
  "maps_bp_edit_save.php",
  ["proyek", "revenue", ...BP_FIELDS, "id_bp", "id"],
  save({ id_bp: recordId() }),
)<FormStatus>();

export const mapsCs = list("maps_cs.php")<MapComplaintRow[]>();
export const mapsCsAdd = addRead("maps_cs_add.php")<{ nipnas_get: string }[]>();
export const mapsCsAddSave = form("maps_cs_add_save.php", ["keluhan", "solusi", "id"], save({}))<FormStatus>();
export const mapsCsEdit = jsonp("maps_cs_edit.php", ["id_cs", "divisi"], {
  ...editorsOnly,
  rules: { id_cs: recordId() },
})<MapComplaintRecord[]>();
export const mapsCsEditSave = form(
  "maps_cs_edit_save.php",
  ["keluhan", "solusi", "id_cs", "id"],
  save({ id_cs: recordId() }),
)<FormStatus>();

export const mapsCv = list("maps_cv.php")<MapValueRow[]>();
export const mapsCvAdd = addRead("maps_cv_add.php")<{ nipnas_get: string }[]>();
export const mapsCvAddSave = form("maps_cv_add_save.php", ["issue", "id"], save({}))<FormStatus>();
export const mapsCvEdit = jsonp("maps_cv_edit.php", ["id_cv", "divisi"], {
  ...editorsOnly,
  rules: { id_cv: recordId() },
})<MapValueRecord[]>();
export const mapsCvEditSave = form(
  "maps_cv_edit_save.php",
  ["issue", "id_cv", "id"],
  save({ id_cv: recordId() }),
)<FormStatus>();

const MP_FIELDS = [
  "nama_mp",
  "jabatan",
  "t_lhr",
  "tanggal",
  "bulan",
  "tahun",
  "agama",
  "telepon",
  "univ_1",
  "jur_1",
  "angkatan_1",
  "hobi",
  "sosmed",
  "gender",
] as const;
const dateRules = { tanggal: oneOf(DAY_VALUES), bulan: oneOf(MONTH_VALUES), tahun: year() };
const managerRules = { ...dateRules, gender: oneOf(GENDERS) };
export const mapsMp = list("maps_mp.php")<MapManagerRow[]>();
export const mapsMpAdd = addRead("maps_mp_add.php")<{ nipnas_mp: string }[]>();
/** foto is the chosen file's name only; nothing is uploaded. */
export const mapsMpAddSave = form(
  "maps_mp_add_save.php",
  [...MP_FIELDS, "foto", "id"],
  save(managerRules),
)<FormStatus>();
/** Every user's screen opens a person; the class none is answered nothing. */
export const mapsMpEdit = jsonp("maps_mp_edit.php", ["id_mp", "divisi"], {
  ...readers,
  rules: { id_mp: recordId() },
})<MapManagerProfile[]>();
export const mapsMpEditSave = form(
  "maps_mp_edit_save.php",
  [...MP_FIELDS, "id_mp", "id"],
  save({ id_mp: recordId() }),
)<FormStatus>();

const HR_FIELDS = [
  "nama_reward",
  "jenis_reward",
  "d_reward",
  "tanggal",
  "bulan",
  "tahun",
  "nama_penerima",
  "j_penerima",
  "no_hp",
  "email",
] as const;
export const mapsHr = list("maps_hr.php")<MapRewardRow[]>();
export const mapsHrAdd = addRead("maps_hr_add.php")<{ nipnas_hr: string }[]>();
export const mapsHrAddSave = form("maps_hr_add_save.php", [...HR_FIELDS, "id"], save(dateRules))<FormStatus>();
export const mapsHrEdit = jsonp("maps_hr_edit.php", ["id_hr", "divisi"], {
  ...editorsAndViewers,
  rules: { id_hr: recordId() },
})<MapRewardRecord[]>();
export const mapsHrEditSave = form(
  "maps_hr_edit_save.php",
  [...HR_FIELDS, "id_hr", "id"],
  save({ id_hr: recordId() }),
)<FormStatus>();

export const mapsDb = list("maps_db.php")<MapBenchmarkRow[]>();
/** logo_cc and foto_kantor are the chosen files' names only; j_usaha comes last before id. */
export const mapsDbAddSave = form(
  "maps_db_add_save.php",
  [
    "nama_com",
    "logo_cc",
    "foto_kantor",
    "alamat",
    "alamat_website",
    "nilai_aset",
    "jml_karyawan",
    "jml_cbg_kantor",
    "info_tambahan",
    "j_usaha",
    "id",
  ],
  save({}),
)<FormStatus>();
export const mapsDbEdit = jsonp("maps_db_edit.php", ["id_db", "divisi"], {
  ...editorsAndViewers,
  rules: { id_db: recordId() },
})<MapBenchmark[]>();
