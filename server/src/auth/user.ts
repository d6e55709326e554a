import type { Db } from "../db/index.ts";
import type { ShellTables } from "../db/schema.ts";

export const USER_TYPES = [
  "AM",
  "SEGMENT",
  "ENT",
  "GOV",
  "BIZ",
  "WHL",
  "DIVRE",
  "KOZ",
  "VAQ",
  "GUEST",
  "SUPER USER",
] as const;
export type UserType = (typeof USER_TYPES)[number];
export const DIVISIONS = ["ENT", "GOV", "BIZ", "WHL"] as const;
export type DivisionCode = (typeof DIVISIONS)[number];

/** The caller, as the server's own user record says (never as the query says). */
export type User = Pick<
  ShellTables["users"],
  "nik" | "nama" | "tipe_user" | "divisi" | "segmen" | "divre" | "divre_am" | "witel_cc" | "witel_new"
>;

export function isDivision(v: string | undefined | null): v is DivisionCode {
  return (DIVISIONS as readonly string[]).includes(v ?? "");
}

export async function findUser(db: Db, nik: string): Promise<(User & { password_hash: string }) | undefined> {
  return db
    .selectFrom("users")
    .select([
      "nik",
      "nama",
      "tipe_user",
      "divisi",
      "segmen",
      "divre",
      "divre_am",
      "witel_cc",
      "witel_new",
      "password_hash",
    ])
    .where("nik", "=", nik)
    .executeTakeFirst();
}
