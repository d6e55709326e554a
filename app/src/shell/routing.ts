/**
 * Routing tables: which menu page a user type and division get. Each table is tested top down and the first
 * matching row wins; "*" matches any value.
 */
import type { DivisionCode, UserType } from "../../../contract/users.ts";
import type { ActionName } from "../common/actions.ts";

/**
 * One rule: a user type, a list of types or "*", then a division or "*", then the path of the
 * page. The path must also be a key of mainMenus or subMenus, which the type does not check
 * because page is a plain string.
 */
export type RouteRow = readonly [tipe: UserType | "*" | readonly UserType[], divisi: DivisionCode | "*", page: string];

/**
 * Finds the page for a type and division by scanning the rows in order. For AM and ENT in
 * mainMenuTable the WHL and GOV rows fail on the division, and the third row, AM with "*", returns
 * pages/am/main_menu.
 */
export function routeOf(table: readonly RouteRow[], tipe: string, divisi: string): string | undefined {
  // Order decides: a "*" row placed above a specific row for the same type would hide it.
  for (const [t, d, page] of table) {
    // The comparison is exact and case-sensitive. The cast widens the list to strings because tipe
    // is a plain string, which includes on a UserType list would not accept.
    const typeOk = t === "*" || (typeof t === "string" ? t === tipe : (t as readonly string[]).includes(tipe));
    if (typeOk && (d === "*" || d === divisi)) return page;
  }
  // Reached when the table has no catch-all row, as in mainMenuTable with an unknown type. The
  // four sub-menu tables end in one, so they return a page for any input.
  return undefined;
}

/** The main menu page of a user type and division; undefined for a type without one. */
export const mainMenuOf = (tipe: string, divisi: string) => routeOf(mainMenuTable, tipe, divisi);

/** Every other row's "*" division, and the catch-all ["*", "*"] rows, are the tables' "any" and "any other". */
export const mainMenuTable: readonly RouteRow[] = [
  ["AM", "WHL", "pages/whl/main_menu_am"],
  ["AM", "GOV", "pages/gov/main_menu_am"],
  ["AM", "*", "pages/am/main_menu"],
  [["SEGMENT", "ENT"], "WHL", "pages/whl/main_menu"],
  [["SEGMENT", "ENT"], "*", "pages/main_menu"],
  ["DIVRE", "WHL", "pages/whl/main_menu"],
  ["DIVRE", "*", "pages/divre_main_menu"],
  ["KOZ", "*", "pages/koz/main_menu"],
  ["VAQ", "*", "pages/vaq/main_menu"],
  ["GOV", "*", "pages/gov/main_menu"],
  ["BIZ", "*", "pages/biz/main_menu"],
  ["GUEST", "*", "pages/guest_menu"],
  ["SUPER USER", "*", "pages/super_user"],
  ["WHL", "*", "pages/whl/main_menu"],
];

/**
 * SEGMENT, ENT, GUEST and SUPER USER have no row here and fall to the last one. The AM and DIVRE
 * "*" rows name that same page; they must stay below the GOV and WHL rows of their type.
 */
export const financialTable: readonly RouteRow[] = [
  ["AM", "GOV", "pages/gov/financial_menu_am"],
  ["AM", "WHL", "pages/whl/financial_menu"],
  ["AM", "*", "pages/financial_menu_ent"],
  ["GOV", "*", "pages/gov/financial_menu"],
  ["WHL", "*", "pages/whl/financial_menu"],
  ["KOZ", "*", "pages/koz/financial_menu"],
  ["VAQ", "*", "pages/vaq/financial_menu"],
  ["BIZ", "*", "pages/biz/financial_menu"],
  ["DIVRE", "WHL", "pages/whl/financial_menu"],
  ["DIVRE", "*", "pages/financial_menu_ent"],
  ["*", "*", "pages/financial_menu_ent"],
];

/**
 * An AM of GOV shares the GOV type's page, while an AM of WHL gets a shorter page than the WHL
 * type and DIVRE of WHL, who share pages/whl/monitoring_menu.
 */
