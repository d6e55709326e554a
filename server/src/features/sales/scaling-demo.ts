import { addDays, dayOf } from "../../db/days.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";
import type { ScalingTables } from "./scaling-tables.ts";
import { SCALING_STEPS, STEP_DONE, STEP_RUNNING } from "./scaling-words.ts";

/** The monthly charge of one unit of each demo product (a line, a Mbps, a site, a virtual machine). */
const TARIFFS: Record<string, number> = {
  "NP-IDL": 350_000,
  "NP-VPN": 2_500_000,
  "NP-MET": 150_000,
  "NP-CLD": 1_200_000,
  "PT-TLP": 75_000,
  "PT-INT": 385_000,
  "PT-TVI": 150_000,
  "PT-BBP": 500_000,
};

const STREETS = ["Jl. Sudirman", "Jl. Gatot Subroto", "Jl. Diponegoro", "Jl. Ahmad Yani", "Jl. Merdeka", "Jl. Pemuda"];

/**
 * Product tariffs; every customer's monthly scaling target for the years of the daily loads and this year (about
 * a tenth of the month's revenue target, in whole millions); the orders of the data services sold on the loaded
 * days, each with the fulfilment steps it has reached by yesterday and, once delivered, its billing.
 */
export const seedScaling: Seeder = async (db, { customers, today }) => {
  const r = prng(DEMO_SEED + 24);
  const products = await db.selectFrom("products").select(["product_id", "kategori"]).orderBy("urut").execute();
  await insertAll(
    db,
    "product_tariffs",
    products
      .filter((p) => TARIFFS[p.product_id])
      .map((p) => ({ product_id: p.product_id, tarif: TARIFFS[p.product_id]! })),
  );

  const span = await db
    .selectFrom("daily_sales")
    .select((eb) => [eb.fn.min("tanggal").as("first"), eb.fn.max("tanggal").as("last")])
    .executeTakeFirst();
  if (!span?.first || !span.last) return;
  const years = [];
  // This year's too: on the 1st of January the loads all belong to the year before.
  const last = Math.max(Number(span.last.slice(0, 4)), today.getUTCFullYear());
  for (let y = Number(span.first.slice(0, 4)); y <= last; y++) years.push(y);
  const revenue = await db
    .selectFrom("revenue")
    .select(["nipnas", "tahun", "bulan", "target"])
    .where("tahun", "in", years)
    .orderBy("nipnas")
    .orderBy("tahun")
    .orderBy("bulan")
    .execute();
  await insertAll(
    db,
    "scaling_targets",
    revenue.map((x) => ({
      nipnas: x.nipnas,
      tahun: x.tahun,
      bulan: x.bulan,
      target: Math.round((Number(x.target) * (0.09 + r.next() * 0.04)) / 1e6) * 1e6,
    })),
  );

  // The orders: the data-service sales of the loaded days.
  const loaded = await db
    .selectFrom("periods")
    .select((eb) => eb.fn.min("periode").as("first"))
    .where("kategori", "=", "performance_daily")
    .executeTakeFirst();
  if (!loaded?.first) return;
  const sales = await db
    .selectFrom("daily_sales")
    .innerJoin("products", "products.product_id", "daily_sales.product_id")
    .select(["daily_sales.nipnas", "daily_sales.product_id", "daily_sales.tanggal", "daily_sales.qty"])
    .where("products.kategori", "=", "NONPOTS")
    .where("daily_sales.tanggal", ">=", loaded.first)
    .orderBy("daily_sales.tanggal")
    .orderBy("daily_sales.nipnas")
    .orderBy("daily_sales.product_id")
    .execute();
  const city = new Map(customers.map((c) => [c.nipnas, c.wil_id]));
  const witel = new Map(
    (await db.selectFrom("witel").select(["wil_id", "witel"]).execute()).map((w) => [w.wil_id, w.witel]),
  );
  const accounts = new Map<string, string>();
  for (const a of await db.selectFrom("billing_accounts").select(["acc_num", "nipnas"]).orderBy("acc_num").execute()) {
    if (!accounts.has(a.nipnas)) accounts.set(a.nipnas, a.acc_num);
  }
  const yesterday = addDays(dayOf(today), -1);
  const orders: ScalingTables["scaling_orders"][] = [];
  const steps: ScalingTables["scaling_order_steps"][] = [];
  const billing: ScalingTables["scaling_order_billing"][] = [];
  let seq = 0;
  let day = "";
  for (const s of sales) {
    seq = s.tanggal === day ? seq + 1 : 1;
    day = s.tanggal;
    const nsorder = `SC${s.tanggal.slice(2).replaceAll("-", "")}${String(seq).padStart(3, "0")}`;
    const town = (witel.get(city.get(s.nipnas) ?? "") ?? "").replace("Witel ", "");
    orders.push({
      nsorder,
      nipnas: s.nipnas,
      product_id: s.product_id,
      tgl_order: s.tanggal,
      alamat: `${r.pick(STREETS)} No. ${r.int(1, 250)}, ${town}`,
    });
    let done = s.tanggal;
    for (let i = 0; i < SCALING_STEPS.length; i++) {
      const end = i === 0 ? done : addDays(done, r.int(1, 4));
      if (end > yesterday) {
        steps.push({ nsorder, urutan: i + 1, tahap: SCALING_STEPS[i]!, tgl: done, status: STEP_RUNNING });
        break;
      }
      steps.push({ nsorder, urutan: i + 1, tahap: SCALING_STEPS[i]!, tgl: end, status: STEP_DONE });
      done = end;
      if (i === SCALING_STEPS.length - 1) {
        billing.push({
          nsorder,
          acc_num: accounts.get(s.nipnas) ?? `9${s.nipnas}`,
          tgl_mulai_tagih: end,
          abonemen: Number(s.qty) * (TARIFFS[s.product_id] ?? 0),
          status_tagih: "Aktif",
        });
      }
    }
  }
  await insertAll(db, "scaling_orders", orders);
  await insertAll(db, "scaling_order_steps", steps);
  await insertAll(db, "scaling_order_billing", billing);
};
