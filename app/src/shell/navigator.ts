// Evaluated before the screen modules imported below, which register their page-init handlers at load.
import "./pageinit.ts";
import { monitoringOrder } from "../fieldops/monitoring_wo_order.ts";
import { maps } from "../maps/customers.ts";
import { goPerformanceBln } from "../reports/trend.ts";
import { goCalculatorTarif } from "../sales/calculator.ts";
import { goAboutUs } from "./about.ts";
import { type Action, assignActions } from "./actions.ts";
import { toHome } from "./home.ts";
import { toFastInput, toFinancialMenu, toMonitoringMenu, toSalesAndScaling } from "./menus.ts";

export { pageInitHandlers, pageInitName } from "./pageinit.ts";

/** The menu actions in the order the navigator-init handler assigns them, one per line. */
export const menuActionTable: readonly (readonly [string, Action])[] = [
  ["toFinancialMenu", toFinancialMenu],
  ["toMonitoringMenu", toMonitoringMenu],
  ["toFastInput", toFastInput],
  ["toSalesAndScaling", toSalesAndScaling],
  ["toHome", toHome],
  ["goPerformanceBln", goPerformanceBln],
  ["monitoringOrder", monitoringOrder],
  ["maps", maps],
  ["goCalculatorTarif", goCalculatorTarif],
  ["goAboutUs", goAboutUs],
];

/** Runs at every navigator init: (re)assigns every menu action. */
export function onNavigatorInit(): void {
  assignActions(menuActionTable);
}
