import { progress } from "../platform/progress.ts";
import { type Animation, type Navigator, navigatorInit, type Page } from "../platform/screens.ts";

/** The root navigator (log-in and main menu) and the main menu's own navigator, as live bindings. */
export let rootNavigator: Navigator | undefined;
export let myNavigator: Navigator | undefined;

navigatorInit.on((nav) => {
  if (nav.name === "rootNavigator") rootNavigator = nav;
  if (nav.name === "myNavigator") myNavigator = nav;
});

/** Pushes a screen onto myNavigator (slide) inside one run of the progress bar, as the plain menu actions do. */
export function pushOnMyNavigator(path: string): Page | undefined {
  progress.start();
  const p = myNavigator?.push(path, { animation: "slide" });
  progress.done();
  return p;
}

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
