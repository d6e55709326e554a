import { dashboardData } from "../dashboard/index.ts";
import { pushData } from "../push/index.ts";
import { type Area, gatherMigrations } from "./area.ts";
import directory from "./directory/index.ts";
import fieldops from "./fieldops/index.ts";
import maps from "./maps/index.ts";
import messaging from "./messaging/index.ts";
import reports from "./reports/index.ts";
import sales from "./sales/index.ts";
import shell from "./shell/index.ts";

/**
 * Every area of the server, in the order their demo data is seeded. A new area is an import and an entry here.
 * The dashboard service's data is one too, and so are the push relay's; their routes are plugins of their own.
 */
export const areas: readonly Area[] = [
  shell,
  reports,
  fieldops,
  maps,
  sales,
  directory,
  dashboardData,
  pushData,
  messaging,
];

export const features = areas.flatMap((a) => a.features);
export const migrations = gatherMigrations(areas);
export const seeders = areas.flatMap((a) => a.seeders);
