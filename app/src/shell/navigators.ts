import { type Navigator, navigatorInit } from "../platform/screens.ts";

/** The root navigator (log-in and main menu) and the main menu's own navigator, as live bindings. */
export let rootNavigator: Navigator | undefined;
export let myNavigator: Navigator | undefined;

navigatorInit.on((nav) => {
  if (nav.name === "rootNavigator") rootNavigator = nav;
  if (nav.name === "myNavigator") myNavigator = nav;
});
