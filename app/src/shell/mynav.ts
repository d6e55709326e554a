import type { Animation, Page } from "../platform/screens.ts";
import { myNavigator } from "./navigators.ts";

/**
 * Replaces the top page of myNavigator by a screen, as the settings dialog's "My Profile" does. The main
 * menu, the navigator's first page, is never replaced: over it the screen is pushed, so that its back arrow
 * returns to the menu.
 */
export function replaceOnMyNavigator(path: string, opts: { animation?: Animation } = {}): Page | undefined {
  const nav = myNavigator;
  if (!nav) return undefined;
  return nav.top === nav.stack[0] ? nav.push(path, opts) : nav.replace(path, opts);
}
