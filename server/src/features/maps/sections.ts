import { sql } from "kysely";
import { MAP_SECTION_FIELDS, type MapSectionMenuRow, type MapSectionTitleField } from "../../../../contract/maps.ts";
import type { Db } from "../../db/index.ts";
import type { Database } from "../../db/schema.ts";

/** A section's status text for one customer, computed from what is stored. */
export type SectionStatus = (db: Db, nipnas: string) => Promise<string>;

/** Tables of map sections: rows keyed by the customer's NIPNAS, each with who changed it last and when. */
type TrackedTable = {
  [T in keyof Database]: Database[T] extends { nipnas: string; updated_by: string | null; updated_at: string | null }
    ? T
    : never;
}[keyof Database];

export const NOT_FILLED = "Belum diisi";

/** "15-06-2026 oleh Budi Santoso" from an ISO time and a name. */
function lastChange(at: string | null | undefined, by: string | null | undefined): string {
  if (!at) return "";
  const [y, m, d] = at.slice(0, 10).split("-");
  return ` · ${d}-${m}-${y}${by ? ` oleh ${by}` : ""}`;
}

async function tracked(db: Db, table: TrackedTable, nipnas: string) {
  // The table name is one of the typed constants above, never input.
  const t = table as "map_profiles";
  const count = await db
    .selectFrom(t)
    .select(sql<number>`count(*)`.as("n"))
    .where("nipnas", "=", nipnas)
    .where("updated_at", "is not", null)
    .executeTakeFirst();
  const last = await db
    .selectFrom(t)
    .leftJoin("users", "users.nik", `${t}.updated_by`)
    .select([`${t}.updated_at as at`, "users.nama as by"])
    .where(`${t}.nipnas`, "=", nipnas)
    .where(`${t}.updated_at`, "is not", null)
    .orderBy(`${t}.updated_at`, "desc")
    .limit(1)
    .executeTakeFirst();
  return { n: Number(count?.n ?? 0), at: last?.at, by: last?.by };
}

/** A single-record section: "Sudah diisi" with the last change, or "Belum diisi". */
export function recordStatus(table: TrackedTable): SectionStatus {
  return async (db, nipnas) => {
    const s = await tracked(db, table, nipnas);
    return s.n === 0 ? NOT_FILLED : `Sudah diisi${lastChange(s.at, s.by)}`;
  };
}

/** A section of several records: "n data" with the last change, or "Belum diisi". */
export function listStatus(table: TrackedTable): SectionStatus {
  return async (db, nipnas) => {
    const s = await tracked(db, table, nipnas);
    return s.n === 0 ? NOT_FILLED : `${s.n} data${lastChange(s.at, s.by)}`;
  };
}

/** The account managers of a customer: how many are assigned. */
const assignedAms: SectionStatus = async (db, nipnas) => {
  const r = await db
    .selectFrom("am_customers")
    .select(sql<number>`count(*)`.as("n"))
    .where("nipnas", "=", nipnas)
    .executeTakeFirst();
  const n = Number(r?.n ?? 0);
  return n === 0 ? NOT_FILLED : `${n} data`;
};

/** The revenue charts: up to which month revenue is stored. */
const revenueUpTo: SectionStatus = async (db, nipnas) => {
  const r = await db
    .selectFrom("revenue")
    .select(["tahun", "bulan"])
    .where("nipnas", "=", nipnas)
    .orderBy("tahun", "desc")
    .orderBy("bulan", "desc")
    .limit(1)
    .executeTakeFirst();
  return r ? `Data s.d. ${String(r.bulan).padStart(2, "0")}-${r.tahun}` : NOT_FILLED;
};

/** Each section's title in the section menu and how its status is computed; a section adds its line here. */
export const mapSections: Record<MapSectionTitleField, { title: string; status: SectionStatus }> = {
  cust_profile: { title: "Customer Profile", status: recordStatus("map_profiles") },
  Account_Manager: { title: "Account Manager", status: assignedAms },
  Main: { title: "Main Objective & Ice Breaking", status: recordStatus("map_objectives") },
  Strategy: { title: "Strategic Highlight", status: recordStatus("map_highlights") },
  Market: { title: "Market & Industry Issues", status: recordStatus("map_market_issues") },
  Revenue: { title: "Revenue", status: revenueUpTo },
  Business: { title: "Business Prospect", status: listStatus("map_prospects") },
  Keluhan: { title: "Keluhan & Solusi", status: listStatus("map_complaints") },
  Customer: { title: "Customer Value & Innovative", status: listStatus("map_values") },
  Management: { title: "Management Profile", status: listStatus("map_managers") },
  HistoryR: { title: "History Reward", status: listStatus("map_rewards") },
  DataBenchmark: { title: "Data Benchmark", status: listStatus("map_benchmarks") },
};

/** The section menu row of one customer. */
export async function sectionMenuRow(db: Db, nipnas: string): Promise<MapSectionMenuRow> {
  const row: Record<string, string> = { nipnas_get: nipnas };
  const statuses = await Promise.all(MAP_SECTION_FIELDS.map(([t]) => mapSections[t].status(db, nipnas)));
  MAP_SECTION_FIELDS.forEach(([t, s], i) => {
    row[t] = mapSections[t].title;
    row[s] = statuses[i]!;
  });
  return row as MapSectionMenuRow;
}
