/** Per-key rules of the contract, and the one check both sides use. */
import type { Rule } from "./define.ts";

type Opts = { required?: boolean; label?: string };

export const oneOf = (values: readonly string[], o: Opts = {}): Rule => ({ type: "oneOf", values, ...o });
export const int = (min: number, max: number, o: Opts = {}): Rule => ({ type: "int", min, max, ...o });
/** A decimal number from min to max with at most `places` decimals ("0.0625", "12.5"). */
export const num = (min: number, max: number, places: number, o: Opts = {}): Rule => ({
  type: "number",
  min,
  max,
  places,
  ...o,
});
export const date = (o: Opts = {}): Rule => ({ type: "date", ...o });
export const period = (o: Opts = {}): Rule => ({ type: "period", ...o });
export const digits = (max: number, o: Opts = {}): Rule => ({ type: "digits", max, ...o });
export const code = (o: Opts = {}): Rule => ({ type: "code", ...o });
export const phone = (max: number, o: Opts = {}): Rule => ({ type: "phone", max, ...o });
/** The same rule for several keys: `{ ...each(code(), "nik_am", "segmen") }`. */
export function each<const K extends string>(rule: Rule, ...keys: K[]): Record<K, Rule> {
  return Object.fromEntries(keys.map((k) => [k, rule])) as Record<K, Rule>;
}
/** The largest id a record's generated key holds: its column is a 32-bit integer on both engines. */
export const ID_MAX = 2_147_483_647;
/** A record's id (a generated key): every id key takes this rule, so none accepts what its column cannot hold. */
export const recordId = (o: Opts = {}): Rule => int(1, ID_MAX, o);
/** A year as the year lists offer them. */
export const year = (o: Opts = {}): Rule => int(1900, 2200, o);
/** A month number, 1 to 12. */
export const month = (o: Opts = {}): Rule => int(1, 12, o);

/** "", "null" and "undefined" mean "no filter". */
export function absent(v: string | undefined | null): boolean {
  // Compared untrimmed: a value of blanks alone is not absent and goes on to the format checks.
  return v === undefined || v === null || v === "" || v === "null" || v === "undefined";
}

function realDate(y: number, m: number, d: number): boolean {
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // comparison of the parts refuses it. Years 0 to 99 are mapped to 19xx and refused too.
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/**
 * What a rule makes of a value: the value the handler gets (trimmed, as the rule read it; a whole number in its
 * plain form), or why the value breaks the rule. A value that is blank once trimmed means "no filter".
 */
export function applyRule(rule: Rule, v: string | undefined): { value: string | undefined } | { error: string } {
  const s = v?.trim();
  if (absent(s)) return rule.required ? { error: "is required" } : { value: s };
  const error = breaks(rule, s!);
  if (error) return { error };
  return { value: rule.type === "int" ? String(Number(s)) : s };
}

/** Why a value breaks its rule, or undefined when it keeps it. */
export function ruleError(rule: Rule, v: string | undefined): string | undefined {
  const r = applyRule(rule, v);
  return "error" in r ? r.error : undefined;
}

/** Why a trimmed value that is not blank breaks its rule. */
function breaks(rule: Rule, s: string): string | undefined {
  switch (rule.type) {
    case "oneOf":
      return rule.values.includes(s) ? undefined : `must be one of: ${rule.values.join(", ")}`;
    case "int": {
      if (!/^-?\d{1,15}$/.test(s)) return "must be a whole number";
      const n = Number(s);
      return n < rule.min || n > rule.max ? `must be from ${rule.min} to ${rule.max}` : undefined;
    }
    case "number": {
      const m = /^-?\d{1,12}(\.\d+)?$/.exec(s);
      if (!m) return "must be a number";
      if ((m[1]?.length ?? 1) - 1 > rule.places) return `must have at most ${rule.places} decimals`;
      const n = Number(s);
      return n < rule.min || n > rule.max ? `must be from ${rule.min} to ${rule.max}` : undefined;
    }
    case "date": {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
      return m && realDate(+m[1]!, +m[2]!, +m[3]!) ? undefined : "must be a date (YYYY-MM-DD)";
    }
    case "period": {
      const m = /^(\d{4})(\d{2})$/.exec(s);
      return m && +m[2]! >= 1 && +m[2]! <= 12 ? undefined : "must be a month (YYYYMM)";
    }
    case "digits":
      return new RegExp(`^\\d{1,${rule.max}}$`).test(s) ? undefined : `must be at most ${rule.max} digits`;
    case "code":
      return /^[\w .\-/&]{1,40}$/.test(s) ? undefined : "must be a plain code";
    case "phone":
      return s.length <= rule.max && /^[\d+.-]+$/.test(s) && /\d/.test(s)
        ? undefined
        : `must be a phone number (digits, "+", "-", "."), at most ${rule.max}`;
  }
}

/** Why a value broke its rule, as the user is told it: in Indonesian with the field's label, when it has one. */
export function ruleText(key: string, rule: Rule, v: string | undefined, error: string): string {
  const label = rule.label;
  if (label === undefined) return `${key} ${error}`;
  if (absent(v)) return `${label} harus diisi`;
  switch (rule.type) {
    case "int":
      return `${label} harus bilangan bulat dari ${rule.min} sampai ${rule.max}`;
    case "number":
      return `${label} harus angka dari ${rule.min} sampai ${rule.max}, paling banyak ${rule.places} angka di belakang titik`;
    default:
      return `${label} tidak valid`;
  }
}
