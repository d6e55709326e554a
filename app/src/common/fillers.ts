/**
 * Dropdown fillers: each fetches one list and writes it into fixed select ids of the page that asked. One table
 * drives them all: endpoint, keys in order with their sources, targets, option value and label, append or
 * rebuild, first entry, whether the super user's division applies first, whether the progress bar runs.
 */
import type { Endpoint } from "../../../contract/define.ts";
import {
  type AccNumRow,
  type AmRow,
  type CcRow,
  getAccnum,
  getAm,
  getCc,
  getPeriodeList,
  getSegmenList,
  getWitel,
  type PeriodeRow,
  type SegmenRow,
  type WitelRow,
} from "../../../contract/lookups.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { applySuperUserDivision } from "./division.ts";
import { type Choice, fillSelect, type KeySources, keySources, selectedValue, valuesOf } from "./fill.ts";
import { session_divisi, session_nik, session_tipe_user } from "./session.ts";

type Row = AmRow | CcRow | WitelRow | SegmenRow | PeriodeRow | AccNumRow;

export interface FillerSpec {
  endpoint: Endpoint;
  keys: KeySources;
  /** The select ids written, given the call's arguments. */
  targets: (args: readonly string[]) => readonly string[];
  choice: (row: Record<string, string>) => Choice;
  fill: "append" | "rebuild";
  /** A rebuild's first entry (empty value), decided when the answer arrives. */
  first?: () => string | undefined;
  /** Cascade step: enabled with rows; with none disabled, holding only this placeholder (empty value). */
  none?: string;
  superUser?: boolean;
  progress: boolean;
  /** For this user type the select is rebuilt with this first entry instead. */
  rebuildFor?: { tipe_user: string; first: string };
  /** For this user type the select is disabled when the answer arrives. */
  disableFor?: string;
  /** Runs after the answer is written. */
  after?: (p: Page, args: readonly string[]) => void;
}

const customer = (r: Record<string, string>): Choice => ({ value: r.nipnas!, label: r.nama_cc! });
const segment = (r: Record<string, string>): Choice => ({ value: r.segmen!, label: r.segmen! });
const period = (r: Record<string, string>): Choice => ({ value: r.periode!, label: r.periode! });
const allCc = () => (session_divisi === "WHL" ? "All OLO" : "All CC");
const only =
  (...ids: string[]) =>
  () =>
    ids;

const customers = (keys: string, fill: "append" | "rebuild", more: Partial<FillerSpec> = {}): FillerSpec => ({
  endpoint: getCc,
  keys: keySources(keys),
  targets: only("nama_cc"),
  choice: customer,
  fill,
  progress: true,
  ...more,
});

export const fillerTable = {
  getListAm: {
    endpoint: getAm,
    keys: keySources("tipe_user segmen nik_am=session_nik divisi"),
    targets: only("nik_am"),
    choice: (r) => ({ value: r.nik_am!, label: r.nama_am! }),
    fill: "append",
    rebuildFor: { tipe_user: "SEGMENT", first: "All AM" },
    disableFor: "AM",
    progress: false,
  },
  getCcAm: customers("nik_am=arg0 tipe_user segmen divre divisi", "append", {
    targets: only("nama_cc", "nama_cc_new"),
    superUser: true,
    after: (p) => {
      const created = p.$<HTMLInputElement>("#SesLog");
      if (created) created.value = session_nik;
    },
  }),
  getCcAmNew: customers("nik_am=arg0 tipe_user segmen divre divisi", "rebuild", { first: allCc }),
  getCcAmNewDivisi: customers(
    "nik_am=session_nik tipe_user segmen=arg0 divre divisi=session_divisi_super_user",
    "rebuild",
    {
      first: allCc,
    },
  ),
  getCcSegmen: customers("tipe_user segmen divisi", "append"),
  getCcEnt: customers("tipe_user divisi", "append"),
  getCcSegmenPerformanceBln: customers("tipe_user segmen divisi=session_divisi_super_user", "append"),
  getCcBySegmen: customers("nik_am=session_nik tipe_user segmen=arg0 divre divisi", "rebuild", {
    none: "",
    after: (p) => getAccNumAm(p, selectedValue(p.$<HTMLSelectElement>("#nama_cc"))),
  }),
  getAccNumAm: {
    endpoint: getAccnum,
    keys: keySources("nik_am=session_nik tipe_user segmen nipnas=arg0 divisi"),
    targets: only("nama_accnum"),
    choice: (r) => ({ value: r.acc_num!, label: `${r.acc_num} - ${r.acc_name}` }),
    fill: "rebuild",
    none: "Tidak Ada Acc Num",
    superUser: true,
    progress: true,
    after: (p) =>
      getPeriode_billing_account(p, "cash_collection", selectedValue(p.$<HTMLSelectElement>("#nama_accnum"))),
  },
  getPeriode_billing_account: {
    endpoint: getPeriodeList,
    keys: keySources("kategori=arg0 acc_num=arg1 tipe_user nik_am=session_nik divisi"),
    targets: only("periode"),
    choice: period,
    fill: "rebuild",
    none: "Tidak Ada Periode",
    progress: true,
  },
  getSegmen: {
    endpoint: getSegmenList,
    keys: keySources("tipe_user divisi"),
    targets: only("segmen"),
    choice: segment,
    fill: "append",
    superUser: true,
    progress: true,
  },
  getSegmenByDivisi: {
    endpoint: getSegmenList,
    keys: keySources("tipe_user divisi=arg0"),
    targets: only("segmen"),
    choice: segment,
    fill: "rebuild",
    first: () => "All Segmen",
    progress: false,
  },
  getWitelDivre: {
    endpoint: getWitel,
    keys: keySources("divre"),
    targets: only("wil_id"),
    choice: (r) => ({ value: r.wil_id!, label: r.witel! }),
    fill: "append",
    progress: false,
  },
  getPeriode: {
    endpoint: getPeriodeList,
    keys: keySources("kategori=arg0 tipe_user nik_am=session_nik divisi"),
    targets: ([kategori]) => [kategori === "kontrak_akhir" ? "tahun" : "periode"],
    choice: period,
    fill: "append",
    progress: true,
  },
} satisfies Record<string, FillerSpec>;

