/**
 * The project forms as posted: a JSON list of {name, value} in document order. Fields are read by name and
 * checked; partner rows are told apart by position, so that rows named alike never merge.
 */
import {
  type FormEntry,
  KARAKTERISTIK,
  KARAKTERISTIK_SUB,
  MITRA_MAX,
  PROGRAMS,
} from "../../../../contract/projects.ts";
import { date, ruleError } from "../../../../contract/rules.ts";
import type { Database } from "../../db/schema.ts";
import { badRequest } from "../../http/errors.ts";

/** Most entries one post holds. */
const ENTRIES_MAX = 300;

/** The posted data: a list of name/value texts, else a 400. */
export function entriesOf(data: string): FormEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw badRequest("data must be a JSON list of {name, value}");
  }
  if (!Array.isArray(parsed) || parsed.length > ENTRIES_MAX)
    throw badRequest("data must be a JSON list of {name, value}");
  return parsed.map((e) => {
    if (!e || typeof e !== "object" || typeof e.name !== "string" || typeof e.value !== "string") {
      throw badRequest("data must be a JSON list of {name, value}");
    }
    return { name: e.name, value: e.value };
  });
}

/** A partner row as posted: a stored partner's id, its name and its role. */
export interface PartnerRow {
  id?: number;
  nama_mitra: string;
  peran_mitra: string;
}

/** The partner inputs' names; each row posts them in this order, a stored partner's id first. */
export const PARTNER_FIELDS = { id: "id_mitra", name: "nama_mitra", role: "peran_mitra" } as const;

/**
 * The partner rows in the order posted. A row starts at its id or at a name or role where the row before
 * already has one; any other entry ends it. Rows left empty are dropped; a role without a name is refused.
 */
export function partnersOf(entries: readonly FormEntry[]): PartnerRow[] {
  const rows: Partial<PartnerRow>[] = [];
  let cur: Partial<PartnerRow> | undefined;
  const start = () => {
    cur = {};
    rows.push(cur);
    return cur;
  };
  for (const e of entries) {
    if (e.name === PARTNER_FIELDS.id) {
      if (!/^\d{1,9}$/.test(e.value)) throw badRequest("id_mitra must be a partner's number");
      start().id = Number(e.value);
    } else if (e.name === PARTNER_FIELDS.name) {
      const r = cur && cur.nama_mitra === undefined && cur.peran_mitra === undefined ? cur : start();
      r.nama_mitra = e.value.trim();
    } else if (e.name === PARTNER_FIELDS.role) {
      const r = cur && cur.peran_mitra === undefined ? cur : start();
      r.peran_mitra = e.value.trim();
    } else cur = undefined;
  }
  const out: PartnerRow[] = [];
  for (const r of rows) {
    const nama = r.nama_mitra ?? "";
    const peran = r.peran_mitra ?? "";
    if (nama === "" && peran === "" && r.id === undefined) continue;
    if (nama === "") throw badRequest("a partner needs its name (nama_mitra)");
    if (nama.length > 150 || peran.length > 150) throw badRequest("a partner's name and role: at most 150 characters");
    out.push({ ...(r.id !== undefined ? { id: r.id } : {}), nama_mitra: nama, peran_mitra: peran });
  }
  if (out.length > MITRA_MAX) throw badRequest(`at most ${MITRA_MAX} partners`);
  return out;
}

type ProjectFields = Partial<
  Pick<
    Database["projects"],
    | "nipnas"
    | "project"
    | "program"
    | "thn_close"
    | "bln_close"
    | "tgl_submit"
    | "karakteristik"
    | "karakteristik_sub"
    | "otc"
    | "recc"
    | "share_sustain"
    | "nilai_project"
    | "jenis_pengadaan"
    | "kompetitor"
    | "keterangan"
  >
>;

const text =
  (max: number, required = false) =>
  (v: string, key: string) => {
    const t = v.trim();
    if (required && t === "") throw badRequest(`${key} is required`);
    if (t.length > max) throw badRequest(`${key}: at most ${max} characters`);
    return t;
  };
const among = (values: readonly string[], required: boolean) => (v: string, key: string) => {
  const t = v.trim();
  if (t === "" && !required) return "";
  if (!values.includes(t)) throw badRequest(`${key} must be one of: ${values.join(", ")}`);
  return t;
};
/** Whole rupiah without separators; empty is none. */
const rupiah = (v: string, key: string) => {
  const t = v.trim();
  if (t === "") return null;
  if (!/^\d{1,15}$/.test(t)) throw badRequest(`${key} must be whole rupiah without separators`);
  return Number(t);
};
const intIn = (min: number, max: number) => (v: string, key: string) => {
  const t = v.trim();
  if (t === "") return null;
  if (!/^\d{1,4}$/.test(t) || Number(t) < min || Number(t) > max)
    throw badRequest(`${key} must be from ${min} to ${max}`);
  return Number(t);
};

/** Each posted field: its column and how its text is read (a 400 when it cannot be). */
const FIELD_RULES: Record<string, readonly [keyof ProjectFields, (v: string, key: string) => unknown]> = {
  nama_cc: ["nipnas", text(20, true)],
  project: ["project", text(500, true)],
  program: ["program", among(PROGRAMS, true)],
  thn_close: ["thn_close", intIn(1900, 2200)],
  bln_close: ["bln_close", intIn(1, 12)],
  tglSubmit: [
    "tgl_submit",
    (v, key) => {
      const t = v.trim();
      if (t === "") return null;
      if (ruleError(date(), t)) throw badRequest(`${key} must be a date (YYYY-MM-DD)`);
      return t;
    },
  ],
  karakteristik: ["karakteristik", (v, key) => among(KARAKTERISTIK, false)(v, key) || null],
  karakteristik_sub: ["karakteristik_sub", among(KARAKTERISTIK_SUB, false)],
  otc: ["otc", rupiah],
  recc: ["recc", rupiah],
  share_sustain: ["share_sustain", text(100)],
  nilai_project: ["nilai_project", rupiah],
  jenis_pengadaan: ["jenis_pengadaan", text(100, true)],
  kompetitor: ["kompetitor", text(500)],
  keterangan: ["keterangan", text(1000)],
};

/** The project's fields the form posted, read and checked; a field posted twice is refused. */
export function fieldsOf(entries: readonly FormEntry[]): ProjectFields {
  const out: Record<string, unknown> = {};
  const seen = new Set<string>();
  for (const e of entries) {
    const rule = FIELD_RULES[e.name];
    if (!rule) continue;
    if (seen.has(e.name)) throw badRequest(`${e.name} given more than once`);
    seen.add(e.name);
    out[rule[0]] = rule[1](e.value, e.name);
  }
  return out as ProjectFields;
}

/** The value of an entry (the first of its name), if posted. */
export const entry = (entries: readonly FormEntry[], name: string) => entries.find((e) => e.name === name)?.value;
