/** What the table-driven fillers and lookups share: where each key's value comes from, and filling a select. */
import type { Answer, Endpoint, Values } from "../../../contract/define.ts";
import {
  session_divisi,
  session_divre,
  session_nik,
  session_segmen,
  session_tipe_user,
  superDivision,
} from "./session.ts";

/** A key's source: an argument of the call, or a session field as it stands when the request is built. */
export type Source =
  | "arg0"
  | "arg1"
  | "session_nik"
  | "session_tipe_user"
  | "session_segmen"
  | "session_divre"
  | "session_divisi"
  | "session_divisi_super_user";

/** Where each key of an endpoint's request comes from; a key the endpoint needs cannot be left out. */
export type Sources<E extends Endpoint> = { readonly [K in keyof Values<E>]: Source };

function sourceValue(src: Source, args: readonly unknown[]): string {
  switch (src) {
    case "arg0":
      return String(args[0]);
    case "arg1":
      return String(args[1]);
    case "session_nik":
      return session_nik;
    case "session_tipe_user":
      return session_tipe_user;
    case "session_segmen":
      return session_segmen;
    case "session_divre":
      return session_divre;
    case "session_divisi":
      return session_divisi;
    case "session_divisi_super_user":
      return superDivision();
  }
}

/** The request's values, each read from its source as it stands now (the wire order is the contract's). */
export function valuesOf<E extends Endpoint>(sources: Sources<E>, args: readonly unknown[]): Values<E> {
  const table: Readonly<Record<string, Source>> = sources;
  return Object.fromEntries(Object.entries(table).map(([k, src]) => [k, sourceValue(src, args)])) as Values<E>;
}

/** One row of a list answer. */
export type Row<E> = Answer<E> extends readonly (infer R)[] ? R : never;

export interface Choice {
  value: string;
  label: string;
}

export interface FillOptions {
  /** Rebuild empties the select first; append keeps what the screen put there (its own first entry). */
  rebuild: boolean;
  /** The first entry a rebuild writes, with the empty value. */
  first?: string;
  /** Marks the options a filler added, so that calling it again replaces them instead of adding them twice. */
  tag?: string;
  /** The option to select when the select held no other choice. */
  preselect?: string;
  /**
   * What a rebuilt list is for: the filler and the value of the parent filter it follows. Rebuilt for
   * another parent (or the first time), the list starts on its first entry; rebuilt again for the same one
   * (a Search filling it again), it keeps the user's choice.
   */
  parent?: string;
}

/** What each select was last rebuilt for. */
const rebuiltFor = new WeakMap<HTMLSelectElement, string>();

/**
 * Writes the choices into a select, the one way every screen fills a list. Calling the same filler again
 * replaces its own options; the user's choice stays selected while it is still offered, except in a list
 * rebuilt because its parent filter changed, which starts on its first entry.
 */
export function fillSelect(select: HTMLSelectElement, choices: readonly Choice[], o: FillOptions): void {
  const doc = select.ownerDocument;
  const previous = select.value;
  let keep = true;
  if (o.rebuild && o.parent !== undefined) {
    keep = rebuiltFor.get(select) === o.parent;
    rebuiltFor.set(select, o.parent);
  }
  if (o.rebuild) select.replaceChildren();
  else if (o.tag) for (const opt of [...select.options]) if (opt.dataset.filler === o.tag) opt.remove();
  const add = (value: string, label: string, tag?: string) => {
    const opt = doc.createElement("option");
    opt.value = value;
    opt.textContent = label;
    if (tag) opt.dataset.filler = tag;
    select.appendChild(opt);
    return opt;
  };
  if (o.rebuild && o.first !== undefined) add("", o.first);
  for (const c of choices) {
    const opt = add(c.value, c.label, o.tag);
    if (o.preselect !== undefined && c.value === o.preselect) opt.selected = true;
  }
  if (keep && previous !== "" && [...select.options].some((x) => x.value === previous)) select.value = previous;
}

/** The value a cascade step passes on: the selected option's, or "undefined" when the select holds none. */
export function selectedValue(select: HTMLSelectElement | null): string {
  const opt = select?.options[select.selectedIndex];
  return opt ? opt.value : "undefined";
}
