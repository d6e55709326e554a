import type { Db } from "../../db/index.ts";

/** The option lists of the field-operation forms, each kept in fieldops_choices under its name. */
export const CHOICE_LISTS = ["tipe_tiket", "jenis_tiket", "jenis_layanan", "jenis_produk"] as const;
export type ChoiceList = (typeof CHOICE_LISTS)[number];

/** A list's options in their order, each as a row whose one field is named after the list. */
export async function choiceRows<L extends ChoiceList>(db: Db, list: L): Promise<Record<L, string>[]> {
  const rows = await db
    .selectFrom("fieldops_choices")
    .select("value")
    .where("list", "=", list)
    .orderBy("position")
    .execute();
  return rows.map((r) => ({ [list]: r.value }) as Record<L, string>);
}

export const CHOICE_TABLES = ["fieldops_choices"] as const;
