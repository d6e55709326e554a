/**
 * The dashboard service: the operators' receivables, answered in plain JSON under the app's `baseUrlDashboard`.
 * These entries are the service's, not the API's: they are not among the API's endpoints.
 */
import { type Endpoint, json } from "./define.ts";

/** One operator (another licensed operator) of the wholesale division. */
export interface WholesaleCustomerRow {
  /** Business-partner number, ten digits as text (leading zeros kept). */
  BP: string;
  BU_NAME: string;
  /** Net receivables balance due, rupiah. */
  AR_BAL: number;
  /** Collected, rupiah. */
  COLL: number;
  /** Average collection period, days. */
  ACP: number;
  /** Collection rate, percent, unrounded. */
  CR: number;
}

/** The four groups of the receivables detail: invoices and unallocated payments, per currency. */
export const AR_GROUPS = ["IDR", "USD", "UNSETTLE-IDR", "UNSETTLE-USD"] as const;
export type ArGroup = (typeof AR_GROUPS)[number];

/** One period of one group of an operator's receivables. */
export interface WholesaleArRow {
  WAERS: ArGroup;
  /** YYYYMM. */
  PERIODE: string;
  JML_INVOICE: number;
  BILL: number;
  PAID: number;
  BALANCE: number;
}

export interface Rows<T> {
  rows: T[];
}

/** The name filter's value is this word followed directly by the lower-cased search text. */
export const NAME_FILTER = "bu_namelike";
export const CUSTOMERS_PATH = "wsdashboard/admin/app.php/grid/data_previewcustomer/all";
export const AR_PATH = "wsdashboard/admin/appdata.php/grid/data_ar/";
export const LOGO_PATH = "wsdashboard/admin/file/logo/";

/** The operators whose names contain the text: filter = NAME_FILTER + text. */
export const wholesaleCustomers = json(CUSTOMERS_PATH, ["filter"])<Rows<WholesaleCustomerRow>>();

/** The receivables of one operator by its business-partner number (ten digits; anything else has no rows). */
export const wholesaleAr = (bp: string): Endpoint<readonly [], Rows<WholesaleArRow>> =>
  json(`${AR_PATH}${encodeURIComponent(bp)}`, [])<Rows<WholesaleArRow>>();

/** A business-partner number the detail accepts. */
export const isBp = (v: string) => /^\d{10}$/.test(v);

/** A logo's file name: the business-partner number as the list sends it, ".png". */
export const isLogoFile = (v: string) => /^\d{1,10}\.png$/.test(v);
export const logoPath = (bp: string) => `${LOGO_PATH}${encodeURIComponent(bp)}.png`;
