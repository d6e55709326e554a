/*
 * Exercises the account managers, free-text and revenue chart sections for user types of differing
 * access, from the list read to the saved body. Each test registers its answers, opens one section
 * for customer 0042 through openAs, and reads the outcome from the navigators, the form controls
 * and the requests the fake API recorded. The chart functions are replaced by mocks, so the chart
 * tests check the data handed over and which areas are visible, not pixels. The API fake and the
 * document are rebuilt before each test, while the chart mocks live for the whole run and are only
 * cleared.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionField, setSession } from "../common/session.ts";
import { filledLineChart, pieChart } from "../platform/charts.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { AM_NAVIGATOR } from "./account-managers.ts";
import { MAPS_NAVIGATOR, openSection, type SectionOpener } from "./map.ts";
import { monthSeries } from "./revenue-charts.ts";
import { maps } from "./screens.ts";

// Vitest hoists this call above the imports, so revenue-charts.ts receives the mocks as well. Each
// returns a promise, because the chart code passes the result on inside a promise chain.
vi.mock("../platform/charts.ts", () => ({
  filledLineChart: vi.fn(async () => undefined),
  pieChart: vi.fn(async () => undefined),
}));

page({ path: "test/sections-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * The account managers section has a navigator of its own inside the maps page, so its tests pass
 * AM_NAVIGATOR, while the default gives the page that holds it.
 */
const top = (nav = MAPS_NAVIGATOR): Page => navigatorNamed(nav)!.top!;
const alertText = () => document.querySelector(".alert-dialog-message")?.textContent;
/**
 * Does nothing when no dialog is open, so it can run after every test.
 */
const closeAlert = () => document.querySelector<HTMLButtonElement>(".alert-dialog-button")?.click();
/** The values a form shows, by control name (or by label where the control has none). */
const shown = (root: Element) =>
  [...root.querySelectorAll<HTMLInputElement>("input:not([type=hidden]), textarea")].map((e) => [
    e.name || e.previousElementSibling?.textContent,
    e.value,
    e.disabled,
  ]);

/** Signs in as the user type and opens a section of customer "0042" from the customer list. */
async function openAs(tipe_user: string, opener: SectionOpener): Promise<void> {
  for (const [k, v] of Object.entries({ nik: "100001", tipe_user, segmen: "MDS", divisi: "ENT" }))
    setSession(k as SessionField, v);
  maps();
  await settle();
  // Opens the section by its opener name, without clicking through the customer's menu, so no
  // answer for the customer detail read is needed here.
  openSection(opener, "0042");
  await settle();
}

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/sections-menu");
  // The tests read mock.calls[0] and one asserts that no pie was drawn, so calls left from an
  // earlier test would give wrong results. Clearing drops the calls and keeps the async
  // implementation.
  vi.mocked(filledLineChart).mockClear();
  vi.mocked(pieChart).mockClear();
});
afterEach(() => {
  // Dismisses the dialog that a save leaves open, so that the next test's alertText() can't read
  // an old message.
  closeAlert();
  vi.unstubAllGlobals();
});

