import type { Generated } from "kysely";

/**
 * Trouble tickets: those of the trouble system (troubleno), the reports made in the app (linked to a ticket by
 * no_tiket once customer care gave them one), and the fixed option lists of the field-operation forms.
 * Times are "YYYY-MM-DD HH:MM:SS" text.
 */
export interface TicketsTables {
  trouble_tickets: {
    troubleno: string;
    nipnas: string;
    troubleheadline: string;
    troubleopentime: string;
    sid: string;
    loker_open: string;
    statusname: string;
    jenis_ggn: string;
    lokeriddispatch: string;
    lokerdispatchgroup: string;
    /** The order the ticket concerns; null when none. */
    nsorder: string | null;
    accountnas: string;
  };
  trouble_reports: {
    id: Generated<number>;
    /** The reporter's NIK. */
    created_by: string;
    nipnas: string;
    layanan: string;
    tipe_tiket: string;
    jenis_tiket: string;
    sid: string;
    headline: string;
    lokasi: string;
    keluhan: string;
    nama_am: string;
    email: string;
    no_hp: string | null;
    status_laporan: string;
    created_date: string;
    /** The trouble system's ticket number, once customer care gave it. */
    no_tiket: string | null;
    keterangan: string | null;
    updated_by: string | null;
    updated_at: string | null;
  };
  /** Option lists by name (tipe_tiket, jenis_tiket, jenis_layanan, jenis_produk), in their order. */
  fieldops_choices: { list: string; position: number; value: string };
}

declare module "../../db/schema.ts" {
  interface Database extends TicketsTables {}
}
