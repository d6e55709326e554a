/*
 * Drives the suspended-order and fixed-line tracking screens against a fake server, checking the
 * request lines sent and what the page shows. Before each test a new fake API and a new navigator
 * on a stub menu page are set up. A test then sets the session, opens the screen and waits with
 * settle before reading results. The session must come first, because the requests carry its
 * fields.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, page } from "../platform/screens.ts";
import { goSuspendOrder } from "./suspend-order.ts";
import { goTrackingFastel, searchTrackingFastel } from "./tracking-fastel.ts";

// Registered once at load, since the navigator made before each test starts on this path.
page({ path: "test/fieldops-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * Defaults to an AM of ENT. The spread also copies an explicit undefined, which is how the last
 * tracking case clears the super user's division.
 */
function as(fields: Partial<Record<SessionField, string | undefined>>) {
  const all = {
    nik: "100001",
    tipe_user: "AM",
    segmen: "MDS",
    divre: "DIVRE 2",
    divisi: "ENT",
    divisi_super_user: "",
    ...fields,
  };
  // Writes all the fields at each call, so a value from an earlier test does not linger.
  for (const [k, v] of Object.entries(all)) setSession(k as SessionField, v);
}

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/fieldops-menu");
});
afterEach(() => vi.unstubAllGlobals());

describe("suspended orders", () => {
  it("a KOZ user opens the screen empty, and Search sends nothing", async () => {
    as({ tipe_user: "KOZ" });
    goSuspendOrder();
    await settle();
    // The list page is the top of the screen's own navigator, not of myNavigator.
    const list = navigatorNamed("navSuspenOrder")!.top!;
    list
      .$$<HTMLButtonElement>("button")
      .find((b) => b.textContent === "Search")!
      .click();
    await settle();
    // Covers the opening as well as the click, since the fake API has recorded from the start of
    // the test.
    expect(api.sent.map((s) => s.line)).toEqual([]);
    expect(list.$("#showResultSearchWoOrder")!.textContent).toBe("");
  });

  it("a regional manager of Wholesale gets the list; the placeholder names the division's customers", async () => {
    as({ tipe_user: "DIVRE", divisi: "WHL" });
    goSuspendOrder();
    await settle();
    expect(api.sent.map((s) => s.line)).toEqual([
      "monitoring_order_zub.php?nik_am=100001&nsorder=&suspend_order=1&tipe_user=DIVRE&segmen=MDS&divisi=WHL",
    ]);
    const list = navigatorNamed("navSuspenOrder")!.top!;
    expect(list.$<HTMLInputElement>("#ns_order")!.placeholder).toBe("Masukan No Order atau Nama OLO");
    expect(list.$("#showResultSearchWoOrder")!.textContent).toBe("Data tidak ditemukan");
  });
});

describe("fixed-line tracking sends the division by user type", () => {
  // After the name come the session, the division picked in the list (undefined for no pick) and
  // the division expected in the request.
  it.each([
    ["an AM: its own", { tipe_user: "AM", divisi: "BIZ" }, undefined, "BIZ"],
    ["a regional manager of ENT: the division chosen", { tipe_user: "DIVRE", divisi: "ENT" }, "GOV", "GOV"],
    [
      "a super user: the one chosen on Home",
      { tipe_user: "SUPER USER", divisi: "ENT", divisi_super_user: "BIZ" },
      "GOV",
      "BIZ",
    ],
    [
      "a super user before any choice: none",
      { tipe_user: "SUPER USER", divisi: "ENT", divisi_super_user: undefined },
      undefined,
      "null",
    ],
  ])("%s", async (_, session, chosen, sent) => {
    as(session);
    goTrackingFastel();
    const p = myNavigator!.top!;
    expect(p.$("#divDivisi")!.hidden).toBe(chosen === undefined || session.tipe_user !== "DIVRE");
    // In the super user's case this sets GOV in a hidden list, and the request must still carry
    // BIZ.
    if (chosen) p.$<HTMLSelectElement>("#divisi")!.value = chosen;
    // The blanks around the number must reach the server as %20: the keyword is not trimmed.
    searchTrackingFastel(p, " 0215 ");
    await settle();
    expect(api.to("tracking_fastel.php").map((s) => s.line)).toEqual([
      `tracking_fastel.php?keyword=%200215%20&divisi=${sent}`,
    ]);
  });
});