export const monitoringTable: readonly RouteRow[] = [
  ["AM", "GOV", "pages/gov/monitoring_menu"],
  ["AM", "WHL", "pages/whl/monitoring_menu_am"],
  ["AM", "*", "pages/monitoring_menu_ent"],
  ["GOV", "*", "pages/gov/monitoring_menu"],
  ["WHL", "*", "pages/whl/monitoring_menu"],
  ["DIVRE", "WHL", "pages/whl/monitoring_menu"],
  ["DIVRE", "*", "pages/monitoring_menu_divre"],
  ["KOZ", "*", "pages/koz/monitoring_menu"],
  ["VAQ", "*", "pages/vaq/monitoring_menu"],
  ["BIZ", "*", "pages/biz/monitoring_menu"],
  ["*", "*", "pages/monitoring_menu_ent"],
];

/**
 * KOZ, VAQ and BIZ have no row and would get the catch-all page; their main menus carry no Fast
 * Input tile. DIVRE outside WHL and an AM of WHL have different pages with the same items.
 */
export const fastInputTable: readonly RouteRow[] = [
  ["AM", "GOV", "pages/gov/fast_input"],
  ["AM", "WHL", "pages/whl/fast_input_am"],
  ["AM", "*", "pages/am/fast_input_ent"],
  ["GOV", "*", "pages/gov/fast_input"],
  ["WHL", "*", "pages/whl/fast_input"],
  ["DIVRE", "WHL", "pages/whl/fast_input"],
  ["DIVRE", "*", "pages/fast_input_divre"],
  ["*", "*", "pages/fast_input_ent"],
];

/**
 * Every type and division gets the same page. The tile that leads to it is in amTiles alone, so
 * only pages/am/main_menu and pages/main_menu offer it.
 */
export const salesTable: readonly RouteRow[] = [["*", "*", "pages/menu_sales_and_scaling"]];

/** A tile or a sub-menu item: its text and the action it calls. */
export type MenuEntry = readonly [label: string, action: ActionName];

/**
 * The full set of nine tiles, from which govTiles and whlTiles are cut. A tile added here
 * therefore appears on every main menu except the guest's and the super user's, which list their
 * own.
 */
const amTiles: readonly MenuEntry[] = [
  ["Home", "toHome"],
  ["Financial", "toFinancialMenu"],
  ["Sales and Scaling", "toSalesAndScaling"],
  ["Monitoring", "toMonitoringMenu"],
  ["Fast Input", "toFastInput"],
  ["Search AM", "goSearchAmCc"],
  ["Mirovan Chat", "goMirovanChat"],
  ["Hot News", "goHotNews"],
  ["About Us", "goAboutUs"],
];
/**
 * Drops entries by exact label and keeps the order of the rest, in a new array. A label that
 * matches nothing is ignored silently, so renaming a tile in amTiles means renaming it in the
 * calls below too, or the tile comes back on those menus.
 */
const without = (xs: readonly MenuEntry[], ...labels: string[]) => xs.filter(([l]) => !labels.includes(l));
/**
 * Eight tiles. Despite the name it also serves pages/divre_main_menu and pages/whl/main_menu_am.
 */
const govTiles = without(amTiles, "Sales and Scaling");
/**
 * Seven tiles, shared by the WHL, VAQ, KOZ and BIZ main menus.
 */
const whlTiles = without(amTiles, "Sales and Scaling", "Fast Input");

