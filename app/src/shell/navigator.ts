// Evaluated before any screen module, which registers its page-init handlers at load.
import "./pageinit.ts";
import { goAboutUs } from "./about.ts";
import { type Action, assignActions, lazyAction } from "./actions.ts";
import { toHome } from "./home.ts";
import { toFastInput, toFinancialMenu, toMonitoringMenu, toSalesAndScaling } from "./menus.ts";

export { pageInitHandlers, pageInitName } from "./pageinit.ts";

/**
 * The menu actions in the order the navigator-init handler assigns them, one per line. Feature screens load on
 * their first use.
 */
export const menuActionTable: readonly (readonly [string, Action])[] = [
  ["toFinancialMenu", toFinancialMenu],
  ["toMonitoringMenu", toMonitoringMenu],
  ["toFastInput", toFastInput],
  ["toSalesAndScaling", toSalesAndScaling],
  ["toHome", toHome],
  ["goPerformanceBln", lazyAction(() => import("../reports/trend.ts"), "goPerformanceBln")],
  ["monitoringOrder", lazyAction(() => import("../fieldops/monitoring_wo_order.ts"), "monitoringOrder")],
  ["maps", lazyAction(() => import("../maps/index.ts"), "maps")],
  ["goCalculatorTarif", lazyAction(() => import("../sales/calculator.ts"), "goCalculatorTarif")],
  ["goAboutUs", goAboutUs],
];

/** Runs at every navigator init: (re)assigns every menu action. */
export function onNavigatorInit(): void {
  assignActions(menuActionTable);
}
