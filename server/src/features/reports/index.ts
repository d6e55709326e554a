import { area } from "../area.ts";
import { seedRevenue } from "./demo.ts";
import * as m0003 from "./migrations/0003_revenue.ts";
import * as mReceivables from "./migrations/20261226-1631-reports-receivables.ts";
import receivables from "./receivables.ts";
import { seedReceivables } from "./receivables-demo.ts";
import statement from "./receivables-statement.ts";
import trend from "./trend.ts";

export type { ReceivablesTables } from "./receivables-tables.ts";
export type { RevenueTables } from "./tables.ts";

/**
 * Revenue reports (the month trend, its table, the target warning) over revenue per customer per month;
 * receivables (by period with their accounts, per customer, the billing statement) over bills and their lines.
 */
export default area({
  name: "reports",
  features: [trend, receivables, statement],
  migrations: { "0003_revenue": m0003, "20261226-1631-reports-receivables": mReceivables },
  seeders: [seedRevenue, seedReceivables],
});
