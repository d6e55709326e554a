/*
 * Runs the project endpoints against a test server: posting a new project, listing, reading the
 * detail, and editing with partner changes and status moves. Helpers build the posted list of
 * name/value entries and send it under a given user's session, and the tests then check both the
 * answer and the stored rows. All tests share one server and database, so projects pile up, and a
 * test finds its own by reading the newest row right after posting. The tests must therefore run
 * one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FormEntry } from "../../../../contract/projects.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { WEQ_ONLY } from "./projects.ts";

/**
 * Set in beforeAll, so usable only inside hooks and tests or in helpers called from them.
 */
let s: TestServer;
/**
 * The first customer in the book of AM 100001, the user who posts most of the projects here.
 */
let customer: string;

beforeAll(async () => {
  s = await testServer();
  customer = (await s.book("100001"))[0]!;
});
afterAll(async () => {
  await s.close();
});

/**
 * Takes a list of pairs rather than an object because order carries meaning and names such as
 * nama_mitra repeat within one post.
 */
const pairs = (...xs: [string, string][]): FormEntry[] => xs.map(([name, value]) => ({ name, value }));
const partner = (nama: string, peran = "Instalasi") => pairs(["nama_mitra", nama], ["peran_mitra", peran]);
/** A new project's form as the app posts it, the partner rows between the check box and the remarks. */
const newProject = (over: Record<string, string> = {}, partners: FormEntry[] = []) => {
  // created_by names a user other than the one posting; the first test expects the stored project
  // to carry the session's user instead. Values are texts, as a form sends them, so "03" has to
  // come back as the number 3.
  const f = {
    created_by: "999999",
    nama_cc: customer,
    project: "Jaringan VPN 20 cabang",
    program: "ROSVALK",
    thn_close: "2027",
    bln_close: "03",
    tglSubmit: "2026-06-01",
    karakteristik: "NEW",
    karakteristik_sub: "",
    otc: "150000000",
    recc: "25000000",
    share_sustain: "",
    nilai_project: "450000000",
    jenis_pengadaan: "Tender Terbuka",
    kompetitor: "",
    ...over,
  };
  // Partner rows are read by position, and an entry that is not a partner input ends the current
  // row. The check box and the remarks therefore enclose the rows the way the form does.
  const head = pairs(...(Object.entries(f).filter(([, v]) => v !== "absent") as [string, string][]));
  return [...head, ...pairs(["menggunakan_mitra", "YA"]), ...partners, ...pairs(["keterangan", "Prioritas"])];
};
const post = async (nik: string, data: FormEntry[]) =>
  s.post("input_ombrix_proses.php", { data: JSON.stringify(data) }, await s.as(nik));
/**
 * The wanted status travels beside the entry list as stat, not as one of its entries.
 */
const update = async (nik: string, data: FormEntry[], stat: string) =>
  s.post("update_ombrix_proses.php", { data: JSON.stringify(data), stat }, await s.as(nik));
/**
 * Ids grow with each insert, so the highest one is the project stored last. Throws when there is
 * no project at all.
 */
const newest = () => s.db.selectFrom("projects").selectAll().orderBy("id_project", "desc").executeTakeFirstOrThrow();
/**
 * Reads the stored rows in their position order as "name/role" texts, so one comparison covers
 * names, roles and order.
 */
const partnersOf = async (id: number) =>
  (
    await s.db.selectFrom("project_partners").selectAll().where("id_project", "=", id).orderBy("position").execute()
  ).map((m) => `${m.nama_mitra}/${m.peran_mitra}`);
/**
 * Expects 200 even for a user who may not see the project: that case is answered with a message in
 * the HTML, not with an error status.
 */
const detail = async (nik: string, id: number) => {
  const res = await s.get("get_detail_project_ombrix.php", { id_project: String(id), nik_am: nik }, await s.as(nik));
  expect(res.status).toBe(200);
  return res.raw;
};

