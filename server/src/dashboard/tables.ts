/**
 * The dashboard service's receivables of the wholesale division's customers, the other licensed operators.
 * Amounts are whole hundredths (sen or cents) of their currency; months are (tahun, bulan); dates ISO text.
 */
export interface DashboardTables {
  /** bp: the business-partner number, ten digits as text. */
  dashboard_olo: { bp: string; bu_name: string };
  /** An invoice of a month's services; paid_sen of bill_sen paid so far, paid_date when fully paid. */
  dashboard_invoice: {
    invoice_no: string;
    bp: string;
    currency: string;
    tahun: number;
    bulan: number;
    invoice_date: string;
    bill_sen: number;
    paid_sen: number;
    paid_date: string | null;
  };
  /** A payment received and not yet allocated to an invoice (its month: when it came in). */
  dashboard_unallocated: {
    payment_no: string;
    bp: string;
    currency: string;
    tahun: number;
    bulan: number;
    paid_date: string;
    amount_sen: number;
  };
  /** Rupiah per unit of a currency in a month (IDR: 1). */
  dashboard_kurs: { currency: string; tahun: number; bulan: number; idr_per_unit: number };
}

declare module "../db/schema.ts" {
  interface Database extends DashboardTables {}
}
