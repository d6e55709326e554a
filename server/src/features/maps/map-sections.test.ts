/*
 * Calls the account-map section endpoints as different demo users and checks three things: the
 * answer, the stored rows and the section menu's status text. The helpers pair a user's NIK with
 * an endpoint of the contract, so a case is mostly a user, a division and the expected rows or
 * status code. Every test shares one server and its database, and a save made by one test is still
 * there for the next. Counts are therefore compared before and after a save, or with the table
 * itself, instead of with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Endpoint } from "../../../../contract/define.ts";
import * as C from "../../../../contract/map-sections.ts";
import type { MapSectionMenuRow } from "../../../../contract/maps.ts";
import { TEST_TODAY, TEST_YEAR, type TestServer, testServer } from "../../testing.ts";

/** The test day as the menu shows it. */
const today = TEST_TODAY.split("-").reverse().join("-");

import { safeFileName } from "./records.ts";

/**
 * Unset until the hook below has run. Describe bodies run earlier, while tests are collected, so
 * this may be used only inside hooks, tests and functions they call.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/** The customers (by NIPNAS) of an AM's book. */
async function customersOf(nik: string) {
  // Reads the tables directly, past any user's scope. The order by NIPNAS keeps positions stable
  // between calls, and the first entry is also the customer amCustomer picks for an AM whose whole
  // book the caller sees.
  return s.db
    .selectFrom("am_customers")
    .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
    .select(["customers.nipnas", "customers.segmen", "customers.divisi"])
    .where("nik_am", "=", nik)
    .orderBy("customers.nipnas")
    .execute();
}

/**
 * The cast to rows is unchecked: on a refused read, rows holds whatever body the error carried.
 * Tests that expect a refusal therefore look at the status.
 */
const read = async (nik: string, ep: Endpoint, query: Record<string, string>) => {
  const res = await s.read(nik, ep.name, query);
  return { status: res.status, rows: res.body as Record<string, unknown>[] };
};

/** A save as the app sends it: the keys in the endpoint's order, the division in the address. */
const save = async (nik: string, ep: Endpoint, values: Record<string, string>, divisi = "ENT") => {
  // Keys the endpoint does not declare are dropped, and declared keys without a value go out as
  // "". A test can thus pass one object with more, or fewer, fields than the endpoint takes.
  const body = Object.fromEntries(ep.keys.map((k) => [k, values[k] ?? ""]));
  return s.post(ep.name, body, await s.as(nik), { divisi });
};

/**
 * The read helper uses nothing of an endpoint but its name, so a bare name is enough here. For a
 * customer outside the caller's scope there may be no first row, so callers pass one the user can
 * see.
 */
const menu = async (nik: string, nipnas: string, divisi = "ENT") =>
  ((await read(nik, { name: "maps_cc_detail.php" } as Endpoint, { nipnas, divisi })).rows as MapSectionMenuRow[])[0]!;

