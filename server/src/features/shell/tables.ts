import type { Generated } from "kysely";

/** Tables of the shell: organisation, users, customers, sessions. Months are integers, dates ISO text. */
export interface ShellTables {
  divisions: { code: string; display_name: string };
  regions: { divre: string; name: string };
  witel: { wil_id: string; witel: string; divre: string };
  segments: { segmen: string; divisi: string; name: string };
  users: {
    nik: string;
    nama: string;
    password_hash: string;
    tipe_user: string;
    divisi: string;
    segmen: string | null;
    divre: string | null;
    divre_am: string | null;
    witel_cc: string | null;
    witel_new: string | null;
    posisi: string | null;
    unit: string | null;
    email: string | null;
    hp: string | null;
    profil_url: string | null;
    /** Directory contacts: office phone, Trunvel phone, Gmail address. */
    telp_kantor: string | null;
    trunvel: string | null;
    gmail: string | null;
    /** File name of the photo in the map image store's folder foto_am. */
    foto_am: string | null;
  };
  customers: { nipnas: string; nama_cc: string; divisi: string; segmen: string; divre: string; wil_id: string };
  am_customers: { nik_am: string; nipnas: string };
  sessions: { token_hash: string; nik: string; created_at: string; last_seen_at: string };
  login_attempts: { bucket: string; window_start: string; failures: number };
  /** Devices that logged in to a NIK before: the hash of their device cookie's token. */
  login_devices: { token_hash: string; nik: string; created_at: string; last_used_at: string };
  meta: { key: string; value: string };
  /** AMs' requests to correct the list of customers in their care; who sent it comes from the session. */
  cc_correction_requests: {
    id: Generated<number>;
    nik_am: string;
    nama_am: string;
    divisi: string;
    isi_inbox: string;
    created_at: string;
  };
}

/** Billing accounts of customers, and the periods that have data per category (optionally per account). */
export interface LookupsTables {
  billing_accounts: { acc_num: string; acc_name: string; nipnas: string };
  periods: { kategori: string; periode: string; acc_num: string | null; display_text: string };
}

declare module "../../db/schema.ts" {
  interface Database extends ShellTables, LookupsTables {}
}
