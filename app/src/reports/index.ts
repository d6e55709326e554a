/** Performance and finance reports. */
import { ChartNoAxesColumn, FileText, TrendingUp, Wallet } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    goPerformanceBln: lazyAction(() => import("./trend.ts"), "goPerformanceBln"),
    goPerformanceYtd: lazyAction(() => import("./ytd.ts"), "goPerformanceYtd"),
  },
  icons: {
    performanceHarian: ChartNoAxesColumn,
    superUserPerformanceBln: TrendingUp,
    superUserPerformanceYtd: ChartNoAxesColumn,
    goCashCollection: FileText,
    goSuperUserPiutangBilcomp: Wallet,
  },
} satisfies Subsystem;
