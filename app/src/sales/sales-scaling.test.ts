/*
 * Runs the sales, scaling and order tracking screens against a fake API and compares the request
 * lines they send with the text they draw. Before each test the session, the document and a
 * navigator with a stub menu are set up anew, since the screens are opened on top of them. A test
 * then sets its answers, opens a screen or starts a search, and waits with `settle` before reading
 * the page.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, refusal, settle } from "../platform/fake-api.ts";
import { progress } from "../platform/progress.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { cekNumber, goSalesPots, goScaling, searchSalesScaling } from "./sales-scaling.ts";
import { goTrackingOrderScaling, searchTrackingOS } from "./tracking-order-scaling.ts";

// Registered once, as the bottom page of the navigator that is created before each test.
page({ path: "test/sales-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * One address serves several queries; the `act` parameter tells them apart, so the answers below
 * branch on it.
 */
const SALES = "getWitelSegmenSalesScaling.php";
const actOf = (u: URL) => u.searchParams.get("act");
const cells = (p: Page, id: string) =>
  p.$$(`#${id} tbody tr`).map((tr) => [...(tr as HTMLTableRowElement).cells].map((c) => c.textContent));

// The session values reappear in the expected requests as `tipe_user=AM` and `segmen=MDS`. The
// mount element has to exist before the navigator is created on it.
beforeEach(() => {
  api = fakeApi();
  setSession("tipe_user", "AM");
  setSession("segmen", "MDS");
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/sales-menu");
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Valid only once the screen has been opened, as the assertions hide a missing navigator from the
 * type checker.
 */
const screen = (nav: string) => navigatorNamed(nav)!.top!;

describe("sales and scaling screens", () => {
  it("cekNumber: 0 for a value that is null or absent, else grouped whole numbers", () => {
    expect([null, undefined, 0, 1234567.5, "98"].map(cekNumber)).toEqual(["0", "0", "0", "1,234,568", "98"]);
  });

  it("opening reads the widgets that are not there yet as empty; of two searches only the later answer is drawn", async () => {
    // Just the customer select gets markup. The division and region widgets stay absent, which is
    // why `divisi` and `wil_id` go out empty.
    api.answer(SALES, (u: URL) =>
      actOf(u) === "getccwitel" ? '<select id="nipnas"><option value="">All CC</option></select>' : "",
    );
    goSalesPots();
    await settle();
    const p = screen("ombrix");
    expect(api.to(SALES).map((s) => s.line)).toEqual([
      `${SALES}?act=getYears`,
      `${SALES}?act=getDefault&tipe_user=AM&segmen=MDS`,
      `${SALES}?divisi=&wil_id=&act=getccwitel&tipe_user=AM`,
    ]);
    // Keeps the first search's answer back until `first` is called, after the second search has
    // been drawn. If the late answer were drawn, Jan would read 99 instead of 5.
    const first = api.hold(SALES);
    searchSalesScaling(p);
    api.answer(SALES, { jan: 5, feb: null, mar: 1200 });
    searchSalesScaling(p);
    await settle();
    first({ jan: 99 });
    await settle();
    expect(cells(p, "dataSalesPots").slice(0, 4)).toEqual([
      ["Jan", "5"],
      ["Feb", "0"],
      ["Mar", "1,200"],
      ["Apr", "0"],
    ]);
    // A redraw must replace the table, not add another one below it.
    expect(p.$$("#dataSalesPots table")).toHaveLength(1);
  });

  it("Scaling opens on the device's day (1 March at 00:30: tgl 1, bulan 03); no segments give the ENT row alone", async () => {
    // Faking the date alone leaves real timers running for whatever waits on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March. Half past midnight is chosen because in a zone ahead of
    // UTC the UTC date is still 28 February, so a date taken from UTC would fail there.
    vi.setSystemTime(new Date(2027, 2, 1, 0, 30));
    api.answer(SALES, (u: URL) =>
      actOf(u) === "getScaling"
        ? {
            TARGET_IN_RP: 12.4,
            realisasi_np: 3,
            realisasi_pots: 250.5,
            total_realisasi_ent: 3.25,
            ACH: 26.21,
            data_segmen: [],
          }
        : "",
    );
    goScaling();
    await settle();
    expect(api.to(SALES).at(-1)!.line).toBe(
      `${SALES}?divisi=&tgl=1&bulan=03&periode=2027&nipnas=&act=getScaling&tipe_user=AM`,
    );
    // Amounts are rounded to whole numbers: 12.4 shows as "12 M", 250.5 as "251 Jt" and 26.21 as
    // "26".
    expect(cells(screen("ombrix"), "dataScalling")).toEqual([["ENT", "12 M", "3 M", "251 Jt", "3 M", "26"]]);
  });
});

describe("scaling order tracking", () => {
  const shown = (p: Page) => [p.$("#showKetDataTracking")!.textContent, p.$("#showDetDataTracking")!.textContent];

  it("an empty number alerts and sends nothing; blanks only are sent; a second answer replaces both fragments", async () => {
    goTrackingOrderScaling();
    const p = screen("trackingNav");
    searchTrackingOS(p, "");
    await settle();
    expect([api.sent, document.querySelector(".alert-dialog-message")?.textContent]).toEqual([
      [],
      "No. Order Tidak Boleh Kosong",
    ]);
    // Echoing the number shows which search filled the fragments.
    api.answer("tracking_order_scaling.php", (u: URL) => ({
      keterangan: `<p>${u.searchParams.get("nsorder")}</p>`,
      detail: `<b>d ${u.searchParams.get("nsorder")}</b>`,
    }));
    // Two blanks are not an empty string, so they pass the check and are sent encoded as `%20%20`.
    searchTrackingOS(p, "  ");
    await settle();
    searchTrackingOS(p, "SC2");
    await settle();
    expect(api.to("tracking_order_scaling.php").map((s) => s.line)).toEqual([
      "tracking_order_scaling.php?nsorder=%20%20",
      "tracking_order_scaling.php?nsorder=SC2",
    ]);
    expect(shown(p)).toEqual(["SC2", "d SC2"]);
  });

  it("a failed search leaves both fragments as they were and ends the bar", async () => {
    goTrackingOrderScaling();
    const p = screen("trackingNav");
    api.answer("tracking_order_scaling.php", { keterangan: "<p>ok</p>", detail: "<p>det</p>" });
    searchTrackingOS(p, "SC1");
    await settle();
    api.answer("tracking_order_scaling.php", refusal(500, "down"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    searchTrackingOS(p, "SC2");
    // Read before waiting, because the bar must start with the search itself.
    expect(progress.running).toBe(true);
    await settle();
    await settle();
    expect([shown(p), progress.running]).toEqual([["ok", "det"], false]);
    // The failure must not close the screen: the menu and the pushed page both remain.
    expect(myNavigator!.stack).toHaveLength(2);
  });
});
