/*
 * Checks the menu action table, the naming of page-init handlers and the replacing of screens on
 * myNavigator. The table is compared with a full list of action names in their fixed order; it may
 * hold fewer of them, but no others and none out of place. The last group builds a real navigator,
 * because replaceOnMyNavigator works on the shared one and returns undefined without it.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { createNavigator, page } from "../platform/screens.ts";
import { actions } from "./actions.ts";
import { replaceOnMyNavigator } from "./mynav.ts";
import { menuActionTable, onNavigatorInit } from "./navigator.ts";
import { pageInitName } from "./pageinit.ts";

// Every menu action in the order each navigator init assigns them.
const registryOrder = `toFinancialMenu toMonitoringMenu toFastInput toSalesAndScaling toPiutangCustomer toHome
  performanceHarianDivisi performanceHarian goPerformanceBln goPerformanceYtd divrePerformanceBln divrePerformanceYtd
  goCashCollectionDivisi goCashCollection goPiutangNonPots goPiutangBilcomp monitoringOrder workOrderAm
  workOrderSupportDetail progressGangguan goSuspendOrder goTrackingFastel goKontrakBerakhir goPiutangWhl
  backToPiutangWhl goPricingNetworkWhl goCatalog goCatalogKesprel goCatalogNimsaro goCatalogFulmenk goCatalogGlimsor
  goCatalogBexalon goOmbrix goAfterSubmitInput inputLop tipe_karakteristik karakteristik_renewal goVisitingAm maps
  goCalculatorTarif goPricingWhl goMirovanChat backFromDetailChat notifikasi goSearchAmCc getMyMessage goHotNews
  goMyProfile goMainMenu goAboutUs superUserPerformanceBln superUserPerformanceYtd goSuperUserPiutang
  goSuperUserPiutangBilcomp goSalesPots goSalesNp goScaling goTrackingOrderScaling`.split(/\s+/);

describe("the menu action registry", () => {
  it("assigns its actions in the registry's order, the sub-menu actions first and Home and About among them", () => {
    const names = menuActionTable.map(([n]) => n);
    expect(names.slice(0, 4)).toEqual(["toFinancialMenu", "toMonitoringMenu", "toFastInput", "toSalesAndScaling"]);
    expect(names).toEqual(expect.arrayContaining(["toHome", "goAboutUs"]));
    expect(names.filter((n) => !registryOrder.includes(n))).toEqual([]);
    // Filtering the full list by the table's names gives the order the table must have. A name
    // entered twice fails as well, since the filtered list holds it once.
    expect(names).toEqual(registryOrder.filter((n) => names.includes(n)));
  });

  it("every run of the navigator-init handler assigns the same operations again", () => {
    onNavigatorInit();
    // A copy is needed because the handler assigns into the same actions object; without it the
    // object would be compared with itself and always match.
    const first = { ...actions };
    onNavigatorInit();
    expect(actions).toEqual(first);
    for (const [name, fn] of menuActionTable) expect(actions[name]).toBe(fn);
  });

  // The handler name is onPageInit plus the id with its first letter raised; an underscore is
  // dropped and the letter after it raised, so page_inbox gives PageInbox.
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
    // Back to the menu alone, so that test/screen becomes the second page. Replacing it again
    // leaves two pages, where a push would leave three.
    nav.pop();
    nav.push("test/screen");
    replaceOnMyNavigator("test/profile");
    expect(nav.stack.map((x) => x.path)).toEqual(["test/menu", "test/profile"]);
  });
});
