import type { Migration } from "kysely";
import * as m0001 from "./0001_shell.ts";
import * as m0002 from "./0002_lookups.ts";
import * as m0003 from "./0003_revenue.ts";
import * as m0004 from "./0004_maps.ts";
import * as m0005 from "./0005_orders.ts";
import * as m0006 from "./0006_tariffs.ts";

/** Every migration in order; a landed migration is never edited, a change is a new file. */
export const migrations: Record<string, Migration> = {
  "0001_shell": m0001,
  "0002_lookups": m0002,
  "0003_revenue": m0003,
  "0004_maps": m0004,
  "0005_orders": m0005,
  "0006_tariffs": m0006,
};
