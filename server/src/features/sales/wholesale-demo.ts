/*
 * Holds the reference rows of the wholesale price lists and seeds them with a generated history of
 * interconnection traffic. The price lists are constants keyed by table name, so the seeder can
 * insert them in one loop; single fees go to tarif_konstanta under their product's name. Traffic
 * is then computed per partner, category and day from a typical daily figure, a slow growth, a
 * weekend factor and noise. The partner and category codes come from the contract, and the same
 * lists fill the code tables and the daily rows, which keeps the two in step.
 */
import { TRAFFIC_CATEGORIES, TRAFFIC_PARTNERS } from "../../../../contract/wholesale.ts";
import type { Db } from "../../db/index.ts";
import { DEMO_SEED, type Seeder } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";

/** Places of the pricing forms: island, POP or not, latitude and longitude. */
const places: [string, string, boolean, number, number][] = [
  ["JAKARTA", "JAWA", true, -6.2088, 106.8456],
  ["BANDUNG", "JAWA", true, -6.9175, 107.6191],
  ["CIREBON", "JAWA", false, -6.732, 108.5523],
  ["SEMARANG", "JAWA", true, -6.9667, 110.4167],
  ["YOGYAKARTA", "JAWA", true, -7.7956, 110.3695],
  ["SURABAYA", "JAWA", true, -7.2575, 112.7521],
  ["MALANG", "JAWA", false, -7.9666, 112.6326],
  ["DENPASAR", "BALI", true, -8.6705, 115.2126],
  ["MATARAM", "NUSA TENGGARA", false, -8.5833, 116.1167],
  ["KUPANG", "NUSA TENGGARA", false, -10.1772, 123.607],
  ["MEDAN", "SUMATERA", true, 3.5952, 98.6722],
  ["PADANG", "SUMATERA", false, -0.9471, 100.4172],
  ["PEKANBARU", "SUMATERA", true, 0.5071, 101.4478],
  ["BATAM", "SUMATERA", true, 1.0456, 104.0305],
  ["PALEMBANG", "SUMATERA", true, -2.9761, 104.7754],
  ["PONTIANAK", "KALIMANTAN", true, -0.0263, 109.3425],
  ["BANJARMASIN", "KALIMANTAN", false, -3.3186, 114.5944],
  ["BALIKPAPAN", "KALIMANTAN", true, -1.2379, 116.8529],
  ["MAKASSAR", "SULAWESI", true, -5.1477, 119.4327],
  ["MANADO", "SULAWESI", false, 1.4748, 124.8421],
  ["AMBON", "MALUKU", false, -3.6954, 128.1814],
  ["SORONG", "PAPUA", false, -0.8762, 131.2558],
  ["JAYAPURA", "PAPUA", false, -2.5337, 140.7181],
];

/**
 * Price factors in percent, named exactly like the islands in places, since Yelvorn pricing looks
 * a place's island up here. Its operator half is multiplied by the factor: an E1 at 125,000 cents
 * becomes 137,500 in SUMATERA (110).
 */
const regions: [string, number][] = [
  ["JAWA", 100],
  ["BALI", 105],
  ["SUMATERA", 110],
  ["KALIMANTAN", 120],
  ["SULAWESI", 125],
  ["NUSA TENGGARA", 135],
  ["MALUKU", 145],
  ["PAPUA", 160],
];

/** Vanquor per Mbps at the tiers 0, 10, 100 and 1000 Mbps. */
const vanquor: Record<string, Record<string, number[]>> = {
  be: { POP: [1_200_000, 950_000, 600_000, 350_000], NONPOP: [1_560_000, 1_235_000, 780_000, 455_000] },
  cr: { POP: [1_800_000, 1_425_000, 900_000, 525_000], NONPOP: [2_340_000, 1_852_500, 1_170_000, 682_500] },
};
/**
 * Matched by index with the rate arrays above, so a new tier needs a rate at the same position in
 * all four arrays. The start at 0 gives bandwidths below 10 Mbps a row to match.
 */
