import { area } from "../area.ts";
import am from "./am.ts";
import charts from "./charts.ts";
import { seedMaps } from "./demo.ts";
import maps from "./maps.ts";
import * as m0004 from "./migrations/0004_maps.ts";
import * as sectionsMigration from "./migrations/20261226-1635-maps-sections.ts";
import * as searchIndex from "./migrations/20261226-1648-maps-search-index.ts";
import records from "./records.ts";
import { seedMapSections } from "./section-demo.ts";
import texts from "./texts.ts";

export type { MapSectionTables } from "./section-tables.ts";
export type { MapsTables } from "./tables.ts";

/**
 * Account maps: the customer list, the section menu and the twelve sections (profile, account managers, free
 * texts, revenue charts, six record sections); demo data and images.
 */
export default area({
  name: "maps",
  features: [maps, am, texts, charts, records],
  migrations: {
    "0004_maps": m0004,
    "20261226-1635-maps-sections": sectionsMigration,
    "20261226-1648-maps-search-index": searchIndex,
  },
  seeders: [seedMaps, seedMapSections],
});