describe("account managers", () => {
  // The expected photo comes from the users table, because both AM reads select foto_am there and
  // not from the map profile.
  const photo = async (nik: string) =>
    (await s.db.selectFrom("users").select("foto_am").where("nik", "=", nik).executeTakeFirstOrThrow()).foto_am;

  // mapCustomer checks scope and never the access class, which is why the super user gets the same
  // rows as the AM.
  it("lists a customer's AMs for every user of the map, the super user included, with HP and photo", async () => {
    const [c] = await customersOf("100001");
    const foto = await photo("100001");
    expect(foto).toMatch(/\.svg$/);
    for (const nik of ["100001", "200001", "300001", "900001"]) {
      const { rows } = await read(nik, C.mapsAmProfile, { nipnas: c!.nipnas, divisi: "ENT" });
      // The NIK is compared along with the rows so that a failure inside the loop shows which user
      // it was for.
      expect([nik, rows]).toEqual([
        nik,
        [{ NIK_AM_Q: "100001", NAMA_AM_Q: "Budi Santoso", HP_AM_Q: expect.any(String), FOTO_AM_Q: foto }],
      ]);
    }
    // A customer outside the scope gives an empty list with no error, since the handler returns []
    // when mapCustomer finds nothing.
    expect((await read("300002", C.mapsAmProfile, { nipnas: c!.nipnas, divisi: "GOV" })).rows).toEqual([]);
  });

  // The detail read goes through amCustomer, which needs a customer of that AM within the caller's
  // scope. NIPNAS_Q is the one it found, the lowest NIPNAS, hence the first of the AM's book here.
  it("answers the profile inside the caller's scope only, and the class none nothing", async () => {
    const [c] = await customersOf("100001");
    const { rows } = await read("300001", C.mapsAmProfileDetail, { NIK_AM_Q: "100001", divisi: "ENT" });
    expect(rows).toEqual([
      {
        NIK_AM_Q: "100001",
        NAMA_AM_Q: "Budi Santoso",
        EMAIL_AM_Q: expect.stringContaining("@"),
        HP_AM_Q: expect.any(String),
        ALMAMATER_AM_Q: expect.any(String),
        STATUS_AM_Q: expect.any(String),
        FOTO_AM_Q: await photo("100001"),
        NIPNAS_Q: c!.nipnas,
      },
    ]);
    // 900001 is turned away by access class, although the list above answers the same user. The
    // other three hold no customer of this AM in their scope.
    for (const [nik, divisi] of [
      ["900001", "ENT"],
      ["300002", "GOV"],
      ["100002", "GOV"],
      ["200002", "WHL"],
    ]) {
      expect([nik, (await read(nik!, C.mapsAmProfileDetail, { NIK_AM_Q: "100001", divisi: divisi! })).rows]).toEqual([
        nik,
        [],
      ]);
    }
  });

  // The name differs from the stored one and the HP is no phone number, so the tests can see that
  // the first is ignored and the second is kept without a format check.
  const profile = (over: Record<string, string> = {}) => ({
    nama_am: "NAMA BARU",
    email_am: "budi@contoh.example",
    hp_am: "0812-abc",
    status_am: "AM Senior",
    almamater_am: "Universitas Contoh",
    id: "100001",
    ...over,
  });

  // Once a map profile row exists, the detail read takes e-mail and HP from it and no longer from
  // users. The list gets the same HP through coalesce, which falls back to the directory on null
  // but not on an empty string.
  it("saves the AM's own profile, as typed, never the name; the list shows the new HP", async () => {
    const res = await save("100001", C.mapsAmprofileUpdate, profile());
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    const { rows } = await read("100001", C.mapsAmProfileDetail, { NIK_AM_Q: "100001", divisi: "ENT" });
    expect(rows[0]).toMatchObject({
      NAMA_AM_Q: "Budi Santoso",
      EMAIL_AM_Q: "budi@contoh.example",
      HP_AM_Q: "0812-abc",
      STATUS_AM_Q: "AM Senior",
      ALMAMATER_AM_Q: "Universitas Contoh",
    });
    const [c] = await customersOf("100001");
    expect((await read("100001", C.mapsAmProfile, { nipnas: c!.nipnas, divisi: "ENT" })).rows[0]!.HP_AM_Q).toBe(
      "0812-abc",
    );
    // Looks in the users table itself, to show that the nama_am sent with the save did not reach
    // the employee's record.
    const user = await s.db.selectFrom("users").select("nama").where("nik", "=", "100001").executeTakeFirst();
    expect(user?.nama).toBe("Budi Santoso");
  });

  it("a SEGMENT user saves the profile of an AM of the segment; an AM never another AM's", async () => {
    // The own-NIK check in editedAm applies to the type AM alone. A SEGMENT user passes by having
    // a customer of this AM in scope.
    expect((await save("200001", C.mapsAmprofileUpdate, profile({ status_am: "dari segmen" }))).status).toBe(200);
    const stored = await s.db
      .selectFrom("map_am_profiles")
      .select(["status_am", "updated_by"])
      .where("nik", "=", "100001")
      .executeTakeFirst();
    // updated_by holds the NIK of whoever saved, not of the AM the profile belongs to.
    expect(stored).toEqual({ status_am: "dari segmen", updated_by: "200001" });
    // The refusals have different grounds. 100002 is an AM naming someone else's NIK, and 200002
    // has no customer of this AM in scope. 300001 and 900001 are not editors. 100001 names their
    // own NIK, but division GOV leaves none of their customers, so amCustomer finds nothing and
    // editedAm throws.
    for (const [nik, divisi] of [
      ["100002", "GOV"],
      ["200002", "WHL"],
      ["300001", "ENT"],
      ["900001", "ENT"],
      ["100001", "GOV"],
    ]) {
      const res = await save(nik!, C.mapsAmprofileUpdate, profile({ status_am: "DIUBAH" }), divisi);
      expect([nik, res.status]).toEqual([nik, 403]);
    }
    // The text of the last accepted save must still stand; "DIUBAH" here would mean that a refused
    // call had written before it failed.
    const after = await s.db.selectFrom("map_am_profiles").select("status_am").where("nik", "=", "100001").execute();
    expect(after).toEqual([{ status_am: "dari segmen" }]);
  });
});

