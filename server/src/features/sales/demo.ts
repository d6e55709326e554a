/*
 * Holds the calculator's tariff data as literals and writes it to the database. `tariffLists`
 * carries the option lists, while the class price grids and `tariffConstants` carry prices that do
 * not belong to a single option. `insertTariffs` goes through all three in turn, reshapes each
 * into flat records and hands them to `insertAll` table by table, and `seedTariffs` exposes that
 * as a seeder. Values are tied to columns and keys by position, so the order within a row or a
 * price array is part of the data. The table and column names have to match those created by the
 * `0006_tariffs` migration.
 */
import type { Db } from "../../db/index.ts";
import type { Seeder } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import type { TariffList, TariffTables } from "./tables.ts";

/**
 * The calculator's tariff tables: fixed reference data, the same on every database. Each list is its columns
 * after `nilai` and its rows in list order; money in whole rupiah, factors in percent.
 */
type Table = { cols: string[]; rows: (string | number)[][] };

/**
 * Builds a list whose options are plain numbers: each number becomes both the option text and the
 * integer in `jumlah`. So `counts(2, 3)` gives the rows `["2", 2]` and `["3", 3]`. The arguments
 * set the list order, and a repeated number would break the primary key on `nilai`.
 */
const counts = (...n: number[]): Table => ({ cols: ["jumlah"], rows: n.map((x) => [String(x), x]) });
/**
 * The texts "DIVRE 1" to "DIVRE 7", shared by `pelquin_lokasi` and `ulmarro_divre` so that both
 * lists spell them alike. `pluvex_area` writes the same texts out by hand in its `divre` column,
 * so a change of spelling here has to be made there too.
 */
const divres = [1, 2, 3, 4, 5, 6, 7].map((n) => `DIVRE ${n}`);

/**
 * In each row the first value is `nilai` and the rest follow `cols` in order, so moving a column
 * name means moving its value in every row. The `Record` type makes the compiler demand an entry
 * for each `TariffList` name, but row lengths are not checked: a missing value becomes `undefined`
 * and a surplus one is dropped. `nilai` is the primary key, so it may not repeat within a list. In
 * `ulmarro_divre` the factor is picked by index from a seven-value array, which gives "DIVRE 1"
 * 110 and "DIVRE 7" 140; an eighth division would need an eighth factor.
 */