describe("a new project", () => {
  it("is stored as the session's, in its first status, with its partners in order; the list shows it", async () => {
    const res = await post("100001", newProject({}, [...partner("PT Satu"), ...partner("PT Dua", "Perangkat")]));
    expect(res.status, res.raw).toBe(200);
    const p = await newest();
    expect(p).toMatchObject({
      created_by: "100001",
      nipnas: customer,
      program: "ROSVALK",
      thn_close: 2027,
      bln_close: 3,
      otc: 150000000,
      nilai_project: 450000000,
      karakteristik: "NEW",
      menggunakan_mitra: 1,
      last_status: "LEAD",
      status_closed_bidding: null,
    });
    expect(await partnersOf(p.id_project)).toEqual(["PT Satu/Instalasi", "PT Dua/Perangkat"]);
    const list = (await s.get("get_project_ombrix.php", { nik: "100001", keyword: "vpn 20" }, await s.as("100001")))
      .body as Record<string, unknown>[];
    // toEqual compares the whole row, so an added or missing key fails too. It also fixes the
    // display forms: month 3 of 2027 reads "Maret 2027" and 450000000 reads "450.000.000". The
    // lower-case keyword finding "VPN 20" shows that the search ignores case.
    expect(list[0]).toEqual({
      ID_PROJECT: p.id_project,
      PROJECT: "Jaringan VPN 20 cabang",
      NAMA_CC: expect.any(String),
      ESTIMASI_BULAN_CLOSE: "Maret 2027",
      NILAI_PROJECT: "450.000.000",
      PROGRAM_PROJECT: "ROSVALK",
      LAST_STATUS: "LEAD",
      STATUS_CLOSED_BIDDING: null,
    });
    // Another user's list never holds it, whatever NIK is sent.
    const other = (await s.get("get_project_ombrix.php", { nik: "100001", keyword: "" }, await s.as("200001")))
      .body as { ID_PROJECT: number }[];
    expect(other.map((r) => r.ID_PROJECT)).not.toContain(p.id_project);
  });

  it("rows that share their names never merge: a row removed and one added keep the two others", async () => {
    // Three rows were added (indices 0, 1, 2), the second removed, one more added with index 2 again.
    const res = await post("100001", newProject({}, [...partner("PT A"), ...partner("PT C"), ...partner("PT D")]));
    expect(res.status, res.raw).toBe(200);
    // Each nama_mitra arrives when the current row already has a name and a role, so it opens a
    // new row. Three name and role pairs thus give three partners, without any index being sent.
    expect(await partnersOf((await newest()).id_project)).toEqual([
      "PT A/Instalasi",
      "PT C/Instalasi",
      "PT D/Instalasi",
    ]);
  });

  it.each([
    ["ten partners", newProject({}, Array.from({ length: 10 }, (_, i) => partner(`PT ${i}`)).flat())],
    ["no customer", newProject({ nama_cc: "" })],
    ["another AM's customer", newProject({ nama_cc: "OTHER" })],
    ["a project of blanks", newProject({ project: "   " })],
    ["no programme", newProject({ program: "" })],
    ["an unknown programme", newProject({ program: "LOSKVAR+" })],
    ["an OTC with separators", newProject({ otc: "150.000.000" })],
    ["an unknown procurement class", newProject({ jenis_pengadaan: "Arisan" })],
    ["an impossible proposal date", newProject({ tglSubmit: "2026-02-30" })],
    ["a partner's role without its name", newProject({}, partner(""))],
    ["nothing posted", [] as FormEntry[]],
  ])("with %s is refused and nothing is stored", async (_, data) => {
    // A stored project would raise the newest id, so an equal id afterwards shows that none was
    // added. Some project must already exist for this read to succeed.
    const before = (await newest()).id_project;
    const [theirs] = await s.book("100004");
    const res = await post(
      "100001",
      data.map((e) => (e.value === "OTHER" ? { ...e, value: theirs! } : e)),
    );
    expect(res.status).toBe(400);
    expect((await newest()).id_project).toBe(before);
  });

  it("is refused to users the project form does not reach", async () => {
    // The form is the one AM 100001 can post successfully, so the 403 comes from who is asking.
    expect((await post("300004", newProject())).status).toBe(403);
  });
});

