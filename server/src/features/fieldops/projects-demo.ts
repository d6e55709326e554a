/*
 * Fills the demo database with procurement classes, projects and the projects' partners, drawing
 * the varying values from one seeded generator. It reads which customers each AM holds from
 * am_customers, so that table must be filled first. Projects and partner rows are collected in
 * memory and inserted afterwards, projects first, because a partner row needs the id its project
 * gets on insert.
 */
import { PROGRAMS, PROJECT_STATUSES } from "../../../../contract/projects.ts";
import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";

/**
 * The place in this list becomes the class's sort value, so "Tender Terbuka" is stored with sort
 * 3. Projects draw their jenis_pengadaan from the same list and so name a stored class.
 */
export const PROCUREMENT = [
  "Pengadaan Langsung",
  "Penunjukan Langsung",
  "Tender Terbatas",
  "Tender Terbuka",
  "E-Katalog",
];

const subjects = [
  "Pengadaan jaringan VPN IP kantor cabang",
  "Upgrade bandwidth Astinet kantor pusat",
  "Managed service wifi gedung",
  "SIP Trunk contact center",
  "Migrasi data center ke cloud",
  "Perpanjangan layanan Metro Ethernet",
  "Solusi CCTV terpusat",
];
/**
 * Taken by index from the start, so the partners of one project have different names; the list
 * must be at least as long as the most partners a project can get.
 */
const partnerNames = [
  "PT Mitra Solusi Nusantara",
  "PT Integra Data Prima",
  "CV Teknik Jaya",
  "PT Sinergi Infra Digital",
];
const roles = ["Instalasi", "Perangkat", "Konsultan", "Pemeliharaan"];

/**
 * The procurement classes, and projects of the AMs of ENT and BIZ (a few each, none for some): every status,
 * renewals and new business, some with partners, a few closed by WEQ; the fixed AM has one project in each
 * status, the one in SUBMIT PROPOSAL ready to move to BIDDING.
 */
export const seedProjects: Seeder = async (db, { people, today }) => {
  // All draws share this sequence: adding, removing or reordering one changes the values drawn
  // after it.
  const r = prng(DEMO_SEED + 43);
  await insertAll(
    db,
    "procurement_classes",
    PROCUREMENT.map((jenis, sort) => ({ jenis, sort })),
  );
  // The order by nipnas keeps the customer each project gets independent of the order in which
  // rows were stored.
  const books = await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).orderBy("nipnas").execute();
  const year = today.getUTCFullYear();
  const ams = people.filter((p) => p.tipe_user === "AM" && (p.divisi === "ENT" || p.divisi === "BIZ"));
  const projects: Omit<Database["projects"], "id_project">[] = [];
  const partners: { project: number; nama_mitra: string; peran_mitra: string; position: number }[] = [];
  for (const am of ams) {
    const mine = books.filter((b) => b.nik_am === am.nik).map((b) => b.nipnas);
    // An AM without customers is skipped before any draw; the modulo on mine.length below also
    // relies on the list not being empty.
    if (!mine.length) continue;
    const fixed = am.nik === "100001";
    const count = fixed ? PROJECT_STATUSES.length : r.int(0, 3);
    for (let i = 0; i < count; i++) {
      const status = fixed ? PROJECT_STATUSES[i]! : r.pick(PROJECT_STATUSES);
      const renewal = r.next() < 0.4;
      const sub = renewal ? r.pick(["SUSTAIN", "SUSTAIN+SCALING"]) : "";
      const recc = r.int(5, 80) * 1_000_000;
      const created = new Date(today.getTime() - r.int(10, 300) * 86_400_000);
      const withPartners = fixed ? i === 1 : r.next() < 0.3;
      const closed = !fixed && status === "BIDDING" && r.next() < 0.5 ? r.pick(["WON", "LOSE"]) : null;
      // Customers are dealt in turn: with three of them, projects 0 to 3 get customers 0, 1, 2 and
      // 0. A renewal's value is twelve times its recc, so 25 million gives 300 million.
      projects.push({
        created_by: am.nik,
        nipnas: mine[i % mine.length]!,
        project: r.pick(subjects),
        program: r.pick(PROGRAMS),
        thn_close: year + r.int(0, 1),
        bln_close: r.int(1, 12),
        tgl_submit: status === "LEAD" ? null : created.toISOString().slice(0, 10),
        karakteristik: renewal ? "RENEWAL" : "NEW",
        karakteristik_sub: sub,
        otc: renewal ? null : r.int(10, 500) * 1_000_000,
        recc,
        share_sustain: renewal && sub !== "SUSTAIN" ? String(r.int(10, 60)) : "",
        nilai_project: recc * 12 + (renewal ? 0 : r.int(10, 500) * 1_000_000),
        jenis_pengadaan: r.pick(PROCUREMENT),
        kompetitor: r.pick(["", "Operator B", "Operator C, Integrator lokal"]),
        menggunakan_mitra: withPartners ? 1 : 0,
        keterangan: "",
        last_status: status,
        status_closed_bidding: closed,
        created_at: created.toISOString(),
        updated_at: created.toISOString(),
      });
      // Runs after the push, so projects.length is the 1-based number of the project just added.
      if (withPartners) {
        for (let k = 0; k < r.int(1, 3); k++) {
          partners.push({
            project: projects.length,
            nama_mitra: partnerNames[k]!,
            peran_mitra: r.pick(roles),
            position: k,
          });
        }
      }
    }
  }
  await insertAll(db, "projects", projects);
  // The ids follow the insert order.
  const ids = (await db.selectFrom("projects").select("id_project").orderBy("id_project").execute()).map(
    (p) => p.id_project,
  );
  // Project number 1 maps to ids[0]. The ids are read from the whole table, so this pairing holds
  // only if it had no projects before the insert.
  await insertAll(
    db,
    "project_partners",
    partners.map((m) => ({
      id_project: ids[m.project - 1]!,
      position: m.position,
      nama_mitra: m.nama_mitra,
      peran_mitra: m.peran_mitra,
    })),
  );
};
