/**
 * Tariff tables of the calculator. A list table holds one row per option: `nilai` is the option's text (its key),
 * `sort` its place in the list. Money is whole rupiah; `faktor`, `persen` and `diskon` columns are percent
 * (a faktor of 110 multiplies by 1.10).
 */
interface Option {
  nilai: string;
  sort: number;
}

/** A list whose option stands for a count (ports, domains, connection points, non-POP connections). */
type Count = Option & { jumlah: number };

export interface TariffListTables {
  korvane_area: Option & { faktor: number };
  korvane_bandwidth: Option & { mbps: number; global_per_mbps: number; domestik_per_mbps: number };
  korvane_akses: Option & { node_dasar: number; node_per_mbps: number; biaya_instalasi: number };

  pluvex_area: Option & { kelas: string; divre: string };
  pluvex_kecepatan: Option & { port_psb: number; port_bln: number; link_dasar: number };
  pluvex_jarak: Option & { faktor: number };

  drevolt_kota: Option & { zona: number };
  drevolt_bandwidth: Option & {
    psb_link: number;
    link_intra_bln: number;
    link_inter_bln: number;
    elemen_bln_per_nonpop: number;
  };
  drevolt_qos: Option & { faktor: number };
  drevolt_nonpop: Count;

  gondrel_lokasi: Option & { kelas: string };
  gondrel_bandwidth: Option & { elemen_bln_per_nonpop: number };
  gondrel_paket: Option & { faktor: number };
  gondrel_titik: Count;
  gondrel_nonpop: Count;

  marbisk_lokasi: Option & { setup_perangkat: number; sewa_per_hari: number };
  marbisk_lama_pemakaian: Option & { hari: number };
  marbisk_tujuan: Option & { pulsa_per_jam_per_kanal: number };
  marbisk_bandwidth: Option & { kanal: number };

  holvenna_waktu: Option & { perangkat_per_jam: number; ruangan_per_jam: number };
  holvenna_lokasi: Option & { koneksi_per_port_jam: number };

  feskar_paket: Option & { bandwidth_mbps: number; tarif_bulanan: number };
  feskar_nonpop: Count;

  brulvin_paket: Option & { psb: number; bulanan: number };
  brulvin_periode: Option & { diskon: number };
  brulvin_nonpop: Count;

  nervosk_paket: Option & { psb_per_port: number; bulanan_per_port: number; mutasi_per_port: number };
  nervosk_jml_port: Count;

  pelquin_port: Option & {
    kbps: number;
    psb_port: number;
    port_bln: number;
    pluvex_port_bln: number;
    link_dasar: number;
    jarlok_bln_dasar: number;
  };
  pelquin_cir: Option & { kbps: number; bln_per_kbps: number };
  pelquin_region: Option & { faktor: number; link_faktor: number };
  pelquin_lokasi: Option;
  pelquin_area: Option & { faktor_kelas: number };
  pelquin_zona: Option & { jarlok_psb: number; jarlok_bln_faktor: number };

  jaskemo_jml_port: Count;
  jaskemo_bandwidth: Option & { bulanan_per_port: number };

  tovrask_paket: Option & { persen_interaktif: number; persen_gold: number; persen_silver: number };
  tovrask_bandwidth: Option & {
    mbps: number;
    rate_interaktif: number;
    rate_gold: number;
    rate_silver: number;
    sarlok_psb: number;
    sarlok_bln: number;
    elemen_bln: number;
  };

  ulmarro_jml_port: Count;
  ulmarro_jml_domain: Count;
  ulmarro_bandwidth: Option & { mbps: number; port_pluvex_psb: number; port_pluvex_bln: number };
  ulmarro_divre: Option & { faktor: number };
  ulmarro_jarak: Option & { jarlok_psb: number; jarlok_bln_per_mbps: number };
}

export type TariffList = keyof TariffListTables;

export interface TariffTables extends TariffListTables {
  /** Local-loop prices of a Pluvex end by area class and speed. */
  pluvex_jarlok: { kelas: string; kecepatan: string; psb: number; bln: number };
  /** Gondrel prices per connection point by location class and bandwidth. */
  gondrel_tarif: { kelas: string; bandwidth: string; psb_per_titik: number; link_bln_per_titik: number };
  /** Single figures of a product (a fee per non-POP connection, a down-payment percent…). */
  tarif_konstanta: { produk: string; nama: string; nilai: number };
}

