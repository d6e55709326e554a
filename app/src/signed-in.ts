/**
 * What the app needs once a user is signed in, loaded beside the log-in screen (main.ts): the styles the
 * screens share, every subsystem's menu actions and tile icons, the navigator-init handler and the slides'
 * bullets. The main menu pages register with the shell's menus, which come with the shell subsystem.
 */
import "./styles/shell.css";
import { onNavigatorInit } from "./common/actions.ts";
import { registerSubsystems } from "./common/subsystem.ts";
import { subsystems } from "./features.ts";
import { carouselChange, carouselInit, initCarousels } from "./platform/carousel.ts";
import { navigatorInit, pageInit } from "./platform/screens.ts";

export { preloadScreens } from "./common/actions.ts";
export { mainMenuOf } from "./shell/routing.ts";

// navigator: every subsystem's menu actions and icons, and the navigator-init handler (page templates and
// page-init handlers register with their screens). The root navigator started before this loaded: the
// actions are assigned now, as its init would have.
registerSubsystems(subsystems);
navigatorInit.on(() => onNavigatorInit());
onNavigatorInit();

// main: slide bullets.
pageInit.on((p) => initCarousels(p.el));
function fillBullet(root: ParentNode, i: number): void {
  for (const b of root.querySelectorAll(".bullet")) b.classList.remove("filled");
  root.querySelector(`#btn_${i}`)?.classList.add("filled");
}
carouselInit.on((c) => fillBullet(c.el.parentElement ?? document, 0));
carouselChange.on((c) => {
  if (c.name === "slideMenu") fillBullet(c.el.parentElement ?? document, c.activeIndex);
});
