import { jsonp, variant } from "./define.ts";
import { code, each, int, oneOf, period } from "./rules.ts";
import { DIVISIONS, type DivisionCode, type UserType } from "./users.ts";

/** Receivables and billing completion, the customer receivables cards and the billing-per-account statement. */

/** One period of the receivables table: what is still owed and what was billed, integer rupiah. */
export interface PiutangBilcompRow {
  /** The month, YYYYMM; passed back to the drill-downs. */
  periode: string;
  local_amount: number;
  revenue: number;
}

/** One billing account behind an amount of the table: local_amount (receivables) or revenue (billed). */
export interface PiutangDetailRow {
  nama_cc: string;
  periode: string;
  accountnas: string;
  local_amount?: number;
  revenue?: number;
}

export interface CustomerReceivablesRow {
  standard_name: string;
  /** Billed and collected this year, integer rupiah. */
  billing: number;
  collection: number;
  /** collection / billing in percent, two decimals; 0 when nothing was billed. */
  coll_rate: number;
  /** A file of the image store's folder logo_cc, or a value meaning none ("-", "", null, "null", "LOGO_COMPANY"). */
  logo: string | null;
}

/** The header of one account's statement of one month. */
export interface CashStatementRow {
  name_cc_: string;
  name1bill: string;
  npwp: string;
  receipt_no: string;
  customer_ref: string;
  acc_num: string;
  bill_date: string;
  bill_last_pay: string;
  /** The month's total, integer rupiah: the sum of the product lines. */
  tot_bill: number;
  inv_text_ind: string;
  invoice_txt_eng: string;
}

export interface StatementProductRow {
  product_name: string;
  produk_mnt: number;
}

/** Who opens the receivables screens: the financial menus that offer them, and the super user's tile. */
export const RECEIVABLES_USERS = [
  "AM",
  "SEGMENT",
  "ENT",
  "BIZ",
  "DIVRE",
  "KOZ",
  "SUPER USER",
] as const satisfies UserType[];
/** Who opens "Piutang Customer": the users of the Enterprise financial menu. */
export const CUSTOMER_RECEIVABLES_USERS = ["AM", "SEGMENT", "ENT", "DIVRE"] as const satisfies UserType[];
/** Who opens the billing statement; DIVRE users are refused. */
export const STATEMENT_USERS = ["AM", "SEGMENT", "ENT", "BIZ", "SUPER USER"] as const satisfies UserType[];
/**
 * The divisions of those users whose financial menu offers the receivables: AMs of the Enterprise and Business
 * divisions, DIVRE users of all but Wholesale (the others' menus are the Government and Wholesale ones).
 */
export const RECEIVABLES_DIVISIONS: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>> = {
  AM: ["ENT", "BIZ"],
  DIVRE: ["ENT", "GOV", "BIZ"],
};
export const STATEMENT_REFUSAL = "Anda tidak memiliki otoritas akses Cash Collection";

const divisi = oneOf(DIVISIONS);

/**
 * The receivables table by period of one year (empty, "null" and "undefined": the current year). The super
 * user's screen sends the variant below: no NIK, region, Witel or year.
 */
export const piutangBilcomp = jsonp(
  "piutang_bilcomp.php",
  ["nik_am", "tipe_user", "nipnas", "year", "segmen", "divre", "wil_id", "divisi"],
  {
    optional: ["nik_am", "year", "divre", "wil_id"],
    rules: { ...each(code(), "nik_am", "nipnas", "segmen", "divre", "wil_id"), year: int(2000, 2100), divisi },
    users: RECEIVABLES_USERS,
    divisions: RECEIVABLES_DIVISIONS,
  },
)<PiutangBilcompRow[]>();
export const superUserPiutangBilcomp = variant(piutangBilcomp, ["tipe_user", "segmen", "nipnas", "divisi"])<
  PiutangBilcompRow[]
>();

const detailKeys = ["nik_am", "tipe_user", "nipnas", "periode", "segmen", "divisi"] as const;
const detail = {
  rules: { ...each(code(), "nik_am", "nipnas", "segmen"), periode: period(), divisi },
  users: RECEIVABLES_USERS,
  divisions: RECEIVABLES_DIVISIONS,
};
/** The accounts behind one period's receivables, and behind its billing completion. */
export const piutangDetail = jsonp("piutang_detail.php", detailKeys, detail)<PiutangDetailRow[]>();
export const billcompDetail = jsonp("billcomp_detail.php", detailKeys, detail)<PiutangDetailRow[]>();

/** One card per customer whose name holds namacc (taken literally, any case). */
export const getPiutangCustomer = jsonp("get_piutang_customer.php", ["namacc", "tipe_user", "nik", "divisi"], {
  rules: { nik: code(), divisi },
  users: CUSTOMER_RECEIVABLES_USERS,
  divisions: RECEIVABLES_DIVISIONS,
})<CustomerReceivablesRow[]>();

const statementKeys = ["nik_am", "periode", "acc_num", "tipe_user", "segmen", "divre", "divisi", "nipnas"] as const;
const statement = {
  rules: { ...each(code(), "nik_am", "acc_num", "segmen", "divre", "nipnas"), periode: period(), divisi },
  users: STATEMENT_USERS,
  divisions: { AM: RECEIVABLES_DIVISIONS.AM! },
  refusal: STATEMENT_REFUSAL,
};
/** The statement of one account for one month: its header (one row, or none) and its product lines. */
export const cashCollection = jsonp("cash_collection.php", statementKeys, statement)<CashStatementRow[]>();
export const cashColProductName = jsonp("cash_col_product_name.php", statementKeys, statement)<StatementProductRow[]>();
