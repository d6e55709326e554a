/*
 * Creates the tables behind the tariff calculator from two descriptions: `lists` for the option
 * lists and `grids` for prices found by a combination of keys. `up` runs both through one local
 * helper, so they share the same column types and key naming, and no column accepts null. Only the
 * lists get a `sort` column and an index on it. A column added here also needs a value in the
 * seeded data, since there are no defaults.
 */
import type { Kysely } from "kysely";

/**
 * Column names grouped by the type they get: `text` as text, `int` as integer, `money` as bigint.
 * An omitted group adds no columns. The groups also fix the column order in the table, so
 * `pelquin_zona` has `jarlok_bln_faktor` before `jarlok_psb`.
 */
type Cols = { text?: string[]; int?: string[]; money?: string[] };

/** The calculator's option lists: `nilai` (the option's text) is the key, `sort` the order in the list. */
const lists: Record<string, Cols> = {
  korvane_area: { int: ["faktor"] },
  korvane_bandwidth: { int: ["mbps"], money: ["global_per_mbps", "domestik_per_mbps"] },
  korvane_akses: { money: ["node_dasar", "node_per_mbps", "biaya_instalasi"] },
  pluvex_area: { text: ["kelas", "divre"] },
  pluvex_kecepatan: { money: ["port_psb", "port_bln", "link_dasar"] },
  pluvex_jarak: { int: ["faktor"] },
  drevolt_kota: { int: ["zona"] },
  drevolt_bandwidth: { money: ["psb_link", "link_intra_bln", "link_inter_bln", "elemen_bln_per_nonpop"] },
  drevolt_qos: { int: ["faktor"] },
  drevolt_nonpop: { int: ["jumlah"] },
  gondrel_lokasi: { text: ["kelas"] },
  gondrel_bandwidth: { money: ["elemen_bln_per_nonpop"] },
  gondrel_paket: { int: ["faktor"] },
  gondrel_titik: { int: ["jumlah"] },
  gondrel_nonpop: { int: ["jumlah"] },
  marbisk_lokasi: { money: ["setup_perangkat", "sewa_per_hari"] },
  marbisk_lama_pemakaian: { int: ["hari"] },
  marbisk_tujuan: { money: ["pulsa_per_jam_per_kanal"] },
  marbisk_bandwidth: { int: ["kanal"] },
  holvenna_waktu: { money: ["perangkat_per_jam", "ruangan_per_jam"] },
  holvenna_lokasi: { money: ["koneksi_per_port_jam"] },
  feskar_paket: { int: ["bandwidth_mbps"], money: ["tarif_bulanan"] },
  feskar_nonpop: { int: ["jumlah"] },
  brulvin_paket: { money: ["psb", "bulanan"] },
  brulvin_periode: { int: ["diskon"] },
  brulvin_nonpop: { int: ["jumlah"] },
  nervosk_paket: { money: ["psb_per_port", "bulanan_per_port", "mutasi_per_port"] },
  nervosk_jml_port: { int: ["jumlah"] },
  pelquin_port: {
    int: ["kbps"],
    money: ["psb_port", "port_bln", "pluvex_port_bln", "link_dasar", "jarlok_bln_dasar"],
  },
  pelquin_cir: { int: ["kbps"], money: ["bln_per_kbps"] },
  pelquin_region: { int: ["faktor", "link_faktor"] },
  pelquin_lokasi: {},
  pelquin_area: { int: ["faktor_kelas"] },
  pelquin_zona: { int: ["jarlok_bln_faktor"], money: ["jarlok_psb"] },
  jaskemo_jml_port: { int: ["jumlah"] },
  jaskemo_bandwidth: { money: ["bulanan_per_port"] },
  tovrask_paket: { int: ["persen_interaktif", "persen_gold", "persen_silver"] },
  tovrask_bandwidth: {
    int: ["mbps"],
    money: ["rate_interaktif", "rate_gold", "rate_silver", "sarlok_psb", "sarlok_bln", "elemen_bln"],
  },
  ulmarro_jml_port: { int: ["jumlah"] },
  ulmarro_jml_domain: { int: ["jumlah"] },
  ulmarro_bandwidth: { int: ["mbps"], money: ["port_pluvex_psb", "port_pluvex_bln"] },
  ulmarro_divre: { int: ["faktor"] },
  ulmarro_jarak: { money: ["jarlok_psb", "jarlok_bln_per_mbps"] },
};

/** Price grids and single figures, each keyed by the columns it is looked up by. */
const grids: Record<string, { key: string[] } & Cols> = {
  pluvex_jarlok: { key: ["kelas", "kecepatan"], money: ["psb", "bln"] },
  gondrel_tarif: { key: ["kelas", "bandwidth"], money: ["psb_per_titik", "link_bln_per_titik"] },
  tarif_konstanta: { key: ["produk", "nama"], money: ["nilai"] },
};

export async function up(db: Kysely<unknown>): Promise<void> {
  // Key columns come first and are always text, so a key must not be repeated in `cols`, or the
  // column would be added twice.
  const create = (name: string, key: string[], cols: Cols, extraInt: string[]) => {
    // Kysely's builders are immutable: `addColumn` returns a new one, and without the reassignment
    // the column would be lost.
    let t = db.schema.createTable(name);
    for (const c of key) t = t.addColumn(c, "text", (b) => b.notNull());
    for (const c of extraInt) t = t.addColumn(c, "integer", (b) => b.notNull());
    for (const c of cols.text ?? []) t = t.addColumn(c, "text", (b) => b.notNull());
    for (const c of cols.int ?? []) t = t.addColumn(c, "integer", (b) => b.notNull());
    for (const c of cols.money ?? []) t = t.addColumn(c, "bigint", (b) => b.notNull());
    // The builder's type does not learn the columns added in the loops, hence the cast on `key`.
    return t.addPrimaryKeyConstraint(`${name}_pk`, key as never).execute();
  };
  for (const [name, cols] of Object.entries(lists)) {
    await create(name, ["nilai"], cols, ["sort"]);
    // The index is not unique, so the database accepts two options with the same `sort`.
    await db.schema.createIndex(`${name}_sort`).on(name).column("sort").execute();
  }
  // Taking `key` out leaves just the column groups to pass on. `gondrel_tarif` thus gets `kelas`
  // and `bandwidth` as text and two bigint prices, with a primary key over the first two.
  for (const [name, { key, ...cols }] of Object.entries(grids)) await create(name, key, cols, []);
}
