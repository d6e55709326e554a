/*
 * Prices calculator products from the keys a form sends and the tariff tables. Each entry of
 * `pricing` is built by `rule`, which ties an endpoint to its price function and returns a
 * `register` that binds both to a route, with one cache setting for all. A price function first
 * fetches the rows its keys name through `chosen`, plus grid rows guarded by `found` and
 * product-wide figures from `constants`. It then applies factors with `pct`, adds up the parts and
 * hands them to `shown` for the answer. Nothing is written.
 */
import * as c from "../../../../contract/calculator.ts";
import type { Answer, Endpoint, Values } from "../../../../contract/define.ts";
import { absent, int } from "../../../../contract/rules.ts";
import type { Db } from "../../db/index.ts";
import { badRequest } from "../../http/errors.ts";
import { checkRule } from "../../http/input.ts";
import { keysOnly, type Route } from "../../http/route.ts";
import { TARIFF_TABLES } from "./tables.ts";
import { chosen, constants, pct, shown, sum } from "./tariffs.ts";

/**
 * The pricing rule of every calculator product, one each. Amounts are whole rupiah, rounded half away from zero
 * after each multiplication by a factor or percent; every total is the sum of the parts the screen shows.
 */
function rule<E extends Endpoint>(ep: E, price: (db: Db, q: Values<E>) => Promise<Answer<E>>) {
  // The type parameter ties the keys and the answer of `price` to the endpoint's contract, so a
  // wrong field fails to compile. `byTariffs` is declared further down and read only when
  // `register` is called, so registration has to wait until this module has loaded.
  return { ep, register: (route: Route) => route(ep, ({ db, q }) => price(db, q), { cache: byTariffs }) };
}

/** A price depends on the keys and the tariff tables alone, whoever asks. */
export const byTariffs = { reads: TARIFF_TABLES, key: keysOnly };

/** A price grid row; a missing one is a fault of the tariff data, not of the request. */
function found<T>(row: T | undefined, what: string): T {
  // A plain Error and not `badRequest`: the callers looked up each key on its own before this, and
  // only the combination has no row, which the user cannot correct.
  if (!row) throw new Error(`tariff grid ${what} has no row`);
  return row;
}

/**
 * A link with n non-POP connections: each adds a monthly access-element charge. They add no installation fee:
 * the installation table shows only the link's tariff beside the number of connections, and its sum must be
 * what that table shows.
 */
function withNonPop(link: { psb: number; bln: number }, n: number, elemenEach: number) {
  // With an installation of 500, a monthly charge of 1000 and 3 connections at 200, `elemen` is
  // 600, the monthly charge 1600 and the installation still 500. With n = 0 both charges stay as
  // they were.
  const elemen = n * elemenEach;
  return { psb: link.psb, bln: link.bln + elemen, elemen };
}

/**
 * Many local names below become answer fields through shorthand properties, so renaming such a
 * variable renames a field that the contract and the screen expect.
 */
