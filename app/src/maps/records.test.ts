/*
 * Drives the record sections as a user would, against a fake API and a real DOM. Each test queues
 * the server's answers, opens a section as a given user class, taps icons and buttons, then checks
 * the requests sent and what the page shows. The API fake, the document body and the navigator are
 * rebuilt before each test, so request counts start at zero. An answer must be queued before the
 * step that asks for it, and the helpers wait for the screen to settle before anything is checked.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as C from "../../../contract/map-sections.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, refusal, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { MAPS_NAVIGATOR, openSection, type SectionOpener } from "./map.ts";
import { maps } from "./screens.ts";

// A bare page for the bottom of the navigator's stack. It is registered once at load, because
// beforeEach creates the navigator with this path.
page({ path: "test/records-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * The leading zeros matter: a customer number turned into a number on its way would come back as
 * 42 and fail the comparisons.
 */
const NIPNAS = "0042";
/**
 * Looked up afresh at each call, since every navigation changes the top page. Data benchmark has a
 * navigator of its own, so its tests pass that name.
 */
const top = (nav = MAPS_NAVIGATOR): Page => navigatorNamed(nav)!.top!;
/**
 * The assertion hides a null, so a selector that matches nothing fails at the first use of the
 * result, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(s: string, nav?: string) => top(nav).$<T>(s)!;
const texts = (s: string, nav?: string) =>
  top(nav)
    .$$(s)
    .map((e) => e.textContent?.trim());
/**
 * Waits after the click so that the request it starts is answered and drawn before the test goes
 * on.
 */
const tap = async (s: string, nav?: string) => {
  $(s, nav).click();
  await settle();
};

/**
 * Opens a section as a user of class `tipe_user`. The session is set first because the screens and
 * requests depend on it: divisi "ENT" reappears in the request lines as divisi=ENT. A test may
 * call this twice to look at the same data as another class; the second call overwrites the
 * session and starts again from the company screen.
 */
async function open(tipe_user: string, opener: SectionOpener): Promise<void> {
  // Object.entries widens the keys to string, hence the cast back to SessionField.
  for (const [k, v] of Object.entries({ nik: "100001", tipe_user, segmen: "MDS", divisi: "ENT" }))
    setSession(k as SessionField, v);
  maps();
  // The company screen has to be in place before a section is opened from it.
  await settle();
  openSection(opener, NIPNAS);
  await settle();
}

/** The body of the last save to an endpoint, as its keys and values in the order sent. */
const lastBody = (name: string) => [...new URLSearchParams(api.to(name).at(-1)!.body)];
/**
 * Keeps the order of the body, which several tests compare with the endpoint's key list.
 */
const keysOf = (name: string) => lastBody(name).map(([k]) => k);
/**
 * Loses the order, so it suits checks of values; order is checked through keysOf or lastBody.
 */
const bodyOf = (name: string) => Object.fromEntries(lastBody(name));
const submit = async (nav?: string) => {
  // Matches the exact button text, so back and toolbar buttons on the same page aren't taken for
  // it.
  const b = top(nav)
    .$$<HTMLButtonElement>("button")
    .find((e) => e.textContent === "Submit")!;
  b.click();
  await settle();
};
/**
 * Gives the value sent and the text shown together, so that a right code under a wrong label still
 * fails: July must be "07" and "Juli".
 */
const selected = (name: string, nav?: string) => {
  const s = $<HTMLSelectElement>(`select[name=${name}]`, nav);
  return [s.value, s.selectedOptions[0]?.textContent];
};

// Sets the clock, the API, the document and the navigator in that order, then the answers most
// tests share. A test that needs another answer queues its own afterwards.
beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so waiting for the screen to settle still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Fixes the current year at 2026, which makes the year lists end at 2027.
  vi.setSystemTime(new Date("2026-06-15T08:00:00Z"));
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  createNavigator(document.getElementById("m")!, "myNavigator", "test/records-menu");
  api.answer("maps_cc.php", []);
  for (const ep of [C.mapsBpEditSave, C.mapsBpAddSave, C.mapsMpAddSave, C.mapsMpEditSave, C.mapsHrEditSave])
    api.answer(ep.name, { status: "ok" });
  api.answer(C.mapsDbAddSave.name, { status: "ok" });
  api.answer(C.mapsCsAddSave.name, { status: "ok" });
});
// Brings the real Date back and drops stubs and spies, so no test passes its clock on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Holds values that are easy to get wrong: an empty year, a status stored as text rather than
 * code, and markup in the note that must be shown as typed.
 */
