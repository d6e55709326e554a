/**
 * Sales and scaling, over the daily loads (`daily_sales`, `daily_billing`): what one unit of a product brings per
 * month, the scaling targets, and the scaling orders with their fulfilment steps and billing. Money is whole
 * rupiah, dates ISO text.
 */
export interface ScalingTables {
  /** The monthly charge of one unit (a line, a Mbps, a site…) of a product. */
  product_tariffs: { product_id: string; tarif: number };
  /** A customer's scaling target of a month. */
  scaling_targets: { nipnas: string; tahun: number; bulan: number; target: number };
  /** An order of a data service: the sale of its customer, product and day in `daily_sales`. */
  scaling_orders: { nsorder: string; nipnas: string; product_id: string; tgl_order: string; alamat: string };
  /** The fulfilment steps an order has reached, in order; the last one may still be under way. */
  scaling_order_steps: { nsorder: string; urutan: number; tahap: string; tgl: string; status: string };
  /** The billing of an order once it is delivered. */
  scaling_order_billing: {
    nsorder: string;
    acc_num: string;
    tgl_mulai_tagih: string;
    abonemen: number;
    status_tagih: string;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends ScalingTables {}
}
