import type { Seeder } from "./context.ts";
import { seedLookups } from "./lookups.ts";
import { seedMaps } from "./maps.ts";
import { seedOrders } from "./orders.ts";
import { seedRevenue } from "./revenue.ts";
import { seedTariffs } from "./tariffs.ts";

/** Each subsystem's demo data, in order, run inside the seeding transaction after the organisation. */
export const demoSeeders: Seeder[] = [seedLookups, seedRevenue, seedOrders, seedMaps, seedTariffs];
