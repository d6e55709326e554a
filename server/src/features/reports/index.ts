import { area } from "../area.ts";
import { seedRevenue } from "./demo.ts";
import * as m0003 from "./migrations/0003_revenue.ts";
import trend from "./trend.ts";

export type { RevenueTables } from "./tables.ts";

/** Revenue reports: the month trend, its table and the target warning; revenue per customer per month. */
export default area({
  name: "reports",
  features: [trend],
  migrations: { "0003_revenue": m0003 },
  seeders: [seedRevenue],
});
