import { area } from "../area.ts";
import daily from "./daily.ts";
import { seedDaily, seedDailyHistory } from "./daily-demo.ts";
import { seedRevenue } from "./demo.ts";
import * as m0003 from "./migrations/0003_revenue.ts";
import * as mReceivables from "./migrations/20261226-1631-reports-receivables.ts";
import * as mDaily from "./migrations/20261226-1635-reports-daily.ts";
import * as mTotals from "./migrations/20261226-1648-reports-totals.ts";
import * as mReceivablesTotals from "./migrations/20261226-1717-reports-receivables-totals.ts";
import receivables from "./receivables.ts";
import { seedReceivables } from "./receivables-demo.ts";
import statement from "./receivables-statement.ts";
import trend from "./trend.ts";
import warning from "./warning.ts";
import ytd from "./ytd.ts";

export type { ReceivablesTables } from "./receivables-tables.ts";
export type { DailyTables, RevenueTables } from "./tables.ts";

/**
 * Revenue reports (the month trend and its table, the year to date, daily performance, the target warning) over
 * revenue per customer per month and the daily loads; receivables (by period with their accounts, per customer,
 * the billing statement) over bills and their lines, summed per customer and month and per scope.
 */
export default area({
  name: "reports",
  features: [trend, ytd, daily, warning, receivables, statement],
  migrations: {
    "0003_revenue": m0003,
    "20261226-1631-reports-receivables": mReceivables,
    "20261226-1635-reports-daily": mDaily,
    "20261226-1648-reports-totals": mTotals,
    "20261226-1717-reports-receivables-totals": mReceivablesTotals,
  },
  seeders: [seedRevenue, seedDaily, seedDailyHistory, seedReceivables],
});
