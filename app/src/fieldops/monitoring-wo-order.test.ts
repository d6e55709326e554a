/*
 * Runs the order monitoring screen through its own buttons and boxes against a fake server, and
 * checks what is drawn and sent after each step. The setup opens the screen as an AM of ENT with
 * two statuses in the list, and leaves its page in a shared variable that the helpers read. The
 * tests cover ticking orders, answers that arrive out of order, and the way into an order's stage
 * and back.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZubOrderRow } from "../../../contract/orders.ts";
import { myNavigator } from "../common/navigators.ts";
import { setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { monitoringOrder } from "./monitoring-wo-order.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

const order = (nsorder: string, item_number: string, userstatus = "Open"): ZubOrderRow => ({
  nsorder,
  item_number,
  userstatus,
  accountnas: "ACC",
  nipnas: "7",
  standard_name: "PT Tujuh",
  segmen: "MDS",
});

let api: FakeApi;
let p: Page;
/**
 * Looks in the current test's page. The "!" is for types alone: a missing element is still null at
 * run time, which the last test's table check relies on.
 */
const $ = <T extends HTMLElement = HTMLElement>(s: string) => p.$<T>(s)!;
const boxes = () => p.$$<HTMLInputElement>("input.check-order");
/**
 * The visible list and the hidden input, which are expected to agree.
 */
const ticked = () => [$("#listCheckOrder").textContent, $<HTMLInputElement>("#checkedOrder").value];

/**
 * Runs up to the click before its first wait, so a test may call it without await and prepare the
 * next answer.
 */
async function search(text = ""): Promise<void> {
  $<HTMLInputElement>("#ns_order").value = text;
  p.$$<HTMLButtonElement>("button")
    .find((b) => b.textContent === "Search")!
    .click();
  await settle();
}

beforeEach(async () => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  for (const [k, v] of [
    ["nik", "100001"],
    ["tipe_user", "AM"],
    ["segmen", "MDS"],
    ["divisi", "ENT"],
  ] as const)
    setSession(k, v);
  // Must be set before the screen opens, because opening it requests the status list.
  api.answer("get_status_order.php", [{ userstatus: "Open" }, { userstatus: "In Process" }]);
  monitoringOrder();
  p = myNavigator!.top!;
  await settle();
});
afterEach(() => vi.unstubAllGlobals());

describe("order monitoring, drawn from its state", () => {
  it("lists ticked orders in screen order, an order of two ticked items once; a new search starts with fresh boxes and form", async () => {
    expect([...$<HTMLSelectElement>("#status_order").options].map((o) => o.text)).toEqual([
      "All Status Order",
      "Open",
      "In Process",
    ]);
    api.answer("monitoring_order_zub.php", [order("A1", "1"), order("A1", "2"), order("B2", "1")]);
    await search();
    const [a1, a1b, b2] = boxes();
    // B2 is ticked before A1, yet the list reads "A1,B2": rows decide the order, not clicks.
    b2!.click();
    a1!.click();
    expect(ticked()).toEqual(["A1,B2", "A1,B2"]);
    a1b!.click();
    expect(ticked()).toEqual(["A1,B2", "A1,B2"]);
    // A1 stays listed because its second item is still ticked; it goes when that one is unticked
    // too.
    a1!.click();
    expect(ticked()).toEqual(["A1,B2", "A1,B2"]);
    a1b!.click();
    expect(ticked()).toEqual(["B2", "B2"]);
    // Leaves a tick and a message behind, so that the next search has something to clear.
    a1!.click();
    $<HTMLTextAreaElement>("#inbox").value = "Mohon dicek";
    await search();
    expect(boxes().map((b) => b.checked)).toEqual([false, false, false]);
    expect([...ticked(), $<HTMLTextAreaElement>("#inbox").value]).toEqual(["", "", ""]);
  });

  it("a late answer of an earlier search is dropped", async () => {
    // Search A is left waiting while B is sent and answered; A's rows are then released and must
    // not replace B's.
    const first = api.hold("monitoring_order_zub.php");
    const searched = search("A");
    api.answer("monitoring_order_zub.php", [order("B2", "1")]);
    await search("B");
    first([order("A1", "1")]);
    await searched;
    await settle();
    expect($("#showResultSearchWoOrder .mwo-heading").textContent).toBe("Hasil Penelusuran Order : B");
    expect(boxes().map((b) => b.value)).toEqual(["B2"]);
  });

  it("an order's stage hides the form and keeps what was typed; back searches again with the bar's text", async () => {
    api.answer("monitoring_order_zub.php", [order("A1", "1", "In Process")]);
    await search("A1");
    $<HTMLTextAreaElement>("#inbox").value = "tetap";
    api.answer("status_druvan.php", [{ nipnas: "7", nama_cc: "PT Tujuh", segmen: "MDS", noorder: "A1" }]);
    // The row is "In Process", so the click asks with status=1.
    $(".mwo-link").click();
    await settle();
    expect(api.sent.at(-1)!.line).toBe("status_druvan.php?status=1&nik_am=100001&no_order=A1&divisi=ENT");
    expect([$("#btnMainBackWo").hidden, $("#btnWo").hidden, $("#formSubmitWoOrder").hidden]).toEqual([
      true,
      false,
      true,
    ]);
    // The stage has replaced the orders, so no tick is listed, while the hidden form keeps its
    // text.
    expect([ticked()[0], $<HTMLTextAreaElement>("#inbox").value]).toEqual(["", "tetap"]);
    // Held back to see the moment between click and answer: the stage arrow is gone at once, and
    // the main arrow returns with the search result.
    const answered = api.hold("monitoring_order_zub.php");
    $("#btnWo").click();
    expect([$("#btnMainBackWo").hidden, $("#btnWo").hidden]).toEqual([true, true]);
    answered([order("A1", "1", "In Process")]);
    await settle();
    expect(api.sent.at(-1)!.line).toMatch(/^monitoring_order_zub\.php\?nik_am=100001&nsorder=A1&status_order=&/);
    expect([$("#btnMainBackWo").hidden, $("#formSubmitWoOrder").hidden, $(".mwo-table") !== null]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
