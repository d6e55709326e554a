/*
 * Runs the three profile endpoints against one test server and checks both the answers and the
 * rows behind them. Requests go out under one NIK's session while the keys sometimes name another,
 * which shows whose row is read or written. The suites share the server and its database, so a
 * write in one test stays visible to later ones; checks for unchanged data therefore compare with
 * a value read just before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ProfileAnswer } from "../../../../contract/profile.ts";
import { TEST_TODAY, type TestServer, testServer } from "../../testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * Reads the column past the endpoints, so a null or blank number shows as stored, not as "-". An
 * unknown NIK throws instead of passing as undefined.
 */
const hpOf = async (nik: string) =>
  (await s.db.selectFrom("users").select("hp").where("nik", "=", nik).executeTakeFirstOrThrow()).hp;
const profile = async (nik: string, keys = { nik_am: nik, divisi: "ENT" }) =>
  (await s.read(nik, "myprofile.php", keys)).body as ProfileAnswer[];

describe("myprofile.php", () => {
  it("gives the caller's own card, whatever NIK is sent", async () => {
    const own = await profile("100001");
    expect(own).toEqual([
      {
        profil: "/e-crm/upload/foto_am/foto_100001.svg",
        posisi: "Account Manager",
        unit: "Segmen MDS",
        divisi: "Enterprise",
        email: "100001@orvela.example",
        hp: await hpOf("100001"),
      },
    ]);
    expect(await profile("100001", { nik_am: "100002", divisi: "GOV" })).toEqual(own);
  });

  it("answers a blank mobile number as '-'", async () => {
    // The two "-" differ in origin: the handler turns a blank hp into "-", but replaces only a
    // null email, with "", so this email is stored as "-".
    expect(await profile("100002", { nik_am: "100002", divisi: "GOV" })).toEqual([
      expect.objectContaining({ profil: "", divisi: "Government", email: "-", hp: "-" }),
    ]);
  });
});

describe("update_myprofile.php", () => {
  it("changes only the caller's own number, whatever NIK is sent, and is never cached", async () => {
    const other = await hpOf("100002");
    // Injected directly because the callback wrapper and the Cache-Control header are part of what
    // is checked.
    const res = await s.app.inject({
      url: "/json_orvela/update_myprofile.php",
      query: { nik: "100002", hp: "+62-812.555", divisi: "GOV", jsoncallback: "cb" },
      headers: { cookie: await s.as("200001") },
    });
    expect([res.statusCode, res.body, res.headers["cache-control"]]).toEqual([200, 'cb({"status":"ok"})', "no-store"]);
    expect([await hpOf("200001"), await hpOf("100002")]).toEqual(["+62-812.555", other]);
    expect((await profile("200001"))[0]!.hp).toBe("+62-812.555");
  });

  // An empty value is not a missing key to readKeys, so its 400 comes from the rule on hp.
  it.each(["---", "+", "0812 555", "(021)555", "0812a", "12345678901234567", "", "null"])(
    "refuses %j with a 400 and stores nothing",
    async (hp) => {
      const before = await hpOf("300001");
      const res = await s.read("300001", "update_myprofile.php", { nik: "300001", hp, divisi: "ENT" });
      expect(res.status).toBe(400);
      expect(await hpOf("300001")).toBe(before);
    },
  );
});

describe("lapor_kelola_cc.php", () => {
  const rows = () => s.db.selectFrom("cc_correction_requests").selectAll().orderBy("id").execute();

  it("stores the message with the session's NIK, name and division, whatever the address says", async () => {
    const res = await s.post(
      "lapor_kelola_cc.php",
      { isi_inbox: "Mohon tambahkan PT Maju ke daftar saya" },
      await s.as("100001"),
      { nik_am: "100002", nama_am: "Siti Rahmawati", divisi: "GOV" },
    );
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    // Compares the whole table, so no earlier test may insert a request. Only the day of
    // created_at is fixed.
    expect(await rows()).toEqual([
      {
        id: expect.any(Number),
        nik_am: "100001",
        nama_am: "Budi Santoso",
        divisi: "ENT",
        isi_inbox: "Mohon tambahkan PT Maju ke daftar saya",
        created_at: expect.stringMatching(new RegExp(`^${TEST_TODAY}T`)),
      },
    ]);
  });

  // Three spaces are not empty until trimmed, and 251 characters is one over the limit.
  it.each([
    ["blank", "   ", "isi_inbox is required"],
    ["too long", "x".repeat(251), "isi_inbox must be at most 250 characters"],
  ])("refuses a %s message with a 400", async (_what, isi_inbox, error) => {
    const before = (await rows()).length;
    const address = { nik_am: "100001", nama_am: "Budi Santoso", divisi: "ENT" };
    const res = await s.post("lapor_kelola_cc.php", { isi_inbox }, await s.as("100001"), address);
    expect([res.status, res.body]).toEqual([400, { error }]);
    expect((await rows()).length).toBe(before);
  });
});
