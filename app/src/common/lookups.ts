/** Heading lookups: each turns one code into the name written into one heading of the page that asked. */
import type { Answer, Endpoint } from "../../../contract/define.ts";
import { namaAm, namaCc, namaDivisi, namaPeriode, namaWitel } from "../../../contract/lookups.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { applySuperUserDivision } from "./division.ts";
import { type Sources, valuesOf } from "./fill.ts";
import { bulan } from "./months.ts";

export interface LookupSpec<E extends Endpoint = Endpoint> {
  endpoint: E;
  /** Each key's source; the keys go out in the contract's order. */
  keys: Sources<E>;
  /** The heading's id. */
  target: string;
  /** The heading text from the answer; undefined leaves the heading as it was. */
  text: (answer: Answer<E>) => string | undefined;
  /** The call's arguments as sent. */
  args?: (args: readonly string[]) => readonly string[];
  superUser?: boolean;
  progress: boolean;
}

/** A lookup of the table, checked against its endpoint's keys and answer. */
const lookup = <E extends Endpoint>(spec: LookupSpec<E>) => spec;

const text = (v: unknown) => (v == null ? undefined : String(v));
/** A field of the answer list's first element (the answer as it came, which may be no list). */
const firstOf =
  <F extends string>(field: F) =>
  (answer: readonly Partial<Record<F, unknown>>[]) =>
    text(Array.isArray(answer) ? answer[0]?.[field] : undefined);
/** A field of the answer object. */
const fieldOf =
  <F extends string>(field: F) =>
  (answer: Partial<Record<F, unknown>>) =>
    text(answer && typeof answer === "object" ? answer[field] : undefined);

export const lookupTable = {
  getNamaCC: lookup({
    endpoint: namaCc,
    keys: { nipnas: "arg0", tipe_user: "session_tipe_user", divisi: "session_divisi" },
    target: "title",
    text: firstOf("nama_cc"),
    superUser: true,
    progress: false,
  }),
  getNamaAm: lookup({
    endpoint: namaAm,
    keys: { nik_am: "arg0" },
    target: "title_am",
    text: firstOf("nama_am"),
    progress: true,
  }),
  getNamaWitel: lookup({
    endpoint: namaWitel,
    keys: { wil_id: "arg0" },
    target: "title_witel",
    text: firstOf("nama_witel"),
    progress: true,
  }),
  getNamaDivisi: lookup({
    endpoint: namaDivisi,
    keys: { divisi: "arg0" },
    target: "title_divisi",
    text: fieldOf("divisi"),
    args: ([d]) => [d === "undefined" ? "ENT" : d!],
    progress: false,
  }),
  getNamaPeriode: lookup({
    endpoint: namaPeriode,
    keys: { periode: "arg0" },
    target: "showPeriode",
    text: (answer) => {
      const name = fieldOf("periode")(answer);
      if (name === undefined) return undefined;
      return `Posisi s.d ${name || bulan[new Date().getMonth()]}`;
    },
    progress: false,
  }),
};

export type LookupName = keyof typeof lookupTable;

/** Runs one lookup for a page; resolves once the heading is written (never, when the answer is dropped). */
export function runLookup(p: Page, name: LookupName, given: readonly string[]): Promise<void> {
  return run(p, name, lookupTable[name] as LookupSpec, given);
}

async function run<E extends Endpoint>(p: Page, tag: string, spec: LookupSpec<E>, given: readonly string[]) {
  const args = spec.args ? spec.args(given) : given;
  if (spec.superUser) applySuperUserDivision();
  const answer = await request(p, tag, spec.endpoint, valuesOf(spec.keys, args), { progress: spec.progress });
  const heading = p.$(`#${spec.target}`);
  const t = spec.text(answer);
  if (heading && t !== undefined) heading.textContent = t;
}

export const getNamaCC = (p: Page, nipnas: string) => runLookup(p, "getNamaCC", [nipnas]);
export const getNamaAm = (p: Page, nik_am: string) => runLookup(p, "getNamaAm", [nik_am]);
export const getNamaWitel = (p: Page, wil_id: string) => runLookup(p, "getNamaWitel", [wil_id]);
export const getNamaDivisi = (p: Page, divisi: string) => runLookup(p, "getNamaDivisi", [divisi]);
export const getNamaPeriode = (p: Page, periode: string) => runLookup(p, "getNamaPeriode", [periode]);
