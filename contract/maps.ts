import { type FormStatus, form, jsonp } from "./define.ts";
import { oneOf } from "./rules.ts";
import { ALL_USERS, isIn, MAP_EDITORS, MAP_USERS, MAP_VIEWERS, type UserType } from "./users.ts";

/** One customer of the account-map list (default list and search alike). */
export interface MapCustomerRow {
  /** Text: the key of the account map, passed on unchanged. */
  nipnas: string;
  standard_name: string;
  segmen: string;
  /** File name in the image folder logo_cc; may be missing. */
  logo_cc?: string | null;
}

/**
 * The twelve sections of an account map in menu order: the title field and the status field of the section
 * menu row. The server composes both texts; the app shows them as they come.
 */
export const MAP_SECTION_FIELDS = [
  ["cust_profile", "status_company"],
  ["Account_Manager", "status_amp"],
  ["Main", "status_moi"],
  ["Strategy", "status_sh"],
  ["Market", "status_mii"],
  ["Revenue", "status_rws"],
  ["Business", "status_bp"],
  ["Keluhan", "status_ks"],
  ["Customer", "status_cvi"],
  ["Management", "status_mp"],
  ["HistoryR", "status_hr"],
  ["DataBenchmark", "status_db"],
] as const;

export type MapSectionTitleField = (typeof MAP_SECTION_FIELDS)[number][0];
export type MapSectionStatusField = (typeof MAP_SECTION_FIELDS)[number][1];

/** One row of the section menu: the customer's NIPNAS echoed, and a title and a status per section. */
export type MapSectionMenuRow = { nipnas_get: string } & Record<MapSectionTitleField | MapSectionStatusField, string>;

/** The customer profile section. */
export interface MapCustomerProfile {
  nipnas_get: string;
  standard_name: string;
  segmen: string;
  alamat: string | null;
  alamat_website: string | null;
  spec: string | null;
  nilai_aset: string | null;
  jml_karyawan: string | null;
  jml_kantor_cbg: string | null;
  info_tambahan: string | null;
  logo_cc: string | null;
  foto_kantor: string | null;
}

/** Default list (def "ya", no keyword) and search (def "no", keyword first). */
export const mapsCc = jsonp("maps_cc.php", ["keyword", "nik_am", "tipe_user", "divisi", "segmen", "def"], {
  optional: ["keyword"],
  users: MAP_USERS,
  rules: { def: oneOf(["ya", "no"], { required: true }) },
})<MapCustomerRow[]>();

export const mapsCcDetail = jsonp("maps_cc_detail.php", ["nipnas", "divisi"], { users: MAP_USERS })<
  MapSectionMenuRow[]
>();

export const mapsCcProfile = jsonp("maps_cc_profile.php", ["nipnas", "divisi"], { users: MAP_USERS })<
  MapCustomerProfile[]
>();

/** Every account-map save: sent by editors only, with the session's division in its address. */
const save = { address: ["divisi"], users: MAP_EDITORS } as const;

export const mapsCpUpdate = form(
  "maps_cp_update.php",
  [
    "segmen",
    "alamat",
    "alamat_website",
    "j_usaha",
    "nilai_aset",
    "jml_karyawan",
    "jml_kantor_cbg",
    "info_tambahan",
    "id",
  ],
  save,
)<FormStatus>();

/** Who may do what in an account map, by user type: editors change it, viewers read it, none see no forms. */
export type MapAccess = "editor" | "viewer" | "none";

export function mapAccessOf(tipeUser: string | null | undefined): MapAccess {
  if (isIn(MAP_EDITORS, tipeUser)) return "editor";
  if (isIn(MAP_VIEWERS, tipeUser)) return "viewer";
  return "none";
}

/** The folders of the map image store; nothing outside them is served. */
export const MAP_FOLDERS = [
  "logo_cc",
  "foto_kantor",
  "foto_am",
  "foto_mngmt_profil",
  "logo_company_benchmark",
] as const;
export type MapFolder = (typeof MAP_FOLDERS)[number];

/**
 * Who may load each folder's images: the user types whose screens show them. The account map's folders (its
 * customer list, profile, management profile and benchmarks, and the receivables cards' logos) for its users;
 * the AM photos also for My Profile and the AM directory, which every user type opens.
 */
export const MAP_FOLDER_USERS: Readonly<Record<MapFolder, readonly UserType[]>> = {
  logo_cc: MAP_USERS,
  foto_kantor: MAP_USERS,
  foto_am: ALL_USERS,
  foto_mngmt_profil: MAP_USERS,
  logo_company_benchmark: MAP_USERS,
};

export function isMapFolder(v: string): v is MapFolder {
  return (MAP_FOLDERS as readonly string[]).includes(v);
}

/** A stored image's file name: one path segment, no separators, no "..", no control characters. */
export function isMapFileName(v: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return v.length > 0 && v.length <= 200 && !/[/\\\u0000-\u001f\u007f]/.test(v) && !v.includes("..");
}
