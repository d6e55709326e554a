/**
 * The lists of the field-operation forms and filters: days, months, years, kinds of visit, procurement
 * classes, process types. Each appends its options to its selects of the page that asked.
 */
import type { Endpoint } from "../../../contract/define.ts";
import { getProcessTypeList } from "../../../contract/monitoring.ts";
import { getJenisPengadaanOmbrix as getJenisPengadaanEp } from "../../../contract/projects.ts";
import { getBulan, getTahun, getTgl, getTipeKunjungan as getTipeKunjunganEp } from "../../../contract/visits.ts";
import { type Choice, fillSelect, type Row, type Sources, valuesOf } from "../common/fill.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";

interface ListSpec<E extends Endpoint> {
  endpoint: E;
  /** Each key's source, for the lists that send keys. */
  keys?: Sources<E>;
  /** The select ids filled; those the page lacks are left alone. */
  targets: readonly string[];
  choice: (row: Row<E>) => Choice;
}
const list = <E extends Endpoint>(spec: ListSpec<E>) => spec;

const lists = {
  getTglVisit: list({
    endpoint: getTgl,
    targets: ["tgl_visit"],
    choice: (r) => ({ value: r.tglVisit, label: r.tglVisit }),
  }),
  getBlnVisit: list({
    endpoint: getBulan,
    targets: ["bln_visit", "bln_close"],
    choice: (r) => ({ value: r.isi_bulan, label: r.nama_bulan }),
  }),
  getThnVisit: list({
    endpoint: getTahun,
    targets: ["thn_visit", "thn_close"],
    choice: (r) => ({ value: r.tahunVisit, label: r.tahunVisit }),
  }),
  getTipeKunjungan: list({
    endpoint: getTipeKunjunganEp,
    targets: ["typedesc"],
    choice: (r) => ({ value: r.typedesc, label: r.typedesc }),
  }),
  getJenisPengadaanOmbrix: list({
    endpoint: getJenisPengadaanEp,
    targets: ["jenis_pengadaan"],
    choice: (r) => ({ value: r.jenis, label: r.jenis }),
  }),
  getProcessType: list({
    endpoint: getProcessTypeList,
    keys: { tipe_user: "session_tipe_user", nik_am: "session_nik", divisi: "session_divisi" },
    targets: ["process_type"],
    choice: (r) => ({ value: r.process_type, label: r.process_type }),
  }),
};

/**
 * Appends a list's options, in answer order, to its selects of the page that asked; called again, it replaces
 * its own. With preselect, the option of that value is chosen (today's day, month or year on the visit form).
 */
async function fill(p: Page, name: keyof typeof lists, preselect?: string): Promise<void> {
  const spec = lists[name] as unknown as ListSpec<Endpoint> & { choice: (r: unknown) => Choice };
  const values = spec.keys ? valuesOf(spec.keys, []) : {};
  const rows = await request(p, name, spec.endpoint, values as never, { progress: true });
  const choices = (Array.isArray(rows) ? rows : []).map((r) => spec.choice(r));
  for (const id of spec.targets) {
    const select = p.$<HTMLSelectElement>(`#${id}`);
    if (select) fillSelect(select, choices, { rebuild: false, tag: name, ...(preselect ? { preselect } : {}) });
  }
}

export const getTglVisit = (p: Page, preselect?: string) => fill(p, "getTglVisit", preselect);
export const getBlnVisit = (p: Page, preselect?: string) => fill(p, "getBlnVisit", preselect);
export const getThnVisit = (p: Page, preselect?: string) => fill(p, "getThnVisit", preselect);
export const getTipeKunjungan = (p: Page) => fill(p, "getTipeKunjungan");
export const getJenisPengadaanOmbrix = (p: Page) => fill(p, "getJenisPengadaanOmbrix");
export const getProcessType = (p: Page) => fill(p, "getProcessType");
