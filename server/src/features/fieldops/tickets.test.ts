/*
 * Tests the trouble report routes over HTTP against one seeded test server: making a report,
 * listing and reading tickets, and customer care's status update. Requests go through the small
 * helpers at the top, and results are checked both in the responses and directly in the database.
 * The server and its data are shared by the whole run, so rows stored by one test are still there
 * for the next. Tests therefore compare counts before and after, look up rows by id, or use ticket
 * numbers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INBOX_MAX } from "../../../../contract/messaging.ts";
import { ON_PROGRESS, SENT_TO_VAQ, type TicketRow } from "../../../../contract/tickets.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { TICKET_CLOSED } from "./tickets.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

const AM = "100001";
const OTHER_AM = "100004";
const VAQ = "600001";

/**
 * The name and mail in this form are false on purpose, so a test can show that they are not
 * stored. An undefined customer leaves nama_cc out altogether, and the entries of over replace the
 * defaults.
 */
const reportForm = (nipnas: string | undefined, over: Record<string, string> = {}) => ({
  nik_am: AM,
  ...(nipnas === undefined ? {} : { nama_cc: nipnas }),
  layanan: "Astinet 50 Mbps",
  tipe_tiket: "KELUHAN LAYANAN",
  jenis_tiket: "Link Down",
  sid: "SID1234",
  headline: "Link mati sejak pagi",
  lokasi: "Gedung A Lt. 3",
  keluhan: "Tidak bisa akses internet",
  created_name: "Nama Palsu",
  no_telepon: "081234567890",
  email: "palsu@example.com",
  ...over,
});

/**
 * Returns the response unchecked, so that the same helper serves both accepted and refused
 * reports.
 */
const report = async (nik: string, form: Record<string, string>) => s.post("lapor_gangguan.php", form, await s.as(nik));

const list = async (nik: string, q: Record<string, string>) => {
  const res = await s.read(nik, "progress_gangguan.php", q);
  // The raw response is passed as the message, so a failure shows what the server answered.
  expect(res.status, res.raw).toBe(200);
  return res.body as TicketRow[];
};
/**
 * Here segmen is the text "null", not a null value. The AM's calls add a nipnas key to these.
 */
const plainKeys = (nik: string, tipe: string, divisi: string, keyword = "") => ({
  nik_am: nik,
  keyword,
  tipe_user: tipe,
  segmen: "null",
  divisi,
});

/**
 * Throws when the report does not exist, so a wrong id fails the test at once.
 */
const stored = (id: number) =>
  s.db.selectFrom("trouble_reports").selectAll().where("id", "=", id).executeTakeFirstOrThrow();

describe("a trouble report", () => {
  it("is stored with the session's reporter, name and mail, sent to customer care, and listed", async () => {
    const [nipnas] = await s.book(AM);
    // The form names another nik_am, yet the stored report must carry the session's user, name and
    // mail. The phone number, in contrast, is taken from the form.
    const res = await report(AM, reportForm(nipnas, { nik_am: "999999" }));
    expect(res.status, res.raw).toBe(200);
    const { id } = res.body as { status: string; id: number };
    expect(await stored(id)).toMatchObject({
      created_by: AM,
      nipnas,
      nama_am: "Budi Santoso",
      email: `${AM}@orvela.example`,
      no_hp: "081234567890",
      tipe_tiket: "KELUHAN LAYANAN",
      status_laporan: SENT_TO_VAQ,
      no_tiket: null,
    });
    // A report without a ticket is listed with "-" as its ticket number.
    const mine = await list(AM, { ...plainKeys(AM, "AM", "ENT"), nipnas: "" });
    expect(mine.find((r) => r.id === id)).toMatchObject({
      troubleno: "-",
      status_laporan: SENT_TO_VAQ,
      sid: "SID1234",
    });
    // The same report must show up for customer care, which did not create it.
    const queue = await list(VAQ, plainKeys(VAQ, "VAQ", "ENT"));
    expect(queue.find((r) => r.id === id)).toBeDefined();
  });

  // The cases hold functions because this table is built before beforeAll has started the server;
  // the customer number can be read only once a test runs.
  it.each([
    ["without a customer", () => reportForm(undefined)],
    ["with an empty customer", () => reportForm("")],
    ["with a headline of blanks", (n: string) => reportForm(n, { headline: "   " })],
    ["with an empty complaint", (n: string) => reportForm(n, { keluhan: "" })],
  ])("is refused %s, and nothing is stored", async (_, form) => {
    const [nipnas] = await s.book(AM);
    // The table already holds the seeded reports, so the count is compared with the one before the
    // request and not with zero.
    const before = await s.db
      .selectFrom("trouble_reports")
      .select((e) => e.fn.countAll().as("n"))
      .executeTakeFirst();
    const res = await report(AM, (form as (n: string) => Record<string, string>)(nipnas!));
    expect(res.status).toBe(400);
    const after = await s.db
      .selectFrom("trouble_reports")
      .select((e) => e.fn.countAll().as("n"))
      .executeTakeFirst();
    expect(Number(after!.n)).toBe(Number(before!.n));
  });

  it("is refused for another AM's customer and for a user type whose menus have no report", async () => {
    const [theirs] = await s.book(OTHER_AM);
    // A customer outside the AM's book is treated as bad input, 400, while a user type without the
    // report menu is forbidden, 403, even with a customer that is valid for the AM.
    expect((await report(AM, reportForm(theirs))).status).toBe(400);
    const [mine] = await s.book(AM);
    expect((await report("300004", reportForm(mine))).status).toBe(403);
  });
});

