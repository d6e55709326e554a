import type { Db } from "./db/index.ts";
import { clock, type Settings } from "./settings.ts";

/** What every route, plugin and session check shares: the database, the settings and the server's clock. */
export interface Services {
  db: Db;
  settings: Settings;
  now: () => Date;
}

export const servicesOf = (db: Db, settings: Settings): Services => ({ db, settings, now: clock(settings) });
