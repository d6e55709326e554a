/** Revenue per customer per month, in integer rupiah. */
export interface RevenueTables {
  revenue: {
    nipnas: string;
    tahun: number;
    bulan: number;
    target: number;
    realisasi: number;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends RevenueTables {}
}
