/*
 * Makes the demo data of the dashboard: operators with twelve months of invoices, unallocated
 * payments, exchange rates and logo images. The rows are computed first, without touching the
 * database, from a date and a seeded generator; a second step inserts them and writes the logos to
 * disk. Each operator has a plan per currency, whose billed total is split over the months and
 * then paid off from the oldest invoice on. All random draws come from one generator in a fixed
 * order, so an added, removed or moved draw changes the figures that follow it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../db/index.ts";
import { DEMO_SEED, type Seeder } from "../demo/context.ts";
import { insertAll } from "../demo/insert.ts";
import { type Prng, prng } from "../demo/prng.ts";
import { logoPng } from "./png.ts";
import type { DashboardTables } from "./tables.ts";

/** What an operator was billed and paid in one currency over the twelve months, in hundredths. */
type Plan =
  | { billed: number; collected: number }
  /** Every invoice paid in full but the last ones, which have these amounts left (in order). */
  | { billed: number; short: number[] };

interface Operator {
  bp: string;
  name: string;
  logo?: [letters: string, colour: string];
  IDR?: Plan;
  USD?: Plan;
  /** Payments not yet allocated: currency, amount in hundredths, months before this one. */
  unallocated?: [string, number, number][];
}

const M = 100 * 1_000_000_000; // a milliard rupiah in sen
/**
 * Cents in a dollar, since amounts are kept in hundredths.
 */
const USD = 100;

/**
 * The operators of the wholesale division. Some figures are set so the cards show known values: 2.5 milliard
 * due at 87.5 % collected, 90 %, 12.346 %; one operator owes only two small remainders (10.60 and 20.70), one
 * has nothing but an unallocated dollar payment, one has no logo.
 */
function operators(r: Prng): Operator[] {
  // Billed in tenths of a milliard, with a collected share drawn in thousandths: 850 means 85 %.
  const idr = () => {
    const billed = r.int(5, 80) * (M / 10);
    return { billed, collected: Math.round((billed * r.int(600, 980)) / 1000) };
  };
  const usd = () => {
    const billed = r.int(120, 900) * 1000 * USD;
    return { billed, collected: Math.round((billed * r.int(700, 990)) / 1000) };
  };
  // Calls to idr() and usd() draw while the list is built, so moving such an operator changes the
  // random figures of those after it. The written-out amounts stay as they are. In short, 10_60 is
  // 1,060 hundredths, or 10.60.
  return [
    {
      bp: "0001234567",
      name: "PT Mirovan Seluler Nusantara",
      logo: ["MS", "#E12E32"],
      IDR: { billed: 20 * M, collected: 17.5 * M },
    },
    {
      bp: "0002468135",
      name: "PT Mirovan Multimedia",
      logo: ["MM", "#1F6FEB"],
      IDR: { billed: 3.6 * M, collected: 3.24 * M },
    },
    {
      bp: "2100456789",
      name: "Mirovan International Pte Ltd",
      logo: ["MI", "#0A7E8C"],
      IDR: { billed: 1 * M, collected: 0.12346 * M },
    },
    {
      bp: "5123456789",
      name: "PT Kavoru Telekomunikasi Seluler",
      logo: ["KV", "#2DA44E"],
      IDR: idr(),
      USD: usd(),
      unallocated: [["IDR", 48_250_000_00, 1]],
    },
    {
      bp: "0003571592",
      name: "PT Batavia Link Nusantara",
      logo: ["BL", "#BF8700"],
      IDR: { billed: 2.4 * M, short: [10_60, 20_70] },
    },
    {
      bp: "8800123456",
      name: "Selat Global Carrier Ltd",
      logo: ["SG", "#8250DF"],
      USD: { billed: 360_000 * USD, collected: 360_000 * USD },
      unallocated: [["USD", 1_250 * USD, 2]],
    },
    { bp: "0004812345", name: "PT Nusantara Sinyal Prima", IDR: idr() },
    {
      bp: "3300987654",
      name: "PT Arunika Jaringan Data",
      logo: ["AJ", "#D4580A"],
      IDR: idr(),
      USD: usd(),
      unallocated: [["USD", 3_475_50, 0]],
    },
    { bp: "6200135790", name: "PT Cakra Satelit Indonesia", logo: ["CS", "#6E7781"], IDR: idr() },
    { bp: "7100246802", name: "Kaveri Global Communications", logo: ["KG", "#CF222E"], USD: usd() },
    { bp: "0009876543", name: "PT Lintas Samudra Komunika", logo: ["LS", "#0A7E8C"], IDR: idr() },
  ];
}

const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
const DAY = 86_400_000;

/** Splits a total over n parts by random weights; the last part takes what rounding left. */
function split(r: Prng, total: number, n: number): number[] {
  const w = Array.from({ length: n }, () => 80 + r.int(0, 40));
  const sumW = w.reduce((a, b) => a + b, 0);
  // Rounding down keeps the sum from exceeding the total, so the rest added to the last part is
  // not negative: 100 over three equal weights gives 33, 33 and 34.
  const parts = w.map((x) => Math.floor((total * x) / sumW));
  parts[n - 1]! += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}

