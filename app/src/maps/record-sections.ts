/** The six record sections of the account map, each a row of the record mechanism (records.ts). */
import { Banknote, FileText, History, Inbox, MessagesSquare, Users } from "lucide";
import * as S from "../../../contract/map-sections.ts";
import { bulan } from "../common/months.ts";
import { type Choice, type Column, type FormField, type Rec, type RecordSection, recordSection } from "./records.ts";

/** The month selects' names, "01" first; these lists have always spelt February "Fabruari". */
const MONTH_LABELS = bulan.map((name, i) => (i === 1 ? "Fabruari" : name));
/**
 * Serves lists where the text shown is also what is sent. It takes one argument, so the index that
 * map passes along is ignored.
 */
const same = (v: string): Choice => ({ value: v, label: v });
/**
 * The empty value lets a select nobody touched submit "" rather than a real choice.
 */
const first = (label: string): Choice => ({ value: "", label });
/**
 * Values and names are paired by index, so both lists must keep the same length and order: index 6
 * gives the value "07" with the label "Juli". The non-null assertion would hide a label that is
 * missing.
 */
const months = (): Choice[] => S.MONTH_VALUES.map((value, i) => ({ value, label: MONTH_LABELS[i]! }));
/** The years from `from` to the current year plus one. */
const years = (from: number): Choice[] =>
  Array.from({ length: new Date().getFullYear() + 2 - from }, (_, i) => same(String(from + i)));
const days = (): Choice[] => S.DAY_VALUES.map(same);

/**
 * The narrow type, rather than the whole FormField union, lets a caller spread a text field and
 * add addMax to it, as the telephone and Info Tambahan fields do.
 */
type TextField = Extract<FormField, { kind: "text" }>;
/**
 * `name` is the key the save sends and `from` the key of the stored row, and the two often differ:
 * "proyek" is filled from "proyek_bp". The label stands in as placeholder when that argument is
 * left out.
 */
const text = (label: string, name: string, from?: string, placeholder: string | undefined = label): TextField => ({
  kind: "text",
  label,
  name,
  from,
  placeholder,
});
/**
 * Unlike text(), a note gets no placeholder unless one is given, so Issue, Hobi and Social Media
 * have none.
 */
const note = (label: string, name: string, from?: string, placeholder?: string): TextField => ({
  kind: "text",
  label,
  name,
  from,
  placeholder,
  multiline: true,
});
/**
 * Columns with the same `group` share one title in the upper row and put their own titles in a
 * second row, as the reward's receiver columns do.
 */
const col = (title: string, k: string, group?: string): Column => ({
  title,
  // Only null and undefined become an empty cell; a stored 0 still shows as "0".
  cell: (r: Rec) => String(r[k] ?? ""),
  group,
});
/** A date of day, month and year selects, each with its empty first entry; the years from `from`. */
const dateOf = (label: string, date: string, firstYear: number): FormField => ({
  kind: "selects",
  label,
  date,
  parts: [
    { name: "tanggal", options: () => [first("Tanggal"), ...days()] },
    { name: "bulan", options: () => [first("Bulan"), ...months()] },
    { name: "tahun", options: () => [first("Tahun"), ...years(firstYear)] },
  ],
});

/** Lists, add and edit for editors; every other class sees the table alone. */
const EDITORS_ONLY = { editor: "edit" } as const;

/**
 * The order of `fields` is the order on the form, not the order sent: the add save sends revenue
 * before proyek, following the endpoint's own keys. Month and year have no empty first entry, so
 * an untouched add form sends "01" and "2014". The year list is built when its function is called,
 * not at load; in 2026 it has 2026 + 2 - 2014 = 14 entries, 2014 to 2027.
 */
export const businessProspect: RecordSection = {
  opener: "showDetailBPMaps",
  title: "Business Prospect",
  headingIcon: Inbox,
  path: "pages/detailBPMaps",
  container: "showMapsDetailBPMaps",
  list: S.mapsBp,
  listField: "nipnas_bp",
  columns: [
    col("Nama Proyek", "proyek_bp"),
    col("Revenue", "revenue_bp"),
    { title: "Estimasi Bulan Deal", cell: (r) => `${r.tgl_mulai_bp ?? ""}/${r.th_mulai_bp ?? ""}` },
    col("Status", "status_bp"),
    col("Keterangan", "keterangan_bp"),
  ],
  id: "id_bp",
  customerField: "nipnas_bp",
  fields: [
    text("Proyek", "proyek", "proyek_bp"),
    text("Revenue", "revenue", "revenue_bp", "Masukkan Nilai Revenue Dengan Angka"),
    {
      kind: "selects",
      label: "Estimasi Bulan Selesai",
      parts: [
        { name: "bln_mulai", from: "tgl_mulai_bp", options: months },
        { name: "thn_mulai", from: "th_mulai_bp", options: () => years(2014) },
      ],
    },
    {
      kind: "select",
      label: "Status",
      name: "status",
      from: "status_bp",
      // The value sent is a code and the label its text. A stored row may hold the text: "Tender
      // LPSK" selects the code "2", and that code is what goes back.
      options: () => [first("--Pilih--"), ...S.PROSPECT_STATUSES.map(([value, label]) => ({ value, label }))],
    },
    note("Keterangan", "keterangan", "keterangan_bp", "Keterangan"),
  ],
  add: { read: S.mapsBpAdd, key: "NIPNAS_bp", save: S.mapsBpAddSave },
  record: { read: S.mapsBpEdit, save: S.mapsBpEditSave, customer: "NIPNAS_bp" },
  rowIcon: EDITORS_ONLY,
};

