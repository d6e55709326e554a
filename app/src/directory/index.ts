/** The AM directory: the search of account managers and their contact cards. */
import { Search } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    goSearchAmCc: lazyAction(() => import("./search.ts"), "goSearchAmCc"),
  },
  icons: { goSearchAmCc: Search },
} satisfies Subsystem;
