/** Account maps: one profile row per customer; who changed it last and when (ISO text). */
export interface MapsTables {
  map_profiles: {
    nipnas: string;
    alamat: string;
    alamat_website: string;
    spec: string;
    nilai_aset: string;
    jml_karyawan: string;
    jml_kantor_cbg: string;
    info_tambahan: string | null;
    /** File names in the image store folders logo_cc and foto_kantor. */
    logo_cc: string | null;
    foto_kantor: string | null;
    updated_by: string | null;
    updated_at: string | null;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends MapsTables {}
}
