import { groupDigits } from "../../../../contract/numbers.ts";
import { MONTH_KEYS, type MonthRow } from "../../../../contract/revenue.ts";

/** num/den rounded half away from zero; den above zero. */
export function roundDiv(num: bigint, den: bigint): bigint {
  const mag = ((num < 0n ? -num : num) * 2n + den) / (2n * den);
  return num < 0n ? -mag : mag;
}

/** 100·num/den in hundredths, rounded half away from zero; 0 when den is not above zero. */
export function percentHundredths(num: bigint, den: bigint): bigint {
  return den <= 0n ? 0n : roundDiv(num * 10000n, den);
}

/** A value in hundredths as text with two decimals, "1,234.56". */
export function hundredthsText(h: bigint): string {
  const mag = h < 0n ? -h : h;
  return `${h < 0n ? "-" : ""}${groupDigits(mag / 100n)}.${(mag % 100n).toString().padStart(2, "0")}`;
}

export interface MonthTotals {
  target: bigint[];
  realisasi: bigint[];
}

function row(kat: string, values: readonly number[], texts: readonly string[]): MonthRow {
  const out: Record<string, string | number> = { kat };
  MONTH_KEYS.forEach((k, i) => {
    out[k] = values[i]!;
  });
  MONTH_KEYS.forEach((k, i) => {
    out[`${k}_rp`] = texts[i]!;
  });
  return out as MonthRow;
}

/** The three month rows Target, Realisasi and Ach (percent, two decimals; 0 where the target is 0). */
export function monthRows({ target, realisasi }: MonthTotals): MonthRow[] {
  const ach = target.map((t, i) => percentHundredths(realisasi[i]!, t));
  return [
    row("Target", target.map(Number), target.map(groupDigits)),
    row("Realisasi", realisasi.map(Number), realisasi.map(groupDigits)),
    row(
      "Ach",
      ach.map((h) => Number(h) / 100),
      ach.map(hundredthsText),
    ),
  ];
}