/** Main-menu pages: their slides of tiles; the super user's has two slides, bullets and no envelope. */
export const mainMenus: Record<string, { slides: readonly (readonly MenuEntry[])[]; superUser?: boolean }> = {
  "pages/am/main_menu": { slides: [amTiles] },
  "pages/main_menu": { slides: [amTiles] },
  "pages/gov/main_menu": { slides: [govTiles] },
  "pages/gov/main_menu_am": { slides: [govTiles] },
  "pages/divre_main_menu": { slides: [govTiles] },
  "pages/whl/main_menu_am": { slides: [govTiles] },
  "pages/whl/main_menu": { slides: [whlTiles] },
  "pages/vaq/main_menu": { slides: [whlTiles] },
  "pages/koz/main_menu": { slides: [whlTiles] },
  "pages/biz/main_menu": { slides: [whlTiles] },
  "pages/guest_menu": {
    slides: [
      [
        ["Home", "toHome"],
        ["Search AM", "goSearchAmCc"],
        ["Mirovan Chat", "goMirovanChat"],
        ["About Us", "goAboutUs"],
      ],
    ],
  },
  "pages/super_user": {
    superUser: true,
    slides: [
      [
        ["Home", "toHome"],
        ["Performance Harian", "performanceHarian"],
        ["Trend Revenue", "superUserPerformanceBln"],
        ["Revenue YTD", "superUserPerformanceYtd"],
        ["Tagihan CC Per Account", "goCashCollection"],
        ["Piutang & Billcomp", "goSuperUserPiutangBilcomp"],
        ["Monitoring Suspend Order", "goSuspendOrder"],
        ["Monitoring Fastel", "goTrackingFastel"],
        ["Report & Monitoring GGN", "progressGangguan"],
        ["Update MAPS", "maps"],
        ["Calculator Tarif", "goCalculatorTarif"],
        ["Search AM/CC", "goSearchAmCc"],
      ],
      [
        ["Monitoring WO & Order", "monitoringOrder"],
        ["Visiting", "goVisitingAm"],
        ["Mirovan Chat", "goMirovanChat"],
        ["Notifikasi WO & GGN", "notifikasi"],
        ["Hot News", "goHotNews"],
        ["About Us", "goAboutUs"],
      ],
    ],
  },
};

/**
 * The same label can call another action elsewhere: "Trend Revenue" is goPerformanceBln here but
 * superUserPerformanceBln on the super user's menu.
 */
const financialEnt: readonly MenuEntry[] = [
  ["Performance Harian", "performanceHarian"],
  ["Trend Revenue", "goPerformanceBln"],
  ["Revenue YTD", "goPerformanceYtd"],
  ["Billing Per Account", "goCashCollection"],
  ["Piutang & Bilcomp", "goPiutangBilcomp"],
  ["Piutang Customer", "toPiutangCustomer"],
  ["Calculator Tarif", "goCalculatorTarif"],
];
/**
 * Shared by both gov financial pages, so an edit changes the page of the GOV type and that of an
 * AM of GOV together.
 */
const financialGov: readonly MenuEntry[] = [
  ["Performance Harian", "performanceHarian"],
  ["Trend Revenue", "goPerformanceBln"],
  ["Revenue YTD", "goPerformanceYtd"],
  ["Calculator Tarif", "goCalculatorTarif"],
];
/**
 * Shared by the DIVRE and BIZ monitoring pages; an item meant for one of them needs a separate
 * list.
 */
const monitoringDivre: readonly MenuEntry[] = [
  ["Suspend Order", "goSuspendOrder"],
  ["Fastel", "goTrackingFastel"],
  ["Gangguan", "progressGangguan"],
  ["Order NonPOTS", "monitoringOrder"],
  ["Notifikasi WO & GGN", "notifikasi"],
];
/**
 * The order matters beyond display: pages/whl/monitoring_menu_am takes the first five entries by
 * position. An entry inserted among them would push "Traffic Network" off that page, while one
 * appended at the end shows only on pages/whl/monitoring_menu.
 */
const monitoringWhl: readonly MenuEntry[] = [
  ["Suspend Order", "goSuspendOrder"],
  ["Gangguan", "progressGangguan"],
  ["Kontrak Berakhir", "goKontrakBerakhir"],
  ["Order NonPOTS", "monitoringOrder"],
  ["Traffic Network", "goPricingNetworkWhl"],
  ["MAPS", "maps"],
  ["Visiting", "goVisitingAm"],
];
/**
 * Shared by pages/whl/fast_input_am and pages/fast_input_divre. "Gangguan" calls goLaporGangguan
 * here, whereas the monitoring lists use the same label for progressGangguan.
 */
const fastInputWhlAm: readonly MenuEntry[] = [
  ["MAPS", "maps"],
  ["Visiting", "goVisitingAm"],
  ["Gangguan", "goLaporGangguan"],
];

