import { area } from "../area.ts";
import calculator from "./calculator.ts";
import { seedTariffs } from "./demo.ts";
import * as m0006 from "./migrations/0006_tariffs.ts";
import * as mWholesale from "./migrations/20261226-1631-sales-wholesale.ts";
import * as mScaling from "./migrations/20261226-1745-sales-scaling.ts";
import salesScaling from "./sales-scaling.ts";
import { seedScaling } from "./scaling-demo.ts";
import tracking from "./tracking.ts";
import wholesale from "./wholesale.ts";
import { seedWholesale } from "./wholesale-demo.ts";

export type { ScalingTables } from "./scaling-tables.ts";
export type { TariffTables, WholesaleTables } from "./tables.ts";

/**
 * Sales: the tariff calculator, its option lists and pricing; wholesale pricing and daily traffic; the sales and
 * scaling reports over the daily loads, and scaling order tracking; their tables.
 */
export default area({
  name: "sales",
  features: [calculator, wholesale, salesScaling, tracking],
  migrations: {
    "0006_tariffs": m0006,
    "20261226-1631-sales-wholesale": mWholesale,
    "20261226-1745-sales-scaling": mScaling,
  },
  seeders: [seedTariffs, seedWholesale, seedScaling],
});
