/**
 * Writes sent at once, many to one record: each answers as it would alone (no 5xx) and the record ends in a state
 * one order of them would leave (on SQLite in the default run, on PostgreSQL in the PostgreSQL run, where the
 * server's connections run them side by side).
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MITRA_MAX } from "../../../contract/projects.ts";
import { DEVICES_PER_NIK } from "../auth/devices.ts";
import { TEST_PASSWORD, type TestServer, testServer } from "../testing.ts";

let s: TestServer;
beforeAll(async () => {
  // Log-ins at once are not held back by the guessing limits here.
  s = await testServer({ sessionsPerUser: 3, loginMaxPerNik: 1000, loginMaxPerAddress: 1000 });
});
afterAll(() => s.close());

const AM = "100001";
const at = <T>(n: number, fn: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => fn(i)));
const statuses = (rs: { status: number }[]) => rs.map((r) => r.status).sort();

describe("writes at once to one record", () => {
  it("30 log-ins of one user at once: all succeed, the user's sessions and remembered devices within their limits", async () => {
    const nik = "100003";
    const rs = await at(30, () =>
      s.app.inject({ url: "/json_orvela/login_ldap.php", query: { nik, password: TEST_PASSWORD, jsoncallback: "cb" } }),
    );
    expect(rs.map((r) => r.statusCode)).toEqual(Array(30).fill(200));
    const count = async (table: "sessions" | "login_devices") =>
      (await s.db.selectFrom(table).select("token_hash").where("nik", "=", nik).execute()).length;
    expect(await count("sessions")).toBe(s.settings.sessionsPerUser);
    expect(await count("login_devices")).toBe(DEVICES_PER_NIK);
  });

  it("one device registered by 50 requests (two users' sessions): all 200, one binding", async () => {
    const reg_device = "race-device-0123456789";
    const users = [await s.as(AM), await s.as("100002")];
    const rs = await at(50, (i) => s.post("registered_devices.php", { reg_device, nik_am: "" }, users[i % 2]));
    expect(statuses(rs)).toEqual(Array(50).fill(200));
    const rows = await s.db.selectFrom("devices").select("nik").where("reg_device", "=", reg_device).execute();
    expect(rows).toHaveLength(1);
    expect([AM, "100002"]).toContain(rows[0]!.nik);
  });

  it("60 saves of one project by its owner, each adding two partners: the cap holds, the status never goes back", async () => {
    const [nipnas] = await s.book(AM);
    const entries = (...xs: [string, string][]) => JSON.stringify(xs.map(([name, value]) => ({ name, value })));
    const fields: [string, string][] = [
      ["project", "Proyek serentak"],
      ["program", "ROSVALK"],
      ["jenis_pengadaan", "Tender Terbuka"],
      ["menggunakan_mitra", "YA"],
    ];
    const cookie = await s.as(AM);
    const created = await s.post("input_ombrix_proses.php", { data: entries(["nama_cc", nipnas!], ...fields) }, cookie);
    expect(created.status, created.raw).toBe(200);
    const { id_project } = await s.db
      .selectFrom("projects")
      .select("id_project")
      .where("project", "=", "Proyek serentak")
      .executeTakeFirstOrThrow();
    // Half of them keep the first status, half move it one step: once moved, a keeping save is refused.
    const rs = await at(60, (i) =>
      s.post(
        "update_ombrix_proses.php",
        {
          data: entries(
            ["id_project", String(id_project)],
            ...fields,
            ["nama_mitra", `PT ${i}a`],
            ["peran_mitra", "Instalasi"],
            ["nama_mitra", `PT ${i}b`],
            ["peran_mitra", "Perangkat"],
          ),
          stat: i % 2 ? "PROSPECT" : "LEAD",
        },
        cookie,
      ),
    );
    expect(rs.filter((r) => r.status !== 200 && r.status !== 400)).toEqual([]);
    const saved = rs.filter((r) => r.status === 200).length;
    const partners = await s.db
      .selectFrom("project_partners")
      .select(["nama_mitra", "position"])
      .where("id_project", "=", id_project)
      .execute();
    expect(partners.length).toBeLessThanOrEqual(MITRA_MAX);
    expect(partners).toHaveLength(2 * saved);
    expect(new Set(partners.map((p) => p.position)).size).toBe(partners.length);
    const project = await s.db
      .selectFrom("projects")
      .select("last_status")
      .where("id_project", "=", id_project)
      .executeTakeFirstOrThrow();
    // Once a save moved it on, it stays moved, whichever saves the cap left through.
    const moved = rs.some((r, i) => i % 2 === 1 && r.status === 200);
    expect(project.last_status).toBe(moved ? "PROSPECT" : "LEAD");
  });

  it("customer care takes up one report from 20 requests at once: one 200, the others 409, one notification", async () => {
    const [nipnas] = await s.book(AM);
    const reported = await s.post(
      "lapor_gangguan.php",
      {
        nik_am: AM,
        nama_cc: nipnas!,
        layanan: "Astinet 50 Mbps",
        tipe_tiket: "KELUHAN LAYANAN",
        jenis_tiket: "Link Down",
        sid: "SID-RACE",
        headline: "Link mati",
        lokasi: "Gedung A",
        keluhan: "Tidak bisa akses",
        created_name: "",
        no_telepon: "",
        email: "",
      },
      await s.as(AM),
    );
    const id = String((reported.body as { id: number }).id);
    const vaq = await s.as("600001");
    const before = await s.db.selectFrom("messages").select("id").where("sent_to", "=", AM).execute();
    const rs = await at(20, (i) =>
      s.post("update_status_gangguan.php", { no_tiket: `IN${i}`, keterangan: "" }, vaq, {
        created_by: "600001",
        id,
        sent_to: AM,
        nama_cc: "",
      }),
    );
    expect(statuses(rs)).toEqual([200, ...Array(19).fill(409)]);
    const taken = rs.findIndex((r) => r.status === 200);
    const report = await s.db
      .selectFrom("trouble_reports")
      .select("no_tiket")
      .where("id", "=", Number(id))
      .executeTakeFirstOrThrow();
    expect(report.no_tiket).toBe(`IN${taken}`);
    const after = await s.db.selectFrom("messages").select("inbox").where("sent_to", "=", AM).execute();
    expect(after.length - before.length).toBe(1);
  });

  it("hot news: 20 changes of one entry and 20 additions at once all succeed; the entry is one change whole", async () => {
    const editor = await s.as("900001");
    expect(
      (await s.post("add_hotnews.php", { pertanyaan: "Q awal", jawaban: "A awal", created_by: "" }, editor)).status,
    ).toBe(200);
    const { id } = await s.db
      .selectFrom("hot_news")
      .select("id")
      .where("pertanyaan", "=", "Q awal")
      .executeTakeFirstOrThrow();
    const rs = await at(40, (i) =>
      i % 2
        ? s.get(
            "update_hotnews.php",
            { id: String(id), pertanyaan: `Q${i}`, jawaban: `A${i}`, jsoncallback: "cb" },
            editor,
          )
        : s.post("add_hotnews.php", { pertanyaan: `Baru ${i}`, jawaban: `Isi ${i}`, created_by: "" }, editor),
    );
    expect(statuses(rs)).toEqual(Array(40).fill(200));
    const entry = await s.db
      .selectFrom("hot_news")
      .select(["pertanyaan", "jawaban"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(entry.jawaban).toBe(entry.pertanyaan.replace("Q", "A"));
    const added = await s.db.selectFrom("hot_news").select("id").where("pertanyaan", "like", "Baru %").execute();
    expect(added).toHaveLength(20);
  });

  it("30 saves at once of one customer's map profile and free texts: all 200, one row each, one save whole", async () => {
    const [nipnas] = await s.book(AM);
    const cookie = await s.as(AM);
    const rs = await at(30, (i) =>
      i % 2
        ? s.post(
            "maps_cp_update.php",
            {
              segmen: "MDS",
              alamat: `Alamat ${i}`,
              alamat_website: `www.s${i}.co.id`,
              j_usaha: "Manufaktur",
              nilai_aset: `Rp ${i} M`,
              jml_karyawan: String(i),
              jml_kantor_cbg: "3",
              info_tambahan: "",
              id: nipnas!,
            },
            cookie,
            { divisi: "ENT" },
          )
        : s.post(
            "maps_moib_update.php",
            { main_object: `Tujuan ${i}`, ice_breaking: `Pembuka ${i}`, id: nipnas! },
            cookie,
            {
              divisi: "ENT",
            },
          ),
    );
    expect(rs.filter((r) => r.status !== 200).map((r) => r.raw)).toEqual([]);
    const profiles = await s.db.selectFrom("map_profiles").selectAll().where("nipnas", "=", nipnas!).execute();
    expect(profiles).toHaveLength(1);
    const p = profiles[0]!;
    expect([p.alamat_website, p.nilai_aset]).toEqual([`www.s${p.jml_karyawan}.co.id`, `Rp ${p.jml_karyawan} M`]);
    const texts = await s.db.selectFrom("map_objectives").selectAll().where("nipnas", "=", nipnas!).execute();
    expect(texts).toHaveLength(1);
    expect(texts[0]!.ice_breaking).toBe(texts[0]!.main_objective.replace("Tujuan", "Pembuka"));
  });
});
