import { html, nothing } from "lit-html";
import { progress } from "../platform/progress.ts";
import { page } from "../platform/screens.ts";
import { callAction } from "./actions.ts";
import { actionIcons, icon, icons } from "./icons.ts";
import { myNavigator } from "./navigators.ts";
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
import { session_divisi, session_tipe_user } from "./session.ts";
import { toolbar } from "./toolbar.ts";

// Each main-menu page holds the navigator myNavigator, whose first page is the menu itself.
for (const [path, menu] of Object.entries(mainMenus)) {
  page({
    path,
    render: () => html`<div class="navigator-host" data-navigator="myNavigator" data-page="${path}#menu"></div>`,
  });
  page({
    path: `${path}#menu`,
    ...(menu.superUser ? {} : { id: "pageMainMenu" }),
    render: (p) => html`
      ${toolbar(p, "Orvela", {
        extra: menu.superUser
          ? undefined
          : html`<button type="button" class="toolbar-button envelope-button" aria-label="Mirovan Chat" @click=${() => callAction("goMirovanChat")}>
              ${icon(icons.mail)}<span class="notifID"></span>
            </button>`,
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
                  <span class="tile-icon">${icon(actionIcons[action] ?? icons.file, 36)}</span><span class="tile-label">${label}</span>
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

function openSubMenu(table: readonly RouteRow[]): void {
  progress.start();
  const path = routeOf(table, session_tipe_user, session_divisi);
  if (path && myNavigator) myNavigator.push(path, { animation: "slide" });
  progress.done();
}

export const toFinancialMenu = () => openSubMenu(financialTable);
export const toMonitoringMenu = () => openSubMenu(monitoringTable);
export const toFastInput = () => openSubMenu(fastInputTable);
export const toSalesAndScaling = () => openSubMenu(salesTable);