export type FillerName = keyof typeof fillerTable;

/** Runs one filler for a page; resolves once its answer is written (never, when the answer is dropped). */
export async function runFiller(p: Page, name: FillerName, args: readonly string[]): Promise<void> {
  const spec: FillerSpec = fillerTable[name];
  if (spec.superUser) applySuperUserDivision();
  const rows = (await request(p, name, spec.endpoint, valuesOf(spec.keys, args) as never, {
    progress: spec.progress,
  })) as Row[];
  const list = Array.isArray(rows) ? (rows as unknown as Record<string, string>[]) : [];
  const typeRebuild = spec.rebuildFor?.tipe_user === session_tipe_user ? spec.rebuildFor : undefined;
  const empty = spec.none !== undefined && list.length === 0;
  for (const id of spec.targets(args)) {
    const select = p.$<HTMLSelectElement>(`#${id}`);
    if (!select) continue;
    if (spec.disableFor === session_tipe_user) select.disabled = true;
    fillSelect(select, list.map(spec.choice), {
      rebuild: spec.fill === "rebuild" || typeRebuild !== undefined,
      first: typeRebuild?.first ?? (empty && spec.none ? spec.none : spec.first?.()),
      tag: name,
    });
    if (spec.none !== undefined) select.disabled = empty;
  }
  spec.after?.(p, args);
}

export const getListAm = (p: Page) => runFiller(p, "getListAm", []);
export const getCcAm = (p: Page, nik_am: string) => runFiller(p, "getCcAm", [nik_am]);
export const getCcAmNew = (p: Page, nik_am: string) => runFiller(p, "getCcAmNew", [nik_am]);
export const getCcAmNewDivisi = (p: Page, segmen: string) => runFiller(p, "getCcAmNewDivisi", [segmen]);
export const getCcSegmen = (p: Page) => runFiller(p, "getCcSegmen", []);
export const getCcEnt = (p: Page) => runFiller(p, "getCcEnt", []);
export const getCcSegmenPerformanceBln = (p: Page) => runFiller(p, "getCcSegmenPerformanceBln", []);
export const getCcBySegmen = (p: Page, segmen: string) => runFiller(p, "getCcBySegmen", [segmen]);
export const getAccNumAm = (p: Page, nipnas: string) => runFiller(p, "getAccNumAm", [nipnas]);
export const getPeriode_billing_account = (p: Page, kategori: string, acc_num: string) =>
  runFiller(p, "getPeriode_billing_account", [kategori, acc_num]);
export const getSegmen = (p: Page) => runFiller(p, "getSegmen", []);
export const getSegmenByDivisi = (p: Page, divisi: string) => runFiller(p, "getSegmenByDivisi", [divisi]);
export const getWitelDivre = (p: Page) => runFiller(p, "getWitelDivre", []);
export const getPeriode = (p: Page, kategori: string) => runFiller(p, "getPeriode", [kategori]);
