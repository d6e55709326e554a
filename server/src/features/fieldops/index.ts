import { area } from "../area.ts";
import { seedOrders } from "./demo.ts";
import * as m0005 from "./migrations/0005_orders.ts";
import * as m20261226_1725 from "./migrations/20261226-1725-fieldops-fastel-contracts.ts";
import monitoring from "./monitoring.ts";
import { seedMonitoring } from "./monitoring-demo.ts";
import orders from "./orders.ts";

export type { MonitoringTables } from "./monitoring-tables.ts";
export type { OrdersTables } from "./tables.ts";

/**
 * Field operations: monitoring of work orders and orders, confirmations to support, suspended orders, fixed
 * lines and the contracts that end.
 */
export default area({
  name: "fieldops",
  features: [orders, monitoring],
  migrations: { "0005_orders": m0005, "20261226-1725-fieldops-fastel-contracts": m20261226_1725 },
  seeders: [seedOrders, seedMonitoring],
});
