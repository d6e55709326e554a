import type { Generated } from "kysely";

/**
 * Projects of AMs (their list of opportunities): money in whole rupiah, the expected close as year and month,
 * the proposal's date as an ISO date; their partners in the order entered; the procurement classes.
 */
export interface ProjectsTables {
  projects: {
    id_project: Generated<number>;
    created_by: string;
    nipnas: string;
    project: string;
    program: string;
    thn_close: number | null;
    bln_close: number | null;
    tgl_submit: string | null;
    karakteristik: string | null;
    karakteristik_sub: string;
    otc: number | null;
    recc: number | null;
    share_sustain: string;
    nilai_project: number | null;
    jenis_pengadaan: string;
    kompetitor: string;
    menggunakan_mitra: number;
    keterangan: string;
    last_status: string;
    /** WON or LOSE once the unit WEQ recorded the bidding's outcome. */
    status_closed_bidding: string | null;
    created_at: string;
    updated_at: string;
  };
  project_partners: {
    id: Generated<number>;
    id_project: number;
    position: number;
    nama_mitra: string;
    peran_mitra: string;
  };
  procurement_classes: { jenis: string; sort: number };
}

declare module "../../db/schema.ts" {
  interface Database extends ProjectsTables {}
}
