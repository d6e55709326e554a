import "./styles/app.css";
import { carouselChange, carouselInit, initCarousels } from "./platform/carousel.ts";
import { startDevice } from "./platform/device.ts";
import { requestStart, requestStop } from "./platform/http.ts";
import { progress } from "./platform/progress.ts";
import { framework, navigatorInit, pageInit, startFramework } from "./platform/screens.ts";
import { storage } from "./platform/storage.ts";
import "./common/navigators.ts";
import { onNavigatorInit } from "./common/actions.ts";
import "./common/page-init.ts";
import { setSession } from "./common/session.ts";
import { registerSubsystems } from "./common/subsystem.ts";
import { subsystems } from "./features.ts";
import { app } from "./shell/app.ts";

// navigator: every subsystem's menu actions and icons, and the navigator-init handler (page templates and
// page-init handlers register with their screens).
registerSubsystems(subsystems);
navigatorInit.on(() => onNavigatorInit());

// main: framework-ready restore, slide bullets, request hooks.
framework.ready.on(() => setSession("divisi_super_user", storage.get("divisi_super_user") ?? undefined));
pageInit.on((p) => initCarousels(p.el));
function fillBullet(root: ParentNode, i: number): void {
  for (const b of root.querySelectorAll(".bullet")) b.classList.remove("filled");
  root.querySelector(`#btn_${i}`)?.classList.add("filled");
}
carouselInit.on((c) => fillBullet(c.el.parentElement ?? document, 0));
carouselChange.on((c) => {
  if (c.name === "slideMenu") fillBullet(c.el.parentElement ?? document, c.activeIndex);
});
requestStart.on(() => progress.start());
requestStop.on(() => progress.done());

// index: the app object.
app.initialize();

startFramework(document.getElementById("mainpage-nav")!, "rootNavigator", "pages/login");
startDevice();
