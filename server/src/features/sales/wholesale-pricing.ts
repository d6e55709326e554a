/*
 * Answers wholesale price requests, one handler per product, each returning a list with a single
 * row. A handler checks the free-text fields, turns decimal strings into scaled BigInts, reads
 * tariff rows by key or by tier, rounds the parts separately and takes the discount off their sum.
 * The scaled integers keep shares and discounts exact until roundDiv does the rounding. A wrong
 * form value is refused through badRequest, while a tariff row that is not found throws another
 * error. Handlers share no state beyond the constants and helpers here.
 */
import type { Selectable } from "kysely";
import type { Answer, Endpoint, Values } from "../../../../contract/define.ts";
import { absent } from "../../../../contract/rules.ts";
import * as w from "../../../../contract/wholesale.ts";
import type { Db } from "../../db/index.ts";
import type { Database } from "../../db/schema.ts";
import { badRequest } from "../../http/errors.ts";
import type { Route } from "../../http/route.ts";
import { constants, roundDiv, sum } from "./tariffs.ts";

/**
 * The pricing rule of every wholesale product, one each (the tables they read are told in tables.ts). Rupiah
 * are whole rupiah and US dollars whole cents, each amount rounded half away from zero once; the fixed leading
 * keys id, id_file and id_user are ignored.
 */
function rule<E extends Endpoint>(ep: E, price: (db: Db, q: Values<E>) => Promise<Answer<E>>) {
  // Nothing is priced until register is called with a route; the handler then passes on db and the
  // query values and leaves the rest of the request context unused.
  return { ep, register: (route: Route) => route(ep, ({ db, q }) => price(db, q)) };
}

/** A decimal key as an integer count of 10^-places (the rules have checked its form); empty is 0. */
function scaled(v: string, places: number): bigint {
  if (absent(v)) return 0n;
  // With 4 places "2.5" splits into "2" and "5", the fraction is padded to "5000", and the result
  // is 25000n. padEnd never cuts, so a fraction longer than places would come out too large;
  // callers rely on the form rules to limit the decimals.
  const [whole = "0", frac = ""] = v.trim().split(".");
  return BigInt(whole + frac.padEnd(places, "0"));
}
/**
 * Decimals kept for a bandwidth: 1 Mbps is 10_000n. The divisors in timesBw, timesBwShare and the
 * vanquor rule must follow this scale.
 */
const BW = 4;
/**
 * Decimals kept for a percent: 100 % is 10_000n, the whole that discounted and the share checks
 * compare with.
 */
const PCT = 2;
const bwOf = (v: string) => scaled(v, BW);
const pctOf = (v: string) => scaled(v, PCT);
/** amount × bw, amount × bw × share / 100. */
const timesBw = (rate: number, bw: bigint) => roundDiv(BigInt(rate) * bw, 10n ** BigInt(BW));
/**
 * The divisor removes both scales and the percent in one division, so the amount is rounded once.
 * For 200 Mbps at a 30 % share, rate × 2_000_000 × 3_000 / 100_000_000 is rate × 60.
 */
const timesBwShare = (rate: number, bw: bigint, share: bigint) =>
  roundDiv(BigInt(rate) * bw * share, 10n ** BigInt(BW + PCT) * 100n);
/** What is left of an amount after a discount in percent. */
const discounted = (amount: number, disk: bigint) => roundDiv(BigInt(amount) * (10_000n - disk), 10_000n);
/**
 * Applied after rounding to whole cents, so 426_563 leaves as 4265.63; sums and discounts stay in
 * cents until then.
 */
const dollars = (cents: number) => cents / 100;
const num = (v: string) => (absent(v) ? 0 : Number(v.trim()));

/** A free-text field the form requires; its refusals name the field as the form does, for the user. */
function required(v: string, label: string): string {
  // Trimming comes first, so a field of blanks counts as empty and "malang " still finds MALANG in
  // the place lookup.
  const t = v.trim();
  if (absent(t)) throw badRequest(`${label} harus diisi`);
  if (t.length > 100) throw badRequest(`${label} terlalu panjang`);
  return t;
}

