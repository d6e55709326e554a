import { jsonp, variant } from "./define.ts";
import { monitoringOrderZub, type SuspendOrderRow } from "./orders.ts";
import { code, each, oneOf, year } from "./rules.ts";
import { DIVISIONS, type DivisionCode, type UserType } from "./users.ts";

/** Suspended orders, fixed-line tracking and the contracts that end. */

/** The month choices of the contracts filter, "01" to "12". */
export const MONTHS_2 = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));

/** Regional managers outside Wholesale have no access to the suspended orders. */
export const SUSPEND_REFUSAL = "Anda tidak memiliki otoritas akses Suspend Order";
export const SUSPEND_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "GOV", "BIZ", "WHL", "DIVRE", "SUPER USER"];
export const SUSPEND_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = { DIVRE: ["WHL"] };

/** Who reaches the fixed-line tracking: the menus of ENT, BIZ, KOZ, the regions outside Wholesale, the super user. */
export const FASTEL_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "BIZ", "DIVRE", "KOZ", "SUPER USER"];
export const FASTEL_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ"],
  DIVRE: ["ENT", "GOV", "BIZ"],
};

/** Who reaches the contracts that end: the menus of ENT, BIZ and Wholesale. */
export const KONTRAK_USERS: readonly UserType[] = ["AM", "SEGMENT", "ENT", "WHL", "DIVRE"];
export const KONTRAK_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ", "WHL"],
  DIVRE: ["WHL"],
};

/** The suspended orders' list: the order search's endpoint with suspend_order and without status_order. */
export const suspendOrderList = variant(monitoringOrderZub, [
  "nik_am",
  "nsorder",
  "suspend_order",
  "tipe_user",
  "segmen",
  "divisi",
])<SuspendOrderRow[]>();

export interface SuspendOrderDetailRow {
  nsorder: string;
  proses_type: string;
  userstatus: string;
  accountnas: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
}

export const monitoringSuspendOrderDetail = jsonp(
  "monitoring_suspend_order_detail.php",
  ["nik_am", "tipe_user", "no_order", "segmen", "divisi"],
  { users: SUSPEND_USERS, divisions: SUSPEND_DIVISIONS, refusal: SUSPEND_REFUSAL },
)<SuspendOrderDetailRow[]>();

/** A fixed line with the dates of its installation steps (display text; empty while a step is to come). */
export interface FastelRow {
  ncli: string;
  notel: string;
  no_murvex: string;
  nipnas: string;
  standard_name: string;
  client_name: string;
  tgl_re: string;
  tgl_fe: string;
  tgl_va: string;
  tgl_psb: string;
  segmen: string;
}

/** The lines whose NCLI, telephone number or broadband number is the keyword. */
export const trackingFastel = jsonp("tracking_fastel.php", ["keyword", "divisi"], {
  users: FASTEL_USERS,
  divisions: FASTEL_DIVISIONS,
  rules: { divisi: oneOf(DIVISIONS) },
})<FastelRow[]>();

export interface KontrakRow {
  /** The contract's last day, YYYY-MM-DD. */
  periodeakhirkontrak: string;
  segmen: string;
  nipnas: string;
  nama_cc: string;
  nsorder: string;
  sid: string;
  process_type: string;
}

/** Contracts ending in the year and/or month given; every filter empty means all. */
export const monitoringKontrakBerakhir = jsonp(
  "monitoring_kontrak_berakhir.php",
  ["tahun", "bulan", "segmen", "process_type", "sid", "nik_am", "tipe_user", "divisi"],
  {
    users: KONTRAK_USERS,
    divisions: KONTRAK_DIVISIONS,
    rules: { tahun: year(), bulan: oneOf(MONTHS_2), ...each(code(), "segmen", "nik_am", "divisi") },
  },
)<KontrakRow[]>();

/** The process types of the contracts in the caller's scope. */
export const getProcessTypeList = jsonp("get_process_type.php", ["tipe_user", "nik_am", "divisi"], {
  users: KONTRAK_USERS,
  divisions: KONTRAK_DIVISIONS,
  rules: each(code(), "nik_am", "divisi"),
})<{ process_type: string }[]>();