const prospect = {
  id_bp: 7,
  proyek_bp: "SD-WAN",
  revenue_bp: "150000000",
  tgl_mulai_bp: "03",
  th_mulai_bp: "",
  status_bp: "Tender LPSK",
  keterangan_bp: "<b>negosiasi</b>",
};
/**
 * The date is a single text, day-month-year, as the server stores it; the editor's form has to
 * take it apart.
 */
const reward = {
  id_hr: 3,
  nama_reward_hr: "Plakat",
  jenis_reward_hr: "Gift",
  deskripsi_pemberian_hr: "Lima tahun",
  tgl_pemberian_hr: "05-02-2025",
  nama_penerima_hr: "Sri",
  jabatan_penerima_hr: "Direktur",
  no_hp_hr: "0811",
  email_hr: "sri@x.co.id",
};

/** Each section with a list row, the titles (a grouped table's two title rows), the cells, and icons by class. */
const TABLES = [
  [
    "showDetailBPMaps",
    "maps_bp.php",
    prospect,
    [["Nama Proyek", "Revenue", "Estimasi Bulan Deal", "Status", "Keterangan"]],
    ["SD-WAN", "150000000", "03/", "Tender LPSK", "<b>negosiasi</b>"],
    { AM: "edit", GOV: "", "SUPER USER": "" },
  ],
  [
    "showDetailKSMaps",
    "maps_cs.php",
    { id_cs: 1, keluhan_cs: "Link putus", solusi_cs: "Link backup" },
    [["Keluhan", "Solusi"]],
    ["Link putus", "Link backup"],
    { SEGMENT: "edit", WHL: "", "SUPER USER": "" },
  ],
  [
    "showDetailCVMaps",
    "maps_cv.php",
    { id_cv: 1, issue_cv: "Dashboard" },
    [["Issue"]],
    ["Dashboard"],
    { AM: "edit", DIVRE: "", "SUPER USER": "" },
  ],
  [
    "showDetailHRMaps",
    "maps_hr.php",
    reward,
    [
      ["Nama Reward", "Jenis Reward", "Deskripsi Reward", "Tgl Pemberian", "Penerima Reward"],
      ["Nama", "jabatan", "No HP", "Email"],
    ],
    ["Plakat", "Gift", "Lima tahun", "05-02-2025", "Sri", "Direktur", "0811", "sri@x.co.id"],
    { AM: "edit", ENT: "view", "SUPER USER": "" },
  ],
  [
    "showDetailDBMaps",
    "maps_db.php",
    { id_db: 4, nama_cc_db: "PT Pembanding", j_usaha_db: "Retail" },
    [["Company Name", "Spesification"]],
    ["PT Pembanding", "Retail"],
    { SEGMENT: "edit", BIZ: "view", "SUPER USER": "" },
  ],
] as const;

describe("the record sections' tables", () => {
  // Makes one case for each user class of each section: five sections with three classes give 15.
  // An empty icon becomes "no" so that the test's title reads well.
  const cases = TABLES.flatMap(([opener, list, row, titles, cells, icons]) =>
    Object.entries(icons).map(([tipe, icon]) => [opener, tipe, icon || "no", list, row, titles, cells] as const),
  );
  it.each(cases)("%s as %s: %s icon in the rows", async (opener, tipe, icon, list, row, titles, cells) => {
    // Queued before opening, since the section asks for its list as soon as it opens.
    api.answer(list, [row]);
    await open(tipe, opener);
    expect(api.to(list)[0]!.line).toBe(`${list}?nipnas=${NIPNAS}&divisi=ENT`);
    const heads = top()
      .$$("thead tr")
      .map((tr) => [...tr.querySelectorAll("th")].map((th) => th.textContent?.trim()));
    // The icon column has an empty title cell (editors: the add icon's).
    const iconCell = icon === "no" ? [] : [""];
    // The empty title belongs to the first title row alone. For history reward as AM the first row
    // is its five titles plus "", and the second keeps its four.
    expect(heads).toEqual(titles.map((t, i) => (i === 0 ? [...t, ...iconCell] : [...t])));
    // The slice leaves out the icon cell at the end of the row, which only some classes have.
    expect(texts("tbody td").slice(0, cells.length)).toEqual(cells);
    // Counts the add icons, edit icons, view icons and body cells. For history reward that is 1,
    // 1, 0, 9 as AM, 0, 0, 1, 9 as ENT and 0, 0, 0, 8 as SUPER USER. The add icon thus comes with
    // "edit" and not with "view".
    expect([
      top().$$(".maps-add").length,
      top().$$(".maps-edit").length,
      top().$$(".maps-view").length,
      top().$$("tbody td").length,
    ]).toEqual([
      icon === "edit" ? 1 : 0,
      icon === "edit" ? 1 : 0,
      icon === "view" ? 1 : 0,
      cells.length + iconCell.length,
    ]);
    // Plain text: markup from the server is never interpreted.
    expect(top().$$("tbody b")).toEqual([]);
  });

  it("an empty list is the title row alone, with the add icon for editors", async () => {
    api.answer("maps_cv.php", []);
    await open("AM", "showDetailCVMaps");
    // The empty second title is the cell of the add icon, which is there even without rows, so an
    // editor can enter the first record.
    expect([texts("th"), top().$$("tbody tr").length, top().$$(".maps-add").length]).toEqual([["Issue", ""], 0, 1]);
  });
});