export const tariffLists: Record<TariffList, Table> = {
  korvane_area: {
    cols: ["faktor"],
    rows: [
      ["Jabodetabek", 100],
      ["Jawa Non Jabodetabek", 110],
      ["Sumatera", 120],
      ["Kalimantan", 130],
      ["Sulawesi", 135],
      ["Indonesia Timur", 150],
    ],
  },
  korvane_bandwidth: {
    cols: ["mbps", "global_per_mbps", "domestik_per_mbps"],
    rows: [
      ["1", 1, 1_500_000, 300_000],
      ["2", 2, 1_350_000, 270_000],
      ["5", 5, 1_150_000, 220_000],
      ["10", 10, 950_000, 180_000],
      ["20", 20, 800_000, 150_000],
      ["50", 50, 650_000, 110_000],
      ["100", 100, 550_000, 90_000],
    ],
  },
  korvane_akses: {
    cols: ["node_dasar", "node_per_mbps", "biaya_instalasi"],
    rows: [
      ["Fiber Optik", 1_250_000, 45_000, 2_500_000],
      ["Radio", 950_000, 60_000, 3_500_000],
      ["Tembaga", 600_000, 75_000, 1_500_000],
    ],
  },

  pluvex_area: {
    cols: ["kelas", "divre"],
    rows: [
      ["Makassar", "A", "DIVRE 7"],
      ["Manado", "B", "DIVRE 7"],
      ["Jayapura", "C", "DIVRE 7"],
      ["Medan", "A", "DIVRE 1"],
      ["Pekanbaru", "B", "DIVRE 1"],
      ["Jakarta Pusat", "A", "DIVRE 2"],
      ["Bekasi", "B", "DIVRE 2"],
      ["Bandung", "A", "DIVRE 3"],
      ["Cirebon", "B", "DIVRE 3"],
      ["Semarang", "A", "DIVRE 4"],
      ["Surabaya", "A", "DIVRE 5"],
      ["Denpasar", "B", "DIVRE 5"],
      ["Balikpapan", "B", "DIVRE 6"],
      ["Pontianak", "C", "DIVRE 6"],
    ],
  },
  pluvex_kecepatan: {
    cols: ["port_psb", "port_bln", "link_dasar"],
    rows: [
      ["64", 750_000, 450_000, 1_200_000],
      ["128", 850_000, 650_000, 1_800_000],
      ["256", 1_000_000, 950_000, 2_700_000],
      ["512", 1_250_000, 1_400_000, 4_100_000],
      ["1024", 1_500_000, 2_100_000, 6_200_000],
      ["2048", 2_000_000, 3_100_000, 9_300_000],
    ],
  },
  pluvex_jarak: {
    cols: ["faktor"],
    rows: [
      ["0 - 25 km", 100],
      ["26 - 100 km", 125],
      ["101 - 300 km", 160],
      ["301 - 700 km", 210],
      ["> 700 km", 275],
    ],
  },

  drevolt_kota: {
    cols: ["zona"],
    rows: [
      ["Jakarta", 1],
      ["Bogor", 1],
      ["Depok", 1],
      ["Tangerang", 1],
      ["Bekasi", 1],
      ["Bandung", 2],
      ["Cirebon", 2],
      ["Semarang", 3],
      ["Surabaya", 4],
      ["Malang", 4],
    ],
  },
  drevolt_bandwidth: {
    cols: ["psb_link", "link_intra_bln", "link_inter_bln", "elemen_bln_per_nonpop"],
    rows: [
      ["2", 2_000_000, 2_400_000, 3_600_000, 350_000],
      ["5", 2_000_000, 4_500_000, 6_800_000, 400_000],
      ["10", 2_500_000, 7_200_000, 10_800_000, 450_000],
      ["20", 2_500_000, 11_500_000, 17_250_000, 500_000],
      ["50", 3_500_000, 22_000_000, 33_000_000, 600_000],
      ["100", 3_500_000, 36_000_000, 54_000_000, 750_000],
    ],
  },
  drevolt_qos: {
    cols: ["faktor"],
    rows: [
      ["Basic", 100],
      ["Standard", 115],
      ["Premium", 135],
    ],
  },
  drevolt_nonpop: counts(0, 1, 2, 3, 4, 5),

  gondrel_lokasi: {
    cols: ["kelas"],
    rows: [
      ["Jakarta", "A"],
      ["Surabaya", "A"],
      ["Bandung", "A"],
      ["Medan", "B"],
      ["Makassar", "B"],
      ["Palembang", "B"],
      ["Balikpapan", "C"],
      ["Jayapura", "C"],
    ],
  },
  gondrel_bandwidth: {
    cols: ["elemen_bln_per_nonpop"],
    rows: [
      ["2", 300_000],
      ["4", 350_000],
      ["8", 400_000],
      ["10", 450_000],
      ["20", 550_000],
    ],
  },
  gondrel_paket: {
    cols: ["faktor"],
    rows: [
      ["Standar", 100],
      ["Gold", 120],
      ["Platinum", 145],
    ],
  },
  gondrel_titik: counts(2, 3, 4, 5, 10),
  gondrel_nonpop: counts(0, 1, 2, 3, 4, 5),

  marbisk_lokasi: {
    cols: ["setup_perangkat", "sewa_per_hari"],
    rows: [
      ["Jakarta", 1_500_000, 750_000],
      ["Bandung", 1_750_000, 800_000],
      ["Surabaya", 1_750_000, 800_000],
      ["Medan", 2_000_000, 900_000],
      ["Makassar", 2_250_000, 950_000],
    ],
  },
  marbisk_lama_pemakaian: {
    cols: ["hari"],
    rows: [1, 2, 3, 5, 7, 14, 30].map((d) => [`${d} hari`, d]),
  },
  marbisk_tujuan: {
    cols: ["pulsa_per_jam_per_kanal"],
    rows: [
      ["Lokal", 30_000],
      ["Interlokal", 90_000],
      ["Internasional", 250_000],
    ],
  },
  marbisk_bandwidth: {
    cols: ["kanal"],
    rows: [
      ["64", 1],
      ["128", 2],
      ["384", 6],
    ],
  },

  holvenna_waktu: {
    cols: ["perangkat_per_jam", "ruangan_per_jam"],
    rows: [
      ["Jam Kerja", 250_000, 150_000],
      ["Luar Jam Kerja", 325_000, 200_000],
      ["Hari Libur", 400_000, 250_000],
    ],
  },
  holvenna_lokasi: {
    cols: ["koneksi_per_port_jam"],
    rows: [
      ["Jakarta", 75_000],
      ["Bandung", 85_000],
      ["Surabaya", 85_000],
      ["Medan", 95_000],
      ["Makassar", 100_000],
    ],
  },

  feskar_paket: {
    cols: ["bandwidth_mbps", "tarif_bulanan"],
    rows: [
      ["Feskar Basic 5 Mbps", 5, 1_850_000],
      ["Feskar Plus 10 Mbps", 10, 3_250_000],
      ["Feskar Pro 20 Mbps", 20, 5_750_000],
      ["Feskar Max 50 Mbps", 50, 12_500_000],
    ],
  },
  feskar_nonpop: counts(0, 1, 2, 3, 4, 5),

  brulvin_paket: {
    cols: ["psb", "bulanan"],
    rows: [
      ["Brulvin 2 Mbps", 1_500_000, 2_200_000],
      ["Brulvin 5 Mbps", 1_500_000, 4_350_000],
      ["Brulvin 10 Mbps", 2_000_000, 7_650_000],
      ["Brulvin 20 Mbps", 2_000_000, 13_900_000],
    ],
  },
  brulvin_periode: {
    cols: ["diskon"],
    rows: [
      ["Bulanan", 0],
      ["Triwulanan", 2],
      ["Semesteran", 5],
      ["Tahunan", 10],
    ],
  },
  brulvin_nonpop: counts(0, 1, 2, 3, 4, 5),

  nervosk_paket: {
    cols: ["psb_per_port", "bulanan_per_port", "mutasi_per_port"],
    rows: [
      ["Nervosk Basic", 500_000, 175_000, 150_000],
      ["Nervosk Plus", 750_000, 275_000, 200_000],
      ["Nervosk Premium", 1_000_000, 400_000, 250_000],
    ],
  },
  nervosk_jml_port: counts(1, 2, 4, 8, 16, 32),

  pelquin_port: {
    cols: ["kbps", "psb_port", "port_bln", "pluvex_port_bln", "link_dasar", "jarlok_bln_dasar"],
    rows: [
      ["64", 64, 1_000_000, 600_000, 450_000, 900_000, 500_000],
      ["128", 128, 1_000_000, 850_000, 650_000, 1_350_000, 650_000],
      ["256", 256, 1_250_000, 1_200_000, 950_000, 2_000_000, 800_000],
      ["512", 512, 1_250_000, 1_750_000, 1_400_000, 3_000_000, 1_000_000],
      ["1024", 1024, 1_500_000, 2_600_000, 2_100_000, 4_500_000, 1_250_000],
      ["2048", 2048, 2_000_000, 3_900_000, 3_100_000, 6_800_000, 1_500_000],
    ],
  },
  pelquin_cir: {
    cols: ["kbps", "bln_per_kbps"],
    rows: [
      ["16", 16, 9_000],
      ["32", 32, 8_250],
      ["64", 64, 7_500],
      ["128", 128, 6_500],
      ["256", 256, 5_500],
      ["512", 512, 4_500],
      ["1024", 1024, 3_800],
      ["2048", 2048, 3_200],
    ],
  },
  pelquin_region: {
    cols: ["faktor", "link_faktor"],
    rows: [
      ["Region 1", 100, 100],
      ["Region 2", 110, 120],
      ["Region 3", 125, 150],
    ],
  },
  pelquin_lokasi: { cols: [], rows: divres.map((d) => [d]) },
  pelquin_area: {
    cols: ["faktor_kelas"],
    rows: [
      ["Ibukota Provinsi", 100],
      ["Kota/Kabupaten", 120],
      ["Kecamatan", 150],
    ],
  },
  pelquin_zona: {
    cols: ["jarlok_psb", "jarlok_bln_faktor"],
    rows: [
      ["Fiber Optik", 1_500_000, 100],
      ["Radio", 2_500_000, 130],
      ["Tembaga", 750_000, 80],
    ],
  },

  jaskemo_jml_port: counts(1, 2, 3, 4, 5, 10),
  jaskemo_bandwidth: {
    cols: ["bulanan_per_port"],
    rows: [
      ["64 Kbps", 350_000],
      ["128 Kbps", 550_000],
      ["256 Kbps", 850_000],
      ["512 Kbps", 1_350_000],
      ["1 Mbps", 2_100_000],
      ["2 Mbps", 3_250_000],
    ],
  },

  tovrask_paket: {
    cols: ["persen_interaktif", "persen_gold", "persen_silver"],
    rows: [
      ["Full Interactive", 100, 0, 0],
      ["Mix 50-30-20", 50, 30, 20],
      ["Mix 30-40-30", 30, 40, 30],
      ["Full Silver", 0, 0, 100],
    ],
  },
  tovrask_bandwidth: {
    cols: ["mbps", "rate_interaktif", "rate_gold", "rate_silver", "sarlok_psb", "sarlok_bln", "elemen_bln"],
    rows: [
      ["1 Mbps", 1, 3_200_000, 2_600_000, 2_000_000, 1_500_000, 900_000, 250_000],
      ["2 Mbps", 2, 2_900_000, 2_350_000, 1_800_000, 1_500_000, 1_200_000, 250_000],
      ["4 Mbps", 4, 2_600_000, 2_100_000, 1_600_000, 2_000_000, 1_650_000, 300_000],
      ["8 Mbps", 8, 2_250_000, 1_800_000, 1_350_000, 2_000_000, 2_300_000, 300_000],
      ["10 Mbps", 10, 2_000_000, 1_600_000, 1_200_000, 2_500_000, 2_700_000, 350_000],
    ],
  },

  ulmarro_jml_port: counts(30, 60, 90, 120, 240),
  ulmarro_jml_domain: counts(1, 2, 3, 5, 10),
  ulmarro_bandwidth: {
    cols: ["mbps", "port_pluvex_psb", "port_pluvex_bln"],
    rows: [
      ["2 Mbps", 2, 1_500_000, 3_100_000],
      ["4 Mbps", 4, 2_000_000, 5_600_000],
      ["8 Mbps", 8, 2_500_000, 9_800_000],
      ["10 Mbps", 10, 2_500_000, 11_500_000],
    ],
  },
  ulmarro_divre: {
    cols: ["faktor"],
    rows: divres.map((d, i) => [d, [110, 100, 105, 105, 105, 120, 140][i]!]),
  },
  ulmarro_jarak: {
    cols: ["jarlok_psb", "jarlok_bln_per_mbps"],
    rows: [
      ["0 - 5 km", 1_000_000, 350_000],
      ["5 - 10 km", 1_500_000, 450_000],
      ["10 - 25 km", 2_000_000, 600_000],
      ["> 25 km", 3_000_000, 800_000],
    ],
  },
};

