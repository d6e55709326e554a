import { type FormStatus, form, jsonp } from "./define.ts";
import { oneOf, phone } from "./rules.ts";
import { DIVISIONS } from "./users.ts";

/** The signed-in user's own card, a row of "myprofile.php"; every field is shown as plain text. */
export interface ProfileAnswer {
  /** Address of the user's photo; empty when there is none. */
  profil: string;
  posisi: string;
  unit: string;
  /** The division as the server names it. */
  divisi: string;
  email: string;
  /** The mobile number; "-" when none is on record. */
  hp: string;
}

/** The longest mobile number the contact dialog takes. */
export const HP_MAX = 16;

/** The caller's own profile (the NIK sent is the session's). */
export const myprofile = jsonp("myprofile.php", ["nik_am", "divisi"], {
  rules: { divisi: oneOf(DIVISIONS) },
})<ProfileAnswer[]>();

/** Changes the caller's own mobile number: a read that writes (the wire is a GET). */
export const updateMyprofile = jsonp("update_myprofile.php", ["nik", "hp", "divisi"], {
  rules: { hp: phone(HP_MAX, { required: true }), divisi: oneOf(DIVISIONS) },
})<FormStatus>();

/** The longest correction message. */
export const LAPOR_MAX = 250;

/** An AM's request to correct the list of customers in their care: the message in the body. */
export const laporKelolaCc = form("lapor_kelola_cc.php", ["isi_inbox"], {
  address: ["nik_am", "nama_am", "divisi"],
  users: ["AM"],
  rules: { divisi: oneOf(DIVISIONS) },
})<FormStatus>();
