import { area } from "../features/area.ts";
import { seedDashboard } from "./demo.ts";
import * as mReceivables from "./migrations/20261226-1700-dashboard-receivables.ts";

export { DASHBOARD_ROOT, dashboardService } from "./service.ts";
export type { DashboardTables } from "./tables.ts";

/** The dashboard service's data: its tables, their migration and the demo operators (its routes: the plugin). */
export const dashboardData = area({
  name: "dashboard",
  features: [],
  migrations: { "20261226-1700-dashboard-receivables": mReceivables },
  seeders: [seedDashboard],
});