describe("a project's detail and its edit", () => {
  // Posts only some of the project's fields. Those left out, such as the customer and the OTC,
  // must keep their stored values, which the partner test below checks.
  const editOf = (id: number, more: FormEntry[] = []) =>
    pairs(
      ["id_project", String(id)],
      ["project", "Jaringan VPN 25 cabang"],
      ["program", "ROSVALK"],
      ["jenis_pengadaan", "Tender Terbuka"],
      ...[],
    ).concat(more);

  it("escapes what was typed; carries data-action names and no inline handlers or scripts; its owner alone gets the form", async () => {
    // The markup goes in through three fields, the project text and a partner's name and role,
    // because each is printed by different code: a text area, attribute values and the detail
    // table.
    await post(
      "100001",
      newProject({ project: `Proyek "<b>tebal</b>"` }, partner(`<img src=x onerror=alert(1)>`, `'&"`)),
    );
    const p = await newest();
    const html = await detail("100001", p.id_project);
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html).toContain("&#39;&amp;&quot;");
    expect(html).toContain("Proyek &quot;&lt;b&gt;tebal&lt;/b&gt;&quot;");
    // Quoted attribute values hold escaped text only; outside them no tag has an inline handler.
    expect(html.replace(/"[^"]*"/g, '""')).not.toMatch(/<img|<script|<[^>]*\son[a-z]+=/i);
    for (const name of ["frmEdit", "btnSmp", "areaMitra", "btnAddMitra", "AreaMitraList"])
      expect(html).toContain(`id="${name}"`);
    expect(html).toContain('data-action="hapusMitraEdit"');
    // The plain save button carries the project's present status and the other button the next
    // one, so a new project shows LEAD here and PROSPECT on the move.
    expect(html).toMatch(/id="btnSmp"[^>]*value="LEAD"/);
    expect(html).toMatch(/class="[^"]*btnUpStat[^"]*" data-action="submitEditOmbrixWithStatus" data-val="PROSPECT"/);
    // The segment's manager sees the detail without the form; another AM sees nothing.
    const seg = await detail("200001", p.id_project);
    expect(seg).toContain("Proyek &quot;&lt;b&gt;tebal");
    expect(seg).not.toContain("frmEdit");
    // Compares the whole answer, so nothing about the project, not even that it exists, reaches
    // another AM.
    expect(await detail("100004", p.id_project)).toBe('<div class="mwo-empty">Data tidak ditemukan.</div>');
    const row = await s.get("get_add_mitra_ombrix.php", { indx: "3" }, await s.as("100001"));
    expect(row.raw).toMatch(/^<div class="mitraList/);
    // The closing quote matters: it tells the remove control of an unsaved row from
    // hapusMitraEdit, which a stored partner's row has.
    expect(row.raw).toContain('data-action="hapusMitra"');
  });

  it("removes the partners named, keeps the others, adds the new ones and moves the status one step", async () => {
    await post("100001", newProject({}, [...partner("PT A"), ...partner("PT B"), ...partner("PT C")]));
    const p = await newest();
    const stored = await s.db
      .selectFrom("project_partners")
      .selectAll()
      .where("id_project", "=", p.id_project)
      .orderBy("position")
      .execute();
    // The rows were read by position, so a, b and c are PT A, PT B and PT C.
    const [a, b, c] = stored;
    // An id_mitra opens a row and the name and role after it fill that row, which updates the
    // stored partner. PT D comes without an id while the row before is full, so it starts its own
    // row and is added as new.
    const rows = [
      ...pairs(["id_mitra", String(a!.id)], ["nama_mitra", "PT A Baru"], ["peran_mitra", "Konsultan"]),
      ...pairs(["id_mitra", String(c!.id)], ["nama_mitra", "PT C"], ["peran_mitra", "Instalasi"]),
      ...partner("PT D", "Perangkat"),
    ];
    const res = await update(
      "100001",
      editOf(p.id_project, [...pairs(["menggunakan_mitra", "YA"]), ...rows, ...pairs(["idDelMitra", String(b!.id)])]),
      "PROSPECT",
    );
    expect(res.status, res.raw).toBe(200);
    expect(res.body).toBe("OK");
    expect(await partnersOf(p.id_project)).toEqual(["PT A Baru/Konsultan", "PT C/Instalasi", "PT D/Perangkat"]);
    // nipnas and otc were not posted, so their old values show that an edit leaves absent fields
    // alone.
    expect(await newest()).toMatchObject({
      project: "Jaringan VPN 25 cabang",
      last_status: "PROSPECT",
      nipnas: customer,
      otc: 150000000,
    });
  });

  it("answers BIDDING once there; WON or LOSE and skipped steps are refused; only the owner edits", async () => {
    await post("100001", newProject());
    const p = await newest();
    const step = (stat: string, nik = "100001") => update(nik, editOf(p.id_project), stat);
    // The project is still in LEAD, so this would skip PROSPECT. The steps below depend on their
    // order, as each starts from the status the last accepted one left.
    expect((await step("SUBMIT PROPOSAL")).status).toBe(400);
    for (const stat of ["PROSPECT", "SUBMIT PROPOSAL"]) expect((await step(stat)).body).toBe("OK");
    expect((await step("BIDDING")).body).toBe("BIDDING");
    // Saving again in the same status is accepted and gives the same answer, so the reply tells
    // where the project stands, not that it has just moved.
    expect((await step("BIDDING")).body).toBe("BIDDING");
    for (const stat of ["WON", "LOSE"]) {
      const res = await step(stat);
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ error: WEQ_ONLY });
    }
    expect((await newest()).status_closed_bidding).toBeNull();
    // User 200001 may read this project's detail, as the escaping test shows, yet may not edit it.
    expect((await step("BIDDING", "200001")).status).toBe(403);
    // Read back from the table to show that the refused calls left the status as it was.
    expect(
      (
        await s.db
          .selectFrom("projects")
          .select("last_status")
          .where("id_project", "=", p.id_project)
          .executeTakeFirstOrThrow()
      ).last_status,
    ).toBe("BIDDING");
  });

  it("a partner of another project cannot be touched, and ten partners are refused", async () => {
    // Picked before the new project is posted, so this partner cannot belong to it. The table must
    // already hold a partner, or the query throws.
    const other = await s.db.selectFrom("project_partners").select("id").orderBy("id").executeTakeFirstOrThrow();
    await post("100001", newProject({}, partner("PT Satu")));
    const p = await newest();
    expect((await update("100001", editOf(p.id_project, pairs(["idDelMitra", String(other.id)])), "LEAD")).status).toBe(
      400,
    );
    // None of the nine rows has an id_mitra and nothing removes the stored partner, so together
    // they would make ten. The status sent is the present one, which keeps a status move from
    // being the cause of the refusal.
    const nine = Array.from({ length: 9 }, (_, i) => partner(`PT ${i}`)).flat();
    expect((await update("100001", editOf(p.id_project, nine), "LEAD")).status).toBe(400);
    // Checked after both refused updates: neither may leave part of its partner changes behind.
    expect(await partnersOf(p.id_project)).toEqual(["PT Satu/Instalasi"]);
  });
});
