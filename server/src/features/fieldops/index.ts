import { area } from "../area.ts";
import { seedOrders } from "./demo.ts";
import * as m0005 from "./migrations/0005_orders.ts";
import orders from "./orders.ts";

export type { OrdersTables } from "./tables.ts";

/** Field operations: monitoring of work orders and orders, confirmations to support. */
export default area({
  name: "fieldops",
  features: [orders],
  migrations: { "0005_orders": m0005 },
  seeders: [seedOrders],
});
