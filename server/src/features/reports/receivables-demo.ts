import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { type Prng, prng } from "../../demo/prng.ts";
import { writeBills } from "./receivables-totals.ts";

/** Monthly services by division: name and monthly charge range in thousands of rupiah. */
const services: Record<string, [string, number, number][]> = {
  ENT: [
    ["Internet Dedicated 100 Mbps", 8_000, 25_000],
    ["VPN IP 20 Mbps", 4_000, 12_000],
    ["Metro Ethernet 100 Mbps", 6_000, 18_000],
    ["SIP Trunk 30 Channel", 2_500, 7_500],
    ["Cloud Server 8 vCPU", 3_000, 9_000],
    ["Managed Wifi 20 AP", 1_500, 4_500],
  ],
  GOV: [
    ["Internet Dedicated 50 Mbps", 4_000, 12_000],
    ["VPN IP 10 Mbps", 2_000, 6_000],
    ["Video Conference Room", 1_000, 3_000],
    ["Managed Wifi 10 AP", 800, 2_400],
    ["Telepon Kantor 20 Line", 600, 1_800],
  ],
  BIZ: [
    ["Internet Bisnis 30 Mbps", 400, 1_200],
    ["Telepon Kantor 4 Line", 150, 450],
    ["Managed Wifi 2 AP", 200, 600],
    ["Email Bisnis 25 Akun", 100, 300],
  ],
  WHL: [
    ["IP Transit 1 Gbps", 40_000, 120_000],
    ["Metro Ethernet 10 Gbps", 30_000, 90_000],
    ["Duct & Fiber 10 km", 15_000, 45_000],
    ["Colocation 1 Rack", 8_000, 24_000],
  ],
};
const USAGE = "Pemakaian Trafik";
const INSTALL = "Biaya Pasang Baru";

/** The AM whose customers paid every bill of January this year in full (a month without receivables). */
const PAID_UP_AM = "100001";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
const digits = (r: Prng, n: number) => Array.from({ length: n }, () => r.int(0, 9)).join("");

/** A tax number as printed: 01.234.567.8-901.000. */
function npwp(r: Prng): string {
  const d = digits(r, 12);
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}.${d.slice(8, 9)}-${d.slice(9, 12)}.000`;
}

/** What share of a bill is still unpaid: recent months often, older ones seldom. */
function unpaidShare(r: Prng, monthsAgo: number): number {
  const p = monthsAgo === 0 ? 0.7 : monthsAgo === 1 ? 0.45 : monthsAgo <= 3 ? 0.2 : 0.03;
  if (r.next() >= p) return 0;
  return r.pick([1, 1, 0.5, 0.25]);
}

/**
 * The statements' customer data (tax number, customer id) and one bill per billing account and month, from
 * January of last year to the server's month: the account's services with their monthly charges, traffic
 * usage on some, an installation charge in the first month of some; most bills paid, recent ones less so.
 * Accounts without billing months (the lookups' empty case) and customers without accounts have no bills.
 */
export const seedReceivables: Seeder = async (db, { customers, today }) => {
  const r = prng(DEMO_SEED + 6);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth() + 1;
  const divisionOf = new Map(customers.map((c) => [c.nipnas, c.divisi]));
  const paidUp = new Set(
    (await db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", PAID_UP_AM).execute()).map(
      (x) => x.nipnas,
    ),
  );
  const billed = new Set(
    (
      await db
        .selectFrom("periods")
        .select("acc_num")
        .distinct()
        .where("kategori", "=", "cash_collection")
        .where("acc_num", "is not", null)
        .execute()
    ).map((x) => x.acc_num!),
  );
  const accounts = (
    await db.selectFrom("billing_accounts").select(["acc_num", "nipnas"]).orderBy("acc_num").execute()
  ).filter((a) => billed.has(a.acc_num));

  const holders = customers.map((c) => ({ nipnas: c.nipnas, npwp: npwp(r), cidnas: `1${digits(r, 7)}` }));
  const bills: Database["bills"][] = [];
  const lines: Database["bill_lines"][] = [];
  let receipt = 1;
  for (const a of accounts) {
    const menu = services[divisionOf.get(a.nipnas) ?? "ENT"] ?? services.ENT!;
    const pool = [...menu];
    const own = Array.from({ length: r.int(1, Math.min(4, pool.length)) }, () => {
      const [name, lo, hi] = pool.splice(r.int(0, pool.length - 1), 1)[0]!;
      return { name, charge: r.int(lo, hi) * 1000 };
    });
    const usage = r.next() < 0.4;
    const installed = r.next() < 0.3 ? r.int(1, 12) : 0;
    for (let i = 0; i < 12 + month; i++) {
      const tahun = i < 12 ? year - 1 : year;
      const bulan = i < 12 ? i + 1 : i - 11;
      const key = { acc_num: a.acc_num, tahun, bulan };
      const items = own.map((s) => ({ product_name: s.name, amount: s.charge }));
      if (usage) items.push({ product_name: USAGE, amount: r.int(150_000, 4_500_000) + r.int(0, 999) });
      if (tahun === year - 1 && bulan === installed) {
        items.push({ product_name: INSTALL, amount: r.int(5, 40) * 250_000 });
      }
      items.forEach((it, n) => {
        lines.push({ ...key, line_no: n + 1, ...it });
      });
      const total = items.reduce((s, it) => s + it.amount, 0);
      const monthsAgo = year * 12 + month - (tahun * 12 + bulan);
      const share = tahun === year && bulan === 1 && paidUp.has(a.nipnas) ? 0 : unpaidShare(r, monthsAgo);
      const due = new Date(Date.UTC(tahun, bulan, 20));
      bills.push({
        ...key,
        receipt_no: `KW${tahun}${pad(bulan)}${pad(receipt++, 6)}`,
        due_date: due.toISOString().slice(0, 10),
        paid: total - Math.round(total * share),
      });
    }
  }
  await insertAll(db, "billing_customers", holders);
  await writeBills(db, bills, lines);
};
