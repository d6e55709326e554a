import { type Page, pageInit } from "../platform/screens.ts";

/** The page-init handler of a page id: "onPageInit" + the id in upper camel case. */
export function pageInitName(id: string): string {
  return `onPageInit${id.charAt(0).toUpperCase()}${id.slice(1)}`;
}

/** Page-init handlers by name; one handler serves every page that carries its id. */
export const pageInitHandlers: Record<string, (p: Page) => void> = {};

pageInit.on((p) => {
  if (p.id) pageInitHandlers[pageInitName(p.id)]?.(p);
});
