/** Field operations: orders, work orders, trouble tickets, visits, projects. */
import {
  Bell,
  BriefcaseBusiness,
  ClipboardList,
  ClipboardPen,
  FileClock,
  MonitorCheck,
  TriangleAlert,
  Truck,
  User,
} from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

/**
 * Each action loads its screen module on demand, and the string must match the name that module
 * exports. goOmbrix and inputLop come from one module, as do tipe_karakteristik and
 * karakteristik_renewal. The icons are a subset of the actions: goInputVisiting, inputLop and the
 * two karakteristik actions bring none, which Subsystem allows. An action name that another
 * subsystem also brings throws at registration. The satisfies check rejects keys outside
 * ActionName while keeping the object's own narrower type.
 */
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
    goOmbrix: lazyAction(() => import("./projects.ts"), "goOmbrix"),
    inputLop: lazyAction(() => import("./projects.ts"), "inputLop"),
    tipe_karakteristik: lazyAction(() => import("./projects-partners.ts"), "tipe_karakteristik"),
    karakteristik_renewal: lazyAction(() => import("./projects-partners.ts"), "karakteristik_renewal"),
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
    goOmbrix: BriefcaseBusiness,
  },
} satisfies Subsystem;
