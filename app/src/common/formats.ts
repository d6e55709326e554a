/** Number formats: "," between thousands, "." before decimals, no symbol or unit. */
import { groupDigits } from "../../../contract/numbers.ts";

const NUMBER_AT_START = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number as it is; a text read as the longest decimal number at its start; anything else NaN. */
export function readNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v !== "string") return Number.NaN;
  const m = NUMBER_AT_START.exec(v);
  return m ? Number(m[0]) : Number.NaN;
}

/** The exact value of a finite double as mantissa · 2^exp (both integers). */
function exactParts(v: number): { m: bigint; exp: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(v));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & 0xfffffffffffffn;
  return biased === 0 ? { m: frac, exp: -1074 } : { m: frac | (1n << 52n), exp: biased - 1075 };
}

/** |v| · scale rounded to a whole number, an exact half away from zero, computed on v's exact value. */
function roundedMagnitude(v: number, scale: bigint): bigint {
  const { m, exp } = exactParts(v);
  if (exp >= 0) return m * scale * (1n << BigInt(exp));
  const den = 1n << BigInt(-exp);
  const num = m * scale;
  const q = num / den;
  return 2n * (num % den) >= den ? q + 1n : q;
}

function format(v: unknown, decimals: 0 | 2): string | undefined {
  const n = readNumber(v);
  if (!Number.isFinite(n)) return undefined;
  const sign = n < 0 ? "-" : "";
  if (decimals === 0) return sign + groupDigits(roundedMagnitude(n, 1n));
  const cents = roundedMagnitude(n, 100n);
  return `${sign}${groupDigits(cents / 100n)}.${(cents % 100n).toString().padStart(2, "0")}`;
}

/** The amount with two decimals; the sign is decided before rounding. Not a number gives "NaN.00". */
export function CurrencyFormat(number: unknown): string {
  return format(number, 2) ?? "NaN.00";
}

/** The amount rounded to a whole number. Not a number gives "NaN". */
export function CurrencyFormatWithoutDec(number: unknown): string {
  return format(number, 0) ?? "NaN";
}

const WHOLE_AT_START = /^\s*([+-]?)(\d+)/;

/** The whole part, cut towards zero, with thousands separators; no digits at the start give "NaN". */
export function toRp(angka: unknown): string {
  let text: string;
  if (typeof angka === "number") {
    // Positional notation: the exact whole part of the double, never an exponent form.
    if (!Number.isFinite(angka)) return "NaN";
    text = BigInt(Math.trunc(angka)).toString();
  } else if (typeof angka === "string") {
    text = angka;
  } else {
    return "NaN";
  }
  const m = WHOLE_AT_START.exec(text);
  if (!m) return "NaN";
  const whole = BigInt(m[2]!);
  return (m[1] === "-" && whole > 0n ? "-" : "") + groupDigits(whole);
}
