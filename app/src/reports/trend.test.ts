/*
 * Drives the Trend Revenue screen from its menu action to its drawn headings, table and chart
 * calls, with a fake server and a mocked chart module. Each test first sets the session through
 * `open`, because the menu action picks its requests and filters by user type, and then presses
 * Search through `searchWith`. Answers have to be registered before the call that sends the
 * request, and `settle` has to run before anything they draw is checked. `api` and `p` are shared
 * by the helpers and replaced for each test.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { barChart, clearChart } from "../platform/charts.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { goPerformanceBln } from "./trend.ts";

vi.mock("../platform/charts.ts", () => ({ barChart: vi.fn(async () => undefined), clearChart: vi.fn(async () => {}) }));

page({ path: "test/menu", render: () => html`<p>menu</p>` });

const row = (kat: string, jan = 1) => ({ kat, jan });
let api: FakeApi;
let p: Page;
const $ = <T extends HTMLElement = HTMLElement>(s: string) => p.$<T>(s)!;

function open(session: Partial<Record<SessionField, string>>): void {
  // The caller's fields are spread last and win over the defaults. The session has to be complete
  // before the menu action runs, since that reads the user type at once.
  for (const [k, v] of Object.entries({ nik: "100001", segmen: "MDS", divre: "DIVRE 2", ...session }))
    setSession(k as SessionField, v);
  goPerformanceBln();
  p = myNavigator!.top!;
}

async function searchWith(values: Record<string, string>): Promise<void> {
  for (const [id, v] of Object.entries(values)) {
    const select = $<HTMLSelectElement>(`#${id}`);
    // A select takes only a value that one of its options has, so the option is added first;
    // otherwise `select.value` would stay empty.
    const option = document.createElement("option");
    option.value = option.textContent = v;
    select.append(option);
    select.value = v;
  }
  $("#btnSearch").click();
  await settle();
}

beforeEach(() => {
  api = fakeApi();
  // The mocks live as long as the module, so their call counts are cleared for each test.
  vi.mocked(barChart).mockClear();
  vi.mocked(clearChart).mockClear();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("Trend Revenue, drawn from its state", () => {
  it("a division manager: segment filter only; headings of the current year and the segment sent; the Ach row charted", async () => {
    // Only `Date` is faked; real timers keep running, so `settle` can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 5, 15));
    api.answer("performance_bln.php", [row("Target"), row("Realisasi"), row("Ach", 3)]);
    open({ tipe_user: "GOV", divisi: "GOV" });
    await settle();
    expect([$("#nik_am").hidden, $("#nama_cc").hidden, $("#segmen").hidden]).toEqual([true, true, false]);
    expect([$("#title_thn").textContent, $("#title_segmen").textContent]).toEqual(["2026", ""]);
    // Only the third row has 3 for January, the others have 1, so a 3 proves that the Ach row was
    // charted.
    expect(vi.mocked(barChart).mock.calls.map(([, bars]) => bars.values[0])).toEqual([3]);
    api.answer("performance_bln.php", [row("Target")]);
    await searchWith({ segmen: "GOVS", tahun: "2025" });
    expect([$("#title_thn").textContent, $("#title_segmen").textContent]).toEqual(["2025", "GOVS"]);
    // An answer of fewer than three rows draws nothing, and the chart drawn before goes.
    expect(vi.mocked(barChart)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(clearChart)).toHaveBeenCalledTimes(1);
  });

  it("a SEGMENT user sends the session's segment; a newer Search's table replaces the older, whose late answer is dropped", async () => {
    open({ tipe_user: "SEGMENT", divisi: "ENT" });
    expect([$("#nik_am").hidden, $("#segmen").hidden]).toEqual([false, true]);
    await settle();
    // The answer to the next table request is held back until `older` is called, which happens
    // after the newer Search has drawn 2024.
    const older = api.hold("performance_bln_2.php");
    await searchWith({ segmen: "OTHER", tahun: "2025" });
    expect($("#showCcPerformanceBln").textContent).toBe("");
    api.answer("performance_bln_2.php", "<table><tr><td>2024</td></tr></table>");
    await searchWith({ tahun: "2024" });
    older("<table><tr><td>2025</td></tr></table>");
    await settle();
    expect($("#showCcPerformanceBln").textContent).toBe("2024");
    // One request from opening and one from each Search; the "OTHER" chosen in the hidden filter
    // is never sent.
    expect(api.to("performance_bln.php").map((s) => s.url.searchParams.get("segmen"))).toEqual(["MDS", "MDS", "MDS"]);
  });

  it("the customer heading names the customer searched, and is emptied by a Search for all customers", async () => {
    open({ tipe_user: "AM", divisi: "ENT" });
    await settle();
    api.answer("nama_cc.php", [{ nama_cc: "PT Satu" }]);
    await searchWith({ nama_cc: "4000001" });
    expect($("#title").textContent).toBe("PT Satu");
    await searchWith({ nama_cc: "" });
    expect($("#title").textContent).toBe("");
    // Neither the opening load nor the Search with an empty customer looks up a name.
    expect(api.to("nama_cc.php")).toHaveLength(1);
  });
});
