import { jsonp } from "./define.ts";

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

export const loginLdap = jsonp("login_ldap.php", ["nik", "password"], { public: true })<LoginAnswer>();