/**
 * The speed that each position in the `jarlok` arrays stands for: the third pair of a class is the
 * price at "256". Every class therefore needs six pairs in this order. The texts are the same as
 * the `nilai` values of `pluvex_kecepatan`, so a speed added or renamed there has to be carried
 * over here and into all three classes.
 */
const speeds = ["64", "128", "256", "512", "1024", "2048"];
/** Local loop per Pluvex end: [installation, monthly] by speed, for area classes A, B, C. */
const jarlok: Record<string, [number, number][]> = {
  A: [
    [1_000_000, 350_000],
    [1_000_000, 500_000],
    [1_250_000, 700_000],
    [1_250_000, 1_000_000],
    [1_500_000, 1_450_000],
    [1_750_000, 2_100_000],
  ],
  B: [
    [1_250_000, 425_000],
    [1_250_000, 600_000],
    [1_500_000, 850_000],
    [1_500_000, 1_200_000],
    [1_750_000, 1_750_000],
    [2_000_000, 2_500_000],
  ],
  C: [
    [1_500_000, 525_000],
    [1_500_000, 750_000],
    [1_750_000, 1_050_000],
    [1_750_000, 1_500_000],
    [2_000_000, 2_200_000],
    [2_500_000, 3_150_000],
  ],
};

/** Gondrel per connection point: [installation, monthly link] by bandwidth 2, 4, 8, 10, 20, for classes A, B, C. */
const gondrel: Record<string, [number, number][]> = {
  A: [
    [1_750_000, 2_750_000],
    [1_750_000, 4_600_000],
    [2_250_000, 7_900_000],
    [2_250_000, 9_500_000],
    [2_750_000, 16_800_000],
  ],
  B: [
    [2_000_000, 3_150_000],
    [2_000_000, 5_300_000],
    [2_500_000, 9_100_000],
    [2_500_000, 10_900_000],
    [3_000_000, 19_300_000],
  ],
  C: [
    [2_500_000, 3_800_000],
    [2_500_000, 6_350_000],
    [3_000_000, 10_900_000],
    [3_000_000, 13_100_000],
    [3_500_000, 23_200_000],
  ],
};