/** Every table of the calculator's tariffs, by name at run time (a cached price reads them). */
export const TARIFF_TABLES = Object.keys({
  korvane_area: 1,
  korvane_bandwidth: 1,
  korvane_akses: 1,
  pluvex_area: 1,
  pluvex_kecepatan: 1,
  pluvex_jarak: 1,
  drevolt_kota: 1,
  drevolt_bandwidth: 1,
  drevolt_qos: 1,
  drevolt_nonpop: 1,
  gondrel_lokasi: 1,
  gondrel_bandwidth: 1,
  gondrel_paket: 1,
  gondrel_titik: 1,
  gondrel_nonpop: 1,
  marbisk_lokasi: 1,
  marbisk_lama_pemakaian: 1,
  marbisk_tujuan: 1,
  marbisk_bandwidth: 1,
  holvenna_waktu: 1,
  holvenna_lokasi: 1,
  feskar_paket: 1,
  feskar_nonpop: 1,
  brulvin_paket: 1,
  brulvin_periode: 1,
  brulvin_nonpop: 1,
  nervosk_paket: 1,
  nervosk_jml_port: 1,
  pelquin_port: 1,
  pelquin_cir: 1,
  pelquin_region: 1,
  pelquin_lokasi: 1,
  pelquin_area: 1,
  pelquin_zona: 1,
  jaskemo_jml_port: 1,
  jaskemo_bandwidth: 1,
  tovrask_paket: 1,
  tovrask_bandwidth: 1,
  ulmarro_jml_port: 1,
  ulmarro_jml_domain: 1,
  ulmarro_bandwidth: 1,
  ulmarro_divre: 1,
  ulmarro_jarak: 1,
  pluvex_jarlok: 1,
  gondrel_tarif: 1,
  tarif_konstanta: 1,
} satisfies Record<keyof TariffTables, 1>) as (keyof TariffTables)[];

/**
 * Wholesale tariffs. Rupiah are whole rupiah, US dollars whole cents (`_sen`); bandwidth tiers start at `mbps_dari`
 * (a bandwidth takes the tier with the largest start not above it); percents are whole. Every amount is rounded
 * half away from zero once, after its multiplications; a discount of d percent leaves round(sum × (100 − d) / 100).
 */
export interface WholesaleTables {
  /** Places that pricing forms name: upper-case name, island, whether a POP is there, position (micro-degrees). */
  whl_lokasi: { nilai: string; pulau: string; pop: number; lat_e6: number; lon_e6: number };
  /**
   * Vanquor, per Mbps per month by service type (be, cr), end class (POP, NONPOP) and tier. Each end is priced
   * round(bw × per_mbps(its class) × link faktor / 100); a place not in whl_lokasi is NONPOP. Total: discount of
   * both ends plus jumlah lastmile × vanquor.lastmile_unit.
   */
  whl_vanquor_tarif: { crbe: string; kelas: string; mbps_dari: number; per_mbps: number };
  /** Vanquor's link types: label and price factor in percent. */
  whl_vanquor_link: { nilai: string; teks: string; faktor: number };
  /**
   * Yelvorn half circuits per month by speed: the operator's half (Mirovan) × the region faktor of the named
   * area (an island, or a place's island from whl_lokasi; 100 when unknown), the partner's half (Dusvarn) as it
   * stands; total: discount of both. `mbps` is the speed as the answer names it.
   */
  whl_yelvorn_speed: { nilai: string; mbps: string; mirovan_sen: number; dusvarn_sen: number };
  whl_region: { nilai: string; faktor: number };
  /** Quesmar's routes; per route and tier, each half per Mbps: round(bw × rate); total: discount of both. */
  whl_quesmar_route: { nilai: string; nama: string };
  whl_quesmar_tarif: { route: string; mbps_dari: number; mirovan_sen_per_mbps: number; dusvarn_sen_per_mbps: number };
  /**
   * Pardevik per Mbps by tier: global round(bw × global share / 100 × global_per_mbps), domestic the same with
   * its share (the shares add up to 100), pardevik.nonpop_fee for an area without a POP (or unknown), lastmile
   * × pardevik.lastmile_unit; total: discount of the four.
   */
  whl_pardevik_tarif: { mbps_dari: number; global_per_mbps: number; domestik_per_mbps: number };
  /**
   * Tovrask per Mbps by tier and class: each class round(bw × its share / 100 × its rate) (best effort,
   * critical, interactive; the shares add up to 100); availability adds its percent of their sum; total:
   * discount of the classes and the availability.
   */
  whl_tovrask_tarif: { mbps_dari: number; be_per_mbps: number; cr_per_mbps: number; ir_per_mbps: number };
  whl_availability: { nilai: string; teks: string; persen: number; sort: number };
  /**
   * Emvarsk base tariff per link by distance tier (great-circle km between the two places, rounded) and whether
   * the link crosses islands; tarif = base × links, node = nodes × emvarsk.node_unit, lastmile = count ×
   * emvarsk.lastmile_unit; total: discount of the three. Both places must be known.
   */
  whl_emvarsk_tarif: { antar_pulau: number; km_dari: number; tarif_dasar: number };

  /** Daily interconnection traffic (minutes) of a partner operator by category. */
  whl_traffic_olo: { kode: string; nama: string };
  whl_traffic_kategori: { kode: string; nama: string };
  whl_traffic_harian: { olo: string; kategori: string; tgl: string; durasi: number };
}

declare module "../../db/schema.ts" {
  interface Database extends TariffTables, WholesaleTables {}
}
