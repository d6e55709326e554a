/** Heading lookups: each turns one code into the name written into one heading of the page that asked. */
import type { Endpoint } from "../../../contract/define.ts";
import { namaAm, namaCc, namaDivisi, namaPeriode, namaWitel } from "../../../contract/lookups.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { applySuperUserDivision } from "./division.ts";
import { type KeySources, keySources, valuesOf } from "./fill.ts";
import { bulan } from "./months.ts";

export interface LookupSpec {
  endpoint: Endpoint;
  keys: KeySources;
  /** The heading's id. */
  target: string;
  /** The heading text from the answer; undefined leaves the heading as it was. */
  text: (answer: unknown) => string | undefined;
  /** The call's arguments as sent. */
  args?: (args: readonly string[]) => readonly string[];
  superUser?: boolean;
  progress: boolean;
}

/** A field of the answer list's first element. */
const firstOf = (field: string) => (answer: unknown) => {
  const first = Array.isArray(answer) ? (answer[0] as Record<string, unknown> | undefined) : undefined;
  return first && first[field] != null ? String(first[field]) : undefined;
};
/** A field of the answer object. */
const fieldOf = (field: string) => (answer: unknown) => {
  const v = answer && typeof answer === "object" ? (answer as Record<string, unknown>)[field] : undefined;
  return v == null ? undefined : String(v);
};

export const lookupTable = {
  getNamaCC: {
    endpoint: namaCc,
    keys: keySources("nipnas=arg0 tipe_user divisi"),
    target: "title",
    text: firstOf("nama_cc"),
    superUser: true,
    progress: false,
  },
  getNamaAm: {
    endpoint: namaAm,
    keys: keySources("nik_am=arg0"),
    target: "title_am",
    text: firstOf("nama_am"),
    progress: true,
  },
  getNamaWitel: {
    endpoint: namaWitel,
    keys: keySources("wil_id=arg0"),
    target: "title_witel",
    text: firstOf("nama_witel"),
    progress: true,
  },
  getNamaDivisi: {
    endpoint: namaDivisi,
    keys: keySources("divisi=arg0"),
    target: "title_divisi",
    text: fieldOf("divisi"),
    args: ([d]) => [d === "undefined" ? "ENT" : d!],
    progress: false,
  },
  getNamaPeriode: {
    endpoint: namaPeriode,
    keys: keySources("periode=arg0"),
    target: "showPeriode",
    text: (answer) => {
      const name = fieldOf("periode")(answer);
      if (name === undefined) return undefined;
      return `Posisi s.d ${name || bulan[new Date().getMonth()]}`;
    },
    progress: false,
  },
} satisfies Record<string, LookupSpec>;

export type LookupName = keyof typeof lookupTable;

/** Runs one lookup for a page; resolves once the heading is written (never, when the answer is dropped). */
export async function runLookup(p: Page, name: LookupName, given: readonly string[]): Promise<void> {
  const spec: LookupSpec = lookupTable[name];
  const args = spec.args ? spec.args(given) : given;
  if (spec.superUser) applySuperUserDivision();
  const answer = await request(p, name, spec.endpoint, valuesOf(spec.keys, args) as never, { progress: spec.progress });
  const text = spec.text(answer);
  const heading = p.$(`#${spec.target}`);
  if (heading && text !== undefined) heading.textContent = text;
}

export const getNamaCC = (p: Page, nipnas: string) => runLookup(p, "getNamaCC", [nipnas]);
export const getNamaAm = (p: Page, nik_am: string) => runLookup(p, "getNamaAm", [nik_am]);
export const getNamaWitel = (p: Page, wil_id: string) => runLookup(p, "getNamaWitel", [wil_id]);
export const getNamaDivisi = (p: Page, divisi: string) => runLookup(p, "getNamaDivisi", [divisi]);
export const getNamaPeriode = (p: Page, periode: string) => runLookup(p, "getNamaPeriode", [periode]);
