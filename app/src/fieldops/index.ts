/** Field operations: orders, work orders, trouble tickets, visits, projects. */
import { Bell, ClipboardList, MonitorCheck, Truck, User } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    monitoringOrder: lazyAction(() => import("./monitoring-wo-order.ts"), "monitoringOrder"),
  },
  icons: {
    goSuspendOrder: ClipboardList,
    goTrackingFastel: Truck,
    progressGangguan: Bell,
    monitoringOrder: MonitorCheck,
    goVisitingAm: User,
  },
} satisfies Subsystem;
