/*
 * Fills the demo database with the kinds of visit and a history of visits. It walks the AM and
 * customer pairs already in am_customers, so those must be seeded first, draws dates, kinds and
 * descriptions from a seeded generator, and inserts all visits together at the end.
 */
import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";
import { VISIT_RECORDED } from "./visits.ts";

export const VISIT_TYPES = [
  "Kunjungan Rutin",
  "Presentasi Solusi",
  "Penanganan Keluhan",
  "Negosiasi Kontrak",
  "Survey Lokasi",
];

/**
 * Needs an entry for each of VISIT_TYPES, as the seeder picks a description from it without a
 * check.
 */
const topics: Record<string, string[]> = {
  "Kunjungan Rutin": ["Silaturahmi dengan tim IT", "Review layanan bulanan", "Perkenalan AM baru"],
  "Presentasi Solusi": ["Presentasi solusi SD-WAN", "Demo layanan cloud", "Presentasi paket SIP Trunk"],
  "Penanganan Keluhan": ["Tindak lanjut gangguan jaringan", "Klarifikasi tagihan", "Evaluasi SLA"],
  "Negosiasi Kontrak": ["Negosiasi perpanjangan kontrak", "Pembahasan harga upgrade bandwidth"],
  "Survey Lokasi": ["Survey lokasi kantor cabang baru", "Survey gedung untuk instalasi fiber"],
};

/**
 * The kinds of visit, and visits of the AMs to their customers from January of last year up to yesterday: a few
 * per customer, none in some months; the fixed AM's first customer gets one in each of the three months before
 * today's.
 */
export const seedVisits: Seeder = async (db, { people, today }) => {
  // Repeatable data depends on the order of the draws: one added or moved shifts all values drawn
  // after it.
  const r = prng(DEMO_SEED + 42);
  await insertAll(
    db,
    "visit_types",
    VISIT_TYPES.map((typedesc, sort) => ({ typedesc, sort })),
  );
  const books = await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).orderBy("nipnas").execute();
  const am = new Map(people.map((p) => [p.nik, p]));
  const start = Date.UTC(today.getUTCFullYear() - 1, 0, 1);
  // Whole days from 1 January of last year to today: on 15 March 2027 that is 365 + 73 = 438, and
  // offset 437 is yesterday. The minimum of 1 keeps the range below from turning negative.
  const span = Math.max(1, Math.floor((today.getTime() - start) / 86_400_000));
  const visits: Omit<Database["visits"], "id_visiting">[] = [];
  const fixed = books.find((b) => b.nik_am === "100001")?.nipnas;
  for (const b of books) {
    const who = am.get(b.nik_am);
    if (!who) continue;
    // Months below zero roll into the year before: in January 2027 the fixed dates are 10 October,
    // 11 November and 12 December 2026. Both branches yield milliseconds after start.
    const days =
      b.nipnas === fixed
        ? [3, 2, 1].map((m) => Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - m, 13 - m) - start)
        : Array.from({ length: r.int(0, 4) }, () => r.int(0, span - 1) * 86_400_000);
    for (const d of days) {
      const type = r.pick(VISIT_TYPES);
      const at = new Date(start + d);
      visits.push({
        nik_am: who.nik,
        nipnas: b.nipnas,
        tgl_visit: at.toISOString().slice(0, 10),
        description: r.pick(topics[type]!),
        type_desc: type,
        created_name: who.nama,
        divisi: who.divisi,
        last_status_visiting: VISIT_RECORDED,
        created_at: new Date(at.getTime() + r.int(9, 17) * 3_600_000).toISOString(),
      });
    }
  }
  // ISO times in one format sort as text, so the visits are inserted oldest first.
  visits.sort((a, b) => a.created_at.localeCompare(b.created_at));
  await insertAll(db, "visits", visits);
};
