/*
 * Registers two pages for each main menu and one page for each sub-menu as the module loads, all
 * built from the tables in routing.ts. A tile or list item carries only the name of an action, and
 * a tap hands that name to callAction. The four exported actions look up the sub-menu path that
 * fits the signed-in user's type and division and push it on myNavigator.
 */
import { html, nothing } from "lit-html";
import { callAction } from "../common/actions.ts";
import { actionIcons, icon, icons } from "../common/icons.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { page } from "../platform/screens.ts";
import {
  fastInputTable,
  financialTable,
  mainMenus,
  monitoringTable,
  type RouteRow,
  routeOf,
  salesTable,
  subMenus,
} from "./routing.ts";
import { envelope, infoMessageUnread } from "./unread.ts";

// Each main-menu page holds the navigator myNavigator, whose first page is the menu itself.
for (const [path, menu] of Object.entries(mainMenus)) {
  page({
    path,
    render: () => html`<div class="navigator-host" data-navigator="myNavigator" data-page="${path}#menu"></div>`,
  });
  // The id and the envelope go together: the page-init handler added below runs for the id
  // pageMainMenu and fills the badge. A super user's menu has neither and shows one bullet per
  // slide instead.
  page({
    path: `${path}#menu`,
    ...(menu.superUser ? {} : { id: "pageMainMenu" }),
    render: (p) => html`
      ${toolbar(p, "Orvela", {
        extra: menu.superUser ? undefined : envelope(),
      })}
      <div class="page-body menu-body">
        <div id="menuWrap" class="carousel" data-carousel="slideMenu">
          ${menu.slides.map(
            (tiles) => html`<div class="slide"><div class="tile-grid">
              ${tiles.map(
                ([
                  label,
                  action,
                ]) => html`<button type="button" class="tile" data-action=${action} @click=${() => callAction(action)}>
                  <span class="tile-icon">${icon(actionIcons.find(action) ?? icons.file, 36)}</span><span class="tile-label">${label}</span>
                </button>`,
              )}
            </div></div>`,
          )}
        </div>
        ${menu.superUser ? html`<div class="bullets">${menu.slides.map((_, i) => html`<span class="bullet" id="btn_${i}"></span>`)}</div>` : nothing}
      </div>`,
  });
}

for (const [path, sub] of Object.entries(subMenus)) {
  // The sub-menus share the id home, so the single page-init name onPageInitHome stands for them
  // all.
  page({
    path,
    id: "home",
    render: (p) => html`
      ${toolbar(p, sub.title, { back: true })}
      <div class="page-body">
        <ul class="list submenu">
          ${sub.items.map(([text, action]) => html`<li class="list-item" data-action=${action} @click=${() => callAction(action)}>${text}</li>`)}
        </ul>
      </div>`,
  });
}

/**
 * The session values are live imports read at each call, so another user's log-in is followed
 * without registering anything again. When the table gives no path, nothing opens and no message
 * appears.
 */
function openSubMenu(table: readonly RouteRow[]): void {
  const path = routeOf(table, session_tipe_user, session_divisi);
  if (path) pushOnMyNavigator(path);
}

// Every main menu but the super user's: the unread count fills the envelope badge.
pageInitHandlers.add("onPageInitPageMainMenu", () => infoMessageUnread());

export const toFinancialMenu = () => openSubMenu(financialTable);
export const toMonitoringMenu = () => openSubMenu(monitoringTable);
export const toFastInput = () => openSubMenu(fastInputTable);
export const toSalesAndScaling = () => openSubMenu(salesTable);