const vanquorTiers = [0, 10, 100, 1000];

/** The wholesale tariff tables: fixed reference data, the same on every database. */
export const wholesaleTariffs = {
  whl_lokasi: places.map(([nilai, pulau, pop, lat, lon]) => ({
    nilai,
    pulau,
    pop: pop ? 1 : 0,
    lat_e6: Math.round(lat * 1e6),
    lon_e6: Math.round(lon * 1e6),
  })),
  whl_region: regions.map(([nilai, faktor]) => ({ nilai, faktor })),
  whl_vanquor_tarif: Object.entries(vanquor).flatMap(([crbe, byClass]) =>
    Object.entries(byClass).flatMap(([kelas, rates]) =>
      rates.map((per_mbps, i) => ({ crbe, kelas, mbps_dari: vanquorTiers[i]!, per_mbps })),
    ),
  ),
  whl_vanquor_link: [
    { nilai: "p2p", teks: "P2P/P2MP", faktor: 100 },
    { nilai: "mp2mp", teks: "MP2MP", faktor: 125 },
  ],
  whl_yelvorn_speed: [
    { nilai: "E1", mbps: "2.048", mirovan_sen: 125_000, dusvarn_sen: 98_000 },
    { nilai: "DS3", mbps: "45", mirovan_sen: 980_000, dusvarn_sen: 760_000 },
    { nilai: "STM1", mbps: "155", mirovan_sen: 2_150_000, dusvarn_sen: 1_680_000 },
    { nilai: "STM4", mbps: "620", mirovan_sen: 6_200_000, dusvarn_sen: 4_850_000 },
    { nilai: "STM16", mbps: "2500", mirovan_sen: 18_500_000, dusvarn_sen: 14_200_000 },
  ],
  whl_quesmar_route: [{ nilai: "1", nama: "Jakarta - Singapura" }],
  whl_quesmar_tarif: [
    [0, 3_850, 1_275],
    [100, 2_400, 850],
    [1000, 1_425, 510],
    [10000, 840, 320],
  ].map(([mbps_dari, m, d]) => ({ route: "1", mbps_dari, mirovan_sen_per_mbps: m, dusvarn_sen_per_mbps: d })),
  whl_pardevik_tarif: [
    [0, 850_000, 240_000],
    [100, 620_000, 180_000],
    [1000, 410_000, 120_000],
    [10000, 260_000, 75_000],
  ].map(([mbps_dari, g, d]) => ({ mbps_dari, global_per_mbps: g, domestik_per_mbps: d })),
  whl_tovrask_tarif: [
    [0, 700_000, 1_400_000, 1_050_000],
    [2, 520_000, 1_040_000, 780_000],
    [10, 380_000, 760_000, 570_000],
    [100, 240_000, 480_000, 360_000],
  ].map(([mbps_dari, be, cr, ir]) => ({ mbps_dari, be_per_mbps: be, cr_per_mbps: cr, ir_per_mbps: ir })),
  whl_availability: [
    { nilai: "bronze", teks: "Standard Bronze", persen: 0, sort: 1 },
    { nilai: "silver", teks: "Standard Silver", persen: 10, sort: 2 },
    { nilai: "gold", teks: "Standard Gold", persen: 20, sort: 3 },
  ],
  whl_emvarsk_tarif: [
    [0, 0, 8_500_000],
    [0, 100, 14_000_000],
    [0, 500, 22_500_000],
    [0, 1000, 31_000_000],
    [1, 0, 18_000_000],
    [1, 500, 29_500_000],
    [1, 1000, 42_000_000],
    [1, 2000, 58_000_000],
  ].map(([antar_pulau, km_dari, tarif_dasar]) => ({ antar_pulau, km_dari, tarif_dasar })),
};

