import type { Generated } from "kysely";
import type { LookupsTables } from "./lookups-schema.ts";
import type { MapsTables } from "./maps-schema.ts";
import type { OrdersTables } from "./orders-schema.ts";
import type { RevenueTables } from "./revenue-schema.ts";
import type { TariffTables } from "./tariffs-schema.ts";

/** Tables of the shell: organisation, users, customers, sessions. Months are integers, dates ISO text. */
export interface ShellTables {
  divisions: { code: string; display_name: string };
  regions: { divre: string; name: string };
  witel: { wil_id: string; witel: string; divre: string };
  segments: { segmen: string; divisi: string; name: string };
  users: {
    nik: string;
    nama: string;
    password_hash: string;
    tipe_user: string;
    divisi: string;
    segmen: string | null;
    divre: string | null;
    divre_am: string | null;
    witel_cc: string | null;
    witel_new: string | null;
    posisi: string | null;
    unit: string | null;
    email: string | null;
    hp: string | null;
    profil_url: string | null;
  };
  customers: { nipnas: string; nama_cc: string; divisi: string; segmen: string; divre: string; wil_id: string };
  am_customers: { nik_am: string; nipnas: string };
  sessions: { token_hash: string; nik: string; created_at: string; last_seen_at: string };
  login_attempts: { bucket: string; window_start: string; failures: number };
  meta: { key: string; value: string };
}

/** The whole database: each subsystem adds its tables interface here. */
export interface Database extends ShellTables, LookupsTables, RevenueTables, OrdersTables, MapsTables, TariffTables {}

export type { Generated };
