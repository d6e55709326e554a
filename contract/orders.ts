import { type FormStatus, form, jsonp } from "./define.ts";
import { oneOf, recordId } from "./rules.ts";
import { allBut, type DivisionCode, type UserType } from "./users.ts";

/** Work orders, the orders of both order systems and confirmations of orders to support. */

export interface StatusOrderRow {
  userstatus: string;
}

/** An open work order; no_order is null until an order has been raised for it. */
export interface WoRow {
  id_wo: number;
  no_order: string | null;
  nama_cc: string;
  create_date: string;
  last_status: string;
}

/** One item of an order of the first order system. */
export interface ZubOrderRow {
  nsorder: string;
  item_number: string;
  userstatus: string;
  accountnas: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
}

/** A suspended order (the variant with suspend_order). */
export interface SuspendOrderRow {
  nsorder: string;
  proses_type: string;
  accountnas: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
  createdon: string;
}

/** An implementation task of the second order system. */
export interface DruvanRow {
  nama_cc: string;
  segmen: string;
  service_id: string;
  implmnt_task: string;
  implmnt_task_status: string;
}

export interface WoDetailRow {
  nipnas: string;
  nama_cc: string;
  alamat: string;
  segmen: string;
  no_tq: string | null;
  no_ao: string | null;
  create_date: string;
  last_status: string;
}

export interface OrderDetailRow {
  nsorder: string;
  userstatus: string;
  accountnas: string;
  nipnas: string;
  standard_name: string;
  segmen: string;
}

/** The order's stage in the second system (status 1). */
export interface DruvanStageRow {
  nipnas: string;
  nama_cc: string;
  segmen: string;
  noorder: string;
  implmnt_task: string;
  implmnt_task_status: string;
}

/** The order's stage in the first system (status 0). */
export interface ZubStageRow extends OrderDetailRow {
  createdon: string;
}

/** Regional managers have no access to order monitoring (the suspended orders aside, for Wholesale's). */
export const ORDER_REFUSAL = "Anda tidak memiliki otoritas akses Monitoring WO & Order";
/**
 * Who opens order monitoring: the users of the monitoring menus that offer it and the super user; of the AMs,
 * those of ENT, BIZ and WHL (the GOV menu offers only the suspended orders). DIVRE users are refused.
 */
export const ORDER_MONITORS = ["AM", "SEGMENT", "ENT", "BIZ", "WHL", "KOZ", "SUPER USER"] as const satisfies UserType[];
export const ORDER_MONITOR_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ", "WHL"],
};
const monitors = { users: ORDER_MONITORS, divisions: ORDER_MONITOR_DIVISIONS, refusal: ORDER_REFUSAL };
/** The order search and the suspended orders: the latter also for GOV and DIVRE users. */
const ZUB_USERS = allBut("VAQ", "GUEST");

export const getStatusOrder = jsonp("get_status_order.php", ["divisi"], monitors)<StatusOrderRow[]>();

export const monitoringWoOrder = jsonp(
  "monitoring_wo_order.php",
  ["nik_am", "tipe_user", "segmen", "divisi"],
  monitors,
)<WoRow[]>();

/**
 * Two variants told apart by suspend_order: the order search (status_order) and the suspended orders. Who may
 * call it depends on the variant: the handler refuses.
 */
export const monitoringOrderZub = jsonp(
  "monitoring_order_zub.php",
  ["nik_am", "nsorder", "status_order", "suspend_order", "tipe_user", "segmen", "divisi"],
  { optional: ["status_order", "suspend_order"], users: ZUB_USERS },
)<ZubOrderRow[] | SuspendOrderRow[]>();

export const monitoringOrderDruvan = jsonp("monitoring_order_druvan.php", ["no_order", "divisi"], monitors)<
  DruvanRow[]
>();

export const confirmOrder = form("confirm_order.php", ["no_order", "inbox", "created_by"], monitors)<FormStatus>();

/** With no_order: the order's view; without: the work order id_wo's. */
export const monitoringWoOrderDetail = jsonp("monitoring_wo_order_detail.php", ["id_wo", "no_order", "divisi"], {
  ...monitors,
  rules: { id_wo: recordId() },
})<(WoDetailRow | OrderDetailRow)[]>();

/** status 1: the stage in the second system; 0: in the first. */
export const statusDruvan = jsonp("status_druvan.php", ["status", "nik_am", "no_order", "divisi"], {
  ...monitors,
  rules: { status: oneOf(["1", "0"], { required: true }) },
})<(DruvanStageRow | ZubStageRow)[]>();
