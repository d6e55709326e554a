import type { Figures } from "../../../../contract/calculator.ts";
import { groupDigits } from "../../../../contract/numbers.ts";
import type { Db } from "../../db/index.ts";
import { badRequest } from "../../http/errors.ts";
import type { TariffList, TariffListTables } from "./tables.ts";

/** The options of a list, in list order. */
export async function options(db: Db, table: TariffList): Promise<string[]> {
  const rows = await db
    .selectFrom(table as "pelquin_lokasi")
    .select("nilai")
    .orderBy("sort")
    .execute();
  return rows.map((r) => r.nilai);
}

/** The row of the option a request chose: a value left empty or one the list does not offer is a 400. */
export async function chosen<T extends TariffList>(
  db: Db,
  table: T,
  value: string,
  key: string,
): Promise<TariffListTables[T]> {
  if (value === "") throw badRequest(`${key} is required`);
  const row = await db
    .selectFrom(table as "pelquin_lokasi")
    .selectAll()
    .where("nilai", "=", value)
    .executeTakeFirst();
  if (!row) throw badRequest(`${key} is not in its list`);
  return row as unknown as TariffListTables[T];
}

/** The single figures of a product; a missing one is a fault of the tariff data. */
export async function constants<const N extends string>(
  db: Db,
  produk: string,
  names: readonly N[],
): Promise<Record<N, number>> {
  const rows = await db.selectFrom("tarif_konstanta").select(["nama", "nilai"]).where("produk", "=", produk).execute();
  const out = Object.fromEntries(rows.map((r) => [r.nama, r.nilai])) as Record<string, number>;
  for (const n of names) if (typeof out[n] !== "number") throw new Error(`tariff constant ${produk}.${n} is missing`);
  return out as Record<N, number>;
}

/** round(n / d) to whole rupiah, half away from zero, exact in integers. */
export function roundDiv(n: number | bigint, d: number | bigint): number {
  const num = BigInt(n);
  const den = BigInt(d);
  const mag = ((num < 0n ? -num : num) * 2n + den) / (2n * den);
  return Number(num < 0n ? -mag : mag);
}

/** An amount times a percent (a faktor of 110 is ×1.10), rounded to whole rupiah. */
export const pct = (amount: number, percent: number) => roundDiv(amount * percent, 100);

/** Whole rupiah as the screen shows them: "1,250,000". */
export const rupiah: (n: number) => string = groupDigits;

/** Every figure of an answer as screen text. */
export function shown<K extends string>(amounts: Record<K, number>): Figures<K> {
  return Object.fromEntries(Object.entries<number>(amounts).map(([k, v]) => [k, rupiah(v)])) as Figures<K>;
}

export const sum = (...xs: number[]) => xs.reduce((a, b) => a + b, 0);