/** Sub-menu pages: title and items. */
export const subMenus: Record<string, { title: string; items: readonly MenuEntry[] }> = {
  "pages/financial_menu_ent": { title: "Financial", items: financialEnt },
  "pages/gov/financial_menu": { title: "Financial", items: financialGov },
  "pages/gov/financial_menu_am": { title: "Financial", items: financialGov },
  "pages/biz/financial_menu": {
    title: "Financial",
    items: [
      ["Performance Harian", "performanceHarian"],
      ["Trend Revenue", "goPerformanceBln"],
      ["Revenue YTD", "goPerformanceYtd"],
      ["Tagihan CC Per Account", "goCashCollection"],
      ["Piutang & Bilcomp", "goPiutangBilcomp"],
      ["Calculator Tarif", "goCalculatorTarif"],
    ],
  },
  "pages/koz/financial_menu": {
    title: "Financial",
    items: [
      ["Performance Harian", "performanceHarian"],
      ["Piutang & Bilcomp", "goPiutangBilcomp"],
      ["Calculator Tarif", "goCalculatorTarif"],
    ],
  },
  "pages/vaq/financial_menu": { title: "Financial", items: [["Calculator Tarif", "goCalculatorTarif"]] },
  "pages/whl/financial_menu": {
    title: "Financial",
    items: [
      ["Piutang", "goPiutangWhl"],
      ["Pricing", "goPricingWhl"],
    ],
  },
  "pages/monitoring_menu_ent": {
    title: "Monitoring",
    items: [
      ["Suspend Order", "goSuspendOrder"],
      ["Fastel", "goTrackingFastel"],
      ["Gangguan", "progressGangguan"],
      ["Kontrak Berakhir", "goKontrakBerakhir"],
      ["Order NonPOTS", "monitoringOrder"],
      ["Notifikasi WO & GGN", "notifikasi"],
      ["Project QOR (OMBRIX)", "goOmbrix"],
    ],
  },
  "pages/monitoring_menu_divre": { title: "Monitoring", items: monitoringDivre },
  "pages/biz/monitoring_menu": { title: "Monitoring", items: monitoringDivre },
  "pages/koz/monitoring_menu": {
    title: "Monitoring",
    items: [
      ["Suspend Order", "goSuspendOrder"],
      ["Fastel", "goTrackingFastel"],
      ["Order NonPOTS", "monitoringOrder"],
      ["Notifikasi WO & GGN", "notifikasi"],
    ],
  },
  "pages/vaq/monitoring_menu": {
    title: "Monitoring",
    items: [
      ["Gangguan", "progressGangguan"],
      ["Notifikasi WO & GGN", "notifikasi"],
    ],
  },
  "pages/gov/monitoring_menu": { title: "Monitoring", items: [["Suspend Order", "goSuspendOrder"]] },
  "pages/whl/monitoring_menu": { title: "Monitoring", items: monitoringWhl },
  "pages/whl/monitoring_menu_am": { title: "Monitoring", items: monitoringWhl.slice(0, 5) },
  "pages/am/fast_input_ent": {
    title: "Fast Input",
    items: [
      ["MAPS", "maps"],
      ["Visiting", "goInputVisiting"],
      ["Project QOR (OMBRIX)", "inputLop"],
      ["Gangguan", "goLaporGangguan"],
      ["Work Order (WO)", "workOrderAm"],
    ],
  },
  "pages/fast_input_ent": {
    title: "Fast Input",
    items: [
      ["MAPS", "maps"],
      ["Visiting", "goVisitingAm"],
      ["Project QOR (OMBRIX)", "inputLop"],
      ["Gangguan", "goLaporGangguan"],
    ],
  },
  "pages/whl/fast_input_am": { title: "Fast Input", items: fastInputWhlAm },
  "pages/fast_input_divre": { title: "Fast Input", items: fastInputWhlAm },
  "pages/whl/fast_input": {
    title: "Fast Input",
    items: [
      ["MAPS", "maps"],
      ["Visiting", "goVisitingAm"],
    ],
  },
  "pages/gov/fast_input": { title: "Fast Input", items: [["MAPS", "maps"]] },
  "pages/menu_sales_and_scaling": {
    title: "Sales and Scaling",
    items: [
      ["Sales POTS", "goSalesPots"],
      ["Sales NONPOTS", "goSalesNp"],
      ["Scaling", "goScaling"],
      ["Tracking Order Scaling", "goTrackingOrderScaling"],
    ],
  },
};