describe("the record sections' saves", () => {
  it("business prospect: the add save sends revenue before proyek and an untouched form's first options", async () => {
    api.answer("maps_bp.php", []);
    // The add read answers with the customer number under NIPNAS_bp, the key named in the
    // section's `add`; the save sends it on as "id".
    api.answer("maps_bp_add.php", [{ NIPNAS_bp: NIPNAS }]);
    await open("AM", "showDetailBPMaps");
    await tap(".maps-add");
    expect(api.to("maps_bp_add.php")[0]!.line).toBe(`maps_bp_add.php?nipnas=${NIPNAS}&divisi=ENT`);
    expect(texts(".maps-panel-heading")).toEqual(["Add Business Prospect"]);
    const years = top()
      .$$<HTMLOptionElement>("select[name=thn_mulai] option")
      .map((o) => o.value);
    // The fixed year list runs from 2014 to next year.
    expect([years[0], years.at(-1), years.length]).toEqual(["2014", "2027", 14]);
    // Nothing is filled in, so the body shows what each control sends by default.
    await submit();
    // The order sent must be that of the contract's key list, whatever the order on the form.
    expect(keysOf("maps_bp_add_save.php")).toEqual(C.mapsBpAddSave.keys);
    expect(keysOf("maps_bp_add_save.php").slice(0, 2)).toEqual(["revenue", "proyek"]);
    // Month and year start on real entries, "01" and "2014", while status starts on its empty
    // first choice.
    expect(bodyOf("maps_bp_add_save.php")).toEqual({
      revenue: "",
      proyek: "",
      bln_mulai: "01",
      thn_mulai: "2014",
      status: "",
      keterangan: "",
      id: NIPNAS,
    });
    // The division travels in the address; the body compared above doesn't hold it.
    expect(api.to("maps_bp_add_save.php")[0]!.line).toBe("maps_bp_add_save.php?divisi=ENT");
  });

  it("business prospect: the edit form shows the stored values, adds a year off the list, and sends them back proyek first", async () => {
    api.answer("maps_bp.php", [prospect]);
    // 2013 is one year before the list starts, so the form must add it for the stored value to
    // stay selected.
    api.answer("maps_bp_edit.php", [{ ...prospect, tgl_mulai_bp: "07", th_mulai_bp: "2013", NIPNAS_bp: NIPNAS }]);
    await open("SEGMENT", "showDetailBPMaps");
    await tap(".maps-edit");
    expect(api.to("maps_bp_edit.php")[0]!.line).toBe("maps_bp_edit.php?id_bp=7&divisi=ENT");
    expect(texts(".maps-panel-heading")).toEqual(["Edit Business Prospect"]);
    // The stored status is the text "Tender LPSK", yet the select holds its code "2"; the save
    // below sends the code.
    expect([selected("bln_mulai"), selected("thn_mulai"), selected("status")]).toEqual([
      ["07", "Juli"],
      ["2013", "2013"],
      ["2", "Tender LPSK"],
    ]);
    // Set without an input event, so the test also depends on the form reading its controls at
    // submit time.
    $<HTMLInputElement>("#proyek").value = "SD-WAN 40 site";
    await submit();
    expect(keysOf("maps_bp_edit_save.php")).toEqual(C.mapsBpEditSave.keys);
    expect(bodyOf("maps_bp_edit_save.php")).toEqual({
      proyek: "SD-WAN 40 site",
      revenue: "150000000",
      bln_mulai: "07",
      thn_mulai: "2013",
      status: "2",
      keterangan: "<b>negosiasi</b>",
      id_bp: "7",
      id: NIPNAS,
    });
  });

  // Each case stores a value the select has no matching entry for, or an empty one, and saves
  // without touching it. The year list has no empty entry, so an empty year would turn into the
  // first year, 2014, if the form didn't keep it.
  it.each([
    ["a status that is no code", { status_bp: "Tender Umum" }, "status", "Tender Umum"],
    ["an empty status", { status_bp: "" }, "status", ""],
    ["an empty year", { th_mulai_bp: "" }, "thn_mulai", ""],
  ])("business prospect: %s is kept", async (_what, over, key, sent) => {
    api.answer("maps_bp.php", [prospect]);
    api.answer("maps_bp_edit.php", [{ ...prospect, ...over, NIPNAS_bp: NIPNAS }]);
    await open("AM", "showDetailBPMaps");
    await tap(".maps-edit");
    await submit();
    expect(bodyOf("maps_bp_edit_save.php")[key]).toBe(sent);
  });

  it("a refused save says so and keeps the form as typed; a confirmed one says Data sudah disimpan", async () => {
    api.answer("maps_cs.php", [{ id_cs: 1, keluhan_cs: "Link putus", solusi_cs: "" }]);
    api.answer("maps_cs_edit.php", [{ id_cs: 1, keluhan_cs: "Link putus", solusi_cs: "", NIPNAS_cs: NIPNAS }]);
    await open("AM", "showDetailKSMaps");
    await tap(".maps-edit");
    $<HTMLTextAreaElement>("#solusi").value = "Link cadangan";
    // The refusal is queued after the form has opened, so it meets the save and nothing before it.
    api.answer("maps_cs_edit_save.php", refusal(404, "Data tidak ditemukan"));
    await submit();
    // A function, not a value, because the dialog of the second save is a new thing to look up.
    const alert = () => document.querySelector(".alert-dialog-message")?.textContent;
    expect([alert(), $<HTMLTextAreaElement>("#solusi").value]).toEqual(["Data gagal disimpan", "Link cadangan"]);
    // Closes the first message, so the text read after the second save can't be the old one.
    document.querySelector<HTMLButtonElement>(".alert-dialog-button")!.click();
    await settle();
    // Replaces the refusal for the same endpoint; the typed text must then go out without being
    // entered again.
    api.answer("maps_cs_edit_save.php", { status: "ok" });
    await submit();
    expect([alert(), lastBody("maps_cs_edit_save.php")]).toEqual([
      "Data sudah disimpan",
      [
        ["keluhan", "Link putus"],
        ["solusi", "Link cadangan"],
        ["id_cs", "1"],
        ["id", NIPNAS],
      ],
    ]);
  });

  it("keluhan & solusi: the add read takes the list's NIPNAS; the form's customer key is the answer's", async () => {
    api.answer("maps_cs.php", []);
    api.answer("maps_cs_add.php", [{ nipnas_get: NIPNAS }]);
    await open("AM", "showDetailKSMaps");
    // The list keeps the customer number in a hidden field named by the section's `listField`,
    // here nipnas_ks.
    expect($<HTMLInputElement>("#nipnas_ks").value).toBe(NIPNAS);
    await tap(".maps-add");
    $<HTMLTextAreaElement>("#keluhan").value = "Link putus";
    await submit();
    // Compares the whole body in order, so an extra key such as the form's own nipnas_bp would
    // fail too.
    expect(lastBody("maps_cs_add_save.php")).toEqual([
      ["keluhan", "Link putus"],
      ["solusi", ""],
      ["id", NIPNAS],
    ]);
  });

  it("an add read without rows leaves the section empty", async () => {
    api.answer("maps_cv.php", [{ id_cv: 1, issue_cv: "x" }]);
    api.answer("maps_cv_add.php", []);
    await open("AM", "showDetailCVMaps");
    await tap(".maps-add");
    // Neither the form nor the table is left in the container, since there was no row to take the
    // customer number from.
    expect($("#showMapsDetailCVMaps").children.length).toBe(0);
  });
});

