import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";

/** The caller, as the server's own user record says (never as the query says). */
export type User = Pick<
  Database["users"],
  "nik" | "nama" | "tipe_user" | "divisi" | "segmen" | "divre" | "divre_am" | "witel_cc" | "witel_new"
>;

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
