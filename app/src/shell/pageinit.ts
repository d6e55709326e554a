import { type Page, pageInit } from "../platform/screens.ts";
import { callAction } from "./actions.ts";
import { icon, icons } from "./icons.ts";

/** The page-init handler of a page id: "onPageInit" + the id in upper camel case (page_inbox → PageInbox). */
export function pageInitName(id: string): string {
  const camel = id.replace(/_+([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
  return `onPageInit${camel.charAt(0).toUpperCase()}${camel.slice(1)}`;
}

/** Page-init handlers by name; one handler serves every page that carries its id. */
export const pageInitHandlers: Record<string, (p: Page) => void> = {};

pageInit.on((p) => {
  if (p.id) pageInitHandlers[pageInitName(p.id)]?.(p);
});

/** Appends the menu icon to the page's element icon_menu, where it has one. */
export function appendMenuIcon(p: Page): void {
  p.$("#icon_menu")?.append(icon(icons.menu, 20));
}

pageInitHandlers.onPageInitLogin = () => {};

// Every main menu but the super user's: the unread count fills the envelope badge (a chat loader).
pageInitHandlers.onPageInitPageMainMenu = (p) => {
  callAction("infoMessageUnread", p);
};
