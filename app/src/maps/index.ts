/** Customer account maps. */
import { Map as MapIcon } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

/**
 * The import sits inside a function, so registering the action does not itself load the screens.
 */
export default {
  actions: {
    maps: lazyAction(() => import("./screens.ts"), "maps"),
  },
  icons: { maps: MapIcon },
} satisfies Subsystem;
