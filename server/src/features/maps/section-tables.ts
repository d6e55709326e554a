import type { Generated } from "kysely";

/** Who changed a row last (a NIK) and when (ISO text), from the session of the save. */
interface Audit {
  updated_by: string | null;
  updated_at: string | null;
}

/**
 * The account-map sections after the profile: the AMs' map profiles, the three free texts (one row per customer
 * each), the revenue of a year per revenue group, and the six record sections (many rows per customer, each
 * with its generated id). Every value a form sends is kept as text, as typed; date parts are kept apart, any of
 * them may be empty.
 */
export interface MapSectionTables {
  /** An AM's map profile, apart from the directory's own contact data (and photo). */
  map_am_profiles: { nik: string; email_am: string; hp_am: string; almamater_am: string; status_am: string } & Audit;
  map_objectives: { nipnas: string; main_objective: string; ice_breaking: string } & Audit;
  map_highlights: { nipnas: string; strategic_higlight: string } & Audit;
  map_market_issues: { nipnas: string; market_issue: string } & Audit;
  /** Realised revenue of a customer in one year per revenue group, integer rupiah. */
  revenue_groups: { nipnas: string; tahun: number; group1: string; reven: number };
  map_prospects: {
    id_bp: Generated<number>;
    nipnas: string;
    proyek: string;
    revenue: string;
    /** "01" to "12". */
    bln_mulai: string;
    thn_mulai: string;
    /** The status code, "1" to "3", or empty. */
    status: string;
    keterangan: string;
  } & Audit;
  map_complaints: { id_cs: Generated<number>; nipnas: string; keluhan: string; solusi: string } & Audit;
  map_values: { id_cv: Generated<number>; nipnas: string; issue: string } & Audit;
  /** A manager of the customer with their one education entry. */
  map_managers: {
    id_mp: Generated<number>;
    nipnas: string;
    nama: string;
    jabatan: string;
    tpt_lhr: string;
    lhr_tanggal: string;
    lhr_bulan: string;
    lhr_tahun: string;
    agama: string;
    telepon: string;
    univ: string;
    jurusan: string;
    angkatan: string;
    hobi: string;
    sosmed: string;
    gender: string;
    /** A file name in the folder foto_mngmt_profil, or empty. */
    foto: string;
  } & Audit;
  map_rewards: {
    id_hr: Generated<number>;
    nipnas: string;
    nama_reward: string;
    jenis_reward: string;
    deskripsi: string;
    tgl_tanggal: string;
    tgl_bulan: string;
    tgl_tahun: string;
    nama_penerima: string;
    jabatan_penerima: string;
    no_hp: string;
    email: string;
  } & Audit;
  /** A company the customer is compared with; logo in logo_company_benchmark, office photo in foto_kantor. */
  map_benchmarks: {
    id_db: Generated<number>;
    nipnas: string;
    nama_company: string;
    logo_cc: string;
    foto_kantor: string;
    alamat: string;
    alamat_website: string;
    j_usaha: string;
    nilai_aset: string;
    jml_karyawan: string;
    jml_kantor_cbg: string;
    info_tambahan: string;
  } & Audit;
}

declare module "../../db/schema.ts" {
  interface Database extends MapSectionTables {}
}
