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

declare module "../../db/schema.ts" {
  interface Database extends TariffTables {}
}
