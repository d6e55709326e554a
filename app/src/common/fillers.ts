/**
 * Dropdown fillers: each fetches one list and writes it into fixed select ids of the page that asked. One table
 * drives them all: endpoint, keys in order with their sources, targets, option value and label, append or
 * rebuild, first entry, whether the super user's division applies first, whether the progress bar runs.
 */
import type { Endpoint } from "../../../contract/define.ts";
import { getAccnum, getAm, getCc, getPeriodeList, getSegmenList, getWitel } from "../../../contract/lookups.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { applySuperUserDivision } from "./division.ts";
import { type Choice, fillSelect, type Row, type Sources, selectedValue, valuesOf } from "./fill.ts";
import { session_divisi, session_nik, session_tipe_user } from "./session.ts";

export interface FillerSpec<E extends Endpoint = Endpoint> {
  endpoint: E;
  /** Each key's source; the keys go out in the contract's order. */
  keys: Sources<E>;
  /** The select ids written, given the call's arguments. */
  targets: (args: readonly string[]) => readonly string[];
  choice: (row: Row<E>) => Choice;
  fill: "append" | "rebuild";
  /** A rebuild's first entry (empty value), decided when the answer arrives. */
  first?: () => string | undefined;
  /** Cascade step: enabled with rows; with none disabled, holding only this placeholder (empty value). */
  none?: string;
  superUser?: boolean;
  progress: boolean;
  /** For these user types the select is rebuilt with this first entry instead. */
  rebuildFor?: { tipe_user: readonly string[]; first: string };
  /** For this user type the select is disabled when the answer arrives. */
  disableFor?: string;
  /** Runs after the answer is written. */
  after?: (p: Page, args: readonly string[]) => void;
}

/** A filler of the table, checked against its endpoint's keys and rows. */
const filler = <E extends Endpoint>(spec: FillerSpec<E>) => spec;

const customer = (r: Row<typeof getCc>): Choice => ({ value: r.nipnas, label: r.nama_cc });
const segment = (r: Row<typeof getSegmenList>): Choice => ({ value: r.segmen, label: r.segmen });
const period = (r: Row<typeof getPeriodeList>): Choice => ({ value: r.periode, label: r.periode });
const allCc = () => (session_divisi === "WHL" ? "All OLO" : "All CC");
const only =
  (...ids: string[]) =>
  () =>
    ids;

const customers = (
  keys: Sources<typeof getCc>,
  fill: "append" | "rebuild",
  more: Partial<FillerSpec<typeof getCc>> = {},
): FillerSpec<typeof getCc> => ({
  endpoint: getCc,
  keys,
  targets: only("nama_cc"),
  choice: customer,
  fill,
  progress: true,
  ...more,
});

