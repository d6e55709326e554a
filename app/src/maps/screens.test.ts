/*
 * Drives the account map's customer list, section menu and profile form through their rendered
 * pages, with a fake API in place of the server. A test signs in as a user type, clicks as a user
 * would, then compares the page on top of the maps navigator and the request lines the fake
 * recorded. An answer has to be registered before the click that reads it, and settle awaited
 * before the result is looked at.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { MAPS_NAVIGATOR } from "./map.ts";
import { maps } from "./screens.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * Looked up anew at each call, so the same expression names another page once a click has pushed
 * one.
 */
const top = (): Page => navigatorNamed(MAPS_NAVIGATOR)!.top!;
const $ = <T extends HTMLElement = HTMLElement>(s: string) => top().$<T>(s)!;
const names = () =>
  top()
    .$$(".maps-item-name")
    .map((e) => e.textContent);

async function open(tipe_user: string): Promise<void> {
  // The session has to be filled before maps() runs, since the requests take nik, tipe_user,
  // divisi and segmen from it, as the search line below shows.
  for (const [k, v] of Object.entries({ nik: "100001", tipe_user, segmen: "MDS", divisi: "ENT" }))
    setSession(k as SessionField, v);
  maps();
  await settle();
}

const customer = { nipnas: "0042", standard_name: "PT Empat Dua", segmen: "MDS", logo_cc: "logo_42.png" };

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  // Needs the div written just above; the navigator starts on the page registered as test/menu.
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  api.answer("maps_cc.php", [customer]);
});
// Puts console.info back after each section menu case, even when an assertion fails halfway.
afterEach(() => vi.restoreAllMocks());
afterEach(() => vi.unstubAllGlobals());

describe("the account map's customer list, drawn from its state", () => {
  it.each([
    ["AM", false],
    ["SEGMENT", true],
    ["BIZ", false],
  ])("%s: the default list with logos; the search bar %s", async (tipe, bar) => {
    await open(tipe);
    expect(names()).toEqual(["PT Empat Dua"]);
    expect($("#showMaps img").getAttribute("src")).toBe("/e-crm/upload/logo_cc/logo_42.png");
    expect($("#header-for-maps").classList.contains("hidden")).toBe(!bar);
  });

  it("a search lists 'name (nipnas)' without logos, or says none was found", async () => {
    await open("SEGMENT");
    $<HTMLInputElement>("#searchInput").value = "empat";
    $("#header-for-maps button").click();
    await settle();
    expect(api.sent.at(-1)!.line).toBe(
      "maps_cc.php?keyword=empat&nik_am=100001&tipe_user=SEGMENT&divisi=ENT&segmen=MDS&def=no",
    );
    expect([names(), top().$$("#showMaps img").length]).toEqual([["PT Empat Dua (0042)"], 0]);
    // The keyword stays in the input, so the second click repeats the search and only the answer
    // differs.
    api.answer("maps_cc.php", []);
    $("#header-for-maps button").click();
    await settle();
    expect($("#showMaps").textContent?.trim()).toBe("No data were found!");
  });

  // The first column is the entry's position in the section menu, so reordering the menu breaks
  // these rows. Entry 5 gives "maps_rws.php?nipnas_get=0042&divisi=ENT".
  it.each([
    [0, "pages/detailCPMaps", "maps_cc_profile.php?nipnas"],
    [1, "pages/detailAMMaps", "maps_am_profile.php?nipnas"],
    [2, "pages/detailMOMaps", "maps_moib.php?nipnas"],
    [3, "pages/detailSHMaps", "maps_sh.php?nipnas"],
    [4, "pages/detailMIIMaps", "maps_mii.php?nipnas"],
    [5, "pages/allChartRevMaps", "maps_rws.php?nipnas_get"],
    [6, "pages/detailBPMaps", "maps_bp.php?nipnas"],
    [7, "pages/detailKSMaps", "maps_cs.php?nipnas"],
    [8, "pages/detailCVMaps", "maps_cv.php?nipnas"],
    [9, "pages/detailMPMaps", "maps_mp.php?nipnas"],
    [10, "pages/detailHRMaps", "maps_hr.php?nipnas"],
    [11, "pages/detailDBMaps", "maps_db.php?nipnas"],
  ])("section menu entry %i opens %s and reads %s for the row's NIPNAS", async (i, path, read) => {
    await open("AM");
    api.answer("maps_cc_detail.php", [{ nipnas_get: "0042" }]);
    top().$(".maps-item")!.click();
    await settle();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // The customer click has already brought up the section menu, so the same selector now finds
    // menu entries.
    top().$$(".maps-item")[i]!.click();
    expect(top().path).toBe(path);
    // Looks among all requests because the charts entry sends two reads.
    expect(api.sent.map((s) => s.line)).toContain(`${read}=0042&divisi=ENT`);
    expect(info).not.toHaveBeenCalled();
  });

  it("an editor's profile save sends the division in the address and the form in the contract's order, id last", async () => {
    await open("AM");
    api.answer("maps_cc_detail.php", [{ nipnas_get: "0042" }]);
    top().$(".maps-item")!.click();
    await settle();
    api.answer("maps_cc_profile.php", [{ ...customer, nipnas_get: "0042", alamat: "Jl. A", info_tambahan: null }]);
    top().$$(".maps-item")[0]!.click();
    await settle();
    $<HTMLInputElement>("#alamat").value = "Jl. B & C";
    api.answer("maps_cp_update.php", { status: "ok" });
    $("#showMapsCPMas button").click();
    await settle();
    const save = api.to("maps_cp_update.php")[0]!;
    expect(save.line).toBe("maps_cp_update.php?divisi=ENT");
    // Fields the answer lacks, and the null info_tambahan, go out as empty values, and spaces are
    // encoded as %20.
    expect(save.body).toBe(
      "segmen=MDS&alamat=Jl.%20B%20%26%20C&alamat_website=&j_usaha=&nilai_aset=&jml_karyawan=&jml_kantor_cbg=&info_tambahan=&id=0042",
    );
  });
});
