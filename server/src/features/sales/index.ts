import { area } from "../area.ts";
import calculator from "./calculator.ts";
import { seedTariffs } from "./demo.ts";
import * as m0006 from "./migrations/0006_tariffs.ts";
import * as mWholesale from "./migrations/20261226-1631-sales-wholesale.ts";
import wholesale from "./wholesale.ts";
import { seedWholesale } from "./wholesale-demo.ts";

export type { TariffTables, WholesaleTables } from "./tables.ts";

/** Sales: the tariff calculator, its option lists and pricing; wholesale pricing and daily traffic; their tables. */
export default area({
  name: "sales",
  features: [calculator, wholesale],
  migrations: { "0006_tariffs": m0006, "20261226-1631-sales-wholesale": mWholesale },
  seeders: [seedTariffs, seedWholesale],
});
