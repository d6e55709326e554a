/** Field operations: orders, work orders, trouble tickets, visits, projects. */
import { Bell, ClipboardList, ClipboardPen, FileClock, MonitorCheck, TriangleAlert, Truck, User } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    monitoringOrder: lazyAction(() => import("./monitoring-wo-order.ts"), "monitoringOrder"),
    goSuspendOrder: lazyAction(() => import("./suspend-order.ts"), "goSuspendOrder"),
    goTrackingFastel: lazyAction(() => import("./tracking-fastel.ts"), "goTrackingFastel"),
    goKontrakBerakhir: lazyAction(() => import("./kontrak-berakhir.ts"), "goKontrakBerakhir"),
    goVisitingAm: lazyAction(() => import("./visiting.ts"), "goVisitingAm"),
    goInputVisiting: lazyAction(() => import("./input-visiting.ts"), "goInputVisiting"),
    workOrderAm: lazyAction(() => import("./work-order-am.ts"), "workOrderAm"),
    progressGangguan: lazyAction(() => import("./progress-gangguan.ts"), "progressGangguan"),
    goLaporGangguan: lazyAction(() => import("./lapor-gangguan.ts"), "goLaporGangguan"),
  },
  icons: {
    goSuspendOrder: ClipboardList,
    goTrackingFastel: Truck,
    goKontrakBerakhir: FileClock,
    progressGangguan: Bell,
    goLaporGangguan: TriangleAlert,
    workOrderAm: ClipboardPen,
    monitoringOrder: MonitorCheck,
    goVisitingAm: User,
  },
} satisfies Subsystem;