describe("free-text sections", () => {
  // Columns: title, read endpoint, save endpoint, texts to save, and the menu key that reports the
  // section. The spellings are those of the wire: main_object is saved but read back as
  // main_objective, while strategic_higlight is spelled the same both ways.
  const trio = [
    [
      "main objective",
      C.mapsMoib,
      C.mapsMoibUpdate,
      { main_object: "Tujuan\nbaris dua", ice_breaking: "Kopi" },
      "status_moi",
    ],
    ["strategic highlight", C.mapsSh, C.mapsShUpdate, { strategic_higlight: "Sorotan <b>x</b>" }, "status_sh"],
    ["market issues", C.mapsMii, C.mapsMiiUpdate, { market_issue: "Isu pasar" }, "status_mii"],
  ] as const;

  it.each(trio)("%s round-trips its wire spellings and its menu status follows", async (_name, r, u, texts, status) => {
    // Takes the second customer of the book, so clearing texts here leaves the first one, used by
    // the other suites, untouched.
    const c = (await customersOf("100001"))[1]!;
    // Deleting the rows gives the never-filled state whatever the demo data put there. The three
    // tables are cleared in every case, so the cases do not depend on their order.
    await s.db.deleteFrom("map_objectives").where("nipnas", "=", c.nipnas).execute();
    await s.db.deleteFrom("map_highlights").where("nipnas", "=", c.nipnas).execute();
    await s.db.deleteFrom("map_market_issues").where("nipnas", "=", c.nipnas).execute();
    const keys = { nipnas: c.nipnas, divisi: "ENT" };
    // A section never filled still answers one row with blank texts. That sets it apart from an
    // empty list, which is what a user without access to the texts gets. The main objective has
    // two fields and is spelled out because its read key differs from its save key.
    const empty = Object.fromEntries(
      r.name === "maps_moib.php"
        ? [
            ["main_objective", ""],
            ["ice_breaking", ""],
          ]
        : [[Object.keys(texts)[0]!, ""]],
    );
    expect((await read("100001", r, keys)).rows).toEqual([{ ...empty, nipnas_get: c.nipnas }]);
    expect((await menu("100001", c.nipnas))[status]).toBe("Belum diisi");

    const res = await save("100001", u, { ...texts, id: c.nipnas });
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    // Turns the saved texts into the expected answer by renaming the one key that differs. The
    // values must come back unchanged, line break and <b> included.
    const answered = Object.fromEntries(
      Object.entries(texts).map(([k, v]) => [k === "main_object" ? "main_objective" : k, v]),
    );
    expect((await read("100001", r, keys)).rows).toEqual([{ ...answered, nipnas_get: c.nipnas }]);
    expect((await read("300001", r, keys)).rows).toEqual([{ ...answered, nipnas_get: c.nipnas }]);
    // The texts are withheld from the super user, while the viewer just above reads them in full.
    expect((await read("900001", r, keys)).rows).toEqual([]);
    // The status names the saver and shows the test day with its parts reversed, from
    // year-month-day to day-month-year.
    expect((await menu("100001", c.nipnas))[status]).toBe(`Sudah diisi · ${today} oleh Budi Santoso`);
    expect((await save("300001", u, { ...texts, id: c.nipnas })).status).toBe(403);
  });
});