/**
 * Single figures by product and then by name. Each becomes one row of `tarif_konstanta`, whose key
 * is the pair of both names, which is why `elemen_bln_per_nonpop` can be 250,000 under `feskar`
 * and 300,000 under `brulvin`. All figures share one numeric column whatever their unit:
 * `dp_persen` is a percentage and sits beside rupiah amounts.
 */
export const tariffConstants: Record<string, Record<string, number>> = {
  marbisk: { setup_port_mpls: 1_000_000, mpls_per_hari: 350_000, bridge_per_hari: 500_000, dp_persen: 50 },
  feskar: { elemen_bln_per_nonpop: 250_000 },
  brulvin: { elemen_bln_per_nonpop: 300_000 },
  jaskemo: { integrasi_per_port: 1_250_000 },
  ulmarro: {
    aktivasi_per_domain: 2_500_000,
    dialup_penyelenggara: 45_000,
    dialup_non_penyelenggara: 60_000,
    tunneling_per_domain: 1_000_000,
  },
};

/**
 * Flattens a class grid into one record per class and position. `cols` names the key column first,
 * then the columns for the two prices of a pair. With `jarlok` and `speeds`, class B at index 2
 * gives `kelas` "B", `kecepatan` "256", `psb` 1,500,000 and `bln` 850,000. The number of records
 * follows the price pairs, not `keys`: a class with fewer pairs simply yields fewer records, while
 * a pair beyond the last key would get an `undefined` key, which the `!` hides from the compiler.
 */