export const fillerTable = {
  getListAm: filler({
    endpoint: getAm,
    keys: { tipe_user: "session_tipe_user", segmen: "session_segmen", nik_am: "session_nik", divisi: "session_divisi" },
    targets: only("nik_am"),
    choice: (r) => ({ value: r.nik_am, label: r.nama_am }),
    fill: "append",
    // A DIVRE user's "All AM" shows the whole region.
    rebuildFor: { tipe_user: ["SEGMENT", "DIVRE"], first: "All AM" },
    disableFor: "AM",
    progress: false,
  }),
  getCcAm: customers(
    {
      nik_am: "arg0",
      tipe_user: "session_tipe_user",
      segmen: "session_segmen",
      divre: "session_divre",
      divisi: "session_divisi",
    },
    "append",
    {
      targets: only("nama_cc", "nama_cc_new"),
      superUser: true,
      after: (p) => {
        const created = p.$<HTMLInputElement>("#SesLog");
        if (created) created.value = session_nik;
      },
    },
  ),
  getCcAmNew: customers(
    {
      nik_am: "arg0",
      tipe_user: "session_tipe_user",
      segmen: "session_segmen",
      divre: "session_divre",
      divisi: "session_divisi",
    },
    "rebuild",
    { first: allCc },
  ),
  getCcAmNewDivisi: customers(
    {
      nik_am: "session_nik",
      tipe_user: "session_tipe_user",
      segmen: "arg0",
      divre: "session_divre",
      divisi: "session_divisi_super_user",
    },
    "rebuild",
    { first: allCc },
  ),
  getCcSegmen: customers(
    { tipe_user: "session_tipe_user", segmen: "session_segmen", divisi: "session_divisi" },
    "append",
  ),
  getCcEnt: customers({ tipe_user: "session_tipe_user", divisi: "session_divisi" }, "append"),
  getCcSegmenPerformanceBln: customers(
    { tipe_user: "session_tipe_user", segmen: "session_segmen", divisi: "session_divisi_super_user" },
    "append",
  ),
  getCcBySegmen: customers(
    {
      nik_am: "session_nik",
      tipe_user: "session_tipe_user",
      segmen: "arg0",
      divre: "session_divre",
      divisi: "session_divisi",
    },
    "rebuild",
    { none: "", after: (p) => getAccNumAm(p, selectedValue(p.$<HTMLSelectElement>("#nama_cc"))) },
  ),
  getAccNumAm: filler({
    endpoint: getAccnum,
    keys: {
      nik_am: "session_nik",
      tipe_user: "session_tipe_user",
      segmen: "session_segmen",
      nipnas: "arg0",
      divisi: "session_divisi",
    },
    targets: only("nama_accnum"),
    choice: (r) => ({ value: r.acc_num, label: `${r.acc_num} - ${r.acc_name}` }),
    fill: "rebuild",
    none: "Tidak Ada Acc Num",
    superUser: true,
    progress: true,
    after: (p) =>
      getPeriode_billing_account(p, "cash_collection", selectedValue(p.$<HTMLSelectElement>("#nama_accnum"))),
  }),
  getPeriode_billing_account: filler({
    endpoint: getPeriodeList,
    keys: {
      kategori: "arg0",
      acc_num: "arg1",
      tipe_user: "session_tipe_user",
      nik_am: "session_nik",
      divisi: "session_divisi",
    },
    targets: only("periode"),
    choice: period,
    fill: "rebuild",
    none: "Tidak Ada Periode",
    progress: true,
  }),
  getSegmen: filler({
    endpoint: getSegmenList,
    keys: { tipe_user: "session_tipe_user", divisi: "session_divisi" },
    targets: only("segmen"),
    choice: segment,
    fill: "append",
    superUser: true,
    progress: true,
  }),
  getSegmenByDivisi: filler({
    endpoint: getSegmenList,
    keys: { tipe_user: "session_tipe_user", divisi: "arg0" },
    targets: only("segmen"),
    choice: segment,
    fill: "rebuild",
    first: () => "All Segmen",
    progress: false,
  }),
  getWitelDivre: filler({
    endpoint: getWitel,
    keys: { divre: "session_divre" },
    targets: only("wil_id"),
    choice: (r) => ({ value: r.wil_id, label: r.witel }),
    fill: "append",
    progress: false,
  }),
  getPeriode: filler({
    endpoint: getPeriodeList,
    keys: { kategori: "arg0", tipe_user: "session_tipe_user", nik_am: "session_nik", divisi: "session_divisi" },
    targets: ([kategori]) => [kategori === "kontrak_akhir" ? "tahun" : "periode"],
    choice: period,
    fill: "append",
    progress: true,
  }),
};

export type FillerName = keyof typeof fillerTable;

/** Runs one filler for a page; resolves once its answer is written (never, when the answer is dropped). */
export function runFiller(p: Page, name: FillerName, args: readonly string[]): Promise<void> {
  return run(p, name, fillerTable[name] as FillerSpec, args);
}

async function run<E extends Endpoint>(p: Page, tag: string, spec: FillerSpec<E>, args: readonly string[]) {
  // A page without the filler's lists asks nothing (nor what would follow): a screen sends only what it shows,
  // and so nothing its user may not read (the wholesale visit screen has no account list to fill).
  if (!spec.targets(args).some((id) => p.$(`#${id}`))) return;
  if (spec.superUser) applySuperUserDivision();
  const rows = await request(p, tag, spec.endpoint, valuesOf(spec.keys, args), { progress: spec.progress });
  const list: readonly Row<E>[] = Array.isArray(rows) ? rows : [];
  const typeRebuild = spec.rebuildFor?.tipe_user.includes(session_tipe_user) ? spec.rebuildFor : undefined;
  const empty = spec.none !== undefined && list.length === 0;
  for (const id of spec.targets(args)) {
    const select = p.$<HTMLSelectElement>(`#${id}`);
    if (!select) continue;
    if (spec.disableFor === session_tipe_user) select.disabled = true;
    fillSelect(select, list.map(spec.choice), {
      rebuild: spec.fill === "rebuild" || typeRebuild !== undefined,
      first: typeRebuild?.first ?? (empty && spec.none ? spec.none : spec.first?.()),
      tag,
      // The call's arguments are the parent filters' values the list follows.
      parent: `${tag}:${JSON.stringify(args)}`,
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