describe("revenue charts", () => {
  it("answers twelve months of this year, null where nothing is stored, and the year per group", async () => {
    const [c] = await customersOf("100001");
    // Read as the super user, because the charts are open to every access class; the scope still
    // applies, as the last check of this test shows.
    const { rows } = await read("900001", C.mapsRws, { nipnas_get: c!.nipnas, divisi: "ENT" });
    expect(rows).toHaveLength(12);
    const stored = await s.db
      .selectFrom("revenue")
      .select(["bulan", "target", "realisasi"])
      .where("nipnas", "=", c!.nipnas)
      .where("tahun", "=", TEST_YEAR)
      .execute();
    const months = new Map(stored.map((m) => [m.bulan, m]));
    // Months are stored from 1 while rows count from 0, so row 0 is checked against month 1. A
    // month missing from the table must be null in both fields, not zero.
    rows.forEach((row, i) => {
      const m = months.get(i + 1);
      expect(row).toEqual({ target_chart: m?.target ?? null, realisasi_chart: m?.realisasi ?? null });
    });
    // Stored from January to this month; the demo's customer with a month missing misses February (last
    // year's while this year has none).
    const month = Number(TEST_TODAY.slice(5, 7));
    expect(rows[0]!.target_chart).toEqual(expect.any(Number));
    // The month number is also the index of the first future row: in month 7, slice(7) holds
    // August to December. In month 12 the slice is empty and the check passes with nothing to
    // test.
    expect(rows.slice(month).every((r) => r.target_chart === null)).toBe(true);
    if (month >= 2) expect(rows[1]!.target_chart).toBeNull();

    const share = (await read("100001", C.mapsRwsRs, { nipnas_get: c!.nipnas, divisi: "ENT" })).rows;
    expect(share.length).toBeGreaterThanOrEqual(3);
    const total = stored.reduce((a, m) => a + Number(m.realisasi), 0);
    // The group figures are a split of the same year's revenue, so their sum must equal the sum of
    // the monthly realisation exactly.
    expect(share.reduce((a, g) => a + Number(g.reven), 0)).toBe(total);
    // Compares figures alone, so groups with equal revenue pass in either order.
    expect(share.map((g) => g.reven)).toEqual([...share.map((g) => g.reven)].sort((a, b) => Number(b) - Number(a)));
    expect((await read("300002", C.mapsRws, { nipnas_get: c!.nipnas, divisi: "GOV" })).rows).toEqual([]);
  });
});

/** One row per record section: what an add sends, what an edit sends, and what the list then answers. */
const RECORDS = [
  {
    name: "business prospect",
    status: "status_bp",
    id: "id_bp",
    eps: [C.mapsBp, C.mapsBpAdd, C.mapsBpAddSave, C.mapsBpEdit, C.mapsBpEditSave],
    addKey: "NIPNAS_bp",
    add: { revenue: "1 M", proyek: "Proyek A", bln_mulai: "07", thn_mulai: "2027", status: "2", keterangan: "k" },
    edit: { proyek: "Proyek B", revenue: "2 M", bln_mulai: "07", thn_mulai: "2027", status: "2", keterangan: "" },
    listed: {
      proyek_bp: "Proyek B",
      revenue_bp: "2 M",
      tgl_mulai_bp: "07",
      th_mulai_bp: "2027",
      status_bp: "Tender LPSK",
    },
  },
  {
    name: "complaint",
    status: "status_ks",
    id: "id_cs",
    eps: [C.mapsCs, C.mapsCsAdd, C.mapsCsAddSave, C.mapsCsEdit, C.mapsCsEditSave],
    addKey: "nipnas_get",
    add: { keluhan: "Lambat", solusi: "Upgrade" },
    edit: { keluhan: "Lambat sekali", solusi: "" },
    listed: { keluhan_cs: "Lambat sekali", solusi_cs: "" },
  },
  {
    name: "customer value",
    status: "status_cvi",
    id: "id_cv",
    eps: [C.mapsCv, C.mapsCvAdd, C.mapsCvAddSave, C.mapsCvEdit, C.mapsCvEditSave],
    addKey: "nipnas_get",
    add: { issue: "Dashboard" },
    edit: { issue: "Dashboard <script>" },
    listed: { issue_cv: "Dashboard <script>" },
  },
  {
    name: "manager",
    status: "status_mp",
    id: "id_mp",
    eps: [C.mapsMp, C.mapsMpAdd, C.mapsMpAddSave, C.mapsMpEdit, C.mapsMpEditSave],
    addKey: "nipnas_mp",
    add: { nama_mp: "Ani", jabatan: "CEO", tanggal: "", bulan: "03", tahun: "1970", gender: "WANITA", foto: "ani.png" },
    edit: { nama_mp: "Ani W", jabatan: "CEO", tanggal: "", bulan: "03", tahun: "1970", gender: "WANITA" },
    listed: { nama_mp: "Ani W", jabatan_mp: "CEO", foto_mp: "ani.png" },
  },
  {
    name: "reward",
    status: "status_hr",
    id: "id_hr",
    eps: [C.mapsHr, C.mapsHrAdd, C.mapsHrAddSave, C.mapsHrEdit, C.mapsHrEditSave],
    addKey: "nipnas_hr",
    add: { nama_reward: "Plakat", tanggal: "09", bulan: "", tahun: "2026", no_hp: "08x", email: "bukan email" },
    edit: { nama_reward: "Plakat emas", tanggal: "09", bulan: "", tahun: "2026", no_hp: "08x", email: "a@b.c" },
    listed: { nama_reward_hr: "Plakat emas", tgl_pemberian_hr: "09--2026", no_hp_hr: "08x", email_hr: "a@b.c" },
  },
] as const;

