/** The menu actions: callable by name from markup and code, brought by the subsystem folders. */
import { loadChartLibrary } from "../platform/charts.ts";
import { alert } from "../platform/dialogs.ts";
import { hooked } from "../platform/http.ts";
import { registry } from "../platform/registry.ts";

/**
 * Every menu action the menus and screens name, whether its screen is built yet or not; then the other
 * operations that menus and markup call by name. Only its type reaches the bundle.
 */
export const ACTION_NAMES = [
  "toFinancialMenu",
  "toMonitoringMenu",
  "toFastInput",
  "toSalesAndScaling",
  "toPiutangCustomer",
  "toHome",
  "performanceHarianDivisi",
  "performanceHarian",
  "goPerformanceBln",
  "goPerformanceYtd",
  "divrePerformanceBln",
  "divrePerformanceYtd",
  "goCashCollectionDivisi",
  "goCashCollection",
  "goPiutangNonPots",
  "goPiutangBilcomp",
  "monitoringOrder",
  "workOrderAm",
  "workOrderSupportDetail",
  "progressGangguan",
  "goSuspendOrder",
  "goTrackingFastel",
  "goKontrakBerakhir",
  "goPiutangWhl",
  "backToPiutangWhl",
  "goPricingNetworkWhl",
  "goCatalog",
  "goCatalogKesprel",
  "goCatalogNimsaro",
  "goCatalogFulmenk",
  "goCatalogGlimsor",
  "goCatalogBexalon",
  "goOmbrix",
  "goAfterSubmitInput",
  "inputLop",
  "tipe_karakteristik",
  "karakteristik_renewal",
  "goVisitingAm",
  "maps",
  "goCalculatorTarif",
  "goPricingWhl",
  "goMirovanChat",
  "backFromDetailChat",
  "notifikasi",
  "goSearchAmCc",
  "getMyMessage",
  "goHotNews",
  "goMyProfile",
  "goMainMenu",
  "goAboutUs",
  "superUserPerformanceBln",
  "superUserPerformanceYtd",
  "goSuperUserPiutang",
  "goSuperUserPiutangBilcomp",
  "goSalesPots",
  "goSalesNp",
  "goScaling",
  "goTrackingOrderScaling",
  // Not menu actions, but called by name like them.
  "goLaporGangguan",
  "goInputVisiting",
  "submitPIC",
  "infoMessageUnread",
] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

// biome-ignore lint/suspicious/noExplicitAny: actions take whatever their screens pass
export type Action = (...args: any[]) => unknown;

/** What the subsystems bring, registered once at start-up. */
const operations = registry<ActionName, Action>("menu action");

/** The actions as the navigator-init handler last assigned them. */
export const actions: Partial<Record<ActionName, Action>> = {};

/** Registers a subsystem's actions; an action registered twice throws. */
export function registerActions(table: Partial<Record<ActionName, Action>>): void {
  operations.addAll(table);
}

/**
 * The navigator-init handler: (re)assigns every registered action, also as a global operation of the same name
 * (as markup and a native shell call them; the screens no menu offers are reached only so).
 */
export function onNavigatorInit(): void {
  for (const name of operations.names()) actions[name] = operations.get(name);
  Object.assign(globalThis, actions);
}

/** What a name that is not built yet does: nothing visible, one console line. */
export function unavailable(name: string): undefined {
  console.info(`Orvela: ${name} is not available in this version`);
  return undefined;
}

/** Calls an action by name; one not built yet does nothing visible and logs one line. */
export function callAction(name: ActionName, ...args: unknown[]): unknown {
  const fn = actions[name];
  return fn ? fn(...args) : unavailable(name);
}

/** What a tap says when its screen's code could not be fetched (the server out of reach). */
export const LOAD_FAILED = "Koneksi ke server gagal, silakan coba lagi";

/** Every lazily loaded screen module's loader, for the fetch in the background after the log-in. */
const loaders: (() => Promise<unknown>)[] = [() => loadChartLibrary()];

/**
 * An action whose screen module loads on first use (its own chunk, so the log-in screen does not pay for it),
 * or before, when the app is idle after the log-in (`preloadScreens`); once loaded, the action runs at once. While
 * a tap's module loads, the progress bar runs and a second tap does nothing; a load that fails ends the bar and
 * says so, and the next tap tries again.
 */
export function lazyAction<M>(load: () => Promise<M>, name: keyof M & string): Action {
  let fn: Action | undefined;
  let loading: Promise<Action> | undefined;
  const ensure = () =>
    (loading ??= load().then(
      (m) => (fn = m[name] as Action),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  loaders.push(ensure);
  let tapped = false;
  return (...args: unknown[]) => {
    if (fn) return fn(...args);
    if (tapped) return undefined;
    tapped = true;
    return hooked(ensure)
      .then(
        (f) => f(...args),
        (err: unknown) => {
          console.warn(`${name} could not be loaded:`, err instanceof Error ? err.message : err);
          return alert(LOAD_FAILED).then(() => undefined);
        },
      )
      .finally(() => {
        tapped = false;
      });
  };
}

/** The next moment the app is idle (a short wait where the browser cannot say). */
const idle = () =>
  new Promise<void>((r) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(() => r(), { timeout: 2000 }) : setTimeout(r, 50),
  );

let preloading: Promise<void> | undefined;

/**
 * Fetches every screen's code, one module at a time when the app is idle, so that taps keep working while the
 * server is out of reach; once per run (a module that fails now is fetched again by its tap). Resolves when done.
 */
export function preloadScreens(): Promise<void> {
  preloading ??= (async () => {
    for (const load of loaders) {
      await idle();
      await Promise.resolve()
        .then(load)
        .catch(() => undefined);
    }
  })();
  return preloading;
}