describe("management profile", () => {
  // Most values lie outside what the form offers: the day is "7" without a zero, 1925 is before
  // the list's 1930, the gender is empty and the telephone has 20 characters where the add form
  // allows 16. All of them must survive an edit.
  const person = {
    id_mp: 5,
    nipnas_mp: NIPNAS,
    nama_mp: "Sri Wahyuni",
    jabatan_mp: "Direktur",
    tpt_lhr_mp: "Bandung",
    tgl_lhr_mp: "7-03-1925",
    agama_mp: "Islam",
    telepon_mp: "08111234567890123456",
    univ: "UI",
    jurusan: "Hukum",
    angkatan: "1945",
    id_pen: 5,
    hobi_mp: "Golf",
    sosialita_mp: "@sri",
    gender_mp: "",
  };
  // The "-" of the second person stands for no photo.
  const people = [
    { id_mp: 5, nama_mp: "Sri Wahyuni", jabatan_mp: "Direktur", foto_mp: "mp_1.svg" },
    { id_mp: 6, nama_mp: "Budi", jabatan_mp: "GM", foto_mp: "-" },
  ];

  it.each([
    ["AM", "maps-add", 1],
    ["GOV", "maps-add inactive", 0],
    ["SUPER USER", "maps-add inactive", 0],
  ])("%s sees Tambah User (%s) and the people with their photos", async (tipe, cls, adds) => {
    api.answer("maps_mp.php", people);
    await open(tipe, "showDetailMPMaps");
    expect(texts(".maps-item-name")).toEqual(["Tambah User", "Sri Wahyuni", "Budi"]);
    expect(top().$(".maps-people .maps-item")!.className).toContain(cls);
    // A missing photo shows the silhouette without a request for it.
    expect(
      top()
        .$$(".maps-people img")
        .map((i) => i.getAttribute("src")),
    ).toEqual(["/e-crm/upload/foto_mngmt_profil/mp_1.svg"]);
    // The first tile is Tambah User. Tapping it tells an active tile from an inactive one: the add
    // read is sent once for AM and not at all for the other two classes.
    await tap(".maps-people .maps-item");
    expect(api.to("maps_mp_add.php").length).toBe(adds);
  });

  it("an editor's person page keeps a stored date and gender off the lists, and sends them back", async () => {
    api.answer("maps_mp.php", people);
    api.answer("maps_mp_edit.php", [person]);
    await open("AM", "showDetailMPMaps");
    // Index 0 is the Tambah User tile, so index 1 is the first person.
    top().$$(".maps-people .maps-item")[1]!.click();
    await settle();
    expect([top().path, api.to("maps_mp_edit.php")[0]!.line]).toEqual([
      "pages/detailEditMPMaps",
      "maps_mp_edit.php?id_mp=5&divisi=ENT",
    ]);
    expect(texts(".maps-panel-heading")).toEqual(["Edit Management Profile"]);
    // The values off the lists appear as extra entries whose label equals the value, as with ["7",
    // "7"] and ["1925", "1925"]; the month "03" is on the list and shows its name.
    expect([selected("tanggal"), selected("bulan"), selected("tahun"), selected("gender")]).toEqual([
      ["7", "7"],
      ["03", "Maret"],
      ["1925", "1925"],
      ["", ""],
    ]);
    // The telephone takes more than the add form's 16 here; no photo on the person form.
    expect([$("#telepon").getAttribute("maxlength"), top().$$("input[type=file]").length]).toEqual([null, 0]);
    await submit();
    expect(keysOf("maps_mp_edit_save.php")).toEqual(C.mapsMpEditSave.keys);
    expect(bodyOf("maps_mp_edit_save.php")).toMatchObject({
      tanggal: "7",
      bulan: "03",
      tahun: "1925",
      gender: "",
      telepon: "08111234567890123456",
      id_mp: "5",
      id: NIPNAS,
    });
    // Back to the people list as it was left, without reading it again.
    $(".back-button").click();
    // The count of 1 is the read made on opening; a second would mean that going back had reloaded
    // the list.
    expect([top().path, api.to("maps_mp.php").length]).toEqual(["pages/detailMPMaps", 1]);
  });

  // For a viewer each select becomes a plain disabled input, so the date shows as stored,
  // "07-03-1970", and not in three parts.
  it("a viewer's person page shows the stored texts disabled, the class none nothing", async () => {
    api.answer("maps_mp.php", people);
    api.answer("maps_mp_edit.php", [{ ...person, tgl_lhr_mp: "07-03-1970", gender_mp: "WANITA" }]);
    await open("GOV", "showDetailMPMaps");
    await tap(".maps-people .maps-item:nth-child(2)");
    // Hidden inputs are left out because they carry keys and aren't shown. Textareas are included,
    // as the notes must be disabled as well.
    const inputs = top().$$<HTMLInputElement>("#showMapsEditMPMaps input:not([type=hidden]), textarea");
    expect(inputs.every((i) => i.disabled)).toBe(true);
    expect(inputs.map((i) => i.value)).toContain("07-03-1970");
    expect(inputs.map((i) => i.value)).toContain("WANITA");
    // No selects, and no buttons but those for navigation, so there is nothing to save with.
    expect([top().$$("select").length, top().$$("button:not(.back-button):not(.toolbar-button)").length]).toEqual([
      0, 0,
    ]);
    // The same test goes on as a class without rights to the record: the person can be tapped, but
    // the page's container stays empty.
    await open("SUPER USER", "showDetailMPMaps");
    await tap(".maps-people .maps-item:nth-child(2)");
    expect($("#showMapsEditMPMaps").children.length).toBe(0);
  });

  it("the add form sends only the chosen photo's name, empty dates, PRIA first, and takes 16 characters of telephone", async () => {
    api.answer("maps_mp.php", []);
    api.answer("maps_mp_add.php", [{ nipnas_mp: NIPNAS }]);
    await open("AM", "showDetailMPMaps");
    await tap(".maps-add");
    expect($("#telepon").getAttribute("maxlength")).toBe("16");
    const years = top()
      .$$<HTMLOptionElement>("select[name=tahun] option")
      .map((o) => o.textContent);
    // Reads the texts, not the values, so the empty first entry shows up as "Tahun".
    expect([years[0], years[1], years.at(-1)]).toEqual(["Tahun", "1930", "2027"]);
    // A script can't assign a plain array to an input's `files`, so the property is redefined on
    // this one element.
    Object.defineProperty($("#foto"), "files", { value: [new File(["x"], "sri.png")] });
    await submit();
    expect(keysOf("maps_mp_add_save.php")).toEqual(C.mapsMpAddSave.keys);
    // The date parts stay empty because each has an empty first entry. Gender has none and so
    // sends its first choice, PRIA. The photo goes as its file name, not its contents.
    expect(bodyOf("maps_mp_add_save.php")).toMatchObject({
      tanggal: "",
      bulan: "",
      tahun: "",
      gender: "PRIA",
      foto: "sri.png",
      id: NIPNAS,
    });
  });
});

