import { type FormStatus, form, html, json, jsonp } from "./define.ts";
import { code, int, recordId } from "./rules.ts";
import type { DivisionCode, UserType } from "./users.ts";

/** Projects (lists of opportunities) of AMs with their partners; the detail and edit form come as server HTML. */

/** The programme codes a project falls under, in the order offered. */
export const PROGRAMS = [
  "LOSKVAR",
  "LOSKVAR+URDAVEL",
  "LOSKVAR+ROSVALK",
  "LOSKVAR+STIVARO",
  "ROSVALK",
  "VORBELN",
  "STIVARO",
  "URDAVEL",
  "XEDRIM",
  "YASTREN",
  "ZANDROK",
] as const;
export const KARAKTERISTIK = ["NEW", "RENEWAL"] as const;
export const KARAKTERISTIK_SUB = ["SUSTAIN", "SUSTAIN+SCALING"] as const;
/** Where a project stands, in order; past the last, the unit WEQ's PICs record WON or LOSE. */
export const PROJECT_STATUSES = ["LEAD", "PROSPECT", "SUBMIT PROPOSAL", "BIDDING"] as const;
export const CLOSED_BIDDING = ["WON", "LOSE"] as const;
/** The update's answer when the project has reached bidding. */
export const BIDDING = "BIDDING";
/** Most partners a project has. */
export const MITRA_MAX = 9;

/** Who reaches the project list (the monitoring menu of ENT), and who the project form (the Fast Input menus). */
export const PROJECT_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT"];
export const PROJECT_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = { AM: ["ENT", "BIZ"] };
export const PROJECT_INPUT_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ"],
  SEGMENT: ["ENT", "GOV", "BIZ"],
};
const list = { users: PROJECT_USERS, divisions: PROJECT_DIVISIONS } as const;
const input = { users: PROJECT_USERS, divisions: PROJECT_INPUT_DIVISIONS } as const;

/** A project of the list; values are display text as the screen shows them. */
export interface ProjectRow {
  ID_PROJECT: number;
  PROJECT: string;
  NAMA_CC: string;
  /** The month and year of the expected close ("Agustus 2027"), the year alone, or empty. */
  ESTIMASI_BULAN_CLOSE: string;
  /** Whole rupiah with thousands dots, or empty. */
  NILAI_PROJECT: string;
  PROGRAM_PROJECT: string;
  LAST_STATUS: string;
  STATUS_CLOSED_BIDDING: string | null;
}

/** The caller's projects whose name, customer or programme holds the keyword (all of them for none). */
export const getProjectOmbrix = json("get_project_ombrix.php", ["nik", "keyword"], {
  ...list,
  rules: { nik: code() },
})<ProjectRow[]>();

/** The detail of a project and, for its owner, the edit form frmEdit. */
export const getDetailProjectOmbrix = html("get_detail_project_ombrix.php", ["id_project", "nik_am"], {
  ...list,
  rules: { id_project: recordId({ required: true }), nik_am: code() },
})<string>();

export const getJenisPengadaanOmbrix = jsonp("get_jenis_pengadaan_ombrix.php", [], input)<{ jenis: string }[]>();

/** One empty partner row; indx is the number of rows already there. */
export const getAddMitraOmbrix = html("get_add_mitra_ombrix.php", ["indx"], {
  ...list,
  rules: { indx: int(0, 99, { required: true }) },
})<string>();

/** One form control as the forms post them: data is the JSON text of a list of these, in document order. */
export interface FormEntry {
  name: string;
  value: string;
}

export const inputOmbrixProses = form("input_ombrix_proses.php", ["data"], input)<FormStatus>();

/** The edit of a project with the status to save it with: answered "BIDDING" once there, otherwise "OK". */
export const updateOmbrixProses = form("update_ombrix_proses.php", ["data", "stat"], list)<string>();
