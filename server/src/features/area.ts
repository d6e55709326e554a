import type { Migration } from "kysely";
import type { Seeder } from "../demo/context.ts";
import type { Feature } from "../http/route.ts";

/**
 * What one area of the server brings: its routes, its migrations and its demo data. Its tables are declared in
 * its tables.ts, which adds them to the database type.
 */
export interface Area {
  /** The area's folder name; its new migrations carry it. */
  name: string;
  features: Feature[];
  /** Migration name → migration. A landed migration is never edited or renamed; a change is a new one. */
  migrations: Record<string, Migration>;
  /** Run in order inside the seeding transaction, after the organisation. */
  seeders: Seeder[];
}

export const area = (a: Area): Area => a;

/** Names of the migrations landed before names carried a time, as existing databases recorded them. */
const LANDED = new Set(["0001_shell", "0002_lookups", "0003_revenue", "0004_maps", "0005_orders", "0006_tariffs"]);

/**
 * A new migration's name: the UTC date and time it was written, its area and what it does, in kebab case
 * ("20270105-0930-maps-sections"). Parallel branches cannot pick the same name, and any landing order works:
 * the migrator runs the ones a database has not seen, whatever their place.
 */
export function isMigrationName(name: string, areaName: string): boolean {
  const m = /^\d{8}-\d{4}-([a-z]+)-[a-z0-9]+(-[a-z0-9]+)*$/.exec(name);
  return m?.[1] === areaName;
}

/** The migrations of all areas under one map; a name used twice or not following the rule stops the start-up. */
export function gatherMigrations(areas: readonly Area[]): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const a of areas) {
    for (const [name, m] of Object.entries(a.migrations)) {
      if (Object.hasOwn(out, name)) throw new Error(`migration name used twice: ${name}`);
      if (!LANDED.has(name) && !isMigrationName(name, a.name)) {
        throw new Error(`migration ${name} of area ${a.name}: name it <yyyymmdd>-<hhmm>-${a.name}-<what> (UTC)`);
      }
      out[name] = m;
    }
  }
  return out;
}