describe("the account managers section", () => {
  const am = (nik: string, foto: string | null) => ({
    NIK_AM_Q: nik,
    NAMA_AM_Q: `AM ${nik}`,
    HP_AM_Q: "0812",
    FOTO_AM_Q: foto,
  });
  // The detail record of one manager. NIK_AM_Q keeps its leading zeros as a string and comes back
  // unchanged as the id of the save.
  const profile = {
    NIK_AM_Q: "000123",
    NAMA_AM_Q: "Budi",
    EMAIL_AM_Q: "budi@example.test",
    HP_AM_Q: "0812 1",
    ALMAMATER_AM_Q: "ITB",
    STATUS_AM_Q: "Aktif",
    FOTO_AM_Q: "budi.jpg",
    NIPNAS_Q: "0042",
  };

  it.each(["AM", "GOV", "SUPER USER"])("%s: the same list, photos only for safe file names", async (tipe) => {
    // One usable photo name followed by seven that must not become an address: placeholders, empty
    // values, the words null and undefined, and names with a path in them.
    api.answer("maps_am_profile.php", [
      am("000123", "budi.jpg"),
      ...["-", "", null, "null", "undefined", "../x.jpg", "a/b.jpg"].map((f, i) => am(`20000${i}`, f)),
    ]);
    await openAs(tipe, "showDetailAMMaps");
    expect(api.sent.at(-1)!.line).toBe("maps_am_profile.php?nipnas=0042&divisi=ENT");
    const list = top(AM_NAVIGATOR);
    // Two navigators are involved: the maps navigator shows the section's page, and the inner one
    // shows the list as its first page.
    expect([top().path, list.path]).toEqual(["pages/detailAMMaps", "pages/detailAMMaps#list"]);
    const items = list.$$("#showMapsAmMaps .maps-item");
    expect(
      items.map((i) => [
        i.querySelector(".maps-item-name")?.textContent,
        i.querySelector(".maps-item-sub")?.textContent,
      ])[0],
    ).toEqual(["AM 000123 (000123)", "0812"]);
    // Only the safe name is requested; every other item shows the person icon and asks for nothing.
    expect(items.map((i) => i.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      "/e-crm/upload/foto_am/budi.jpg",
      ...Array(7).fill(null),
    ]);
    // Same order as the answer: the first item has its photo, the other seven are marked as
    // missing.
    expect(items.map((i) => i.querySelector(".map-image")!.classList.contains("missing"))).toEqual([
      false,
      ...Array(7).fill(true),
    ]);
  });

  it("an editor's profile: NIK and name fixed, the rest editable; the save sends the body in its own order", async () => {
    api.answer("maps_am_profile.php", [am("000123", "budi.jpg")]);
    await openAs("SEGMENT", "showDetailAMMaps");
    api.answer("maps_am_profile_detail.php", [profile]);
    top(AM_NAVIGATOR).$(".maps-item")!.click();
    await settle();
    const p = top(AM_NAVIGATOR);
    expect([p.path, api.sent.at(-1)!.line]).toEqual([
      "pages/detailAMMaps_profile",
      "maps_am_profile_detail.php?NIK_AM_Q=000123&divisi=ENT",
    ]);
    const form = p.$("#showMapsAmMaps_profile form")!;
    expect(form.querySelector(".maps-panel-heading")!.textContent).toBe("Add Account Manager Profile");
    // The NIK control has no name, so shown() falls back to its label. The third value in each row
    // is the disabled flag, true for NIK and name only.
    expect(shown(form)).toEqual([
      ["NIK AM", "000123", true],
      ["nama_am", "Budi", true],
      ["email_am", "budi@example.test", false],
      ["hp_am", "0812 1", false],
      ["almamater_am", "ITB", false],
      ["status_am", "Aktif", false],
    ]);
    form.querySelector<HTMLInputElement>("#status_am")!.value = "Cuti & Pindah";
    api.answer("maps_amprofile_update.php", { status: "ok" });
    form.querySelector("button")!.click();
    await settle();
    const save = api.to("maps_amprofile_update.php")[0]!;
    // The body's order is not the form's: status_am comes before almamater_am. The name is sent
    // although its control is disabled, and the NIK travels as the id at the end.
    expect([save.line, save.body]).toEqual([
      "maps_amprofile_update.php?divisi=ENT",
      "nama_am=Budi&email_am=budi%40example.test&hp_am=0812%201&status_am=Cuti%20%26%20Pindah&almamater_am=ITB&id=000123",
    ]);
    expect(alertText()).toBe("Data sudah disimpan");
    // Back goes to the list without reading it again, then back to the section menu's navigator.
    const reads = api.sent.length;
    p.$<HTMLButtonElement>(".back-button")!.click();
    expect([top(AM_NAVIGATOR).path, api.sent.length]).toEqual(["pages/detailAMMaps#list", reads]);
    // Held in a variable because the next click leaves this page, and its alive flag can then be
    // read only through the old reference.
    const list = top(AM_NAVIGATOR);
    list.$<HTMLButtonElement>(".back-button")!.click();
    expect([list.alive, top().path]).toEqual([false, "pages/maps#list"]);
  });

  it("a refused save says so and keeps what was typed", async () => {
    api.answer("maps_am_profile.php", [am("100001", null)]);
    await openAs("AM", "showDetailAMMaps");
    // The record carries the same NIK as the signed-in user, which is what gives an AM the
    // editable form; the GOV and AM cases further down show the read-only one.
    api.answer("maps_am_profile_detail.php", [{ ...profile, NIK_AM_Q: "100001" }]);
    top(AM_NAVIGATOR).$(".maps-item")!.click();
    await settle();
    const form = top(AM_NAVIGATOR).$("form")!;
    form.querySelector<HTMLInputElement>("#hp_am")!.value = "0899";
    // A real Response lets the test set the status, so the save fails with 403 instead of
    // returning a body marked ok.
    api.answer("maps_amprofile_update.php", new Response('{"error":"x"}', { status: 403 }));
    form.querySelector("button")!.click();
    await settle();
    expect([alertText(), form.querySelector<HTMLInputElement>("#hp_am")!.value]).toEqual([
      "Data gagal disimpan",
      "0899",
    ]);
  });

  it.each([
    ["GOV", "viewer"],
    // An AM (100001) sees another AM's profile as it is, not as a form the server would refuse.
    ["AM", "viewer"],
    ["SUPER USER", "none"],
  ])("%s: the profile read-only with no Submit, or nothing for the class none", async (tipe, access) => {
    api.answer("maps_am_profile.php", [am("000123", "budi.jpg")]);
    await openAs(tipe, "showDetailAMMaps");
    api.answer("maps_am_profile_detail.php", [profile]);
    top(AM_NAVIGATOR).$(".maps-item")!.click();
    await settle();
    const c = top(AM_NAVIGATOR).$("#showMapsAmMaps_profile")!;
    // For the class none the container itself is still on the page but holds no elements.
    if (access === "none") expect(c.children.length).toBe(0);
    else expect([shown(c).every(([, , disabled]) => disabled), c.querySelectorAll("button").length]).toEqual([true, 0]);
  });
});

