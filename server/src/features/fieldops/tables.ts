import type { Generated } from "kysely";

/**
 * Work orders raised by AMs, orders of the first order system (one row per order, items apart), implementation
 * tasks of the second system per order and service, and confirmations of orders to support. Dates are ISO text.
 */
export interface OrdersTables {
  work_orders: {
    id_wo: Generated<number>;
    nipnas: string;
    create_by: string;
    alamat: string;
    tel_ref: string;
    nama_pic: string;
    telp_pic: string;
    jenis_layanan: string;
    sid_lama: string;
    jenis_produk: string;
    /** The product as the AM named it, for the product "OTHERS"; empty otherwise. */
    jenis_produk_other: string;
    bandwidth: string;
    ikg: string;
    keterangan: string;
    no_tq: string | null;
    no_ao: string | null;
    no_order: string | null;
    create_date: string;
    last_status: string;
    /** Null while the work order is on progress. */
    closed_at: string | null;
  };
  zub_orders: {
    nsorder: string;
    nipnas: string;
    accountnas: string;
    userstatus: string;
    proses_type: string;
    createdon: string;
    /** 1 for a suspended order. */
    suspended: number;
  };
  zub_order_items: { nsorder: string; item_number: string; product: string };
  druvan_tasks: {
    no_order: string;
    service_id: string;
    implmnt_task: string;
    implmnt_task_status: string;
    updated_at: string;
  };
  order_confirmations: {
    id: Generated<number>;
    nsorder: string;
    message: string;
    created_by: string;
    created_at: string;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends OrdersTables {}
}
