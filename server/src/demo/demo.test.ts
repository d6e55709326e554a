import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_TODAY, type TestServer, testServer } from "../testing.ts";

/** Dates that lie ahead by their nature: when a bill falls due, a contract ends, a project or prospect is planned. */
const AHEAD: Record<string, string[]> = {
  bills: ["due_date"],
  contracts: ["periodeakhirkontrak"],
  projects: ["close"],
  map_prospects: ["mulai"],
};

const YEAR_WORDS = new Set(["tahun", "thn", "year"]);
const MONTH_WORDS = new Set(["bulan", "bln", "month"]);
const DAY_WORDS = new Set(["tanggal", "tgl", "day"]);

/** A date or time written out (2026-06-15, 2026-06-15 08:30:00, 2026-06-15T08:30:00.000Z), as comparable text. */
function written(v: unknown): string | undefined {
  const text = v instanceof Date ? v.toISOString() : typeof v === "string" ? v : undefined;
  const m = text && /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?/.exec(text);
  return m ? `${m[1]}${m[2] ? `T${m[2]}` : ""}` : undefined;
}

/**
 * The parts of dates kept in columns of their own (tahun and bulan, tgl_tahun, tgl_bulan and tgl_tanggal, …):
 * the columns grouped by the rest of their name, each a year, month or day.
 */
function splitDates(columns: string[]): Map<string, { y?: string; m?: string; d?: string }> {
  const groups = new Map<string, { y?: string; m?: string; d?: string }>();
  for (const col of columns) {
    const words = col.split("_");
    for (let i = words.length - 1; i >= 0; i--) {
      const w = words[i]!;
      const part = YEAR_WORDS.has(w) ? "y" : MONTH_WORDS.has(w) ? "m" : DAY_WORDS.has(w) ? "d" : undefined;
      if (!part) continue;
      const key = words.filter((_, j) => j !== i).join("_");
      groups.set(key, { ...groups.get(key), [part]: col });
      break;
    }
  }
  for (const [key, g] of groups) if (!g.y) groups.delete(key);
  return groups;
}

const isAhead = (table: string, name: string) => (AHEAD[table] ?? []).some((n) => name.includes(n));

describe("the demo data", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s?.close());

  it("dates nothing after today: every dated row of every table is on or before the demo's day and time", async () => {
    const now = new Date().toISOString().slice(11, 19);
    const latest = `${TEST_TODAY}T${now}`;
    const late: string[] = [];
    let checked = 0;
    for (const t of await s.db.introspection.getTables()) {
      const rows = (await s.db
        .selectFrom(t.name as never)
        .selectAll()
        .execute()) as Record<string, unknown>[];
      const columns = t.columns.map((c) => c.name);
      const note = (what: string, value: string) => {
        checked++;
        if (value.length > 10 ? value > latest : value > TEST_TODAY) late.push(`${t.name}.${what} ${value}`);
      };
      for (const col of columns) {
        if (isAhead(t.name, col)) continue;
        const values = rows.map((r) => written(r[col])).filter((v) => v !== undefined);
        if (values.length) note(col, values.sort().at(-1)!);
      }
      for (const [key, g] of splitDates(columns)) {
        if (isAhead(t.name, key)) continue;
        const dates = rows
          .filter((r) => /^\d{4}$/.test(String(r[g.y!] ?? "")))
          .map((r) => {
            const two = (c?: string, fallback = "01") => (c && r[c] ? String(r[c]).padStart(2, "0") : fallback);
            return `${r[g.y!]}-${two(g.m)}-${two(g.d)}`;
          });
        if (dates.length) note(Object.values(g).join("/"), dates.sort().at(-1)!);
      }
    }
    expect(late).toEqual([]);
    // The rule reached the tables that hold dates in each of the forms.
    expect(checked).toBeGreaterThan(30);
  });
});
