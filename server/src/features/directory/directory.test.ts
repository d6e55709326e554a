/*
 * Checks the AM search and the contact card over HTTP, against one server with the demo data that
 * all cases share. Two helpers send the request as a chosen user, require status 200 and return
 * the rows, so each case compares only content. Expectations rest on the fixed demo users and
 * their fixed contact values, while row counts are compared with the AMs' customer books instead
 * of written-out numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AmSearchRow, UserAmDetail } from "../../../../contract/directory.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { DIRECTORY_LIMIT } from "./directory.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * Asks as the guest unless a case names another user.
 */
const search = async (keyword: string, divisi: string, nik = "700001") => {
  const res = await s.read(nik, "user_am.php", { keyword, divisi });
  expect(res.status).toBe(200);
  return res.body as AmSearchRow[];
};
const card = async (nik_am: string, divisi?: string, nik = "700001") => {
  // Leaves divisi out of the request altogether when none is given, so both forms of the call are
  // covered.
  const res = await s.read(nik, "user_am_detail.php", divisi === undefined ? { nik_am } : { nik_am, divisi });
  expect(res.status).toBe(200);
  return res.body as UserAmDetail[];
};
const bookOf = async (nik: string) => (await s.book(nik)).length;

describe("user_am.php", () => {
  // "10000" is in the NIKs of the four fixed AMs, one per division, and in no other AM's.
  it("finds AMs in every division for All, and only the chosen division's otherwise", async () => {
    const all = await search("10000", "All");
    // An AM comes back once per customer, so the set reduces the rows to distinct NIKs.
    expect([...new Set(all.map((r) => r.nik_am))].sort()).toEqual(["100001", "100002", "100003", "100004"]);
    expect(new Set(all.map((r) => r.divisi_cc))).toEqual(new Set(["ENT", "GOV", "WHL", "BIZ"]));
    // One row per customer makes the total the sum of the four books. This holds only while that
    // sum stays within DIRECTORY_LIMIT.
    expect(all.length).toBe(
      (await bookOf("100001")) + (await bookOf("100002")) + (await bookOf("100003")) + (await bookOf("100004")),
    );
    // The asker belongs to ENT, which shows that the division sent decides, not the asker's own.
    const gov = await search("10000", "GOV", "100001");
    expect(gov.length).toBe(await bookOf("100002"));
    expect(gov.every((r) => r.nik_am === "100002" && r.divisi_cc === "GOV")).toBe(true);
    expect(gov[0]).toEqual({
      profil: "",
      nik_am: "100002",
      nama_am: "Siti Rahmawati",
      tipe: "AM",
      nama_cc: expect.any(String),
      divisi_cc: "GOV",
    });
  });

  it("matches a customer's name: that customer's AM, one row", async () => {
    // The lowest nipnas gives the same customer each run, without writing a generated name into
    // the test.
    const c = await s.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["customers.nama_cc", "am_customers.nik_am"])
      .where("am_customers.nik_am", "=", "100004")
      .orderBy("customers.nipnas")
      .executeTakeFirstOrThrow();
    // Upper case proves that case is ignored. Other rows may match as well, since a numbered name
    // such as "CV Makmur Baru 57" contains the plain one, hence the check for containment.
    const rows = await search(c.nama_cc.toUpperCase(), "All");
    expect(rows.map((r) => [r.nik_am, r.nama_cc])).toContainEqual(["100004", c.nama_cc]);
    // Reads needle only when called, which happens after the next line has set it.
    const hit = (r: AmSearchRow) => [r.nama_cc, r.nama_am, r.nik_am].some((v) => v.toLowerCase().includes(needle));
    const needle = c.nama_cc.toLowerCase();
    expect(rows.every(hit)).toBe(true);
  });

  // In a LIKE pattern the first two would match nearly anything if not escaped. Blanks trim down
  // to nothing, and an empty keyword must not count as contained in every name.
  it.each([
    ["a percent sign", "%"],
    ["an underscore", "_"],
    ["the escape character", "!"],
    ["a quote", "' OR '1'='1"],
    ["blanks only", "   "],
    ["nothing", ""],
  ])("takes %s literally: no hits", async (_what, keyword) => {
    expect(await search(keyword, "All")).toEqual([]);
  });

  it("trims the blanks typed around a name, and caps the hits", async () => {
    const budi = await search("  Budi Santoso ", "All");
    expect(budi.length).toBe(await bookOf("100001"));
    expect(budi[0]).toMatchObject({ nik_am: "100001", profil: "/e-crm/upload/foto_am/foto_100001.svg" });
    // Works because far more than a handful of names contain "a"; the data must hold at least
    // DIRECTORY_LIMIT such rows.
    expect((await search("a", "All")).length).toBe(DIRECTORY_LIMIT);
  });

  it("answers every user type alike, the guest's search being any other's", async () => {
    // Compares whole results, so a difference in row order between users fails too.
    const asGuest = await search("Budi", "All", "700001");
    expect(await search("Budi", "All", "900001")).toEqual(asGuest);
    expect(await search("Budi", "All", "400002")).toEqual(asGuest);
  });

  it("photos it names are served by the image store", async () => {
    // Uses the path from the search result as the URL, so the link and the stored file are tested
    // together.
    const [hit] = await search("Budi Santoso", "All");
    const img = await s.app.inject({ url: hit!.profil, headers: { cookie: await s.as("700001") } });
    expect([img.statusCode, img.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
  });
});

describe("user_am_detail.php", () => {
  it("gives the card of one employee with every contact field as stored", async () => {
    // The mobile number is 0812, the NIK and the user's two-digit place in the seeded list; the
    // unit is the first one of DIVRE 2.
    expect(await card("100001", "ENT")).toEqual([
      {
        profil: "/e-crm/upload/foto_am/foto_100001.svg",
        nik_am: "100001",
        nama_am: "Budi Santoso",
        witel_am: "Witel Jakarta Barat",
        telp_kantor: "021-5201001",
        hp: expect.stringMatching(/^0812100001\d\d$/),
        trunvel: "021-7001001",
        email: "100001@orvela.example",
        gmail: "budi.santoso@gmail.example",
      },
    ]);
    // "-", null and the empty string must arrive as three different values, not be merged into one
    // blank.
    expect(await card("100002")).toEqual([
      expect.objectContaining({ profil: "", hp: "-", email: "-", trunvel: null, gmail: "" }),
    ]);
    expect((await card("100003"))[0]!.telp_kantor).toBe("021-5201234 ext 12");
  });

  it("does not narrow by the division sent, and matches the exact NIK only", async () => {
    expect((await card("100002", "ENT", "100001"))[0]!.nik_am).toBe("100002");
    // The same text finds four AMs in the search, but here a part of a NIK finds nobody.
    expect(await card("10000")).toEqual([]);
    // Would equal 100001 if NIKs were compared as numbers.
    expect(await card("0100001")).toEqual([]);
    expect(await card("999999")).toEqual([]);
    expect(await card("")).toEqual([]);
  });
});
