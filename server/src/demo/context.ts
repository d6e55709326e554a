import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";
import type { Settings } from "../settings.ts";
import type { DemoUser } from "./org.ts";

export const DEMO_SEED = 20261226;

/** What a subsystem's demo seeder gets: the organisation already inserted and the server's today. */
export interface SeedContext {
  settings: Settings;
  people: DemoUser[];
  customers: Database["customers"][];
  today: Date;
}

/** A seeder draws from its own prng(DEMO_SEED + n) so that adding one changes no other's data. */
export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;
