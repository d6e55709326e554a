import { type FormStatus, form, jsonp } from "./define.ts";

/** The user's record as the log-in answers it; status "yes" means accepted. */
export interface LoginAnswer {
  nik_am: string | null;
  nama_am: string | null;
  tipe_user: string | null;
  segmen: string | null;
  witel_cc: string | null;
  witel_new: string | null;
  divre: string | null;
  divre_am: string | null;
  divisi: string | null;
  status: string;
}

/** The longest account id (NIK) and password the log-in screen takes. */
export const NIK_MAX_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 50;
/** What an account id can be: letters and digits (employee numbers, and account ids such as "ABC"). */
const ACCOUNT_ID = new RegExp(`^[A-Za-z0-9]{1,${NIK_MAX_LENGTH}}$`);
export const isAccountId = (nik: string): boolean => ACCOUNT_ID.test(nik);

export const loginLdap = jsonp("login_ldap.php", ["nik", "password"], { public: true })<LoginAnswer>();

/**
 * Ends the session of the cookie sent and clears the cookie. An empty form; it needs no live session and
 * answers {status: "ok"} without one too.
 */
export const logout = form("logout.php", [], { public: true })<FormStatus>();
