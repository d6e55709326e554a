/** Customer account maps and the AM directory. */
import { Map as MapIcon, Search } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    maps: lazyAction(() => import("./screens.ts"), "maps"),
  },
  icons: { maps: MapIcon, goSearchAmCc: Search },
} satisfies Subsystem;
