/*
 * Exercises the menu action registry, the lazy loading of actions, the names of page handlers and
 * the replacement of the top screen. The registry and the `actions` object are module state that
 * no test resets, so the registry tests build on each other in the order written. Registered
 * actions become callable only through `onNavigatorInit`, which is why tests call it between
 * registering and calling.
 */
import { html } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subsystems } from "../features.ts";
import { requestStart, requestStop } from "../platform/http.ts";
import { progress } from "../platform/progress.ts";
import { createNavigator, page } from "../platform/screens.ts";
import { callAction, LOAD_FAILED, lazyAction, onNavigatorInit, registerActions } from "./actions.ts";
import { actionIcons } from "./icons.ts";
import { replaceOnMyNavigator } from "./navigators.ts";
import { pageInitName } from "./page-init.ts";
import { registerSubsystems } from "./subsystem.ts";

/**
 * One inner array per expected console call, the shape in which `mock.calls` holds a call's
 * arguments.
 */
const notAvailable = (name: string) => [`Orvela: ${name} is not available in this version`];

describe("the menu action registry", () => {
  afterEach(() => vi.restoreAllMocks());

  it("calls nothing before the first navigator init, then every registered action; a missing one logs one line", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const calls: unknown[][] = [];
    registerActions({ goMainMenu: (...args: unknown[]) => calls.push(args) });
    // Registered but not yet assigned: `callAction` looks in `actions`, which stays empty until
    // `onNavigatorInit` copies the registry into it.
    expect(callAction("goMainMenu", 1)).toBeUndefined();
    expect(info.mock.calls).toEqual([notAvailable("goMainMenu")]);
    onNavigatorInit();
    callAction("goMainMenu", 1, "x");
    // The same function under its global name, as markup reaches it, without going through
    // `callAction`.
    (globalThis as unknown as Record<string, (...a: unknown[]) => unknown>).goMainMenu!(2);
    expect(calls).toEqual([[1, "x"], [2]]);
    info.mockClear();
    expect(callAction("goOmbrix")).toBeUndefined();
    expect(info.mock.calls).toEqual([notAvailable("goOmbrix")]);
  });

  it("refuses a name registered twice, also by two subsystems", () => {
    // Relies on the test before: its `goMainMenu` is still registered, so this single registration
    // is already the second.
    expect(() => registerActions({ goMainMenu: () => {} })).toThrow("menu action goMainMenu is registered twice");
    const a = { actions: { goMainMenu: () => {} } };
    expect(() => registerSubsystems([a, a])).toThrow("menu action goMainMenu is registered twice");
  });

  it("the app's subsystems bring their actions and tile icons without a clash", () => {
    registerSubsystems(subsystems);
    onNavigatorInit();
    expect(actionIcons.names()).toContain("goCalculatorTarif");
  });

  it("a lazily loaded action ignores taps while its module loads, then runs with the arguments given, at once once loaded", async () => {
    // A placeholder for the type's sake; the promise's executor runs at once and puts the real
    // resolver here.
    let resolve: (m: { open: (x: number) => number }) => void = () => {};
    // Like import(): one module, however often it is asked for.
    const module = new Promise<{ open: (x: number) => number }>((r) => (resolve = r));
    const load = vi.fn(() => module);
    const action = lazyAction(load, "open");
    const first = action(2);
    expect(await action(3)).toBeUndefined();
    resolve({ open: (x) => x * 10 });
    // The waiting tap runs with its own argument, 2 * 10 = 20; the ignored tap's 3 is not used.
    expect(await first).toBe(20);
    // No await: with the module loaded the action returns the plain result, not a promise.
    expect(action(4)).toBe(40);
  });

  it("a load that fails ends the progress bar and says so; the next tap tries again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    document.body.innerHTML = "";
    const load = vi
      .fn<() => Promise<{ open: (x: number) => number }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ open: (x) => x + 1 });
    const action = lazyAction(load, "open");
    requestStart.on(() => progress.start());
    requestStop.on(() => progress.done());
    const tapped = action(1);
    expect(progress.running).toBe(true);
    // `tapped` settles only after the alert does, so the dialog is polled for and its button
    // clicked before `tapped` is awaited.
    await vi.waitFor(() => expect(document.querySelector(".alert-dialog-message")?.textContent).toBe(LOAD_FAILED));
    expect(progress.running).toBe(false);
    (document.querySelector(".alert-dialog-button") as HTMLElement).click();
    expect(await tapped).toBeUndefined();
    // The failure cleared both `loading` and `tapped`, so this tap loads afresh and gives 5 + 1 =
    // 6.
    expect(await action(5)).toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // An underscore goes and the letter after it is capitalised, as is the first letter; capitals
  // already inside an id stay.
  it.each([
    ["home", "onPageInitHome"],
    ["page_inbox", "onPageInitPageInbox"],
    ["page_notifikasi", "onPageInitPageNotifikasi"],
    ["ccPerformanceBlnPage", "onPageInitCcPerformanceBlnPage"],
    ["pageMainMenu", "onPageInitPageMainMenu"],
    ["aboutUsPage", "onPageInitAboutUsPage"],
  ])("page id %s has the handler %s", (id, name) => expect(pageInitName(id)).toBe(name));
});

describe("replacing the top of myNavigator", () => {
  page({ path: "test/menu", render: () => html`<p>menu</p>` });
  page({ path: "test/screen", render: () => html`<p>screen</p>` });
  page({ path: "test/profile", render: () => html`<p>profile</p>` });

  it("pushes over the main menu instead of replacing it, and replaces any other screen", () => {
    document.body.innerHTML = "<div id='m'></div>";
    const nav = createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
    replaceOnMyNavigator("test/profile");
    expect(nav.stack.map((x) => x.path)).toEqual(["test/menu", "test/profile"]);
    // Back to the menu alone; with `test/screen` pushed on top, the replacement swaps that screen
    // and the depth stays two.
    nav.pop();
    nav.push("test/screen");
    replaceOnMyNavigator("test/profile");
    expect(nav.stack.map((x) => x.path)).toEqual(["test/menu", "test/profile"]);
  });
});
