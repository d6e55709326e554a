import { area } from "../area.ts";
import calculator from "./calculator.ts";
import { seedTariffs } from "./demo.ts";
import * as m0006 from "./migrations/0006_tariffs.ts";

export type { TariffTables } from "./tables.ts";

/** Sales: the tariff calculator, its option lists and pricing; the tariff tables. */
export default area({
  name: "sales",
  features: [calculator],
  migrations: { "0006_tariffs": m0006 },
  seeders: [seedTariffs],
});
