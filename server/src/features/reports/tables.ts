/** Revenue per customer per month, in integer rupiah, and its monthly totals per scope (see revenue-totals.ts). */
export interface RevenueTables {
  revenue: {
    nipnas: string;
    tahun: number;
    bulan: number;
    target: number;
    realisasi: number;
  };
  revenue_totals: RevenueCell & { divisi: string; segmen: string; divre: string };
  revenue_am_totals: RevenueCell & { nik_am: string; divisi: string; segmen: string; divre: string };
}

interface RevenueCell {
  tahun: number;
  bulan: number;
  target: number;
  realisasi: number;
}

/**
 * The daily loads: billing completion and scaling per customer per day (integer rupiah), and sales per customer,
 * product and day in the product's unit. Days are ISO text; the loaded days are the "performance_daily"
 * periods of the periods table.
 */
export interface DailyTables {
  products: { product_id: string; report_product_name: string; satuan: string; kategori: string; urut: number };
  daily_billing: { nipnas: string; tanggal: string; bilcomp: number; scaling: number };
  daily_sales: { nipnas: string; product_id: string; tanggal: string; qty: number };
}

declare module "../../db/schema.ts" {
  interface Database extends RevenueTables, DailyTables {}
}