const grid = <K extends string>(m: Record<string, [number, number][]>, keys: string[], cols: [K, string, string]) =>
  Object.entries(m).flatMap(([kelas, prices]) =>
    prices.map(([a, b], i) => ({ kelas, [cols[0]]: keys[i]!, [cols[1]]: a, [cols[2]]: b })),
  );

/** Inserts every tariff table. */
export async function insertTariffs(db: Db): Promise<void> {
  // The tables are filled one after another, and a failed insert rejects the whole call and leaves
  // the later tables unfilled. The order among them is free, because the migration puts no foreign
  // keys on these tables.
  for (const [table, { cols, rows }] of Object.entries(tariffLists)) {
    // Splits off the option text and pairs the remaining values with the column names by index.
    // `sort` counts from 1 in the order the rows are written, so reordering rows in `tariffLists`
    // reorders the stored list. The second row of `pluvex_area` becomes `nilai` "Manado", `sort`
    // 2, `kelas` "B", `divre` "DIVRE 7". A list with no further columns, such as `pelquin_lokasi`,
    // yields just `nilai` and `sort`.
    const records = rows.map(([nilai, ...values], i) => ({
      nilai,
      sort: i + 1,
      ...Object.fromEntries(cols.map((c, j) => [c, values[j]])),
    }));
    // `Object.entries` widens the table names to `string`, so the cast restores the type that the
    // `Record` declaration guarantees. The records' column names are built at run time, so the
    // compiler cannot compare them with the table; a misspelt name in `cols` shows up only when
    // the insert runs.
    await insertAll(db, table as TariffList, records);
  }
  // Three classes times six speeds make 18 rows, unique by `kelas` and `kecepatan` as the table's
  // primary key requires.
  await insertAll(db, "pluvex_jarlok", grid(jarlok, speeds, ["kecepatan", "psb", "bln"]));
  // The five bandwidths are listed in the order of the price pairs in `gondrel`, giving 15 rows.
  // They repeat the `nilai` texts of `gondrel_bandwidth`, so both have to change together. Class C
  // at "8" is the third pair: 3,000,000 for `psb_per_titik` and 10,900,000 for
  // `link_bln_per_titik`.
  await insertAll(
    db,
    "gondrel_tarif",
    grid(gondrel, ["2", "4", "8", "10", "20"], ["bandwidth", "psb_per_titik", "link_bln_per_titik"]),
  );
  // Turns the two levels of names into columns, one row per figure: `marbisk` and `dp_persen`
  // become `produk` "marbisk", `nama` "dp_persen", `nilai` 50. The annotation matters because the
  // insert below casts the type away, so this is where the compiler checks the shape of the rows.
  const constants: TariffTables["tarif_konstanta"][] = Object.entries(tariffConstants).flatMap(([produk, figures]) =>
    Object.entries(figures).map(([nama, nilai]) => ({ produk, nama, nilai })),
  );
  // `never` is assignable to any parameter type, so the cast switches off the check of these rows
  // against what `insertAll` expects.
  await insertAll(db, "tarif_konstanta", constants as never);
}

/** The tariffs are fixed data: no draw from the demo PRNG. */
export const seedTariffs: Seeder = (db) => insertTariffs(db);