/**
 * The customer number goes by four keys here: nipnas_ks in the list, nipnas_bp in the form,
 * nipnas_get in the add read's answer and NIPNAS_cs in the edit read's. Each must match its own
 * place, so they can't be made uniform.
 */
export const complaints: RecordSection = {
  opener: "showDetailKSMaps",
  title: "Keluhan & Solusi",
  headingIcon: MessagesSquare,
  path: "pages/detailKSMaps",
  container: "showMapsDetailKSMaps",
  list: S.mapsCs,
  listField: "nipnas_ks",
  columns: [col("Keluhan", "keluhan_cs"), col("Solusi", "solusi_cs")],
  id: "id_cs",
  customerField: "nipnas_bp",
  fields: [note("Keluhan", "keluhan", "keluhan_cs", "Keluhan"), note("Solusi", "solusi", "solusi_cs", "Solusi")],
  add: { read: S.mapsCsAdd, key: "nipnas_get", save: S.mapsCsAddSave },
  record: { read: S.mapsCsEdit, save: S.mapsCsEditSave, customer: "NIPNAS_cs" },
  rowIcon: EDITORS_ONLY,
};

/**
 * Both the add read and the edit read name the customer nipnas_get here, while the form keeps it
 * under nipnas_bp as complaints does.
 */
export const customerValue: RecordSection = {
  opener: "showDetailCVMaps",
  title: "Customer Value & Innovative",
  headingIcon: Banknote,
  path: "pages/detailCVMaps",
  container: "showMapsDetailCVMaps",
  list: S.mapsCv,
  listField: "nipnas_cv",
  columns: [col("Issue", "issue_cv")],
  id: "id_cv",
  customerField: "nipnas_bp",
  fields: [note("Issue", "issue", "issue_cv")],
  add: { read: S.mapsCvAdd, key: "nipnas_get", save: S.mapsCvAddSave },
  record: { read: S.mapsCvEdit, save: S.mapsCvEditSave, customer: "nipnas_get" },
  rowIcon: EDITORS_ONLY,
};

/**
 * `people` takes the place of `columns`: the list shows persons with photos, and `photo` pairs the
 * upload folder with the row key of the file name. A person opens on the page given in
 * `record.page`, so going back finds the list as it was. Gender has no empty first entry, so an
 * untouched add form sends the first of S.GENDERS. The limit of 16 characters for the telephone
 * holds on the add form alone; a longer stored number stays whole when edited.
 */
export const managementProfile: RecordSection = {
  opener: "showDetailMPMaps",
  title: "Management Profile",
  headingIcon: Users,
  path: "pages/detailMPMaps",
  container: "showMapsDetailMPMaps",
  list: S.mapsMp,
  listField: "nipnas_mp",
  people: { photo: ["foto_mngmt_profil", "foto_mp"], name: "nama_mp", sub: "jabatan_mp" },
  id: "id_mp",
  customerField: "nipnas_mp",
  fields: [
    text("Nama", "nama_mp", "nama_mp"),
    text("Jabatan", "jabatan", "jabatan_mp"),
    text("Tempat Lahir", "t_lhr", "tpt_lhr_mp"),
    dateOf("Tanggal Lahir", "tgl_lhr_mp", 1930),
    text("Agama", "agama", "agama_mp"),
    { ...text("Telepon", "telepon", "telepon_mp"), addMax: 16 },
    {
      kind: "row",
      label: "Pendidikan",
      parts: [
        { name: "univ_1", from: "univ", placeholder: "Institusi" },
        { name: "jur_1", from: "jurusan", placeholder: "Jurusan" },
        { name: "angkatan_1", from: "angkatan", placeholder: "Angkatan" },
      ],
    },
    note("Hobi", "hobi", "hobi_mp"),
    note("Social Media", "sosmed", "sosialita_mp"),
    { kind: "select", label: "Gender", name: "gender", from: "gender_mp", options: () => S.GENDERS.map(same) },
    { kind: "file", label: "Foto", name: "foto" },
  ],
  add: { read: S.mapsMpAdd, key: "nipnas_mp", save: S.mapsMpAddSave },
  record: {
    read: S.mapsMpEdit,
    save: S.mapsMpEditSave,
    customer: "nipnas_mp",
    hidden: [["id_pen", "id_pen"]],
    page: { path: "pages/detailEditMPMaps", container: "showMapsEditMPMaps" },
  },
  rowIcon: {},
};