describe("the free-text sections", () => {
  // One row per section: its read and save, a record, and the labels, heading and body expected.
  // In each record the texts come first, in label order, and nipnas_get last; the read-only test
  // depends on that. Save keys may differ from record fields: main_objective is read but
  // main_object is sent.
  const SECTIONS = [
    {
      opener: "showDetailMOMaps",
      read: "maps_moib.php",
      save: "maps_moib_update.php",
      row: { main_objective: "Tujuan", ice_breaking: "Kopi", nipnas_get: "0042" },
      labels: ["MAIN OBJECTIVE", "ICE BREAKING"],
      heading: "Main Objective & Ice Breaking",
      body: "main_object=Tujuan&ice_breaking=Teh%20%26%20kopi&id=0042",
    },
    {
      opener: "showDetailSHMaps",
      read: "maps_sh.php",
      save: "maps_sh_update.php",
      row: { strategic_higlight: "Sorot", nipnas_get: "0042" },
      labels: ["STRATEGY HIGHLIGHT"],
      heading: "Strategic Highlight",
      body: "strategic_higlight=Teh%20%26%20kopi&id=0042",
    },
    {
      opener: "showDetailMIIMaps",
      read: "maps_mii.php",
      save: "maps_mii_update.php",
      row: { market_issue: "Isu", nipnas_get: "0042" },
      labels: ["MARKET DAN INDUSTRY ISSUE"],
      heading: "Market & Industry Issues",
      body: "market_issue=Teh%20%26%20kopi&id=0042",
    },
  ] as const;

  it.each(SECTIONS)("$opener: an editor changes the last text; the save sends every text, then id", async (s) => {
    api.answer(s.read, [s.row]);
    await openAs("AM", s.opener);
    expect(api.sent.at(-1)!.line).toBe(`${s.read}?nipnas=0042&divisi=ENT`);
    const form = top().$(".maps-section form")!;
    expect([
      form.querySelector(".maps-panel-heading")!.textContent,
      [...form.querySelectorAll("label")].map((l) => l.textContent),
    ]).toEqual([s.heading, s.labels]);
    const texts = form.querySelectorAll("textarea");
    // Only the last textarea is changed, so in the section with two texts the body also proves
    // that an untouched one is sent back: main_object=Tujuan next to the new ice_breaking.
    texts[texts.length - 1]!.value = "Teh & kopi";
    api.answer(s.save, { status: "ok" });
    form.querySelector("button")!.click();
    await settle();
    const save = api.to(s.save)[0]!;
    expect([save.line, save.body, alertText()]).toEqual([`${s.save}?divisi=ENT`, s.body, "Data sudah disimpan"]);
  });

  // Pairs each of the three sections with both user types, which makes six cases.
  it.each(SECTIONS.flatMap((s) => [["WHL", s] as const, ["SUPER USER", s] as const]))(
    "%s in %s: disabled texts without Submit, or only the toolbar",
    async (tipe, s) => {
      api.answer(s.read, [s.row]);
      await openAs(tipe, s.opener);
      const c = top().$(".maps-section")!;
      if (tipe === "SUPER USER") expect(c.children.length).toBe(0);
      else {
        // Takes as many leading values of the record as there are labels, which leaves out
        // nipnas_get. For the first section that is Tujuan and Kopi, both disabled.
        expect(shown(c).map(([, v, disabled]) => [v, disabled])).toEqual(
          Object.values(s.row)
            .slice(0, s.labels.length)
            .map((v) => [v, true]),
        );
        expect(c.querySelectorAll("button").length).toBe(0);
      }
    },
  );

  it("an empty answer builds no form, for editors too", async () => {
    api.answer("maps_sh.php", []);
    await openAs("SEGMENT", "showDetailSHMaps");
    expect(top().$("#showMapsDetailSHMaps")!.children.length).toBe(0);
  });
});

