/*
 * Creates the wholesale tables from the `tables` description, one table per entry, with every
 * column required and a named primary key. There are no foreign keys, so the entries can be
 * created in any order, and the database does not check that an `olo` or `kategori` in
 * `whl_traffic_harian` exists in its own table.
 */
import type { Kysely } from "kysely";

/**
 * A column's name and its SQL type, limited to the types used here. `numeric(12, 4)` keeps four
 * decimals exactly, which lets `mbps_dari` be part of a primary key without floating-point
 * rounding.
 */
type Col = [name: string, type: "text" | "integer" | "bigint" | "numeric(12, 4)" | "numeric(14, 2)"];

/** Wholesale tariffs and daily traffic; each table keyed by the columns it is looked up by. */
const tables: Record<string, { key: string[]; cols: Col[] }> = {
  whl_lokasi: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["pulau", "text"],
      ["pop", "integer"],
      ["lat_e6", "integer"],
      ["lon_e6", "integer"],
    ],
  },
  whl_vanquor_tarif: {
    key: ["crbe", "kelas", "mbps_dari"],
    cols: [
      ["crbe", "text"],
      ["kelas", "text"],
      ["mbps_dari", "numeric(12, 4)"],
      ["per_mbps", "bigint"],
    ],
  },
  whl_vanquor_link: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["teks", "text"],
      ["faktor", "integer"],
    ],
  },
  whl_yelvorn_speed: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["mbps", "text"],
      ["mirovan_sen", "bigint"],
      ["dusvarn_sen", "bigint"],
    ],
  },
  whl_region: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["faktor", "integer"],
    ],
  },
  whl_quesmar_route: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["nama", "text"],
    ],
  },
  whl_quesmar_tarif: {
    key: ["route", "mbps_dari"],
    cols: [
      ["route", "text"],
      ["mbps_dari", "numeric(12, 4)"],
      ["mirovan_sen_per_mbps", "bigint"],
      ["dusvarn_sen_per_mbps", "bigint"],
    ],
  },
  whl_pardevik_tarif: {
    key: ["mbps_dari"],
    cols: [
      ["mbps_dari", "numeric(12, 4)"],
      ["global_per_mbps", "bigint"],
      ["domestik_per_mbps", "bigint"],
    ],
  },
  whl_tovrask_tarif: {
    key: ["mbps_dari"],
    cols: [
      ["mbps_dari", "numeric(12, 4)"],
      ["be_per_mbps", "bigint"],
      ["cr_per_mbps", "bigint"],
      ["ir_per_mbps", "bigint"],
    ],
  },
  whl_availability: {
    key: ["nilai"],
    cols: [
      ["nilai", "text"],
      ["teks", "text"],
      ["persen", "integer"],
      ["sort", "integer"],
    ],
  },
  whl_emvarsk_tarif: {
    key: ["antar_pulau", "km_dari"],
    cols: [
      ["antar_pulau", "integer"],
      ["km_dari", "integer"],
      ["tarif_dasar", "bigint"],
    ],
  },
  whl_traffic_olo: {
    key: ["kode"],
    cols: [
      ["kode", "text"],
      ["nama", "text"],
    ],
  },
  whl_traffic_kategori: {
    key: ["kode"],
    cols: [
      ["kode", "text"],
      ["nama", "text"],
    ],
  },
  whl_traffic_harian: {
    key: ["olo", "kategori", "tgl"],
    cols: [
      ["olo", "text"],
      ["kategori", "text"],
      ["tgl", "text"],
      ["durasi", "numeric(14, 2)"],
    ],
  },
};

export async function up(db: Kysely<unknown>): Promise<void> {
  // `cols` lists all columns, including those in `key`; a name that stands in `key` alone would
  // make the constraint refer to a column that does not exist.
  for (const [name, { key, cols }] of Object.entries(tables)) {
    let t = db.schema.createTable(name);
    // Each call returns a new builder, so `t` has to be reassigned to keep the column.
    for (const [c, type] of cols) t = t.addColumn(c, type, (b) => b.notNull());
    // The order in `key` is the order of the key's columns: `whl_vanquor_tarif` goes by `crbe`,
    // then `kelas`, then `mbps_dari`.
    await t.addPrimaryKeyConstraint(`${name}_pk`, key as never).execute();
  }
}