describe.each(RECORDS)("record section: $name", (sec) => {
  // Taken by position: list, add read, add save, edit read, edit save. An entry in RECORDS must
  // keep this order, or the tests call the wrong endpoint.
  const [list, addRead, addSave, edit, editSave] = sec.eps;
  let mine: string;
  let other: string;
  // The customers are looked up in a hook because the server does not exist yet when the describe
  // body runs. One belongs to 100001's book, the other to 100002's, in another division.
  beforeAll(async () => {
    mine = (await customersOf("100001"))[0]!.nipnas;
    other = (await customersOf("100002"))[0]!.nipnas;
  });
  // Ids are turned into strings, the form in which they travel in a query or a save. They stay in
  // the order the list gave them.
  const idsOf = async (nipnas: string, nik = "100001", divisi = "ENT") =>
    (await read(nik, list, { nipnas, divisi })).rows.map((r) => String(r[sec.id]));

  it("an editor adds through the add read's key, edits, and the list and the menu status follow", async () => {
    // The add read returns the customer's number under a key of the section's own, such as
    // NIPNAS_bp or nipnas_get; the save then sends it as id.
    expect((await read("100001", addRead, { nipnas: mine, divisi: "ENT" })).rows).toEqual([{ [sec.addKey]: mine }]);
    const before = await idsOf(mine);
    expect((await save("100001", addSave, { ...sec.add, id: mine })).body).toEqual({ status: "ok" });
    const after = await idsOf(mine);
    expect(after).toHaveLength(before.length + 1);
    // Relies on the list putting the newest record last.
    const id = after.at(-1)!;
    // An edit carries two ids: the record under the section's key and the customer under id.
    const res = await save("100001", editSave, { ...sec.edit, [sec.id]: id, id: mine });
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    const row = (await read("100001", list, { nipnas: mine, divisi: "ENT" })).rows.find(
      (r) => String(r[sec.id]) === id,
    );
    // What is listed is not always what was sent. Prospect status "2" comes back as its label
    // "Tender LPSK", and a reward's day "09", blank month and year "2026" are joined as
    // "09--2026". The manager's photo must still be there though the edit did not send one.
    expect(row).toMatchObject(sec.listed);
    const record = (await read("100001", edit, { [sec.id]: id, divisi: "ENT" })).rows;
    expect(record).toEqual([expect.objectContaining({ [sec.id]: Number(id) })]);
    // The count after the add still holds, because an edit must not create a row.
    expect((await menu("100001", mine))[sec.status]).toBe(`${after.length} data · ${today} oleh Budi Santoso`);
  });

  it("an edit naming another customer's record changes nothing; a viewer's save is refused", async () => {
    const [theirs] = await idsOf(other, "100002", "GOV");
    const [id] = await idsOf(mine);
    // Without a record of the other customer, the save helper would send a blank id, and the
    // refusal below would prove nothing about ownership.
    expect(theirs).toBeDefined();
    // Reads each customer as the AM who can see it; a read from outside the scope would be empty
    // both times and hide a change.
    const snapshot = async () => [
      (await read("100002", list, { nipnas: other, divisi: "GOV" })).rows,
      (await read("100001", list, { nipnas: mine, divisi: "ENT" })).rows,
    ];
    const before = await snapshot();
    // The customer named is the editor's own, so the scope check passes. The record is not under
    // that customer, hence 404 and not 403.
    const res = await save("100001", editSave, { ...sec.edit, [sec.id]: theirs!, id: mine });
    expect(res.status).toBe(404);
    expect((await save("300001", editSave, { ...sec.edit, [sec.id]: id!, id: mine })).status).toBe(403);
    expect((await save("300001", addSave, { ...sec.add, id: mine })).status).toBe(403);
    // This user may edit, but not this customer: the scope refuses the save, where the two cases
    // before are refused for the viewer's role.
    expect((await save("100002", addSave, { ...sec.add, id: mine }, "GOV")).status).toBe(403);
    expect(await snapshot()).toEqual(before);
  });

  // Lists answer the super user too. From outside the scope, both the list and the record read
  // give empty rows and no error.
  it("lists for every user of the map; record reads only inside the scope", async () => {
    const [id] = await idsOf(mine);
    expect((await read("900001", list, { nipnas: mine, divisi: "ENT" })).rows.length).toBeGreaterThan(0);
    expect((await read("300002", list, { nipnas: mine, divisi: "GOV" })).rows).toEqual([]);
    expect((await read("100002", edit, { [sec.id]: id!, divisi: "GOV" })).rows).toEqual([]);
  });
});

