/*
 * Drives the maps endpoints through a test server and compares the answers with what its database
 * holds. A test signs in by NIK, sends the keys the app would send and checks the body, and for
 * saves often the stored row as well. The server and its data are shared by the whole run and not
 * reset between tests, so rows added, deleted or saved in one test are still there in the next.
 * Reads outside a user's scope are expected to answer an empty list, and refused saves a 403.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MapCustomerRow, MapSectionMenuRow } from "../../../../contract/maps.ts";
import { containsPattern } from "../../db/like.ts";
import { insertAll } from "../../demo/index.ts";
import { TEST_TODAY, type TestServer, testDate, testPeriod, testServer } from "../../testing.ts";

/** A day as the menu shows it, DD-MM-YYYY. */
const shown = (day: string) => day.split("-").reverse().join("-");
/** A month as the menu shows it, MM-YYYY. */
const shownMonth = (period: string) => `${period.slice(4)}-${period.slice(0, 4)}`;

/**
 * Set in beforeAll. The helpers read it only when called, so they may be declared before it has a
 * value.
 */
let s: TestServer;
const as = (nik: string) => s.as(nik);

/** The first customer (by NIPNAS) of an AM's book. */
async function customerOf(nik: string) {
  // The fixed order makes repeated calls return the same customer while the book is unchanged. The
  // NIPNAS tests near the end add customers to the book of 100001, so a call after them may return
  // a different one. An empty book throws here instead of failing later in an assertion.
  const r = await s.db
    .selectFrom("am_customers")
    .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
    .select(["customers.nipnas", "customers.segmen", "customers.divisi"])
    .where("nik_am", "=", nik)
    .orderBy("customers.nipnas")
    .executeTakeFirstOrThrow();
  return r;
}

/**
 * Insists on status 200, so a test of a refused request has to call s.get itself.
 */
const list = async (nik: string, keys: Record<string, string>) => {
  const res = await s.get("maps_cc.php", { ...keys, jsoncallback: "cb" }, await as(nik));
  expect(res.status).toBe(200);
  return res.body as MapCustomerRow[];
};

/**
 * The overrides are spread last, so a test can replace any field, even the id. The defaults are
 * complete, which lets a test change just the field it is about.
 */
const profileForm = (id: string, over: Record<string, string> = {}) => ({
  segmen: "MDS",
  alamat: "Jl. Baru No. 7",
  alamat_website: "www.baru.co.id",
  j_usaha: "Manufaktur\nbaris kedua",
  nilai_aset: "Rp 10 M",
  jml_karyawan: "120",
  jml_kantor_cbg: "3",
  info_tambahan: "catatan",
  id,
  ...over,
});

/** A profile save as the app sends it: the division in the address. */
const save = async (nik: string, form: Record<string, string>, divisi = "ENT") =>
  s.post("maps_cp_update.php", form, await as(nik), { divisi });

beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe("maps_cc.php", () => {
  it("gives an AM their own customers, with logos where stored, and nothing of others", async () => {
    const rows = await list("100001", { nik_am: "100001", tipe_user: "AM", divisi: "ENT", segmen: "MDS", def: "ya" });
    // Sorted before comparing, so this checks which customers come back and not the order the list
    // gives them in.
    expect(rows.map((r) => r.nipnas).sort()).toEqual(await s.book("100001"));
    // toEqual also fails on an extra defined key, so a further column reaching the answer would
    // show up here.
    expect(rows[0]).toEqual({
      nipnas: expect.any(String),
      standard_name: expect.any(String),
      segmen: "MDS",
      logo_cc: expect.toSatisfy((v) => v === null || typeof v === "string"),
    });
    // The check above accepts a null logo, so without this one a list with no logos at all would
    // pass.
    expect(rows.some((r) => /^logo_\w+\.svg$/.test(r.logo_cc ?? ""))).toBe(true);
  });

  it("keys sent by the app never widen the scope: an AM asking with another AM's NIK gets nothing", async () => {
    // The session is 100001 while the keys name 100002, a wider user type and another division.
    // The answer must be empty: neither the book asked for nor the session's own.
    const rows = await list("100001", { nik_am: "100002", tipe_user: "ENT", divisi: "GOV", segmen: "", def: "ya" });
    expect(rows).toEqual([]);
  });

  it("caps the default list of a division user and keeps to the division", async () => {
    const rows = await list("300001", { nik_am: "300001", tipe_user: "ENT", divisi: "ENT", segmen: "null", def: "ya" });
    // An exact count, so the demo data must hold at least 50 ENT customers for this to pass.
    expect(rows.length).toBe(50);
    const divs = await s.db
      .selectFrom("customers")
      .select("divisi")
      .where(
        "nipnas",
        "in",
        rows.map((r) => r.nipnas),
      )
      .distinct()
      .execute();
    expect(divs).toEqual([{ divisi: "ENT" }]);
  });

  describe("search", () => {
    // Runs when this inner group starts, after the list tests above. The four rows then stay for
    // the rest of the run.
    beforeAll(async () => {
      const base = { divisi: "ENT", segmen: "MDS", divre: "DIVRE 2", wil_id: "W21" };
      // Two names differ only in the underscore and the X. If the underscore worked as a wildcard,
      // searching for it would find both.
      await insertAll(s.db, "customers", [
        { nipnas: "0099001", nama_cc: "PT Diskon 100% Jaya", ...base },
        { nipnas: "0099002", nama_cc: "PT Garis_Bawah", ...base },
        { nipnas: "0099003", nama_cc: "PT GarisXBawah", ...base },
        { nipnas: "0099004", nama_cc: "PT Seru! Abadi", ...base },
      ]);
    });

    // Sorting is by character code, so X (88) comes before the underscore (95). That is why PT
    // GarisXBawah stands before PT Garis_Bawah in the expected list.
    const search = (keyword: string) =>
      list("200001", { keyword, nik_am: "200001", tipe_user: "SEGMENT", divisi: "ENT", segmen: "MDS", def: "no" }).then(
        (rows) => rows.map((r) => r.standard_name).sort(),
      );

    it.each([
      ["%", ["PT Diskon 100% Jaya"]],
      ["_", ["PT Garis_Bawah"]],
      ["s_b", ["PT Garis_Bawah"]],
      ["!", ["PT Seru! Abadi"]],
      ["GARISX", ["PT GarisXBawah"]],
      ["009900", ["PT Diskon 100% Jaya", "PT GarisXBawah", "PT Garis_Bawah", "PT Seru! Abadi"]],
      ["tidak ada sama sekali", []],
    ])("%j matches literally, ignoring case, on name and NIPNAS", async (keyword, expected) => {
      expect(await search(keyword)).toEqual(expected);
    });

    it("an empty keyword lists the whole scope, capped", async () => {
      const rows = await search("");
      // More than the four rows inserted above, so the demo customers of the segment are listed
      // too.
      expect(rows.length).toBeGreaterThan(4);
      expect(rows.length).toBeLessThanOrEqual(100);
    });

    it("the pattern escapes the wildcards and the escape character", () => {
      // Each of %, _ and ! gets a ! in front, so A%b_c! becomes A!%b!_c!!. The outer % signs stay
      // bare and let the text match anywhere in a value.
      expect(containsPattern("A%b_c!")).toBe("%A!%b!_c!!%");
    });
  });

  it("refuses a def other than ya or no", async () => {
    const res = await s.get(
      "maps_cc.php",
      { nik_am: "", tipe_user: "", divisi: "", segmen: "", def: "x", jsoncallback: "cb" },
      await as("100001"),
    );
    expect(res.status).toBe(400);
  });
});

