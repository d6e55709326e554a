/*
 * Pins which menu page each user type and division is routed to, and what those pages contain. The
 * first group covers the main menu, the second the four sub-menu tables. Both look a page path up
 * with routeOf and then use that path as a key into mainMenus or subMenus, so a path that is
 * misspelt in a table fails here.
 */
import { describe, expect, it } from "vitest";
import { USER_TYPES } from "../../../contract/users.ts";
import {
  fastInputTable,
  financialTable,
  mainMenus,
  mainMenuTable,
  monitoringTable,
  routeOf,
  salesTable,
  subMenus,
} from "./routing.ts";

const all = USER_TYPES;

describe("main menu by user type and division", () => {
  // The last two cases show that types are compared exactly and that this table has no catch-all:
  // "am" and "" both get undefined.
  it.each([
    ["AM", "WHL", "pages/whl/main_menu_am"],
    ["AM", "GOV", "pages/gov/main_menu_am"],
    ["AM", "ENT", "pages/am/main_menu"],
    ["AM", "BIZ", "pages/am/main_menu"],
    ["SEGMENT", "WHL", "pages/whl/main_menu"],
    ["ENT", "WHL", "pages/whl/main_menu"],
    ["SEGMENT", "ENT", "pages/main_menu"],
    ["ENT", "ENT", "pages/main_menu"],
    ["DIVRE", "WHL", "pages/whl/main_menu"],
    ["DIVRE", "ENT", "pages/divre_main_menu"],
    ["KOZ", "WHL", "pages/koz/main_menu"],
    ["VAQ", "ENT", "pages/vaq/main_menu"],
    ["GOV", "ENT", "pages/gov/main_menu"],
    ["BIZ", "BIZ", "pages/biz/main_menu"],
    ["GUEST", "ENT", "pages/guest_menu"],
    ["SUPER USER", "GOV", "pages/super_user"],
    ["WHL", "WHL", "pages/whl/main_menu"],
    ["am", "ENT", undefined],
    ["", "", undefined],
  ])("%s of %s gets %s", (tipe, divisi, page) => {
    expect(routeOf(mainMenuTable, tipe, divisi)).toBe(page);
  });

  it("every routed page has tiles; tile counts follow the tables", () => {
    // A user type added to USER_TYPES without a main menu row fails here, since routeOf gives
    // undefined and the lookup finds nothing.
    for (const t of all)
      for (const d of ["ENT", "GOV", "BIZ", "WHL"]) expect(mainMenus[routeOf(mainMenuTable, t, d)!]).toBeDefined();
    // Tiles are counted over all slides, so the super user's 12 and 6 give 18.
    const count = (p: string) => mainMenus[p]!.slides.flat().length;
    expect([
      count("pages/am/main_menu"),
      count("pages/gov/main_menu"),
      count("pages/whl/main_menu"),
      count("pages/guest_menu"),
      count("pages/super_user"),
    ]).toEqual([9, 8, 7, 4, 18]);
    // An AM of WHL keeps Fast Input, which pages/whl/main_menu leaves out.
    expect(mainMenus["pages/whl/main_menu_am"]!.slides[0]!.map(([l]) => l)).toContain("Fast Input");
  });
});

describe("sub-menu routing", () => {
  // SEGMENT of WHL has no row of its own in the financial and monitoring tables, so it ends at the
  // catch-all and gets the ent page, although its main menu is the whl one.
  it.each([
    [financialTable, "AM", "GOV", "pages/gov/financial_menu_am"],
    [financialTable, "AM", "WHL", "pages/whl/financial_menu"],
    [financialTable, "AM", "ENT", "pages/financial_menu_ent"],
    [financialTable, "DIVRE", "WHL", "pages/whl/financial_menu"],
    [financialTable, "SEGMENT", "WHL", "pages/financial_menu_ent"],
    [financialTable, "KOZ", "ENT", "pages/koz/financial_menu"],
    [monitoringTable, "AM", "WHL", "pages/whl/monitoring_menu_am"],
    [monitoringTable, "SEGMENT", "WHL", "pages/monitoring_menu_ent"],
    [monitoringTable, "DIVRE", "ENT", "pages/monitoring_menu_divre"],
    [monitoringTable, "DIVRE", "WHL", "pages/whl/monitoring_menu"],
    [monitoringTable, "BIZ", "BIZ", "pages/biz/monitoring_menu"],
    [fastInputTable, "AM", "WHL", "pages/whl/fast_input_am"],
    [fastInputTable, "AM", "ENT", "pages/am/fast_input_ent"],
    [fastInputTable, "DIVRE", "ENT", "pages/fast_input_divre"],
    [fastInputTable, "GOV", "GOV", "pages/gov/fast_input"],
    [fastInputTable, "SEGMENT", "ENT", "pages/fast_input_ent"],
    [salesTable, "AM", "ENT", "pages/menu_sales_and_scaling"],
  ])("%#: %s of %s opens %s", (table, tipe, divisi, page) => {
    expect(routeOf(table, tipe, divisi)).toBe(page);
  });

  it("every table always chooses a page that exists", () => {
    // The type "X" and the division "null" match no specific row, so they prove that each of these
    // tables ends in a catch-all.
    for (const table of [financialTable, monitoringTable, fastInputTable, salesTable])
      for (const t of [...all, "X"])
        for (const d of ["ENT", "GOV", "BIZ", "WHL", "null"]) expect(subMenus[routeOf(table, t, d)!]).toBeDefined();
    // These are the first five entries of the whl list, in order; MAPS and Visiting are cut off.
    expect(subMenus["pages/whl/monitoring_menu_am"]!.items.map(([t]) => t)).toEqual([
      "Suspend Order",
      "Gangguan",
      "Kontrak Berakhir",
      "Order NonPOTS",
      "Traffic Network",
    ]);
    expect(subMenus["pages/fast_input_divre"]!.items).toEqual(subMenus["pages/whl/fast_input_am"]!.items);
  });
});
