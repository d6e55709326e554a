import { type Page, pageInit } from "../platform/screens.ts";
import { type Action, assignActions } from "./actions.ts";
import { toFastInput, toFinancialMenu, toMonitoringMenu, toSalesAndScaling } from "./menus.ts";

/** The menu actions in the order the navigator-init handler assigns them; a screen built later adds its line. */
export const menuActionTable: readonly (readonly [string, Action])[] = [
  ["toFinancialMenu", toFinancialMenu],
  ["toMonitoringMenu", toMonitoringMenu],
  ["toFastInput", toFastInput],
  ["toSalesAndScaling", toSalesAndScaling],
];

/** Runs at every navigator init: (re)assigns every menu action. */
export function onNavigatorInit(): void {
  assignActions(menuActionTable);
}

/** The page-init handler of a page id: "onPageInit" + the id in upper camel case. */
export function pageInitName(id: string): string {
  return `onPageInit${id.charAt(0).toUpperCase()}${id.slice(1)}`;
}

/** Page-init handlers by name; one handler serves every page that carries its id. */
export const pageInitHandlers: Record<string, (p: Page) => void> = {};

pageInit.on((p) => {
  if (p.id) pageInitHandlers[pageInitName(p.id)]?.(p);
});