describe("section menu and customer profile", () => {
  it("answers one menu row with twelve titles and statuses computed from what is stored", async () => {
    const c = await customerOf("100001");
    const res = await s.get(
      "maps_cc_detail.php",
      { nipnas: c.nipnas, divisi: "ENT", jsoncallback: "cb" },
      await as("100001"),
    );
    const rows = res.body as MapSectionMenuRow[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.nipnas_get).toBe(c.nipnas);
    // One customer key plus twelve titles and twelve statuses makes 25. A new section changes this
    // number.
    expect(Object.keys(rows[0]!)).toHaveLength(25);
    expect(rows[0]!.cust_profile).toBe("Customer Profile");
    expect(rows[0]!.status_amp).toBe("1 data");
    // Filled in by the demo some days before today; revenue stored up to this month or the one before.
    const moi = /^Sudah diisi · (\d\d-\d\d-\d{4}) oleh /.exec(rows[0]!.status_moi)?.[1];
    // Reversing 05-03-2026 gives 2026-03-05, a form in which text order is date order. If the
    // pattern did not match, moi is undefined and the check fails.
    expect(moi && shown(moi) < TEST_TODAY && shown(moi) > testDate(-366)).toBe(true);
    // A period such as 202603 is shown as 03-2026.
    expect([0, -1].map((m) => `Data s.d. ${shownMonth(testPeriod(m))}`)).toContain(rows[0]!.status_rws);
  });

  it.each([
    ["an AM, another AM's customer", "100002", "100001"],
    ["a GOV viewer, an ENT customer", "300002", "100001"],
    ["a SEGMENT user, another segment's customer", "200002", "100001"],
  ])("%s: the menu and the profile answer an empty list", async (_what, nik, owner) => {
    // The division sent is the customer's own, so the empty answer comes from who is asking and
    // not from a wrong division.
    const c = await customerOf(owner);
    for (const name of ["maps_cc_detail.php", "maps_cc_profile.php"]) {
      const res = await s.get(name, { nipnas: c.nipnas, divisi: c.divisi, jsoncallback: "cb" }, await as(nik));
      // The endpoint name is compared along with the body so that a failure tells which of the two
      // answered.
      expect([name, res.body]).toEqual([name, []]);
    }
  });

  it("the super user (access class none) gets the section menu but no profile, as its screen shows none", async () => {
    const c = await customerOf("100001");
    const cookie = await as("900001");
    // Both reads use the same customer and cookie, so the endpoint is the only difference between
    // the two answers.
    const read = (name: string) =>
      s.get(name, { nipnas: c.nipnas, divisi: "ENT", jsoncallback: "cb" }, cookie).then((r) => r.body);
    expect(await read("maps_cc_detail.php")).toEqual([expect.objectContaining({ nipnas_get: c.nipnas })]);
    expect(await read("maps_cc_profile.php")).toEqual([]);
  });

  it.each(["", "null", "undefined"])("a NIPNAS of %j names no customer", async (nipnas) => {
    const res = await s.get("maps_cc_profile.php", { nipnas, divisi: "ENT", jsoncallback: "cb" }, await as("300001"));
    expect(res.body).toEqual([]);
  });

  it("gives a customer without a stored profile one row of empty texts", async () => {
    const c = await customerOf("100004");
    // Creates the state under test whether or not the demo stored a profile. The row is not put
    // back afterwards.
    await s.db.deleteFrom("map_profiles").where("nipnas", "=", c.nipnas).execute();
    const res = await s.get(
      "maps_cc_profile.php",
      { nipnas: c.nipnas, divisi: "BIZ", jsoncallback: "cb" },
      await as("100004"),
    );
    expect(res.body).toEqual([
      {
        nipnas_get: c.nipnas,
        standard_name: expect.any(String),
        segmen: c.segmen,
        alamat: "",
        alamat_website: "",
        spec: "",
        nilai_aset: "",
        jml_karyawan: "",
        jml_kantor_cbg: "",
        info_tambahan: null,
        logo_cc: null,
        foto_kantor: null,
      },
    ]);
  });
});

