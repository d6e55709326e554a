import type { Endpoint, Rule } from "../../../../contract/define.ts";
import {
  BENCHMARK_INFO_MAX,
  joinDate,
  mapsBp,
  mapsBpAdd,
  mapsBpAddSave,
  mapsBpEdit,
  mapsBpEditSave,
  mapsCs,
  mapsCsAdd,
  mapsCsAddSave,
  mapsCsEdit,
  mapsCsEditSave,
  mapsCv,
  mapsCvAdd,
  mapsCvAddSave,
  mapsCvEdit,
  mapsCvEditSave,
  mapsDb,
  mapsDbAddSave,
  mapsDbEdit,
  mapsHr,
  mapsHrAdd,
  mapsHrAddSave,
  mapsHrEdit,
  mapsHrEditSave,
  mapsMp,
  mapsMpAdd,
  mapsMpAddSave,
  mapsMpEdit,
  mapsMpEditSave,
  PROSPECT_STATUSES,
} from "../../../../contract/map-sections.ts";
import { applyRule } from "../../../../contract/rules.ts";
import { given } from "../../auth/scope.ts";
import { badRequest, notFound } from "../../http/errors.ts";
import { feature, type Route } from "../../http/route.ts";
import { editedCustomer, sectionCustomer } from "./access.ts";

export type RecordTable =
  "map_prospects" | "map_complaints" | "map_values" | "map_managers" | "map_rewards" | "map_benchmarks";

/** A stored row of a record table. */
type Row = Record<string, string | number | null>;
type Keys = Record<string, string>;
type Save = Endpoint<readonly string[], unknown, string, "divisi">;

/**
 * A section of several records per customer: its table and id (also the record's key on the wire), its
 * endpoints, the field of the add read that carries the customer key, who gets a record read, how a save's keys
 * become columns, and how a stored row is answered in the list and in the record read.
 */
export interface RecordSection {
  table: RecordTable;
  id: string;
  list: Endpoint;
  add?: { read: Endpoint; key: string };
  addSave: Save;
  /** The record read, of a form or a read-only view: the class none gets no record. */
  edit: Endpoint;
  editSave?: Save;
  /**
   * The keys the forms' selects send, each with the column it is stored in: an edit save checks them against
   * the add save's rules, except a value that is the one the record stores (it may lie outside today's lists).
   */
  choices?: Readonly<Record<string, string>>;
  store(q: Keys, add: boolean): Record<string, string>;
  listRow(r: Row): object;
  record(r: Row): object;
}

/** A file name as a file picker reports it, kept only when it is one plain path segment; else empty. */
export function safeFileName(v: string): string {
  return /^[A-Za-z0-9._-]{1,100}$/.test(v) && !/^\.+$/.test(v) ? v : "";
}

const statusLabel = (code: unknown) => PROSPECT_STATUSES.find(([v]) => v === code)?.[1] ?? String(code ?? "");
const s = (v: unknown) => String(v ?? "");

const prospectRow = (r: Row) => ({
  id_bp: r.id_bp,
  proyek_bp: r.proyek,
  revenue_bp: r.revenue,
  tgl_mulai_bp: r.bln_mulai,
  th_mulai_bp: r.thn_mulai,
  status_bp: statusLabel(r.status),
  keterangan_bp: r.keterangan,
});

const rewardRow = (r: Row) => ({
  id_hr: r.id_hr,
  nama_reward_hr: r.nama_reward,
  jenis_reward_hr: r.jenis_reward,
  deskripsi_pemberian_hr: r.deskripsi,
  tgl_pemberian_hr: joinDate(s(r.tgl_tanggal), s(r.tgl_bulan), s(r.tgl_tahun)),
  nama_penerima_hr: r.nama_penerima,
  jabatan_penerima_hr: r.jabatan_penerima,
  no_hp_hr: r.no_hp,
  email_hr: r.email,
});

