import { type FormStatus, form, jsonp, variant } from "./define.ts";
import { code, each, oneOf, recordId } from "./rules.ts";
import { DIVISIONS, type DivisionCode, type UserType } from "./users.ts";

/**
 * Trouble tickets: the reports users make in the app and the tickets of the trouble system, their list and
 * detail, and the customer-care unit's status update of a report.
 */

/** A report's status when it is made: it waits for customer care (VAQ) to give it a ticket number. */
export const SENT_TO_VAQ = "DIKIRIM KE VAQ";
/** A report's status once customer care gave it its ticket number. */
export const ON_PROGRESS = "ON PROGRESS HAVIMOR";
/** A report whose ticket is closed. */
export const REPORT_CLOSED = "CLOSED";

/** Who reports a trouble: the users whose Fast Input menu has "Gangguan", in those divisions. */
export const REPORTERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "DIVRE"];
export const REPORTER_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ", "WHL"],
  SEGMENT: ["ENT", "GOV", "BIZ"],
  DIVRE: ["ENT", "GOV", "BIZ"],
};
const reporters = { users: REPORTERS, divisions: REPORTER_DIVISIONS };

/** Who follows the tickets: the users whose menus have "Gangguan" or "Report & Monitoring GGN". */
export const TICKET_VIEWERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "BIZ", "WHL", "DIVRE", "VAQ", "SUPER USER"];
const viewers = { users: TICKET_VIEWERS, divisions: { AM: ["ENT", "BIZ", "WHL"] as const } };

export interface TipeTiketRow {
  tipe_tiket: string;
}
export interface JenisTiketRow {
  jenis_tiket: string;
}

/**
 * One open ticket: a report made in the app (id), a ticket of the trouble system (troubleno), or both when
 * the report carries the ticket's number. Texts a row lacks are "-".
 */
export interface TicketRow {
  troubleno: string;
  /** The app report's id; null for a ticket that has no report. */
  id: number | null;
  standard_name: string;
  troubleopentime: string;
  sid: string;
  statusname: string;
  lokerdispatchgroup: string;
  status_laporan: string;
}

/** A ticket of the trouble system, as its detail shows it. */
export interface TroubleTicketDetail {
  troubleno: string;
  troubleheadline: string;
  troubleopentime: string;
  sid: string;
  loker_open: string;
  statusname: string;
  jenis_ggn: string;
  lokeriddispatch: string;
  lokerdispatchgroup: string;
  nsorder: string;
  accountnas: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
}

/** A report made in the app, as its detail shows it. */
export interface TroubleReportDetail {
  id: number;
  /** The reporter's NIK. */
  created_by: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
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
}

export const getTipeTiket = jsonp("get_tipe_tiket.php", [], reporters)<TipeTiketRow[]>();
export const getJenisTiket = jsonp("get_jenis_tiket.php", [], reporters)<JenisTiketRow[]>();

/**
 * A new report, the fields of the report form in order. A select without options is left out of the post;
 * the reporter's name and mail address are the session user's, whatever the form holds.
 */
export const laporGangguan = form(
  "lapor_gangguan.php",
  [
    "nik_am",
    "nama_cc",
    "layanan",
    "tipe_tiket",
    "jenis_tiket",
    "sid",
    "headline",
    "lokasi",
    "keluhan",
    "created_name",
    "no_telepon",
    "email",
  ],
  { ...reporters, optional: ["nama_cc", "tipe_tiket", "jenis_tiket"], rules: { nama_cc: code() } },
)<FormStatus & { id: number }>();

const listRules = { rules: { ...each(code(), "nik_am", "nipnas", "segmen"), divisi: oneOf(DIVISIONS) } };

/** The open tickets in scope, filtered by one customer (an AM's search) and a keyword on customer or headline. */
export const progressGangguanFiltered = jsonp(
  "progress_gangguan.php",
  ["nik_am", "nipnas", "keyword", "tipe_user", "segmen", "divisi"],
  { ...viewers, optional: ["nipnas"], ...listRules },
)<TicketRow[]>();
/** The same list without the customer filter. */
export const progressGangguan = variant(progressGangguanFiltered, [
  "nik_am",
  "keyword",
  "tipe_user",
  "segmen",
  "divisi",
])<TicketRow[]>();

/** With an id (not "null"): the app report's detail; otherwise the trouble system's ticket trouble_no. */
export const progressGangguanDetail = jsonp("progress_gangguan_detail.php", ["trouble_no", "id", "divisi"], {
  ...viewers,
  rules: { trouble_no: code(), id: recordId(), divisi: oneOf(DIVISIONS) },
})<(TroubleTicketDetail | TroubleReportDetail)[]>();

/**
 * Customer care gives a report sent to it its ticket number: the report moves on to "ON PROGRESS HAVIMOR".
 * The address names the sender, the report, its reporter and customer; the server takes all but the report
 * from the session and the stored report.
 */
export const updateStatusGangguan = form("update_status_gangguan.php", ["no_tiket", "keterangan"], {
  address: ["created_by", "id", "sent_to", "nama_cc"],
  users: ["VAQ"],
  rules: { id: recordId({ required: true }), no_tiket: code({ required: true }) },
})<FormStatus>();