/** The operators, their twelve months of invoices (paid oldest first), unallocated payments, rates and logos. */
export function dashboardData(today: Date) {
  // The fixed seed gives the same figures on each run for the same date.
  const r = prng(DEMO_SEED + 18);
  const yesterday = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - DAY;
  // Thirteen months, from index 0 twelve months ago to index 12, the current one. Date.UTC carries
  // a negative month into the year before.
  const months = Array.from({ length: 13 }, (_, i) => {
    const d = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 12 + i, 1));
    return { tahun: d.getUTCFullYear(), bulan: d.getUTCMonth() + 1 };
  });
  // The current month gets a rate but no invoices.
  const billedMonths = months.slice(0, 12);
  const kurs: DashboardTables["dashboard_kurs"][] = months.flatMap((m) => [
    { currency: "IDR", ...m, idr_per_unit: 1 },
    { currency: "USD", ...m, idr_per_unit: 15_600 + r.int(0, 900) },
  ]);
  const olo: DashboardTables["dashboard_olo"][] = [];
  const invoices: DashboardTables["dashboard_invoice"][] = [];
  const unallocated: DashboardTables["dashboard_unallocated"][] = [];
  const logos: [string, Buffer][] = [];
  for (const o of operators(r)) {
    olo.push({ bp: o.bp, bu_name: o.name });
    if (o.logo) logos.push([`${o.bp}.png`, logoPng(...o.logo)]);
    for (const currency of ["IDR", "USD"] as const) {
      const plan = o[currency];
      if (!plan) continue;
      const bills = split(r, plan.billed, billedMonths.length);
      // What is still to be paid out. A plan with short amounts starts with the whole billed sum,
      // as its gaps are set per invoice below.
      let left = "collected" in plan ? plan.collected : plan.billed;
      billedMonths.forEach((m, i) => {
        // bulan counts from 1 but Date.UTC counts months from 0, so this is the 8th of the month
        // after the billed one. Early in a month that day may lie ahead, hence the cap at
        // yesterday.
        const issued = Math.min(Date.UTC(m.tahun, m.bulan, 8), yesterday);
        const bill = bills[i]!;
        // Lines the short amounts up with the last invoices: with 12 bills and two amounts, i = 10
        // takes the first and i = 11 the second. Earlier ones index below zero, find nothing and
        // owe 0.
        const owed = "short" in plan ? (plan.short[i - (bills.length - plan.short.length)] ?? 0) : 0;
        // Pays from the oldest on until the money runs out: bills of 30, 30 and 30 with 50
        // collected are paid 30, 20 and 0.
        const paid = Math.min(bill - owed, left);
        left -= paid;
        // Only an invoice paid in full gets a payment date, and only then is a number drawn; a
        // partly paid one keeps its paid_sen with a null date.
        const paidOn = paid === bill ? Math.min(issued + r.int(18, 55) * DAY, yesterday) : undefined;
        invoices.push({
          invoice_no: `INV-${o.bp}-${currency}-${m.tahun}${String(m.bulan).padStart(2, "0")}`,
          bp: o.bp,
          currency,
          ...m,
          invoice_date: iso(issued),
          bill_sen: bill,
          paid_sen: paid,
          paid_date: paidOn === undefined ? null : iso(paidOn),
        });
      });
    }
    (o.unallocated ?? []).forEach(([currency, amount, ago], n) => {
      // An ago of 0 is the current month; values above 12 would fall outside the list.
      const m = months[12 - ago]!;
      // Here bulan - 1 gives the month itself, unlike the invoice date above. n sets an operator's
      // payments one day apart, before the cap at yesterday.
      const day = Math.min(Date.UTC(m.tahun, m.bulan - 1, 12 + n), yesterday);
      unallocated.push({
        payment_no: `PAY-${o.bp}-${n + 1}`,
        bp: o.bp,
        currency,
        tahun: m.tahun,
        bulan: m.bulan,
        paid_date: iso(day),
        amount_sen: amount,
      });
    });
  }
  return { olo, invoices, unallocated, kurs, logos };
}

export async function insertDashboard(db: Db, dir: string, today: Date): Promise<void> {
  const d = dashboardData(today);
  await insertAll(db, "dashboard_olo", d.olo);
  await insertAll(db, "dashboard_invoice", d.invoices);
  await insertAll(db, "dashboard_unallocated", d.unallocated);
  await insertAll(db, "dashboard_kurs", d.kurs);
  const logoDir = join(dir, "logo");
  // With recursive set, a folder that already exists is no error, and logo files of the same name
  // are overwritten.
  mkdirSync(logoDir, { recursive: true });
  for (const [file, png] of d.logos) writeFileSync(join(logoDir, file), png);
}

export const seedDashboard: Seeder = (db, ctx) => insertDashboard(db, ctx.settings.dashboardDir, ctx.today);