/** The six record sections. */
export const RECORD_SECTIONS: readonly RecordSection[] = [
  {
    table: "map_prospects",
    id: "id_bp",
    list: mapsBp,
    add: { read: mapsBpAdd, key: "NIPNAS_bp" },
    addSave: mapsBpAddSave,
    edit: mapsBpEdit,
    editSave: mapsBpEditSave,
    choices: { bln_mulai: "bln_mulai", thn_mulai: "thn_mulai", status: "status" },
    store: (q) => ({
      proyek: q.proyek!,
      revenue: q.revenue!,
      bln_mulai: q.bln_mulai!,
      thn_mulai: q.thn_mulai!,
      status: q.status!,
      keterangan: q.keterangan!,
    }),
    listRow: prospectRow,
    record: (r) => ({ ...prospectRow(r), NIPNAS_bp: r.nipnas }),
  },
  {
    table: "map_complaints",
    id: "id_cs",
    list: mapsCs,
    add: { read: mapsCsAdd, key: "nipnas_get" },
    addSave: mapsCsAddSave,
    edit: mapsCsEdit,
    editSave: mapsCsEditSave,
    store: (q) => ({ keluhan: q.keluhan!, solusi: q.solusi! }),
    listRow: (r) => ({ id_cs: r.id_cs, keluhan_cs: r.keluhan, solusi_cs: r.solusi }),
    record: (r) => ({ id_cs: r.id_cs, NIPNAS_cs: r.nipnas, keluhan_cs: r.keluhan, solusi_cs: r.solusi }),
  },
  {
    table: "map_values",
    id: "id_cv",
    list: mapsCv,
    add: { read: mapsCvAdd, key: "nipnas_get" },
    addSave: mapsCvAddSave,
    edit: mapsCvEdit,
    editSave: mapsCvEditSave,
    store: (q) => ({ issue: q.issue! }),
    listRow: (r) => ({ id_cv: r.id_cv, issue_cv: r.issue }),
    record: (r) => ({ id_cv: r.id_cv, nipnas_get: r.nipnas, issue_cv: r.issue }),
  },
  {
    table: "map_managers",
    id: "id_mp",
    list: mapsMp,
    add: { read: mapsMpAdd, key: "nipnas_mp" },
    addSave: mapsMpAddSave,
    edit: mapsMpEdit,
    editSave: mapsMpEditSave,
    choices: { tanggal: "lhr_tanggal", bulan: "lhr_bulan", tahun: "lhr_tahun", gender: "gender" },
    // The edit save sends no photo: the one chosen when the person was added stays.
    store: (q, add) => ({
      nama: q.nama_mp!,
      jabatan: q.jabatan!,
      tpt_lhr: q.t_lhr!,
      lhr_tanggal: q.tanggal!,
      lhr_bulan: q.bulan!,
      lhr_tahun: q.tahun!,
      agama: q.agama!,
      telepon: q.telepon!,
      univ: q.univ_1!,
      jurusan: q.jur_1!,
      angkatan: q.angkatan_1!,
      hobi: q.hobi!,
      sosmed: q.sosmed!,
      gender: q.gender!,
      ...(add ? { foto: safeFileName(q.foto!) } : {}),
    }),
    listRow: (r) => ({ id_mp: r.id_mp, nama_mp: r.nama, jabatan_mp: r.jabatan, foto_mp: r.foto }),
    // One education entry per person, kept in the person's row: its id is the person's.
    record: (r) => ({
      id_mp: r.id_mp,
      nipnas_mp: r.nipnas,
      nama_mp: r.nama,
      jabatan_mp: r.jabatan,
      tpt_lhr_mp: r.tpt_lhr,
      tgl_lhr_mp: joinDate(s(r.lhr_tanggal), s(r.lhr_bulan), s(r.lhr_tahun)),
      agama_mp: r.agama,
      telepon_mp: r.telepon,
      univ: r.univ,
      jurusan: r.jurusan,
      angkatan: r.angkatan,
      id_pen: r.id_mp,
      hobi_mp: r.hobi,
      sosialita_mp: r.sosmed,
      gender_mp: r.gender,
    }),
  },
  {
    table: "map_rewards",
    id: "id_hr",
    list: mapsHr,
    add: { read: mapsHrAdd, key: "nipnas_hr" },
    addSave: mapsHrAddSave,
    edit: mapsHrEdit,
    editSave: mapsHrEditSave,
    choices: { tanggal: "tgl_tanggal", bulan: "tgl_bulan", tahun: "tgl_tahun" },
    store: (q) => ({
      nama_reward: q.nama_reward!,
      jenis_reward: q.jenis_reward!,
      deskripsi: q.d_reward!,
      tgl_tanggal: q.tanggal!,
      tgl_bulan: q.bulan!,
      tgl_tahun: q.tahun!,
      nama_penerima: q.nama_penerima!,
      jabatan_penerima: q.j_penerima!,
      no_hp: q.no_hp!,
      email: q.email!,
    }),
    listRow: rewardRow,
    record: (r) => ({ ...rewardRow(r), nipnas_hr: r.nipnas }),
  },
  {
    table: "map_benchmarks",
    id: "id_db",
    list: mapsDb,
    addSave: mapsDbAddSave,
    edit: mapsDbEdit,
    store: (q) => {
      if (q.info_tambahan!.length > BENCHMARK_INFO_MAX) {
        throw badRequest(`info_tambahan must be at most ${BENCHMARK_INFO_MAX} characters`);
      }
      return {
        nama_company: q.nama_com!,
        logo_cc: safeFileName(q.logo_cc!),
        foto_kantor: safeFileName(q.foto_kantor!),
        alamat: q.alamat!,
        alamat_website: q.alamat_website!,
        j_usaha: q.j_usaha!,
        nilai_aset: q.nilai_aset!,
        jml_karyawan: q.jml_karyawan!,
        jml_kantor_cbg: q.jml_cbg_kantor!,
        info_tambahan: q.info_tambahan!,
      };
    },
    listRow: (r) => ({ id_db: r.id_db, nama_cc_db: r.nama_company, j_usaha_db: r.j_usaha }),
    record: (r) => ({
      id_db: r.id_db,
      nipnas_db: r.nipnas,
      nama_cc_db: r.nama_company,
      logo_cc: r.logo_cc,
      foto_kantor: r.foto_kantor,
      alamat_db: r.alamat,
      alamat_website_db: r.alamat_website,
      j_usaha_db: r.j_usaha,
      nilai_aset_db: r.nilai_aset,
      jml_karyawan_db: r.jml_karyawan,
      jml_kantor_cbg_db: r.jml_kantor_cbg,
      info_tambahan_db: r.info_tambahan,
    }),
  },
];

