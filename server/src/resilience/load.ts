import { type Db, openDb } from "../db/index.ts";

/** One write of the load: its endpoint, its form and the unique text that finds it in the database again. */
export interface Write {
  url: string;
  form: Record<string, string>;
  text: string;
}

/** The orders of an AM, to confirm. */
export async function ordersOf(databaseUrl: string, nik: string): Promise<string[]> {
  const db = openDb(databaseUrl, { poolSize: 1 });
  try {
    const rows = await db
      .selectFrom("zub_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "zub_orders.nipnas")
      .select("zub_orders.nsorder")
      .where("am_customers.nik_am", "=", nik)
      .orderBy("zub_orders.nsorder")
      .limit(20)
      .execute();
    return rows.map((r) => r.nsorder);
  } finally {
    await db.destroy();
  }
}

/**
 * The writes a worker makes, by turns: a confirmation of an order to support (a transaction that reads, then
 * writes) and an AM's correction message (one insert).
 */
export function writeOf(base: string, worker: string, i: number, orders: string[]): Write {
  const text = `load ${worker} ${i}`;
  return i % 2 === 0
    ? {
        url: `${base}/json_orvela/confirm_order.php`,
        form: { no_order: orders[i % orders.length]!, inbox: text, created_by: "" },
        text,
      }
    : {
        url: `${base}/json_orvela/lapor_kelola_cc.php?nik_am=&nama_am=&divisi=ENT`,
        form: { isi_inbox: text },
        text,
      };
}

/** Posts one write; true when the server acknowledged it (200, status ok). */
export async function post(w: Write, cookie: string): Promise<boolean> {
  const res = await fetch(w.url, {
    method: "POST",
    headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(w.form).toString(),
  });
  const body = await res.text();
  return res.status === 200 && JSON.parse(body).status === "ok";
}

/** The texts of the load's writes that the database holds. */
export async function storedTexts(databaseUrl: string): Promise<Set<string>> {
  const db: Db = openDb(databaseUrl, { poolSize: 1 });
  try {
    const a = await db.selectFrom("order_confirmations").select("message as text").execute();
    const b = await db.selectFrom("cc_correction_requests").select("isi_inbox as text").execute();
    return new Set([...a, ...b].map((r) => r.text).filter((t) => t.startsWith("load ")));
  } finally {
    await db.destroy();
  }
}