describe("record section details", () => {
  // The two saves list their first keys in opposite order, so a sender must take the order from
  // the endpoint, as the save helper does, and not share one between add and edit.
  it("a prospect is added with revenue before proyek and edited the other way round", () => {
    expect(C.mapsBpAddSave.keys.slice(0, 2)).toEqual(["revenue", "proyek"]);
    expect(C.mapsBpEditSave.keys.slice(0, 2)).toEqual(["proyek", "revenue"]);
  });

  it("a manager keeps their photo and gender through an edit; the birth date comes back in its parts", async () => {
    const [c] = await customersOf("100001");
    const person = { nama_mp: "Sri", tanggal: "", bulan: "03", tahun: "1970", gender: "WANITA", foto: "sri.png" };
    await save("100001", C.mapsMpAddSave, { ...person, id: c!.nipnas });
    const people = (await read("100001", C.mapsMp, { nipnas: c!.nipnas, divisi: "ENT" })).rows;
    // Looked up by name, since this customer has other managers from the demo data and the earlier
    // tests.
    const id = people.find((r) => r.nama_mp === "Sri")!.id_mp;
    const edited = { ...person, nama_mp: "Sri W", id_mp: String(id), id: c!.nipnas };
    expect((await save("100001", C.mapsMpEditSave, edited)).status).toBe(200);
    const [p] = (await read("100001", C.mapsMpEdit, { id_mp: String(id), divisi: "ENT" })).rows;
    // The parts of the date are joined with hyphens even when one is blank: "", "03" and "1970"
    // give "-03-1970", which splitDate takes apart again. The record's id is repeated as id_pen.
    expect(p).toMatchObject({ nama_mp: "Sri W", gender_mp: "WANITA", tgl_lhr_mp: "-03-1970", id_pen: id });
    expect(C.splitDate(String(p!.tgl_lhr_mp))).toEqual({ day: "", month: "03", year: "1970" });
    const row = await s.db.selectFrom("map_managers").select("foto").where("id_mp", "=", Number(id)).executeTakeFirst();
    expect(row?.foto).toBe("sri.png");
    // Viewers open the person; the super user gets nothing (the person's data is personal).
    expect((await read("300001", C.mapsMpEdit, { id_mp: String(id), divisi: "ENT" })).rows).toHaveLength(1);
    expect((await read("900001", C.mapsMpEdit, { id_mp: String(id), divisi: "ENT" })).rows).toEqual([]);
  });

  it("rewards and benchmarks open read-only for viewers; the other edit reads are editors' only", async () => {
    const [c] = await customersOf("100001");
    const hr = (await read("300001", C.mapsHr, { nipnas: c!.nipnas, divisi: "ENT" })).rows[0]!;
    // A reward's record is its list row plus the customer's number.
    expect((await read("300001", C.mapsHrEdit, { id_hr: String(hr.id_hr), divisi: "ENT" })).rows).toEqual([
      { ...hr, nipnas_hr: c!.nipnas },
    ]);
    // Here db is a benchmark row from the list, not the database handle.
    const db = (await read("300001", C.mapsDb, { nipnas: c!.nipnas, divisi: "ENT" })).rows[0]!;
    expect((await read("300001", C.mapsDbEdit, { id_db: String(db.id_db), divisi: "ENT" })).rows[0]).toMatchObject({
      id_db: db.id_db,
      nipnas_db: c!.nipnas,
      nama_cc_db: db.nama_cc_db,
    });
    // The refusal rests on the caller's role and not on the record: an id outside the scope would
    // give empty rows, not 403.
    expect((await read("300001", C.mapsBpEdit, { id_bp: "1", divisi: "ENT" })).status).toBe(403);
    expect((await read("300001", C.mapsBpAdd, { nipnas: c!.nipnas, divisi: "ENT" })).status).toBe(403);
  });

  // A name is kept whole or replaced by "", never trimmed to its last part. The refused ones hold
  // a path separator, a space or dots alone, are 101 characters long, or are empty. The fakepath
  // case is what a browser reports as the value of a file input.
  it.each([
    ["logo.png", "logo.png"],
    ["Foto_Kantor-2.JPG", "Foto_Kantor-2.JPG"],
    ["C:\\fakepath\\logo.png", ""],
    ["../session.png", ""],
    ["a/b.png", ""],
    ["foto budi.jpg", ""],
    ["..", ""],
    ["x".repeat(101), ""],
    ["", ""],
  ])("a file name %j is stored as %j", (name, stored) => {
    expect(safeFileName(name)).toBe(stored);
  });

  it("a benchmark is added with its pictures' safe names; further information over 200 characters is refused", async () => {
    const [c] = await customersOf("100001");
    const form = {
      nama_com: "PT Pembanding",
      logo_cc: "logo.png",
      foto_kantor: "../../etc/passwd",
      info_tambahan: "x".repeat(200),
      j_usaha: "Retail",
      jml_cbg_kantor: "4",
      id: c!.nipnas,
    };
    // A refused picture name does not fail the save: the office photo is stored blank and the rest
    // of the form is kept. The number of branches is sent as jml_cbg_kantor but stored as
    // jml_kantor_cbg.
    expect((await save("100001", C.mapsDbAddSave, form)).status).toBe(200);
    const row = await s.db
      .selectFrom("map_benchmarks")
      .select(["logo_cc", "foto_kantor", "j_usaha", "jml_kantor_cbg"])
      .where("nama_company", "=", "PT Pembanding")
      .executeTakeFirst();
    expect(row).toEqual({ logo_cc: "logo.png", foto_kantor: "", j_usaha: "Retail", jml_kantor_cbg: "4" });
    // The limit includes 200: the form above passed with exactly that many characters, and one
    // more is refused as bad input.
    const res = await save("100001", C.mapsDbAddSave, { ...form, info_tambahan: "x".repeat(201) });
    expect(res.status).toBe(400);
    expect((await save("300001", C.mapsDbAddSave, { ...form, nama_com: "PT Penonton" })).status).toBe(403);
    const added = await s.db.selectFrom("map_benchmarks").select("id_db").where("nipnas", "=", c!.nipnas).execute();
    const menuRow = await menu("100001", c!.nipnas);
    expect(menuRow.status_db).toBe(`${added.length} data · ${today} oleh Budi Santoso`);
  });

  // The customer is the editor's own, so the 400 concerns the values sent and not access. Fields
  // not named in the case go out blank.
  it.each([
    ["a status off the list", C.mapsBpAddSave, { status: "9" }],
    ["a month off the list", C.mapsBpAddSave, { bln_mulai: "13" }],
    ["a gender off the list", C.mapsMpAddSave, { gender: "X" }],
    ["a day off the list", C.mapsHrAddSave, { tanggal: "32" }],
  ])("%s is refused", async (_what, ep, over) => {
    const [c] = await customersOf("100001");
    expect((await save("100001", ep, { ...over, id: c!.nipnas })).status).toBe(400);
  });
});

