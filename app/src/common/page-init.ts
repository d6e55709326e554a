import { registry } from "../platform/registry.ts";
import { type Page, pageInit } from "../platform/screens.ts";

export type PageInitName = `onPageInit${string}`;

/** The page-init handler of a page id: "onPageInit" + the id in upper camel case (page_inbox → PageInbox). */
export function pageInitName(id: string): PageInitName {
  const camel = id.replace(/_+([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
  return `onPageInit${camel.charAt(0).toUpperCase()}${camel.slice(1)}`;
}

/** Page-init handlers by name, registered by their screens; one handler serves every page that carries its id. */
export const pageInitHandlers = registry<PageInitName, (p: Page) => void>("page-init handler");

// A page id without a handler: nothing runs.
pageInit.on((p) => {
  if (p.id) pageInitHandlers.find(pageInitName(p.id))?.(p);
});