/** A place of the forms by its name (any case), or undefined. */
const place = (db: Db, name: string) =>
  db.selectFrom("whl_lokasi").selectAll().where("nilai", "=", name.toUpperCase()).executeTakeFirst();

/** The tier of a bandwidth: the row with the largest start not above it. */
async function tier<T extends "whl_pardevik_tarif" | "whl_tovrask_tarif">(
  db: Db,
  table: T,
  bw: string,
): Promise<Selectable<Database[T]>> {
  // The cast gives the query builder one concrete table type; it holds because both tables have
  // the mbps_dari column used here.
  const row = await db
    .selectFrom(table as "whl_pardevik_tarif")
    .selectAll()
    .where("mbps_dari", "<=", Number(bw))
    .orderBy("mbps_dari", "desc")
    .executeTakeFirst();
  // A bandwidth under the lowest tier means the tariff data has a gap, so this is a plain error
  // and not a 400.
  if (!row) throw new Error(`tariff ${table} has no tier for ${bw} Mbps`);
  return row as Selectable<Database[T]>;
}

/** Great-circle distance in whole km between two places. */
function km(a: { lat_e6: number; lon_e6: number }, b: { lat_e6: number; lon_e6: number }): number {
  const rad = (e6: number) => (e6 / 1e6) * (Math.PI / 180);
  const [la1, lo1, la2, lo2] = [rad(a.lat_e6), rad(a.lon_e6), rad(b.lat_e6), rad(b.lon_e6)];
  // Haversine formula: h runs from 0 for the same point to 1 for opposite points.
  const h = Math.sin((la2 - la1) / 2) ** 2 + Math.cos(la1) * Math.cos(la2) * Math.sin((lo2 - lo1) / 2) ** 2;
  // 6371 is the mean Earth radius in km. The result is rounded before emvarsk picks its tier, so
  // 499.6 km is priced as 500.
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)));
}

