/**
 * Sales and scaling: one endpoint whose key act picks the answer (filter widgets and period options as HTML,
 * month values and scaling by segment as JSON), and the tracking of scaling orders.
 */
import { type Endpoint, type EndpointOptions, html, json, jsonp } from "./define.ts";
import type { MonthKey } from "./revenue.ts";
import { code, int, month, oneOf, year } from "./rules.ts";
import { DIVISIONS, SALES_SCALING_DIVISIONS, SALES_SCALING_USERS, USER_TYPES } from "./users.ts";

export const SALES_SCALING = "getWitelSegmenSalesScaling.php";

const who = { users: SALES_SCALING_USERS, divisions: SALES_SCALING_DIVISIONS } as const;

const RULES = {
  tipe_user: oneOf(USER_TYPES),
  segmen: code(),
  divisi: oneOf(DIVISIONS),
  wil_id: code(),
  segmen2: code(),
  nipnas: code(),
  periode: year(),
  tgl: int(1, 31),
  bulan: month(),
} as const;

/** One act of the endpoint: its keys in the order sent, each with its rule from RULES. */
function act<const K extends readonly string[]>(
  kind: typeof html,
  name: string,
  keys: K,
): <A>() => Endpoint<K, A, never, never> {
  const rules = Object.fromEntries(
    keys.filter((k) => k in RULES).map((k) => [k, RULES[k as keyof typeof RULES]]),
  ) as EndpointOptions<K, never, never>["rules"];
  return kind(SALES_SCALING, keys, { ...who, act: name, rules });
}

/** The default filter widget: the division select (id divisi), whose change asks for the area widget. */
export const salesDefault = act(html, "getDefault", ["act", "tipe_user", "segmen"])<string>();
/** Option elements: the days, the months, the years with sales data. */
export const salesDays = act(html, "getTgl", ["act"])<string>();
export const salesMonths = act(html, "getBln", ["act"])<string>();
export const salesYears = act(html, "getYears", ["act"])<string>();
/** The area widget of a division (id wil_id: its segments or its area units), whose change asks for customers. */
export const salesAreas = act(html, "getWitel", ["divisi", "act"])<string>();
/** The customer widget (id nipnas), "All CC" first. */
export const salesCustomers = act(html, "getccwitel", ["divisi", "wil_id", "act", "tipe_user"])<string>();

/** A month's figure, or null for a month without sales. */
export type SalesMonthValues = Record<MonthKey, number | null>;
/** Orders and bandwidth (Mbps) sold per month; the plain month keys repeat the orders. */
export type SalesNpMonthValues = Record<`order_${MonthKey}` | `band_${MonthKey}` | MonthKey, number | null>;

const SALES_KEYS = ["divisi", "periode", "nipnas", "segmen2", "act", "tipe_user"] as const;
/** Fixed lines sold per month of a year. */
export const salesPots = act(json, "getSalesScaling", SALES_KEYS)<SalesMonthValues>();
/** Data-service orders and bandwidth sold per month of a year. */
export const salesNonPots = act(json, "getSalesScalingNP", SALES_KEYS)<SalesNpMonthValues>();

export interface ScalingSegmentRow {
  nama_segmen: string;
  /** Milliards of rupiah. */
  TARGET_IN_RP_SEGMEN: number;
  realisasi_np_segmen: number;
  /** Millions of rupiah. */
  realisasi_pots_segmen: number;
  total_scaling_segmen: number;
  /** Percent of the target. */
  ach_segmen: number;
}

/** The month's target and its realisation from the 1st up to the date: the division's totals and per segment. */
export interface ScalingAnswer {
  TARGET_IN_RP: number;
  realisasi_np: number;
  realisasi_pots: number;
  total_realisasi_ent: number;
  ACH: number;
  data_segmen: ScalingSegmentRow[];
}

export const scaling = act(json, "getScaling", [
  "divisi",
  "tgl",
  "bulan",
  "periode",
  "nipnas",
  "act",
  "tipe_user",
])<ScalingAnswer>();

/** Where a scaling order stands (HTML), and its summary with the control that opens its detail (HTML). */
export interface TrackingAnswer {
  keterangan: string;
  detail: string;
}

/** The three sections of an order's record (HTML): order entry, fulfilment steps, billing. */
export interface TrackingDetailAnswer {
  detailAllzzz: string;
  detailAllras: string;
  detailAllbil: string;
}

/** The order number is free text, echoed escaped; an order outside the caller's scope is not found. */
export const trackingOrderScaling = jsonp("tracking_order_scaling.php", ["nsorder"], who)<TrackingAnswer>();
export const detailTrackingOrderScaling = jsonp(
  "detail_tracking_order_scaling.php",
  ["nsorder"],
  who,
)<TrackingDetailAnswer>();
