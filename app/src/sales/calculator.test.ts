/*
 * Drives the calculator screen through its DOM against a fake server and checks which requests go
 * out and what the selects, result block and dialog then show. Before each test a fresh fake
 * server and navigator are set up and the calculator is opened, leaving both in the shared
 * variables that the helpers read. A test queues or holds answers by endpoint name, then chooses
 * options or presses the button, and lets pending work settle before asserting. Holding an answer
 * is how the tests put replies out of order.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type FakeApi, fakeApi, refusal, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { goCalculatorTarif } from "./calculator.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
let p: Page;
const select = (id: string) => p.$<HTMLSelectElement>(`#${id}`)!;
const options = (id: string) => [...select(id).options].map((o) => o.value);
/**
 * Reduces a request line to its list name, so "calc/get_jarak.php" gives "get_jarak"; a line with
 * a query keeps its ".php", since that part matches only at the end.
 */
const lists = () => api.sent.map((s) => s.line.replace(/^calc\/|\.php$/g, ""));

function choose(id: string, value: string): void {
  select(id).value = value;
  // Assigning a select's value from script fires no event, so without this dispatch the screen's
  // change handlers would not run.
  select(id).dispatchEvent(new Event("change"));
}

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  // Opening the calculator pushes it onto the navigator, so the navigator must exist first; the
  // top page is then the calculator.
  goCalculatorTarif();
  p = myNavigator!.top!;
});
afterEach(() => vi.unstubAllGlobals());

describe("the tariff calculator", () => {
  it("a product's lists fill only its own form; those of a product chosen away from are dropped", async () => {
    const areas = api.hold("get_pluvex_area.php");
    choose("product", "pluvex");
    expect(lists()).toEqual(["get_pluvex_area", "get_kecepatan", "get_jarak"]);
    api.answer("get_area.php", [{ area: "Jawa" }]);
    choose("product", "korvane");
    // The Pluvex answer lands after Korvane's form has replaced its own, so "Sumatra" must not
    // reach any select.
    areas([{ area: "Sumatra" }]);
    await settle();
    expect(p.$$(".calc-form").map((f) => f.id)).toEqual(["page-korvane"]);
    expect(options("area")).toEqual(["Jawa"]);
  });

  it("Pluvex's DIVRE list follows its area and starts on its first entry", async () => {
    api.answer("get_pluvex_area.php", [{ area: "Jawa" }, { area: "Bali" }]);
    choose("product", "pluvex");
    await settle();
    expect([options("area_a"), options("divre_a"), select("divre_a").value]).toEqual([
      ["Jawa", "Bali"],
      ["DIVRE 7"],
      "DIVRE 7",
    ]);
    api.answer("get_pluvex_divre_area.php", [{ divre: "DIVRE 3" }, { divre: "DIVRE 5" }]);
    choose("area_a", "Bali");
    await settle();
    expect(api.sent.at(-1)!.line).toBe("get_pluvex_divre_area.php?area=Bali");
    select("divre_a").value = "DIVRE 5";
    // The same two entries come back, so only a rebuild for the new area can move the selection
    // from "DIVRE 5" back to "DIVRE 3".
    choose("area_a", "Jawa");
    await settle();
    expect([options("divre_a"), select("divre_a").value, options("divre_b")]).toEqual([
      ["DIVRE 3", "DIVRE 5"],
      "DIVRE 3",
      ["DIVRE 7"],
    ]);
  });

  it("Pluvex: Cari pressed while a DIVRE list is out prices once it is in; the server's refusal is said", async () => {
    api.answer("get_pluvex_area.php", [{ area: "Makassar" }, { area: "Medan" }]);
    choose("product", "pluvex");
    await settle();
    const divre = api.hold("get_pluvex_divre_area.php");
    choose("area_b", "Medan");
    const cari = p.$<HTMLButtonElement>(".calc-cari")!;
    cari.click();
    await settle();
    expect(api.to("pluvex.php")).toHaveLength(0);
    api.answer("pluvex.php", refusal(400, "divre_a is not the DIVRE of area_a"));
    divre([{ divre: "DIVRE 1" }]);
    // The landed list first releases the waiting press, which only then sends the pricing request
    // whose refusal opens the dialog.
    await settle();
    await settle();
    expect(api.to("pluvex.php").map((s) => s.url.searchParams.get("divre_b"))).toEqual(["DIVRE 1"]);
    expect(document.querySelector(".alert-dialog-message")?.textContent).toBe("divre_a is not the DIVRE of area_a");
    expect(p.$("#divPluvex")!.hidden).toBe(true);
  });

  it("Pluvex: a DIVRE list superseded by a newer one, or failed, holds Cari back no longer", async () => {
    api.answer("get_pluvex_area.php", [{ area: "Makassar" }, { area: "Medan" }, { area: "Ambon" }]);
    choose("product", "pluvex");
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = api.hold("get_pluvex_divre_area.php");
    const second = api.hold("get_pluvex_divre_area.php");
    choose("area_a", "Medan");
    p.$<HTMLButtonElement>(".calc-cari")!.click();
    // Both requests share the "divre_a" slot, so this one ends the first's wait; the press then
    // finds the newer request still out and keeps waiting.
    choose("area_a", "Ambon");
    first([{ divre: "DIVRE 1" }]);
    await settle();
    expect(api.to("pluvex.php")).toHaveLength(0);
    second(refusal(500, "down"));
    await settle();
    await settle();
    // The failed list wrote nothing, so pricing goes out with the entry the select already had.
    expect(api.to("pluvex.php").map((s) => s.url.searchParams.get("divre_a"))).toEqual(["DIVRE 7"]);
  });

  it("Cari prices the form as it stands and shows the answer's figures beside the values sent", async () => {
    api.answer("get_area.php", [{ area: "Jawa" }]);
    api.answer("get_bandwidth.php", [{ bandwidth: "10" }]);
    choose("product", "korvane");
    await settle();
    // No change event is needed here, because the form is read when the button is pressed.
    select("area").value = "Jawa";
    const result = p.$("#divKorvane")!;
    expect(result.hidden).toBe(true);
    api.answer("korvane.php", [{ tarif_global: "1,250,000", total_tarif: "2,000,000" }]);
    p.$<HTMLButtonElement>(".calc-cari")!.click();
    await settle();
    expect(api.sent.at(-1)!.line).toBe("korvane.php?area=Jawa&bandwidth=&akses=&node=&bandwidth_domestik=");
    expect(result.hidden).toBe(false);
    const global = [...result.querySelectorAll("tr")].find((tr) => tr.cells[0]?.textContent === "Global")!;
    expect([...global.cells].map((c) => c.textContent)).toEqual(["Global", "Jawa", "", "1,250,000"]);
  });
});
