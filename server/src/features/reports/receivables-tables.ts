/**
 * Receivables: one bill per billing account and month (its total is the sum of its product lines), what was
 * paid of it, and the tax number and customer id the statements print. Money is integer rupiah.
 */
export interface ReceivablesTables {
  billing_customers: { nipnas: string; npwp: string; cidnas: string };
  bills: {
    acc_num: string;
    tahun: number;
    bulan: number;
    receipt_no: string;
    /** ISO date. */
    due_date: string;
    paid: number;
  };
  bill_lines: {
    acc_num: string;
    tahun: number;
    bulan: number;
    line_no: number;
    product_name: string;
    amount: number;
  };
  /** Per customer and month, from its accounts' bills (see receivables-totals.ts), and their totals per scope. */
  receivables: { nipnas: string; tahun: number; bulan: number; billed: number; paid: number };
  receivables_totals: ReceivablesCell;
  receivables_am_totals: ReceivablesCell & { nik_am: string };
}

interface ReceivablesCell {
  divisi: string;
  segmen: string;
  divre: string;
  tahun: number;
  bulan: number;
  billed: number;
  paid: number;
}

declare module "../../db/schema.ts" {
  interface Database extends ReceivablesTables {}
}
