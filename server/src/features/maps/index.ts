import { area } from "../area.ts";
import { seedMaps } from "./demo.ts";
import maps from "./maps.ts";
import * as m0004 from "./migrations/0004_maps.ts";

export type { MapsTables } from "./tables.ts";

/** Account maps: the customer list, the section menu, the profile and its save; demo profiles and images. */
export default area({
  name: "maps",
  features: [maps],
  migrations: { "0004_maps": m0004 },
  seeders: [seedMaps],
});
