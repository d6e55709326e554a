/** Performance and finance reports. */
import { ChartNoAxesColumn, FileText, TrendingUp, Wallet } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

/**
 * Registers the report screens' fourteen actions by name, each tied to the module that implements
 * it, and gives five of those names an icon. Each loader is a dynamic import, so a screen's code
 * is fetched apart from this table, and two actions may share one module, as both cash collection
 * screens do. The string after a loader repeats the key and has to match a function that module
 * exports. Renaming a key also touches callers that use the name as text: goPiutangBilcomp reaches
 * the super user's screen through callAction("goSuperUserPiutangBilcomp").
 */
export default {
  actions: {
    goPerformanceBln: lazyAction(() => import("./trend.ts"), "goPerformanceBln"),
    goPerformanceYtd: lazyAction(() => import("./ytd.ts"), "goPerformanceYtd"),
    goPiutangBilcomp: lazyAction(() => import("./piutang-bilcomp.ts"), "goPiutangBilcomp"),
    goSuperUserPiutangBilcomp: lazyAction(() => import("./super-user-piutang-bilcomp.ts"), "goSuperUserPiutangBilcomp"),
    toPiutangCustomer: lazyAction(() => import("./piutang-customer.ts"), "toPiutangCustomer"),
    goCashCollection: lazyAction(() => import("./cash-collection.ts"), "goCashCollection"),
    goCashCollectionDivisi: lazyAction(() => import("./cash-collection.ts"), "goCashCollectionDivisi"),
    performanceHarian: lazyAction(() => import("./daily.ts"), "performanceHarian"),
    performanceHarianDivisi: lazyAction(() => import("./daily.ts"), "performanceHarianDivisi"),
    superUserPerformanceBln: lazyAction(() => import("./super-user.ts"), "superUserPerformanceBln"),
    superUserPerformanceYtd: lazyAction(() => import("./super-user.ts"), "superUserPerformanceYtd"),
    // No tile calls the regional screens; their actions are assigned all the same.
    divrePerformanceBln: lazyAction(() => import("./regional.ts"), "divrePerformanceBln"),
    divrePerformanceYtd: lazyAction(() => import("./regional.ts"), "divrePerformanceYtd"),
    goPiutangWhl: lazyAction(() => import("./piutang-whl.ts"), "goPiutangWhl"),
  },
  icons: {
    performanceHarian: ChartNoAxesColumn,
    superUserPerformanceBln: TrendingUp,
    superUserPerformanceYtd: ChartNoAxesColumn,
    goCashCollection: FileText,
    goSuperUserPiutangBilcomp: Wallet,
  },
} satisfies Subsystem;
