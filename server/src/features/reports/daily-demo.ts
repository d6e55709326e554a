import type { Db } from "../../db/index.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { type Prng, prng } from "../../demo/prng.ts";
import { addDays, DAILY_PERIODS, dayOf, daysInMonth, longDay, parts } from "./days.ts";

/** The products of the sales tables, each with its unit, and how much one order of it brings (low, high). */
export const demoProducts: {
  product_id: string;
  name: string;
  satuan: string;
  kategori: string;
  qty: [number, number];
}[] = [
  { product_id: "NP-IDL", name: "Internet Dedicated", satuan: "Mbps", kategori: "NONPOTS", qty: [10, 200] },
  { product_id: "NP-VPN", name: "VPN IP", satuan: "Site", kategori: "NONPOTS", qty: [1, 12] },
  { product_id: "NP-MET", name: "Metro Ethernet", satuan: "Mbps", kategori: "NONPOTS", qty: [50, 1000] },
  { product_id: "NP-CLD", name: "Cloud Server", satuan: "VM", kategori: "NONPOTS", qty: [1, 20] },
  { product_id: "PT-TLP", name: "Telepon Tetap", satuan: "SST", kategori: "POTS", qty: [1, 30] },
  { product_id: "PT-INT", name: "Internet Kantor", satuan: "SSL", kategori: "POTS", qty: [1, 15] },
  { product_id: "PT-TVI", name: "TV Interaktif", satuan: "SSL", kategori: "POTS", qty: [1, 8] },
  { product_id: "PT-BBP", name: "Nomor Bebas Pulsa", satuan: "Nomor", kategori: "POTS", qty: [1, 3] },
];

/** Days of daily data, up to yesterday (the load of today has not run yet). */
export const DAILY_DAYS = 60;

/** Billing completes on working days mostly: Sunday first. */
const weekday = [0.25, 1.15, 1.2, 1.2, 1.2, 1.15, 0.45];

type BillingRow = { nipnas: string; tanggal: string; bilcomp: number; scaling: number };
type SalesRow = { nipnas: string; product_id: string; tanggal: string; qty: number };

/**
 * The daily rows of the given days for every customer: billing completion per day (about the month's
 * realisation spread over its days), scaling on some days, sales of some products on some days.
 */
async function dailyRows(db: Db, r: Prng, customers: readonly string[], days: readonly string[]) {
  const years = [...new Set(days.map((d) => parts(d).y))];
  const revenue = await db
    .selectFrom("revenue")
    .select(["nipnas", "tahun", "bulan", "target", "realisasi"])
    .where("tahun", "in", years)
    .orderBy("nipnas")
    .orderBy("tahun")
    .orderBy("bulan")
    .execute();
  const month = new Map(revenue.map((x) => [`${x.nipnas} ${x.tahun} ${x.bulan}`, x]));
  const billing: BillingRow[] = [];
  const sales: SalesRow[] = [];
  for (const nipnas of customers) {
    // Each customer buys a few products now and then.
    const buys = demoProducts.filter(() => r.next() < 0.45);
    for (const tanggal of days) {
      const { y, m, d } = parts(tanggal);
      const rev = month.get(`${nipnas} ${y} ${m}`);
      const dow = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
      const perDay = rev ? Number(rev.realisasi) / daysInMonth(y, m) : 0;
      const bilcomp = Math.round((perDay * weekday[dow]! * (0.8 + r.next() * 0.4)) / 1000) * 1000;
      const scaling =
        rev && r.next() < 0.12 ? Math.round((Number(rev.target) * (0.01 + r.next() * 0.04)) / 1000) * 1000 : 0;
      billing.push({ nipnas, tanggal, bilcomp, scaling });
      for (const p of buys) {
        if (r.next() < (dow === 0 ? 0.01 : 0.06))
          sales.push({ nipnas, product_id: p.product_id, tanggal, qty: r.int(...p.qty) });
      }
    }
  }
  await insertAll(db, "daily_billing", billing);
  await insertAll(db, "daily_sales", sales);
}

const span = (first: string, last: string) => {
  const days: string[] = [];
  for (let d = first; d <= last; d = addDays(d, 1)) days.push(d);
  return days;
};

/** The first day of the daily loads of a demo whose today is given. */
const firstLoaded = (today: Date) => addDays(dayOf(today), -DAILY_DAYS);

/** The daily loads of the last DAILY_DAYS days up to yesterday, and those days as the loaded periods. */
export const seedDaily: Seeder = async (db, { customers: people, today }) => {
  const r = prng(DEMO_SEED + 15);
  const days = span(firstLoaded(today), addDays(dayOf(today), -1));
  await insertAll(
    db,
    "products",
    demoProducts.map((p, i) => ({
      product_id: p.product_id,
      report_product_name: p.name,
      satuan: p.satuan,
      kategori: p.kategori,
      urut: i + 1,
    })),
  );
  await dailyRows(
    db,
    r,
    people.map((c) => c.nipnas),
    days,
  );
  await insertAll(
    db,
    "periods",
    days.map((periode) => ({ kategori: DAILY_PERIODS, periode, acc_num: null, display_text: longDay(periode) })),
  );
  await ensureYesterdaysOrder(db, days.at(-1)!);
};

/**
 * The fixed ENT AM's first customer (the lowest NIPNAS) buys a data service yesterday, so that yesterday's first
 * scaling order, the README's example, is always the demo's and is hers: added only when the draw gave none.
 */
async function ensureYesterdaysOrder(db: Db, yesterday: string): Promise<void> {
  const first = await db
    .selectFrom("am_customers")
    .select("nipnas")
    .where("nik_am", "=", "100001")
    .orderBy("nipnas")
    .executeTakeFirst();
  if (!first) return;
  const bought = await db
    .selectFrom("daily_sales")
    .innerJoin("products", "products.product_id", "daily_sales.product_id")
    .select("daily_sales.product_id")
    .where("daily_sales.nipnas", "=", first.nipnas)
    .where("daily_sales.tanggal", "=", yesterday)
    .where("products.kategori", "=", "NONPOTS")
    .executeTakeFirst();
  if (!bought)
    await insertAll(db, "daily_sales", [{ nipnas: first.nipnas, product_id: "NP-IDL", tanggal: yesterday, qty: 20 }]);
}

/**
 * The year's earlier daily rows, from the 1st of January up to the first loaded day: the sales and scaling
 * reports look back over the whole year, the daily screen offers only the loaded days.
 */
export const seedDailyHistory: Seeder = async (db, { customers: people, today }) => {
  const first = firstLoaded(today);
  const days = span(`${first.slice(0, 4)}-01-01`, addDays(first, -1));
  if (days.length === 0) return;
  await dailyRows(
    db,
    prng(DEMO_SEED + 23),
    people.map((c) => c.nipnas),
    days,
  );
};