/**
 * The date is one column in the table and one stored text, but an editor's form splits it into
 * tanggal, bulan and tahun and sends those three keys. `record` names no page, so the form
 * replaces the table within the section's own container.
 */
export const historyReward: RecordSection = {
  opener: "showDetailHRMaps",
  title: "History Reward",
  headingIcon: History,
  path: "pages/detailHRMaps",
  container: "showMapsDetailHRMaps",
  list: S.mapsHr,
  listField: "nipnas_hr",
  columns: [
    col("Nama Reward", "nama_reward_hr"),
    col("Jenis Reward", "jenis_reward_hr"),
    col("Deskripsi Reward", "deskripsi_pemberian_hr"),
    col("Tgl Pemberian", "tgl_pemberian_hr"),
    col("Nama", "nama_penerima_hr", "Penerima Reward"),
    col("jabatan", "jabatan_penerima_hr", "Penerima Reward"),
    col("No HP", "no_hp_hr", "Penerima Reward"),
    col("Email", "email_hr", "Penerima Reward"),
  ],
  id: "id_hr",
  customerField: "nipnas_hr",
  fields: [
    text("Nama Reward", "nama_reward", "nama_reward_hr"),
    text("Jenis Reward", "jenis_reward", "jenis_reward_hr"),
    text("Deskripsi Reward", "d_reward", "deskripsi_pemberian_hr"),
    dateOf("Tanggal Pemberian", "tgl_pemberian_hr", 2014),
    text("Nama Penerima", "nama_penerima", "nama_penerima_hr"),
    text("Jabatan Penerima", "j_penerima", "jabatan_penerima_hr"),
    text("No HP", "no_hp", "no_hp_hr", "NO HP"),
    text("Email", "email", "email_hr"),
  ],
  add: { read: S.mapsHrAdd, key: "nipnas_hr", save: S.mapsHrAddSave },
  record: { read: S.mapsHrEdit, save: S.mapsHrEditSave, customer: "nipnas_hr" },
  rowIcon: { editor: "edit", viewer: "view" },
};

/**
 * `holds` names a second navigator inside the section, in which both the table and the opened
 * company live. `add` has no read, so its form is built without a request. `record` has no save,
 * which keeps the company read-only even where the row icon is "edit". Each pair in `pictures` is
 * an upload folder and the row key holding the file name.
 */
export const dataBenchmark: RecordSection = {
  opener: "showDetailDBMaps",
  title: "Data Benchmark",
  headingIcon: FileText,
  path: "pages/detailDBMaps",
  container: "showMapsDetailDBMaps",
  holds: "navDetailEditMaps",
  list: S.mapsDb,
  listField: "nipnas_db",
  columns: [col("Company Name", "nama_cc_db"), col("Spesification", "j_usaha_db")],
  id: "id_db",
  customerField: "nipnas_db",
  fields: [
    text("Nama Company", "nama_com", "nama_cc_db"),
    { kind: "file", label: "Logo Company", name: "logo_cc" },
    { kind: "file", label: "Foto Kantor", name: "foto_kantor" },
    text("Alamat", "alamat", "alamat_db"),
    text("Alamat Website", "alamat_website", "alamat_website_db"),
    text("Jenis Usaha", "j_usaha", "j_usaha_db"),
    text("Nilai Aset", "nilai_aset", "nilai_aset_db", "Nilai Aset Berupa Angka"),
    text("Jumlah Karyawan", "jml_karyawan", "jml_karyawan_db", "jumlah karyawan"),
    text("Jumlah Cabang  Kantor", "jml_cbg_kantor", "jml_kantor_cbg_db", "jumlah cabang kantor"),
    {
      ...note("Info Tambahan", "info_tambahan", "info_tambahan_db", "Maximum 200 Karakter"),
      addMax: S.BENCHMARK_INFO_MAX,
    },
  ],
  add: { save: S.mapsDbAddSave },
  // Every class that opens a company gets it read-only: no screen changes a stored benchmark.
  record: {
    read: S.mapsDbEdit,
    customer: "nipnas_db",
    pictures: [
      ["logo_company_benchmark", "logo_cc"],
      ["foto_kantor", "foto_kantor"],
    ],
    page: { path: "pages/detailEditDBMaps", container: "showMapsDetailEditDBMaps", navigator: "navDetailEditMaps" },
  },
  rowIcon: { editor: "edit", viewer: "view" },
};

export const RECORD_SECTIONS = [
  businessProspect,
  complaints,
  customerValue,
  managementProfile,
  historyReward,
  dataBenchmark,
] as const;

// Registration happens as a side effect of importing this module, so a screen that opens one of
// these sections needs the module loaded first. The loop must stay below the section constants,
// which can't be read before they are initialised.
for (const sec of RECORD_SECTIONS) recordSection(sec);