/** Single figures of the wholesale products, in tarif_konstanta. */
export const wholesaleConstants: Record<string, Record<string, number>> = {
  whl_vanquor: { lastmile_unit: 3_500_000 },
  whl_pardevik: { nonpop_fee: 4_500_000, lastmile_unit: 3_250_000 },
  whl_emvarsk: { node_unit: 2_750_000, lastmile_unit: 3_500_000 },
};

/** Typical minutes a day per traffic category. */
const DAILY_MINUTES: Record<string, number> = {
  ic: 1_850_000,
  og: 1_620_000,
  idd: 84_000,
  in: 26_500,
  itkp: 142_000,
  voip: 61_000,
};
/**
 * Also the base of the growth below, so changing it alters the level of the newest days as well as
 * the length of the history.
 */
export const TRAFFIC_DAYS = 400;

/**
 * Takes the UTC date, which fits the days built below from UTC midnight; a local-time date could
 * fall a day off.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** The tariffs, and daily traffic of every partner and category up to yesterday (weekends lower, some noise). */
export const seedWholesale: Seeder = async (db: Db, ctx) => {
  // The keys of wholesaleTariffs are used as table names. The cast satisfies the type of insertAll
  // for a name known only at run time, so a wrong key shows up when the seeder runs.
  for (const [table, rows] of Object.entries(wholesaleTariffs)) await insertAll(db, table as "whl_lokasi", rows);
  // Flattens product, name and figure into one row per figure: whl_pardevik gives two rows,
  // nonpop_fee and lastmile_unit. The pricing rules ask for them by these exact names.
  await insertAll(
    db,
    "tarif_konstanta",
    Object.entries(wholesaleConstants).flatMap(([produk, f]) =>
      Object.entries(f).map(([nama, nilai]) => ({ produk, nama, nilai })),
    ),
  );
  await insertAll(
    db,
    "whl_traffic_olo",
    TRAFFIC_PARTNERS.map(([kode, nama]) => ({ kode, nama })),
  );
  await insertAll(
    db,
    "whl_traffic_kategori",
    TRAFFIC_CATEGORIES.map(([kode, nama]) => ({ kode, nama })),
  );
  // One generator runs through all the loops, so the order of partners, categories and days
  // decides which draw a row gets. Adding a partner in the middle changes the noise of those after
  // it.
  const r = prng(DEMO_SEED + 17);
  // Midnight UTC of the current day. UTC has no daylight saving, so taking away multiples of
  // 86,400,000 ms lands on midnight of earlier days.
  const today = Date.UTC(ctx.today.getUTCFullYear(), ctx.today.getUTCMonth(), ctx.today.getUTCDate());
  const rows: Record<string, unknown>[] = [];
  for (const [olo] of TRAFFIC_PARTNERS) {
    for (const [kategori] of TRAFFIC_CATEGORIES) {
      // Counts down from the oldest day to 1, which is yesterday; today gets no row.
      for (let i = TRAFFIC_DAYS; i >= 1; i--) {
        const day = new Date(today - i * 86_400_000);
        const weekend = day.getUTCDay() === 0 || day.getUTCDay() === 6;
        // Growth of 0.04 percent of the base per day: 1 on the oldest day, and 1 + 399 × 0.0004 =
        // 1.1596 yesterday.
        const trend = 1 + (TRAFFIC_DAYS - i) * 0.0004;
        // A draw of 0.5 makes the noise factor exactly 1. With a base of 1,850,000, yesterday
        // would then give 2,145,260 minutes on a weekday and 1,759,113.2 on a weekend. A category
        // code without an entry in DAILY_MINUTES would turn the product into NaN.
        const minutes = DAILY_MINUTES[kategori]! * trend * (weekend ? 0.82 : 1) * (0.92 + r.next() * 0.16);
        rows.push({ olo, kategori, tgl: isoDay(day), durasi: Math.round(minutes * 100) / 100 });
      }
    }
  }
  // Rows are gathered first and handed over in one call: 400 for each pair of partner and
  // category.
  await insertAll(db, "whl_traffic_harian", rows);
};