describe("the ticket list", () => {
  it("joins a report with the ticket it carries and lists the tickets no report carries; closed ones are left out", async () => {
    const rows = await list("300001", plainKeys("300001", "ENT", "ENT"));
    const ticketsOfEnt = await s.db
      .selectFrom("trouble_tickets")
      .innerJoin("customers", "customers.nipnas", "trouble_tickets.nipnas")
      .select(["troubleno", "statusname"])
      .where("customers.divisi", "=", "ENT")
      .execute();
    const listed = new Set(rows.map((r) => r.troubleno));
    // The ticket number stands on both sides of the comparison just so that a failure names the
    // ticket concerned.
    for (const t of ticketsOfEnt)
      expect([t.troubleno, listed.has(t.troubleno)]).toEqual([t.troubleno, t.statusname !== TICKET_CLOSED]);
    // A ticket number may appear on one row only: a ticket carried by a report must not be listed
    // a second time by itself. Rows with "-" are left out, since several waiting reports can share
    // it.
    expect(new Set(rows.map((r) => r.troubleno).filter((t) => t !== "-")).size).toBe(
      rows.filter((r) => r.troubleno !== "-").length,
    );
    // A row with both a report id and a ticket number is a joined one, so its statusname must come
    // from the ticket.
    const carried = rows.find((r) => r.id !== null && r.troubleno !== "-")!;
    expect(carried.statusname).not.toBe("-");
    expect(rows.some((r) => r.id === null && r.status_laporan === "-")).toBe(true);
    // Newest first. The times are fixed-width text, so sorting them as text sorts them by time;
    // the copy is needed because sort and reverse change the array in place.
    const times = rows.map((r) => r.troubleopentime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("narrows by customer and by a keyword on customer name or headline, within the caller's scope only", async () => {
    const all = await list(AM, { ...plainKeys(AM, "AM", "ENT"), nipnas: "" });
    const mine = new Set(await s.book(AM));
    // Makes sure that the loop below has rows to check, as it would pass on an empty list.
    expect(all.length).toBeGreaterThan(1);
    const names = await s.db.selectFrom("customers").select(["nipnas", "nama_cc"]).execute();
    // List rows carry the customer's name but not its number, so the number is found through the
    // name. This relies on the demo names being unique.
    const nameOf = new Map(names.map((n) => [n.nama_cc, n.nipnas]));
    for (const r of all) expect(mine.has(nameOf.get(r.standard_name)!)).toBe(true);
    const one = nameOf.get(all[0]!.standard_name)!;
    const narrowed = await list(AM, { ...plainKeys(AM, "AM", "ENT"), nipnas: one });
    expect(narrowed.length).toBeGreaterThan(0);
    expect(new Set(narrowed.map((r) => r.standard_name))).toEqual(new Set([all[0]!.standard_name]));
    // Takes the second word of the name in lower case, so the match must work inside the name and
    // ignore case. The name needs at least two words.
    const word = all[0]!.standard_name.split(" ")[1]!.toLowerCase();
    const byWord = await list(AM, { ...plainKeys(AM, "AM", "ENT", word), nipnas: "" });
    expect(byWord.length).toBeGreaterThan(0);
    // As a bare LIKE wildcard "%" would match every row; the empty result shows that it is
    // searched for as a plain character.
    expect(await list(AM, { ...plainKeys(AM, "AM", "ENT", "%"), nipnas: "" })).toEqual([]);
    const [theirs] = await s.book(OTHER_AM);
    // Asking for another AM's customer gives an empty list and not an error.
    expect(await list(AM, { ...plainKeys(AM, "AM", "ENT"), nipnas: theirs! })).toEqual([]);
  });

  it("gives customer care the reports of its division waiting or in progress, and the division's tickets", async () => {
    const rows = await list(VAQ, plainKeys(VAQ, "VAQ", "ENT"));
    const statuses = new Set(rows.filter((r) => r.id !== null).map((r) => r.status_laporan));
    // The exact set shows that closed reports are absent and also that the seed supplies both of
    // the other statuses.
    expect(statuses).toEqual(new Set([SENT_TO_VAQ, ON_PROGRESS]));
    // The rows do not show the division, so it is looked up by customer name; a single distinct
    // value proves that no other division slipped in.
    const divisions = await s.db
      .selectFrom("customers")
      .select("divisi")
      .distinct()
      .where(
        "nama_cc",
        "in",
        rows.map((r) => r.standard_name),
      )
      .execute();
    expect(divisions.map((d) => d.divisi)).toEqual(["ENT"]);
  });
});

describe("a ticket's detail", () => {
  it("answers a report by id and a ticket by number, each only within the caller's customers", async () => {
    const rows = await list(AM, { ...plainKeys(AM, "AM", "ENT"), nipnas: "" });
    // Relies on the seed giving this AM both a report and a ticket without one.
    const rep = rows.find((r) => r.id !== null)!;
    const tic = rows.find((r) => r.id === null)!;
    // For a ticket that has no report, the id is sent as the text "null" and the ticket is found
    // by its number.
    const detail = (nik: string, trouble_no: string, id: string) =>
      s.read(nik, "progress_gangguan_detail.php", { trouble_no, id, divisi: "ENT" });
    const a = await detail(AM, rep.troubleno, String(rep.id));
    expect((a.body as { id: number; created_by: string }[])[0]).toMatchObject({ id: rep.id, created_by: AM });
    const b = await detail(AM, tic.troubleno, "null");
    // Comparing arrays of keys fixes their order as well as their names, so adding or moving a
    // column in the answer breaks this test.
    expect(Object.keys((b.body as object[])[0]!)).toEqual([
      "troubleno",
      "troubleheadline",
      "troubleopentime",
      "sid",
      "loker_open",
      "statusname",
      "jenis_ggn",
      "lokeriddispatch",
      "lokerdispatchgroup",
      "nsorder",
      "accountnas",
      "nipnas",
      "standard_name",
      "segmen",
    ]);
    // The other AM gets an empty list for records that do exist, just as for a customer outside
    // the scope in the list.
    expect((await detail(OTHER_AM, rep.troubleno, String(rep.id))).body).toEqual([]);
    expect((await detail(OTHER_AM, tic.troubleno, "null")).body).toEqual([]);
  });
});

describe("customer care's status update", () => {
  // Makes a new report for each call, because an update moves a report on from waiting and it
  // cannot be used for that again.
  const waiting = async () => {
    const [nipnas] = await s.book(AM);
    const res = await report(AM, reportForm(nipnas));
    return (res.body as { id: number }).id;
  };
  // The body holds the ticket number and remark; the last argument overrides values in the
  // address, so a test can send false ones.
  const update = async (nik: string, id: number, body: Record<string, string>, address: Record<string, string> = {}) =>
    s.post("update_status_gangguan.php", body, await s.as(nik), {
      created_by: nik,
      id: String(id),
      sent_to: AM,
      nama_cc: "PT Pelanggan",
      ...address,
    });

  it("moves a waiting report on with its ticket number and tells its reporter; actor and reporter are not the address's", async () => {
    const id = await waiting();
    // The spaces around the ticket number must be trimmed before it is stored. The actor,
    // addressee and customer in the address are all wrong, and the checks below expect the
    // session's user and the stored report's data instead.
    const res = await update(
      VAQ,
      id,
      { no_tiket: " IN777 ", keterangan: "Diteruskan" },
      {
        created_by: "100001",
        sent_to: "100002",
        nama_cc: "Bukan Pelanggan",
      },
    );
    expect([res.status, res.body]).toEqual([200, { status: "ok" }]);
    expect(await stored(id)).toMatchObject({
      created_by: AM,
      status_laporan: ON_PROGRESS,
      no_tiket: "IN777",
      keterangan: "Diteruskan",
      updated_by: VAQ,
    });
    // The reporter of the record is told, from customer care, naming the record's customer.
    const customer = await s.db
      .selectFrom("trouble_reports")
      .innerJoin("customers", "customers.nipnas", "trouble_reports.nipnas")
      .select("customers.nama_cc")
      .where("trouble_reports.id", "=", id)
      .executeTakeFirstOrThrow();
    // Searching by ticket number shows that exactly one message was made. Other tests must use
    // other numbers, or their messages would be found here too.
    const told = await s.db
      .selectFrom("messages")
      .select(["tipe_inbox", "created_by", "sent_to", "inbox"])
      .where("inbox", "like", "%IN777%")
      .execute();
    expect(told).toEqual([
      {
        tipe_inbox: "NOTIFIKASI",
        created_by: VAQ,
        sent_to: AM,
        inbox: `Laporan gangguan ${customer.nama_cc} sudah diproses VAQ dengan No Tiket IN777. Status: ${ON_PROGRESS}. Keterangan: Diteruskan`,
      },
    ]);
    // The message must also reach the reporter through the inbox route and not just stand in the
    // table.
    const inbox = await s.read(AM, "list_inbox.php", { nik_am: AM, tipe_inbox: "NOTIFIKASI" });
    expect((inbox.body as { inbox: string }[]).some((m) => m.inbox.includes("IN777"))).toBe(true);
    // A report already in progress answers 409, and the first ticket number stays.
    const again = await update(VAQ, id, { no_tiket: "IN888", keterangan: "" });
    expect(again.status).toBe(409);
    expect((await stored(id)).no_tiket).toBe("IN777");
  });

  it("cuts a long message to what a notification holds", async () => {
    const id = await waiting();
    const res = await update(VAQ, id, { no_tiket: "IN778", keterangan: "x".repeat(1000) });
    expect(res.status).toBe(200);
    const [told] = await s.db.selectFrom("messages").select("inbox").where("inbox", "like", "%IN778%").execute();
    // The message is cut to INBOX_MAX characters, the closing ellipsis included, while the report
    // keeps the full remark of 1000 characters.
    expect(told!.inbox.length).toBe(INBOX_MAX);
    expect((await stored(id)).keterangan).toBe("x".repeat(1000));
  });

  // Customer care's update is refused even to the super user, so a wide role alone does not open
  // it.
  it.each([
    ["an AM", AM, 403],
    ["a division manager", "300001", 403],
    ["the super user", "900001", 403],
  ])("is refused to %s and changes nothing", async (_, nik, status) => {
    const id = await waiting();
    expect((await update(nik, id, { no_tiket: "IN1", keterangan: "" })).status).toBe(status);
    // Checks the stored row too, since a refusal must come before anything is written.
    expect(await stored(id)).toMatchObject({ status_laporan: SENT_TO_VAQ, no_tiket: null, updated_by: null });
  });

  it("refuses a report outside customer care's division, an unknown one and a blank ticket number", async () => {
    // Needs a waiting GOV report, which comes from the seed; the AM used in these tests reports
    // for ENT customers.
    const gov = await s.db
      .selectFrom("trouble_reports")
      .innerJoin("customers", "customers.nipnas", "trouble_reports.nipnas")
      .select("trouble_reports.id")
      .where("customers.divisi", "=", "GOV")
      .where("status_laporan", "=", SENT_TO_VAQ)
      .executeTakeFirstOrThrow();
    expect((await update(VAQ, gov.id, { no_tiket: "IN1", keterangan: "" })).status).toBe(403);
    expect((await stored(gov.id)).status_laporan).toBe(SENT_TO_VAQ);
    // An unknown id gets the same 403 as a report of another division, so the answer does not tell
    // the two apart.
    expect((await update(VAQ, 999_999, { no_tiket: "IN1", keterangan: "" })).status).toBe(403);
    const id = await waiting();
    // A ticket number of blanks counts as missing after trimming, and the report must stay
    // waiting.
    expect((await update(VAQ, id, { no_tiket: "  ", keterangan: "" })).status).toBe(400);
    expect((await stored(id)).status_laporan).toBe(SENT_TO_VAQ);
  });
});