/**
 * The select keys of an edit save: each keeps the add save's rule, and goes on as the rule read it, or is what
 * the record stores.
 */
function checkChoices(sec: RecordSection, keys: Keys, stored: Row): Keys {
  const rules = sec.addSave.rules as Readonly<Record<string, Rule | undefined>>;
  const out = { ...keys };
  for (const [key, column] of Object.entries(sec.choices ?? {})) {
    const rule = rules[key];
    if (!rule) continue;
    const r = applyRule(rule, keys[key]);
    if (!("error" in r)) out[key] = r.value ?? "";
    else if (keys[key] !== String(stored[column] ?? "")) throw badRequest(`${key} ${r.error}`);
  }
  return out;
}

// Table and id names are the typed constants above, never input.
const table = (sec: RecordSection) => sec.table as "map_complaints";
const idCol = (sec: RecordSection) => sec.id as "id_cs";

/** Registers one section: list, add read, add save, record read and edit save. */
function register(route: Route, sec: RecordSection) {
  const answer = (ep: Endpoint, handler: Parameters<Route>[1]) => route(ep, handler as never);

  answer(sec.list, async ({ q, user, db }) => {
    const keys = q as Keys;
    const c = await sectionCustomer(db, user, "all", keys.nipnas!, keys.divisi);
    if (!c) return [];
    const rows = await db
      .selectFrom(table(sec))
      .selectAll()
      .where("nipnas", "=", c.nipnas)
      .orderBy(idCol(sec))
      .execute();
    return rows.map((r) => sec.listRow(r as unknown as Row));
  });

  if (sec.add) {
    const key = sec.add.key;
    answer(sec.add.read, async ({ q, user, db }) => {
      const keys = q as Keys;
      const c = await sectionCustomer(db, user, "forms", keys.nipnas!, keys.divisi);
      return c ? [{ [key]: c.nipnas }] : [];
    });
  }

  answer(sec.addSave, async ({ q, user, db, now }) => {
    const keys = q as Keys;
    const c = await editedCustomer(db, user, keys.id!, keys.divisi!);
    await db
      .insertInto(table(sec))
      .values({
        nipnas: c.nipnas,
        ...(sec.store(keys, true) as { keluhan: string; solusi: string }),
        updated_by: user.nik,
        updated_at: now().toISOString(),
      })
      .execute();
    return { status: "ok" as const };
  });

  answer(sec.edit, async ({ q, user, db }) => {
    const keys = q as Keys;
    const id = given(keys[sec.id]);
    if (id === undefined) return [];
    const row = await db.selectFrom(table(sec)).selectAll().where(idCol(sec), "=", Number(id)).executeTakeFirst();
    if (!row) return [];
    const c = await sectionCustomer(db, user, "forms", row.nipnas, keys.divisi);
    return c ? [sec.record(row as unknown as Row)] : [];
  });

  // A record is changed only where its id belongs to the customer sent, and that customer is the editor's.
  if (sec.editSave) {
    answer(sec.editSave, async ({ q, user, db, now }) => {
      const keys = q as Keys;
      const c = await editedCustomer(db, user, keys.id!, keys.divisi!);
      const id = given(keys[sec.id]);
      const stored =
        id === undefined
          ? undefined
          : ((await db
              .selectFrom(table(sec))
              .selectAll()
              .where(idCol(sec), "=", Number(id))
              .where("nipnas", "=", c.nipnas)
              .executeTakeFirst()) as unknown as Row | undefined);
      if (!stored) throw notFound("Data tidak ditemukan");
      const values = {
        ...sec.store(checkChoices(sec, keys, stored), false),
        updated_by: user.nik,
        updated_at: now().toISOString(),
      };
      const done = await db
        .updateTable(table(sec))
        .set(values)
        .where(idCol(sec), "=", Number(id))
        .where("nipnas", "=", c.nipnas)
        .executeTakeFirst();
      if (done.numUpdatedRows === 0n) throw notFound("Data tidak ditemukan");
      return { status: "ok" as const };
    });
  }
}

/** Sections 7 to 12: one list, add and edit mechanism over the table of sections. */
export default feature((route) => {
  for (const sec of RECORD_SECTIONS) register(route, sec);
});
