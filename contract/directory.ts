import { jsonp } from "./define.ts";
import { code, oneOf } from "./rules.ts";
import { DIVISIONS } from "./users.ts";

/** One hit of the AM directory: an account manager with one customer in their care, in the order shown. */
export interface AmSearchRow {
  /** Address of the AM's photo; empty when there is none. */
  profil: string;
  /** Text: leading zeros are part of it. */
  nik_am: string;
  nama_am: string;
  /** The person's type or role, shown as it comes. */
  tipe: string;
  nama_cc: string;
  divisi_cc: string;
}

/**
 * An employee's contact card: the answer of "user_am_detail.php", one row (readers take the first). A phone
 * number or mail address is blank when it is "-", empty, null or "null".
 */
export interface UserAmDetail {
  /** Address of the employee's photo; empty when there is none. */
  profil: string;
  nik_am: string;
  nama_am: string;
  /** The Witel (regional unit) the employee belongs to. */
  witel_am: string;
  telp_kantor: string | null;
  hp: string | null;
  /** Number of the employee's Trunvel fixed-wireless phone. */
  trunvel: string | null;
  email: string | null;
  gmail: string | null;
}

/** The division choices of the directory search: "All" for every division. */
export const DIRECTORY_DIVISIONS = ["All", ...DIVISIONS] as const;

/** The directory search: a keyword (as typed) against AM name, NIK and customer name, in one or all divisions. */
export const userAm = jsonp("user_am.php", ["keyword", "divisi"], {
  rules: { divisi: oneOf(DIRECTORY_DIVISIONS) },
})<AmSearchRow[]>();

/** The contact card of one employee; some callers send the NIK alone. */
export const userAmDetail = jsonp("user_am_detail.php", ["nik_am", "divisi"], {
  optional: ["divisi"],
  rules: { nik_am: code(), divisi: oneOf(DIVISIONS) },
})<UserAmDetail[]>();
