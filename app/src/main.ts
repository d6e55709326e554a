import "./styles/app.css";
import { startDevice } from "./platform/device.ts";
import { requestStart, requestStop } from "./platform/http.ts";
import { progress } from "./platform/progress.ts";
import { framework, startFramework } from "./platform/screens.ts";
import { storage } from "./platform/storage.ts";
import "./common/navigators.ts";
import "./common/page-init.ts";
import { setSession } from "./common/session.ts";
import { app } from "./shell/app.ts";
import { menusFrom } from "./shell/login.ts";

// The log-in screen needs only what this module imports. Everything after the log-in (menus, Home, every
// subsystem's menu actions and icons, see signed-in.ts) loads at once beside it, in its own chunk; a log-in
// waits for it before it opens the main menu.
menusFrom(import("./signed-in.ts"));

// main: framework-ready restore, request hooks.
framework.ready.on(() => setSession("divisi_super_user", storage.get("divisi_super_user") ?? undefined));
requestStart.on(() => progress.start());
requestStop.on(() => progress.done());

// index: the app object.
app.initialize();

startFramework(document.getElementById("mainpage-nav")!, "rootNavigator", "pages/login");
startDevice();