describe("an edit save of what a record stores", () => {
  /** A record as an older system may have stored it: a day without its zero, a status that is no code. */
  const legacy = {
    map_prospects: { bln_mulai: "7", thn_mulai: "2013", status: "Tender Umum" },
    map_managers: { lhr_tanggal: "7", lhr_bulan: "3", lhr_tahun: "1925", gender: "" },
    map_rewards: { tgl_tanggal: "7", tgl_bulan: "", tgl_tahun: "2009" },
  } as const;

  // Columns: table, id key, edit read, edit save, and one value neither on the lists nor stored.
  // For the reward, "8" is refused for want of its leading zero, while the stored "7" passes
  // because the record already holds it.
  it.each([
    ["map_prospects", "id_bp", C.mapsBpEdit, C.mapsBpEditSave, { bln_mulai: "13" }],
    ["map_managers", "id_mp", C.mapsMpEdit, C.mapsMpEditSave, { gender: "X" }],
    ["map_rewards", "id_hr", C.mapsHrEdit, C.mapsHrEditSave, { tanggal: "8" }],
  ] as const)(
    "%s: an untouched save passes and keeps it; another value off the lists is refused",
    async (table, idKey, edit, editSave, off) => {
      const [c] = await customersOf("100001");
      // Inserted straight into the table, past the checks of the add save, to get values that a
      // form would not offer.
      const { [idKey]: id } = (await s.db
        .insertInto(table)
        .values({ nipnas: c!.nipnas, ...legacy[table] } as never)
        .returning(idKey as never)
        .executeTakeFirstOrThrow()) as Record<string, number>;
      const [record] = (await read("100001", edit, { [idKey]: String(id), divisi: "ENT" })).rows;
      // The form's selects send back the parts of the date and the status code (or the text) as stored.
      const date = C.splitDate(String(record!.tgl_lhr_mp ?? record!.tgl_pemberian_hr ?? ""));
      // The read answers a prospect's status as a label, so it is mapped back to its code. "Tender
      // Umum" matches no label in the list, and the text itself is sent.
      const status = C.PROSPECT_STATUSES.find(([, label]) => label === record!.status_bp)?.[0] ?? record!.status_bp;
      // One object serves the three sections. The save helper picks out the keys the endpoint
      // declares and sends "" for those the record read did not answer.
      const untouched = {
        bln_mulai: record!.tgl_mulai_bp,
        thn_mulai: record!.th_mulai_bp,
        status,
        tanggal: date.day,
        bulan: date.month,
        tahun: date.year,
        gender: record!.gender_mp,
        [idKey]: String(id),
        id: c!.nipnas,
      } as Record<string, string>;
      expect((await save("100001", editSave, untouched)).status).toBe(200);
      const stored = await s.db
        .selectFrom(table)
        .selectAll()
        .where(idKey as never, "=", id as never)
        .executeTakeFirst();
      // An untouched save must not tidy the old values: "7" stays "7" and does not become "07".
      expect(stored).toMatchObject(legacy[table]);
      // Differs from the accepted save in a single field, so that field is what causes the
      // refusal.
      expect((await save("100001", editSave, { ...untouched, ...off })).status).toBe(400);
    },
  );
});

describe("an edit save of a choice sent padded", () => {
  it("stores it as its rule read it, with the record's id padded too", async () => {
    const [c] = await customersOf("100001");
    // Starts from values that differ from the padded ones in all three fields, so the final check
    // cannot pass unless the save wrote them.
    const { id_bp } = await s.db
      .insertInto("map_prospects")
      .values({ nipnas: c!.nipnas, bln_mulai: "01", thn_mulai: "2025", status: "1" } as never)
      .returning("id_bp")
      .executeTakeFirstOrThrow();
    // Spaces, a tab and line breaks surround the choices and the id. The id must still find its
    // record, and the choices must be stored bare: " 05\t" becomes "05".
    const padded = { bln_mulai: " 05\t", thn_mulai: "\n2026 ", status: " 2 ", id_bp: ` ${id_bp}\r\n`, id: c!.nipnas };
    expect((await save("100001", C.mapsBpEditSave, padded)).status).toBe(200);
    const stored = await s.db
      .selectFrom("map_prospects")
      .select(["bln_mulai", "thn_mulai", "status"])
      .where("id_bp", "=", id_bp)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ bln_mulai: "05", thn_mulai: "2026", status: "2" });
  });
});