export const wholesalePricing = {
  vanquor: rule(w.priceVanquor, async (db, q) => {
    const dari = required(q.dari, "Dari");
    const ke = required(q.ke, "Ke");
    const bw = bwOf(q.bw);
    const link = await db
      .selectFrom("whl_vanquor_link")
      .selectAll()
      .where("nilai", "=", q.link)
      .executeTakeFirstOrThrow();
    const k = await constants(db, "whl_vanquor", ["lastmile_unit"]);
    // Prices one end by itself, so the two ends of a link can fall in different classes. A place
    // that is not found has no row, lands in NONPOP and keeps the name as typed.
    const end = async (name: string) => {
      const p = await place(db, name);
      const rate = await db
        .selectFrom("whl_vanquor_tarif")
        .select("per_mbps")
        .where("crbe", "=", q.crbe)
        .where("kelas", "=", p?.pop ? "POP" : "NONPOP")
        .where("mbps_dari", "<=", Number(q.bw))
        .orderBy("mbps_dari", "desc")
        .executeTakeFirstOrThrow();
      // Bandwidth scale and link percent go in a single division to round once. A per_mbps of
      // 2,340,000 at 2.5 Mbps and faktor 125 gives 2,340,000 × 25,000 × 125 / 1,000,000 =
      // 7,312,500.
      return {
        name: p?.nilai ?? name,
        tarif: roundDiv(BigInt(rate.per_mbps) * bw * BigInt(link.faktor), 10n ** 4n * 100n),
      };
    };
    const a = await end(dari);
    const b = await end(ke);
    const jum_lastmile = num(q.lastmile);
    // The link faktor does not touch last miles, but the discount below does.
    const lastmile = jum_lastmile * k.lastmile_unit;
    return [
      {
        dari: a.name,
        ke: b.name,
        type: q.crbe.toUpperCase(),
        bw: num(q.bw),
        link: link.teks,
        lastmile,
        jum_lastmile,
        disk: num(q.disk),
        tarif1: a.tarif,
        tarif2: b.tarif,
        total: discounted(sum(a.tarif, b.tarif, lastmile), pctOf(q.disk)),
      },
    ];
  }),

  yelvorn: rule(w.priceYelvorn, async (db, q) => {
    const pulau = required(q.pulau, "Nama Daerah");
    const speed = await db
      .selectFrom("whl_yelvorn_speed")
      .selectAll()
      .where("nilai", "=", q.speed)
      .executeTakeFirstOrThrow();
    const p = await place(db, pulau);
    // The field may name a place or an island. A known place leads to its island; other text is
    // tried as a region name itself, and without a match the faktor falls back to 100.
    const region = await db
      .selectFrom("whl_region")
      .selectAll()
      .where("nilai", "=", p?.pulau ?? pulau.toUpperCase())
      .executeTakeFirst();
    const tarif_mirovan = roundDiv(speed.mirovan_sen * (region?.faktor ?? 100), 100);
    // The region faktor applies to the operator's half alone.
    const tarif_dusvarn = speed.dusvarn_sen;
    return [
      {
        pulau: p?.nilai ?? region?.nilai ?? pulau,
        speed: speed.mbps,
        disk: num(q.disk),
        tarif_mirovan: dollars(tarif_mirovan),
        tarif_dusvarn: dollars(tarif_dusvarn),
        total: dollars(discounted(tarif_mirovan + tarif_dusvarn, pctOf(q.disk))),
      },
    ];
  }),

  quesmar: rule(w.priceQuesmar, async (db, q) => {
    // q.dari holds the route's key, not a place name; the answer shows the route's nama instead.
    const route = await db
      .selectFrom("whl_quesmar_route")
      .selectAll()
      .where("nilai", "=", q.dari)
      .executeTakeFirstOrThrow();
    const rates = await db
      .selectFrom("whl_quesmar_tarif")
      .selectAll()
      .where("route", "=", route.nilai)
      .where("mbps_dari", "<=", Number(q.bw))
      .orderBy("mbps_dari", "desc")
      .executeTakeFirstOrThrow();
    const bw = bwOf(q.bw);
    // Each half is rounded to whole cents before they are added, so the total is the discount of
    // the two figures shown.
    const tarif_mirovan = timesBw(rates.mirovan_sen_per_mbps, bw);
    const tarif_dusvarn = timesBw(rates.dusvarn_sen_per_mbps, bw);
    return [
      {
        dari: route.nama,
        bw: num(q.bw),
        disk: num(q.disk),
        tarif_mirovan: dollars(tarif_mirovan),
        tarif_dusvarn: dollars(tarif_dusvarn),
        total: dollars(discounted(tarif_mirovan + tarif_dusvarn, pctOf(q.disk))),
      },
    ];
  }),

  pardevik: rule(w.pricePardevik, async (db, q) => {
    const area = required(q.area, "Area");
    const [g0, d0] = [q.prosentaseglobal, q.prosentasedomestik];
    if (absent(g0) && absent(d0)) throw badRequest("Persentase Global harus diisi");
    // One share left empty is the rest of the other.
    const g = absent(g0) ? 10_000n - pctOf(d0) : pctOf(g0);
    // With global "30" and domestic empty, this is 10_000n − 3_000n = 7_000n, or 70 %. When one
    // share is derived this way, the sum check below always holds.
    const d = absent(d0) ? 10_000n - pctOf(g0) : pctOf(d0);
    // The comparison is on scaled integers, so 33.33 and 66.67 add up to exactly 10_000n.
    if (g + d !== 10_000n) throw badRequest("Persentase Global dan Persentase Domestik harus berjumlah 100");
    const bw = bwOf(q.bw);
    const t = await tier(db, "whl_pardevik_tarif", q.bw);
    const k = await constants(db, "whl_pardevik", ["nonpop_fee", "lastmile_unit"]);
    const p = await place(db, area);
    const tarif1 = timesBwShare(t.global_per_mbps, bw, g);
    const tarif2 = timesBwShare(t.domestik_per_mbps, bw, d);
    // A flat fee per request, independent of bandwidth; an unknown area pays it like one without a
    // POP.
    const tarifpop = p?.pop ? 0 : k.nonpop_fee;
    const lastmile = num(q.lastmile);
    const totlastmile = lastmile * k.lastmile_unit;
    return [
      {
        area: p?.nilai ?? area,
        bw: num(q.bw),
        prosentaseglobal: Number(g) / 100,
        prosentasedomestik: Number(d) / 100,
        disk: num(q.disk),
        tarif1,
        tarif2,
        tarifpop,
        totlastmile,
        lastmile,
        total: discounted(sum(tarif1, tarif2, tarifpop, totlastmile), pctOf(q.disk)),
      },
    ];
  }),

  tovrask: rule(w.priceTovrask, async (db, q) => {
    const [be, cr, ir] = [pctOf(q.be), pctOf(q.cr), pctOf(q.ir)];
    // Checked before the tariffs are read. An empty share counts as 0, so the others must then
    // make up the whole.
    if (be + cr + ir !== 10_000n)
      throw badRequest("Porporsi Best Effort, Critical dan Interactive harus berjumlah 100");
    const bw = bwOf(q.bw);
    const t = await tier(db, "whl_tovrask_tarif", q.bw);
    const av = await db
      .selectFrom("whl_availability")
      .selectAll()
      .where("nilai", "=", q.avaibility)
      .executeTakeFirstOrThrow();
    const tarif_be = timesBwShare(t.be_per_mbps, bw, be);
    const tarif_cr = timesBwShare(t.cr_per_mbps, bw, cr);
    const tarif_ir = timesBwShare(t.ir_per_mbps, bw, ir);
    const classes = sum(tarif_be, tarif_cr, tarif_ir);
    // Taken from the already rounded class amounts: 10 % of 490,000 is 49,000.
    const avaibility = roundDiv(classes * av.persen, 100);
    return [
      {
        bw: num(q.bw),
        disk: num(q.disk),
        tarif_be,
        be: num(q.be),
        tarif_cr,
        cr: num(q.cr),
        tarif_ir,
        ir: num(q.ir),
        avaibility,
        avaibilitytext: av.teks,
        total: discounted(classes + avaibility, pctOf(q.disk)),
      },
    ];
  }),

  emvarsk: rule(w.priceEmvarsk, async (db, q) => {
    const a = await place(db, required(q.dari, "Dari"));
    // Vanquor prices an unknown place as NONPOP, but here the coordinates and the island of both
    // ends are needed, so it is refused.
    if (!a) throw badRequest("Lokasi Dari tidak dikenal");
    const b = await place(db, required(q.ke, "Ke"));
    if (!b) throw badRequest("Lokasi Ke tidak dikenal");
    const jarak = km(a, b);
    // The table stores the crossing as 0 or 1, and each value has its own distance tiers.
    const antar = a.pulau === b.pulau ? 0 : 1;
    const base = await db
      .selectFrom("whl_emvarsk_tarif")
      .select("tarif_dasar")
      .where("antar_pulau", "=", antar)
      .where("km_dari", "<=", jarak)
      .orderBy("km_dari", "desc")
      .executeTakeFirstOrThrow();
    const k = await constants(db, "whl_emvarsk", ["node_unit", "lastmile_unit"]);
    // The answer carries both the tariff of one link and this product; the discount applies to the
    // product together with nodes and last miles.
    const tarif = base.tarif_dasar * Number(q.jumlahlink);
    const jumlahnode = num(q.jumlahnode);
    const node = jumlahnode * k.node_unit;
    const jumllastmile = num(q.lastmile);
    const lastmile = jumllastmile * k.lastmile_unit;
    return [
      {
        dari: a.nilai,
        pulau1: a.pulau,
        ke: b.nilai,
        pulau2: b.pulau,
        jarak: `${jarak} km`,
        tarif_dasar: base.tarif_dasar,
        node,
        jumlahnode,
        lastmile,
        jumllastmile,
        tarif,
        total: discounted(sum(tarif, node, lastmile), pctOf(q.disk)),
      },
    ];
  }),
};