describe("maps_cp_update.php", () => {
  // An empty answer makes this undefined, which fails the caller's toMatchObject, so each use also
  // checks that the reader may see the customer.
  const readProfile = async (nik: string, nipnas: string, divisi: string) =>
    (
      (await s.get("maps_cc_profile.php", { nipnas, divisi, jsoncallback: "cb" }, await as(nik))).body as Record<
        string,
        unknown
      >[]
    )[0]!;

  it("stores an editor's save, who and when from the session, and reads it back; the segment stays", async () => {
    const c = await customerOf("100001");
    // Sends a segment other than the stored MDS. The save must succeed and still leave the segment
    // alone, both in the profile and in the customer row.
    const res = await save("100001", profileForm(c.nipnas, { segmen: "FBS" }));
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    expect(await readProfile("100001", c.nipnas, "ENT")).toMatchObject({
      alamat: "Jl. Baru No. 7",
      alamat_website: "www.baru.co.id",
      spec: "Manufaktur\nbaris kedua",
      nilai_aset: "Rp 10 M",
      jml_karyawan: "120",
      jml_kantor_cbg: "3",
      info_tambahan: "catatan",
      segmen: "MDS",
    });
    const row = await s.db.selectFrom("map_profiles").selectAll().where("nipnas", "=", c.nipnas).executeTakeFirst();
    expect(row).toMatchObject({
      updated_by: "100001",
      updated_at: expect.stringMatching(new RegExp(`^${TEST_TODAY}T`)),
    });
    const cust = await s.db.selectFrom("customers").select("segmen").where("nipnas", "=", c.nipnas).executeTakeFirst();
    expect(cust?.segmen).toBe("MDS");
    const menu = await s.get(
      "maps_cc_detail.php",
      { nipnas: c.nipnas, divisi: "ENT", jsoncallback: "cb" },
      await as("100001"),
    );
    expect((menu.body as MapSectionMenuRow[])[0]!.status_company).toBe(
      `Sudah diisi · ${shown(TEST_TODAY)} oleh Budi Santoso`,
    );
  });

  it("a SEGMENT user saves a customer of the segment; an empty note is stored as none", async () => {
    const c = await customerOf("100001");
    // The default form carries a note, and the save before this one stored it, so a null read back
    // shows that the empty text replaced it.
    const res = await save("200001", profileForm(c.nipnas, { info_tambahan: "" }));
    expect(res.status).toBe(200);
    expect(await readProfile("200001", c.nipnas, "ENT")).toMatchObject({
      info_tambahan: null,
      alamat: "Jl. Baru No. 7",
    });
  });

  it.each([
    ["an ENT viewer", "300001", "ENT"],
    ["a GOV viewer", "300002", "GOV"],
    ["a DIVRE viewer", "400001", "ENT"],
    ["the super user", "900001", "ENT"],
    ["a guest", "700001", "ENT"],
    ["an AM who does not own the customer", "100002", "GOV"],
    ["a SEGMENT user of another segment", "200002", "ENT"],
    ["the owning AM naming another division in the address", "100001", "GOV"],
  ])("%s gets 403 and nothing changes", async (_who, nik, divisi) => {
    // The target is the same customer in every case and the form is otherwise complete, so only
    // the user or the division in the address can cause the refusal.
    const c = await customerOf("100001");
    const before = await s.db.selectFrom("map_profiles").selectAll().where("nipnas", "=", c.nipnas).executeTakeFirst();
    const res = await save(nik, profileForm(c.nipnas, { alamat: "DIUBAH" }), divisi);
    expect(res.status).toBe(403);
    const after = await s.db.selectFrom("map_profiles").selectAll().where("nipnas", "=", c.nipnas).executeTakeFirst();
    // Compares the whole row, so a refused save may not touch updated_by or updated_at either.
    expect(after).toEqual(before);
  });

  // The first value would lose its leading zeros if it were read as a number. The second has a
  // slash and a space, which must survive the encoding of both address and form.
  it.each(["0012345", "A-01/7 x"])(
    "the NIPNAS %j reaches the menu, the profile and the save unchanged",
    async (nipnas) => {
      await insertAll(s.db, "customers", [
        { nipnas, nama_cc: `PT Nol ${nipnas}`, divisi: "ENT", segmen: "MDS", divre: "DIVRE 2", wil_id: "W21" },
      ]);
      // Puts the new customer in the AM's book. Without this link the save would get 403, as for
      // any customer the AM does not own.
      await insertAll(s.db, "am_customers", [{ nik_am: "100001", nipnas }]);
      const menu = await s.get("maps_cc_detail.php", { nipnas, divisi: "ENT", jsoncallback: "cb" }, await as("100001"));
      expect((menu.body as MapSectionMenuRow[])[0]!.nipnas_get).toBe(nipnas);
      const res = await save("100001", profileForm(nipnas));
      expect(res.status).toBe(200);
      expect(await readProfile("100001", nipnas, "ENT")).toMatchObject({
        nipnas_get: nipnas,
        alamat: "Jl. Baru No. 7",
      });
    },
  );

  // Gets the same status as a customer of somebody else, so the status does not tell whether the
  // NIPNAS exists.
  it("an unknown NIPNAS is refused as well", async () => {
    const res = await save("100001", profileForm("0000000"));
    expect(res.status).toBe(403);
  });
});