export const pricing = {
  korvane: rule(c.priceKorvane, async (db, q) => {
    const area = await chosen(db, "korvane_area", q.area, "area");
    const akses = await chosen(db, "korvane_akses", q.akses, "akses");
    // The form's "0" bandwidth is sent empty: no bandwidth.
    const global = q.bandwidth === "" ? undefined : await chosen(db, "korvane_bandwidth", q.bandwidth, "bandwidth");
    // An empty domestic bandwidth takes the global row. When both are empty there is no row at
    // all, and both tariffs come out as 0 through the `??` fallbacks.
    const domestik =
      q.bandwidth_domestik === ""
        ? global
        : await chosen(db, "korvane_bandwidth", q.bandwidth_domestik, "bandwidth_domestik");
    // Without a node count the price is for one node, not for none.
    const nodes = absent(q.node) ? 1 : Number(q.node);
    const mbps = global?.mbps ?? 0;
    // The area factor is applied to the two tariffs separately and each is rounded, so
    // `total_tarif` is exactly the sum of the two figures shown.
    const tarif_global = pct(mbps * (global?.global_per_mbps ?? 0), area.faktor);
    const tarif_domestik = pct((domestik?.mbps ?? 0) * (domestik?.domestik_per_mbps ?? 0), area.faktor);
    const total_tarif = tarif_global + tarif_domestik;
    // Access follows the global bandwidth alone; neither the domestic bandwidth nor the area
    // factor touches it. A base of 100 with 10 Mbps at 5 gives 150 per node, so 300 for two nodes.
    const tarif_akses = akses.node_dasar + mbps * akses.node_per_mbps;
    const tarif_node = tarif_akses * nodes;
    const biaya_instalasi = akses.biaya_instalasi;
    // The installation is added once, however many nodes there are.
    const total_biaya = total_tarif + tarif_node + biaya_instalasi;
    return [
      shown({ tarif_global, tarif_akses, tarif_domestik, total_tarif, tarif_node, biaya_instalasi, total_biaya }),
    ];
  }),

  pluvex: rule(c.pricePluvex, async (db, q) => {
    const a = await chosen(db, "pluvex_area", q.area_a, "area_a");
    const b = await chosen(db, "pluvex_area", q.area_b, "area_b");
    // The DIVRE is not priced, but the screen shows it beside its area: it must be that area's.
    if (q.divre_a !== a.divre) throw badRequest("DIVRE pertama bukan DIVRE dari Area pertama");
    // Each end is checked separately, so the message can tell the user which DIVRE to correct.
    if (q.divre_b !== b.divre) throw badRequest("DIVRE kedua bukan DIVRE dari Area kedua");
    const speed = await chosen(db, "pluvex_kecepatan", q.kecepatan, "kecepatan");
    const jarak = await chosen(db, "pluvex_jarak", q.jarak_link, "jarak_link");
    // The local line price depends on the area's class and the speed together. It is fetched for
    // each end because the two areas may differ in class.
    const jarlok = async (kelas: string) =>
      found(
        await db
          .selectFrom("pluvex_jarlok")
          .select(["psb", "bln"])
          .where("kelas", "=", kelas)
          .where("kecepatan", "=", speed.nilai)
          .executeTakeFirst(),
        `pluvex_jarlok ${kelas}/${speed.nilai}`,
      );
    const ja = await jarlok(a.kelas);
    const jb = await jarlok(b.kelas);
    // The distance factor applies to the link's base price alone; local lines and ports cost the
    // same at any distance.
    const tarif = pct(speed.link_dasar, jarak.faktor);
    // Two rows in a fixed order: installation, then monthly charges. Both ends use the same speed,
    // so the port price counts twice: local lines of 100 and 200 with ports at 50 make 400. The
    // link tariff is part of the monthly row only.
    const answer: Answer<typeof c.pricePluvex> = [
      shown({
        jml_psb: sum(ja.psb, jb.psb, speed.port_psb, speed.port_psb),
        jarlok_a_psb: ja.psb,
        jarlok_b_psb: jb.psb,
        port_a_psb: speed.port_psb,
        port_b_psb: speed.port_psb,
      }),
      shown({
        jml_bln: sum(ja.bln, jb.bln, speed.port_bln, speed.port_bln, tarif),
        jarlok_a_bln: ja.bln,
        jarlok_b_bln: jb.bln,
        port_a: speed.port_bln,
        port_b: speed.port_bln,
        tarif,
      }),
    ];
    return answer;
  }),

  drevolt: rule(c.priceDrevolt, async (db, q) => {
    const a = await chosen(db, "drevolt_kota", q.kota_a, "kota_a");
    const b = await chosen(db, "drevolt_kota", q.kota_b, "kota_b");
    const bw = await chosen(db, "drevolt_bandwidth", q.bandwidth, "bandwidth");
    const qos = await chosen(db, "drevolt_qos", q.qos, "qos");
    const n = (await chosen(db, "drevolt_nonpop", q.nonpop, "nonpop")).jumlah;
    const tarif = bw.psb_link;
    // Two cities in the same zone get the intra price, others the inter price, and the QoS factor
    // then scales that choice: an inter price of 1000 at 150 percent becomes 1500.
    const vanquor_link = pct(a.zona === b.zona ? bw.link_intra_bln : bw.link_inter_bln, qos.faktor);
    // The access elements are added after the QoS factor and are not scaled by it.
    const t = withNonPop({ psb: tarif, bln: vanquor_link }, n, bw.elemen_bln_per_nonpop);
    return [shown({ jumlah_psb: t.psb, biaya_bln: t.bln, tarif, vanquor_link, elemen_akses: t.elemen })];
  }),

  gondrel: rule(c.priceGondrel, async (db, q) => {
    const lokasi = await chosen(db, "gondrel_lokasi", q.lokasi, "lokasi");
    const bw = await chosen(db, "gondrel_bandwidth", q.bandwidth, "bandwidth");
    const paket = await chosen(db, "gondrel_paket", q.paket, "paket");
    const titik = (await chosen(db, "gondrel_titik", q.titik_koneksi, "titik_koneksi")).jumlah;
    const n = (await chosen(db, "gondrel_nonpop", q.nonpop, "nonpop")).jumlah;
    // The grid is keyed by the location's class, not by the location, so all locations of a class
    // share a price for each bandwidth.
    const g = found(
      await db
        .selectFrom("gondrel_tarif")
        .select(["psb_per_titik", "link_bln_per_titik"])
        .where("kelas", "=", lokasi.kelas)
        .where("bandwidth", "=", bw.nilai)
        .executeTakeFirst(),
      `gondrel_tarif ${lokasi.kelas}/${bw.nilai}`,
    );
    const tarif = g.psb_per_titik * titik;
    // The points are multiplied in before the percentage so that rounding happens once. Three
    // points at 33 and 50 percent give 49.5, rounded to 50; rounding each point first would give
    // 17 three times, 51.
    const vanquor_link = pct(g.link_bln_per_titik * titik, paket.faktor);
    const t = withNonPop({ psb: tarif, bln: vanquor_link }, n, bw.elemen_bln_per_nonpop);
    return shown({ jumlah_psb: t.psb, biaya_bln: t.bln, tarif, vanquor_link, element_akses: t.elemen });
  }),

  marbisk: rule(c.priceMarbisk, async (db, q) => {
    const lokasi = await chosen(db, "marbisk_lokasi", q.lokasi, "lokasi");
    const days = (await chosen(db, "marbisk_lama_pemakaian", q.lama_pemakaian, "lama_pemakaian")).hari;
    const koneksi = q.jenis_koneksi;
    const bridge = q.lay_bridge === "ya";
    const k = await constants(db, "marbisk", ["setup_port_mpls", "mpls_per_hari", "bridge_per_hari", "dp_persen"]);
    // These start at 0 because only the branch of the chosen connection fills its own amounts. Any
    // other connection type leaves all three at 0, and they still appear in the answer.
    let tarif_setup_mpls = 0;
    let tarif_tovrask_mpls = 0;
    let tarif_pulsa_isdn = 0;
    if (koneksi === "Tovrask MPLS") {
      // The MPLS connection is offered for one day only.
      tarif_setup_mpls = k.setup_port_mpls;
      // The duration is checked here because its range depends on the connection type. Only 1
      // passes, so the daily price is charged as it stands, without multiplying.
      checkRule("lama_pemakaian_koneksi", q.lama_pemakaian_koneksi, int(1, 1, { required: true }));
      tarif_tovrask_mpls = k.mpls_per_hari;
    } else if (koneksi === "ISDN") {
      // Destination and bandwidth are looked up only for ISDN, so the other connection types are
      // priced without them.
      const tujuan = await chosen(db, "marbisk_tujuan", q.tujuan, "tujuan");
      const kanal = (await chosen(db, "marbisk_bandwidth", q.bandwidth, "bandwidth")).kanal;
      // For ISDN the same key counts hours, from 1 to 24, where for MPLS it counts days.
      checkRule("lama_pemakaian_koneksi", q.lama_pemakaian_koneksi, int(1, 24, { required: true }));
      const hours = Number(q.lama_pemakaian_koneksi);
      // A rate of 1000 over 2 channels for 3 hours gives 6000. The rental days do not enter into
      // it.
      tarif_pulsa_isdn = tujuan.pulsa_per_jam_per_kanal * kanal * hours;
    }
    const tarif_setup_marbisk = lokasi.setup_perangkat;
    const tarif_sewa_marbisk = lokasi.sewa_per_hari * days;
    // The bridge is charged for the days of the equipment rental, not for the duration of the
    // connection.
    const tarif_bridge = bridge ? k.bridge_per_hari * days : 0;
    const total = sum(
      tarif_setup_marbisk,
      tarif_sewa_marbisk,
      tarif_setup_mpls,
      tarif_tovrask_mpls,
      tarif_pulsa_isdn,
      tarif_bridge,
    );
    // The down payment is the share of the total due with the order, not an extra charge.
    return shown({
      biaya_dp: pct(total, k.dp_persen),
      tarif_setup_marbisk,
      tarif_setup_mpls,
      tarif_sewa_marbisk,
      tarif_pulsa_isdn,
      tarif_tovrask_mpls,
      tarif_bridge,
      total,
    });
  }),

  holvenna: rule(c.priceHolvenna, async (db, q) => {
    const waktu = await chosen(db, "holvenna_waktu", q.waktu, "waktu");
    const lokasi = await chosen(db, "holvenna_lokasi", q.koneksi_vpn, "koneksi_vpn");
    const hours = Number(q.lama_penggunaan);
    const ports = Number(q.jml_port);
    // The time slot sets the hourly rates of equipment and room, the location that of the
    // connection. Only the connection grows with the ports: 100 per port and hour for 2 ports and
    // 3 hours is 600.
    const sewa_perangkat = waktu.perangkat_per_jam * hours;
    const koneksi_tovrask = lokasi.koneksi_per_port_jam * ports * hours;
    const sewa_ruangan = waktu.ruangan_per_jam * hours;
    return shown({
      sewa_perangkat,
      koneksi_tovrask,
      sewa_ruangan,
      total: sum(sewa_perangkat, koneksi_tovrask, sewa_ruangan),
    });
  }),

  feskar: rule(c.priceFeskar, async (db, q) => {
    const paket = await chosen(db, "feskar_paket", q.paket_layanan, "paket_layanan");
    const n = (await chosen(db, "feskar_nonpop", q.nonpop, "nonpop")).jumlah;
    const k = await constants(db, "feskar", ["elemen_bln_per_nonpop"]);
    // The link's installation is billed at one month's charge: the screen shows that figure as its tariff.
    const tarif_bulanan = paket.tarif_bulanan;
    // The same figure goes in as installation and as monthly charge, but only the monthly side
    // gains the access elements. At 1000 with 2 connections of 100, the installation is 1000 and
    // the month 1200.
    const t = withNonPop({ psb: tarif_bulanan, bln: tarif_bulanan }, n, k.elemen_bln_per_nonpop);
    // The bandwidth is a speed and not an amount, so it is turned into text separately and kept
    // out of `shown`.
    return {
      bandwidth: String(paket.bandwidth_mbps),
      ...shown({ jml_psb: t.psb, biaya_bulanan: t.bln, tarif_bulanan, elemen_akses: t.elemen }),
    };
  }),

  brulvin: rule(c.priceBrulvin, async (db, q) => {
    const paket = await chosen(db, "brulvin_paket", q.paket_layanan, "paket_layanan");
    const periode = await chosen(db, "brulvin_periode", q.periode_pembayaran, "periode_pembayaran");
    const n = (await chosen(db, "brulvin_nonpop", q.nonpop, "nonpop")).jumlah;
    const k = await constants(db, "brulvin", ["elemen_bln_per_nonpop"]);
    const tarif = paket.psb;
    // The discount is taken off as the remaining percentage: 1000 with a discount of 10 is priced
    // at 90 percent, 900. The access elements are added afterwards at full price, and the
    // installation is not discounted.
    const vanquor_link = pct(paket.bulanan, 100 - periode.diskon);
    const t = withNonPop({ psb: tarif, bln: vanquor_link }, n, k.elemen_bln_per_nonpop);
    return shown({ jml_psb: t.psb, biaya_bulanan: t.bln, tarif, vanquor_link, elemen_akses: t.elemen });
  }),

  nervosk: rule(c.priceNervosk, async (db, q) => {
    const paket = await chosen(db, "nervosk_paket", q.jenis_layanan, "jenis_layanan");
    const ports = (await chosen(db, "nervosk_jml_port", q.jml_port, "jml_port")).jumlah;
    // All three charges scale with the ports, and the total takes in the mutation charge too: at
    // 300, 100 and 50 per port, 2 ports give 600 + 200 + 100 = 900.
    const tarif_psb = paket.psb_per_port * ports;
    const tarif_bulanan = paket.bulanan_per_port * ports;
    const tarif_mutasi = paket.mutasi_per_port * ports;
    return shown({ tarif_psb, tarif_bulanan, tarif_mutasi, total: sum(tarif_psb, tarif_bulanan, tarif_mutasi) });
  }),

  pelquin: rule(c.pricePelquin, async (db, q) => {
    const port = await chosen(db, "pelquin_port", q.port, "port");
    const cir = await chosen(db, "pelquin_cir", q.cir, "cir");
    const region = await chosen(db, "pelquin_region", q.region, "region");
    // No amount uses this row; the call matters only for what `chosen` does with the key.
    await chosen(db, "pelquin_lokasi", q.divre, "divre");
    const area = await chosen(db, "pelquin_area", q.area, "area");
    const zona = await chosen(db, "pelquin_zona", q.zona, "zona");
    // Compares the speeds stored in the rows, so it has to follow both lookups. A CIR equal to the
    // port speed is accepted.
    if (cir.kbps > port.kbps) throw badRequest("CIR tidak boleh melebihi kecepatan Port");
    const tarif_psb = port.psb_port;
    const jarlok_psb = zona.jarlok_psb;
    const tarif_port_bulanan = pct(port.port_bln, region.faktor);
    const tarif_bulanan_cir = pct(cir.kbps * cir.bln_per_kbps, region.faktor);
    // Two factors mean two roundings, and the inner one comes first. A base of 333 at 50 percent
    // gives 167, and 50 percent of that gives 84; a single step at 25 percent would give 83.
    const tarif_bulanan_jarlok = pct(pct(port.jarlok_bln_dasar, zona.jarlok_bln_faktor), area.faktor_kelas);
    const tarif_port_pluvex = port.pluvex_port_bln;
    // The link has its own regional factor, `link_faktor`, separate from the one for port and CIR.
    // The Pluvex port above takes no factor.
    const tarif_link = pct(port.link_dasar, region.link_faktor);
    return shown({
      biaya_psb: tarif_psb + jarlok_psb,
      biaya_bln: sum(tarif_port_bulanan, tarif_bulanan_cir, tarif_bulanan_jarlok, tarif_port_pluvex, tarif_link),
      tarif_psb,
      jarlok_psb,
      tarif_port_bulanan,
      tarif_bulanan_cir,
      tarif_bulanan_jarlok,
      tarif_port_pluvex,
      tarif_link,
    });
  }),

  jaskemo: rule(c.priceJaskemo, async (db, q) => {
    const ports = (await chosen(db, "jaskemo_jml_port", q.port, "port")).jumlah;
    const bw = await chosen(db, "jaskemo_bandwidth", q.bandwidth, "bandwidth");
    const k = await constants(db, "jaskemo", ["integrasi_per_port"]);
    // The integration price per port is one constant for the product, while the monthly price per
    // port depends on the bandwidth. The total adds the two.
    const tarif = k.integrasi_per_port * ports;
    const tarif_bulanan = bw.bulanan_per_port * ports;
    return shown({ tarif, tarif_bulanan, total: tarif + tarif_bulanan });
  }),

  tovrask: rule(c.priceTovrask, async (db, q) => {
    const paket = await chosen(db, "tovrask_paket", q.paket, "paket");
    const bw = await chosen(db, "tovrask_bandwidth", q.bandwidth, "bandwidth");
    // Each traffic class is priced as if it had the whole bandwidth and then cut to its share in
    // the package: 10 Mbps at 100 is 1000, and a share of 20 percent leaves 200.
    const interaktif = pct(bw.mbps * bw.rate_interaktif, paket.persen_interaktif);
    const gold = pct(bw.mbps * bw.rate_gold, paket.persen_gold);
    const silver = pct(bw.mbps * bw.rate_silver, paket.persen_silver);
    // The MPLS port's installation is billed at one month's port charge.
    const tarif_mpls = sum(interaktif, gold, silver);
    // `tarif_mpls` counts in both the installation and the monthly sum, and is also shown as
    // `jumlah`. The access element is monthly only.
    return shown({
      biaya_psb: tarif_mpls + bw.sarlok_psb,
      biaya_bln: sum(tarif_mpls, bw.sarlok_bln, bw.elemen_bln),
      interaktif,
      gold,
      silver,
      jumlah: tarif_mpls,
      tarif_mpls,
      tarif_sarlok: bw.sarlok_psb,
      tarif_sarlok_bulanan: bw.sarlok_bln,
      elemen_akses: bw.elemen_bln,
    });
  }),

  ulmarro: rule(c.priceUlmarro, async (db, q) => {
    const ports = (await chosen(db, "ulmarro_jml_port", q.port, "port")).jumlah;
    const domains = (await chosen(db, "ulmarro_jml_domain", q.domain, "domain")).jumlah;
    const bw = await chosen(db, "ulmarro_bandwidth", q.bandwidth, "bandwidth");
    const divre = await chosen(db, "ulmarro_divre", q.divre, "divre");
    const jarak = await chosen(db, "ulmarro_jarak", q.jarak, "jarak");
    // Only this exact value selects the operator's dial-up rate; any other value is priced at the
    // non-operator rate.
    const operator = q.lay_bridge === "Penyelenggara";
    const k = await constants(db, "ulmarro", [
      "aktivasi_per_domain",
      "dialup_penyelenggara",
      "dialup_non_penyelenggara",
      "tunneling_per_domain",
    ]);
    // The DIVRE factor scales the two local line charges and nothing else. Ports, domains and
    // dial-up cost the same in each DIVRE.
    const jarlok_psb = pct(jarak.jarlok_psb, divre.faktor);
    const ulmarro_up = k.aktivasi_per_domain * domains;
    const jarlok_bulanan = pct(jarak.jarlok_bln_per_mbps * bw.mbps, divre.faktor);
    const port_dial_up = ports * (operator ? k.dialup_penyelenggara : k.dialup_non_penyelenggara);
    const tunneling_domain = domains * k.tunneling_per_domain;
    // Each sum is built from the amounts returned beside it, already rounded, so the parts on the
    // screen add up to `biaya_psb` and `biaya_bln` exactly. Domains count in both: activation in
    // the first, tunnelling in the second.
    return shown({
      jarlok_psb,
      port_pluvex_psb: bw.port_pluvex_psb,
      ulmarro_up,
      biaya_psb: sum(jarlok_psb, bw.port_pluvex_psb, ulmarro_up),
      jarlok_bulanan,
      port_pluvex_bulanan: bw.port_pluvex_bln,
      port_dial_up,
      tunneling_domain,
      biaya_bln: sum(jarlok_bulanan, bw.port_pluvex_bln, port_dial_up, tunneling_domain),
    });
  }),
};