describe("the revenue charts", () => {
  // Targets run from 100 to 111. December has no realisation, which shows that a null in the
  // answer stays a gap and does not become 0.
  const months = Array.from({ length: 12 }, (_, i) => ({
    target_chart: 100 + i,
    realisasi_chart: i === 11 ? null : 90 + i,
  }));

  it.each(["AM", "ENT", "SUPER USER"])(
    "%s: pie read first, then the line; each area shown once drawn",
    async (tipe) => {
      // Keeps the pie's answer back until the returned function is called, so the test can look at
      // the page while only the line chart's answer is in.
      const pie = api.hold("maps_rws_rs.php");
      api.answer("maps_rws.php", months);
      await openAs(tipe, "allChartRevMaps");
      // The order is that of the two calls in the section's load. Neither waits for the other, so
      // both requests are out although the pie is still unanswered.
      expect(api.sent.slice(-2).map((s) => s.line)).toEqual([
        "maps_rws_rs.php?nipnas_get=0042&divisi=ENT",
        "maps_rws.php?nipnas_get=0042&divisi=ENT",
      ]);
      const p = top();
      // The line area is visible and the pie area still hidden, because each appears on its own
      // answer.
      expect([
        p.$("#mapsChartRvR")!.classList.contains("hidden"),
        p.$("#mapsChartRS")!.classList.contains("hidden"),
      ]).toEqual([false, true]);
      const [canvas, lines] = vi.mocked(filledLineChart).mock.calls[0]!;
      expect(canvas).toBe(p.$("#showMapsChartRvR"));
      expect(lines.labels[0]).toBe("Januari");
      // Index 11 is December: 100 + 11 = 111 for the target, and null for the realisation.
      expect(lines.series.map((s) => [s.label, s.rgb, s.values.length, s.values[11]])).toEqual([
        ["Target", "220, 220, 220", 12, 111],
        ["Realisasi", "151, 187, 205", 12, null],
      ]);
      // Releases the held answer. The second name contains markup, to show that it reaches the
      // legend as text.
      pie([
        { GROUP1: "Connectivity", reven: 750 },
        { GROUP1: "<b>Digital</b>", reven: 250.5 },
      ]);
      await settle();
      expect(p.$("#mapsChartRS")!.classList.contains("hidden")).toBe(false);
      const [pieCanvas, slices] = vi.mocked(pieChart).mock.calls[0]!;
      expect([pieCanvas, slices.labels, slices.values]).toEqual([
        p.$("#showMapsChartRS"),
        ["Connectivity", "<b>Digital</b>"],
        [750, 250.5],
      ]);
      // The first span is the colour swatch, which has no text. The legend rounds 250.5 to 251,
      // while the chart above received the exact figure.
      expect(p.$$(".maps-legend li").map((l) => [...l.querySelectorAll("span")].map((s) => s.textContent))).toEqual([
        ["", "Connectivity", "750"],
        ["", "<b>Digital</b>", "251"],
      ]);
      expect(p.$("#showMapss")!.children.length).toBe(0);
    },
  );

  it("an empty pie answer shows the area with its text and draws no pie", async () => {
    api.answer("maps_rws_rs.php", []);
    await openAs("GOV", "allChartRevMaps");
    const area = top().$("#mapsChartRS")!;
    // An empty array still counts as an answer, so the area is shown with its message; only the
    // drawing is skipped.
    expect([area.classList.contains("hidden"), area.querySelector(".maps-empty")?.textContent]).toEqual([
      false,
      "Data tidak ditemukan",
    ]);
    expect(vi.mocked(pieChart)).not.toHaveBeenCalled();
  });

  it("fewer than twelve months leave the rest as gaps; more than twelve draw the first twelve", () => {
    // One row fills January, and the eleven months after it are null in both series.
    expect(monthSeries([{ target_chart: 5, realisasi_chart: 4 }]).series.map((s) => s.values)).toEqual([
      [5, ...Array(11).fill(null)],
      [4, ...Array(11).fill(null)],
    ]);
    const many = Array.from({ length: 14 }, (_, i) => ({ target_chart: i, realisasi_chart: i }));
    // Rows 12 and 13 are dropped, which leaves the values 0 to 11.
    expect(monthSeries(many).series[0]!.values).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });
});