describe("history reward and data benchmark", () => {
  it("history reward: an editor's form splits the stored date; a viewer's view shows it as one text", async () => {
    api.answer("maps_hr.php", [reward]);
    // 2013 lies before the first year offered, 2014, so this also covers a stored year that the
    // list has to take in.
    api.answer("maps_hr_edit.php", [{ ...reward, tgl_pemberian_hr: "31-12-2013", nipnas_hr: NIPNAS }]);
    await open("AM", "showDetailHRMaps");
    await tap(".maps-edit");
    expect([selected("tanggal"), selected("bulan"), selected("tahun")]).toEqual([
      ["31", "31"],
      ["12", "Desember"],
      ["2013", "2013"],
    ]);
    await submit();
    expect(keysOf("maps_hr_edit_save.php")).toEqual(C.mapsHrEditSave.keys);
    expect(bodyOf("maps_hr_edit_save.php")).toMatchObject({ tanggal: "31", bulan: "12", tahun: "2013", id_hr: "3" });

    // Opens the section again as a viewer, with the same answers still queued.
    await open("ENT", "showDetailHRMaps");
    await tap(".maps-view");
    // The heading says Edit for a viewer too, although nothing on the form can be changed.
    expect(texts(".maps-panel-heading")).toEqual(["Edit History Reward"]);
    const inputs = top().$$<HTMLInputElement>("#showMapsDetailHRMaps input:not([type=hidden])");
    // Index 3 is the date: the three texts for name, kind and description come before it on the
    // form.
    expect(inputs.map((i) => [i.value, i.disabled])[3]).toEqual(["31-12-2013", true]);
    expect(top().$$("#showMapsDetailHRMaps button").length).toBe(0);
  });

  it("data benchmark: the add form is built at once, sends the pictures' names and j_usaha last before id", async () => {
    api.answer("maps_db.php", []);
    await open("AM", "showDetailDBMaps");
    // Counted after the section has opened, so any later difference comes from the tap on the add
    // icon.
    const sent = api.sent.length;
    await tap(".maps-add");
    // This section has no add read: the form appears without a request, and the customer number
    // comes from the open section.
    expect(api.sent.length).toBe(sent);
    expect($("#info_tambahan").getAttribute("maxlength")).toBe("200");
    $<HTMLInputElement>("#nama_com").value = "PT Pembanding";
    Object.defineProperty($("#logo_cc"), "files", { value: [new File(["x"], "logo.png")] });
    await submit();
    // Here the order sent differs from the form's: j_usaha follows alamat_website on screen but
    // goes after info_tambahan in the body. A picture nobody chose is sent as an empty text, not
    // left out.
    expect(lastBody("maps_db_add_save.php")).toEqual([
      ["nama_com", "PT Pembanding"],
      ["logo_cc", "logo.png"],
      ["foto_kantor", ""],
      ["alamat", ""],
      ["alamat_website", ""],
      ["nilai_aset", ""],
      ["jml_karyawan", ""],
      ["jml_cbg_kantor", ""],
      ["info_tambahan", ""],
      ["j_usaha", ""],
      ["id", NIPNAS],
    ]);
  });

  // Runs for an editor and a viewer alike; only the icon that opens the company differs between
  // them.
  it.each(["AM", "GOV"])(
    "data benchmark: %s opens the company read-only over the table, and back to it",
    async (tipe) => {
      api.answer("maps_db.php", [{ id_db: 4, nama_cc_db: "PT Pembanding", j_usaha_db: "Retail" }]);
      // One picture has a file name and the other "-", to cover both ways a picture can be shown.
      api.answer("maps_db_edit.php", [
        { id_db: 4, nipnas_db: NIPNAS, nama_cc_db: "PT Pembanding", logo_cc: "bm_PP.svg", foto_kantor: "-" },
      ]);
      await open(tipe, "showDetailDBMaps");
      // The table sits in the section's inner navigator, so the icon must be looked for there and
      // not in the outer one.
      await tap(tipe === "AM" ? ".maps-edit" : ".maps-view", "navDetailEditMaps");
      const view = top("navDetailEditMaps");
      expect([view.path, api.to("maps_db_edit.php")[0]!.line]).toEqual([
        "pages/detailEditDBMaps",
        "maps_db_edit.php?id_db=4&divisi=ENT",
      ]);
      // The address is made of the upload folder and the row's file name. The "-" yields no image,
      // so one address is all there is.
      expect(view.$$("img").map((i) => i.getAttribute("src"))).toEqual([
        "/e-crm/upload/logo_company_benchmark/bm_PP.svg",
      ]);
      expect(view.$$(".maps-picture.missing").length).toBe(1);
      // Eight labels for ten fields: the two file fields get none, since their pictures are shown
      // instead.
      expect(view.$$("label").map((l) => l.textContent)).toEqual([
        "Nama Company",
        "Alamat",
        "Alamat Website",
        "Jenis Usaha",
        "Nilai Aset",
        "Jumlah Karyawan",
        "Jumlah Cabang  Kantor",
        "Info Tambahan",
      ]);
      expect([view.$$("button:not(.back-button):not(.toolbar-button)").length]).toEqual([0]);
      view.$<HTMLElement>(".back-button")!.click();
      // The inner navigator is back on its table while the outer one never left the section's
      // page.
      expect([top("navDetailEditMaps").path, top().path]).toEqual(["pages/detailDBMaps#list", "pages/detailDBMaps"]);
      // The table's back button leaves the section for the section menu.
      $(".back-button", "navDetailEditMaps").click();
      // With the inner navigator at its first page, back acts on the outer one and leaves the
      // section.
      expect(top().path).toBe("pages/maps#list");
    },
  );
});
