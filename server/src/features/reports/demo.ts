import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { prng } from "../../demo/prng.ts";
import { revenueTotals } from "./revenue-totals.ts";

/** Monthly target per customer by division, in millions of rupiah (low, high). */
const targetRange: Record<string, [number, number]> = {
  ENT: [150, 1500],
  GOV: [40, 600],
  BIZ: [5, 60],
  WHL: [300, 3000],
};

/** How well each division meets its target on the whole: two above the warning line, two below. */
const divisionAchievement: Record<string, number> = { ENT: 0.99, GOV: 0.82, BIZ: 0.96, WHL: 0.86 };

/** Revenue runs low early in the year and peaks in December. */
const season = [0.93, 0.9, 0.96, 0.98, 1.0, 1.01, 0.99, 1.0, 1.02, 1.04, 1.06, 1.11];

/** The customer of this AM that misses one month of revenue (a load that never arrived). */
const GAP_AM = "100001";

/**
 * Target and realisation per customer per month for last year and this year up to the server's today;
 * some customers above target, some below, and one month missing for one customer.
 */
export const seedRevenue: Seeder = async (db, { customers, today }) => {
  const r = prng(DEMO_SEED + 3);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth() + 1;
  const gapCustomer = (
    await db
      .selectFrom("am_customers")
      .select("nipnas")
      .where("nik_am", "=", GAP_AM)
      .orderBy("nipnas")
      .executeTakeFirst()
  )?.nipnas;
  const gap = month >= 2 ? { tahun: year, bulan: 2 } : { tahun: year - 1, bulan: 2 };

  const rows: { nipnas: string; tahun: number; bulan: number; target: number; realisasi: number }[] = [];
  for (const c of customers) {
    const [lo, hi] = targetRange[c.divisi] ?? [10, 100];
    const base = r.int(lo, hi);
    // Each customer has its own level around the division's: some end above target, some below.
    const level = divisionAchievement[c.divisi]! * (0.86 + r.next() * 0.28);
    for (const [tahun, months] of [
      [year - 1, 12],
      [year, month],
    ] as const) {
      const growth = tahun === year ? 1.08 : 1;
      for (let bulan = 1; bulan <= months; bulan++) {
        if (c.nipnas === gapCustomer && tahun === gap.tahun && bulan === gap.bulan) continue;
        const target = Math.round(base * growth * season[bulan - 1]!) * 1_000_000;
        const realisasi = Math.round(target * level * (0.94 + r.next() * 0.12));
        rows.push({ nipnas: c.nipnas, tahun, bulan, target, realisasi });
      }
    }
  }
  await revenueTotals.write(db, rows);
};
