/*
 * Drives the messaging endpoints through one running test server and checks both the answers and
 * the rows they leave in the database. The blocks share that server and no step resets its tables,
 * so a test takes a count or snapshot just before it acts, or looks at the newest row just after.
 * Requests are made under a chosen session while the form often names someone else, which shows
 * that the session decides who acts. The refusal tables pair a request with its expected status
 * and then compare the stored rows with those from before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_TODAY, type TestServer, testServer } from "../../testing.ts";
import { CHATTY_USER } from "./demo.ts";

/**
 * Set only once the hook below has run, so code that runs while tests are being collected must not
 * touch it; that is why the case tables hold functions instead of results.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
// The optional call covers a server that failed to start: s is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => s?.close());

/**
 * The session comes from nik alone; a created_by in the form is just data, so the two can be made
 * to disagree.
 */
const post = async (nik: string, name: string, form: Record<string, string>) => s.post(name, form, await s.as(nik));
/**
 * Ascending id order is what lets slice(before) pick out the added rows and at(-1) the latest one.
 */
const messages = () => s.db.selectFrom("messages").selectAll().orderBy("id").execute();
/**
 * Right only when awaited straight after the write it is meant to find, since a later message
 * would take its place.
 */
const newest = async () => (await messages()).at(-1)!;

describe("chat", () => {
  it("a new message is stored from the session's user whatever created_by says, one thread per recipient", async () => {
    const before = (await messages()).length;
    // The list holds a space, a repeat and a trailing semicolon: "100004; 100002;100004;" splits
    // into 100004, 100002, 100004 and an empty piece, and must come down to two messages in order
    // of first mention.
    const res = await post("100001", "add_messanger.php", {
      isi_inbox: "Halo tim",
      created_by: "900001",
      sent_to: "100004; 100002;100004;",
      tipe_inbox: "MESSANGER",
    });
    expect(res.body).toEqual({ status: "ok" });
    const added = (await messages()).slice(before);
    // The ids are not known beforehand, so each row is compared with itself: a message that opens
    // a thread has its own id as id_konektor.
    expect(added.map((m) => [m.created_by, m.sent_to, m.inbox, m.is_read, m.id_konektor === m.id])).toEqual([
      ["100001", "100004", "Halo tim", 0, true],
      ["100001", "100002", "Halo tim", 0, true],
    ]);
  });

  // The first case mixes a known recipient with an unknown one, so it also shows that the known
  // one gets no message when the other fails. 251 characters is one above the limit.
  it.each([
    ["an unknown recipient", { sent_to: "100004;999999", isi_inbox: "x" }, "unknown recipient: 999999"],
    ["no recipient", { sent_to: " ; ", isi_inbox: "x" }, "sent_to is required"],
    ["an empty text", { sent_to: "100004", isi_inbox: "" }, "isi_inbox is required"],
    ["a text over 250", { sent_to: "100004", isi_inbox: "x".repeat(251) }, "isi_inbox must be at most 250 characters"],
  ])("%s is refused and nothing is stored", async (_case, form, error) => {
    const before = (await messages()).length;
    const res = await post("100001", "add_messanger.php", { created_by: "100001", tipe_inbox: "MESSANGER", ...form });
    expect([res.status, res.body]).toEqual([400, { error }]);
    expect((await messages()).length).toBe(before);
  });

  it("the addressee sees it unread, counts it, reads the thread, marks it read and replies to the sender", async () => {
    await post("100002", "add_messanger.php", {
      isi_inbox: "Tolong cek",
      created_by: "100002",
      sent_to: "100004",
      tipe_inbox: "MESSANGER",
    });
    const sent = await newest();
    const unread = async () => ((await s.read("100004", "unread_messanger.php", { nik_am: "x" })).body as never)[0];
    // Counted after the message was sent, so it already includes that message and must drop by
    // exactly one once it is marked read.
    const before = (await unread()) as { jml: number };
    const list = (await s.read("100004", "list_messanger_load_more.php", { nik_am: "x", tipe_inbox: "MESSANGER" }))
      .body as { id: string; rekan: string; nama_am: string; is_read: number; sent_to: string; inbox: string }[];
    expect(list[0]).toMatchObject({
      id: String(sent.id),
      rekan: "100002",
      nama_am: "Siti Rahmawati",
      is_read: 0,
      sent_to: "100004",
      inbox: "Tolong cek",
    });
    const thread = (await s.read("100004", "detail_list_messanger.php", { id_inbox: String(sent.id) })).body;
    // The comparison is exact, so an extra field would fail. is_read is still 0 after the list and
    // the thread were fetched: looking does not mark a message read. The time is cut from the
    // stored ISO text, where characters 11 to 18 are the clock, as in 08:15:30.
    expect(thread).toEqual([
      {
        id: String(sent.id),
        tipe_inbox: "MESSANGER",
        id_konektor: String(sent.id),
        created_by: "100002",
        is_read: 0,
        nama_am: "Siti Rahmawati",
        created_date: `${TEST_TODAY} ` + sent.created_at.slice(11, 19),
        inbox: "Tolong cek",
      },
    ]);
    // This endpoint takes its own tipe_inbox words, submitMessanger here and submitNotifikasi for
    // notifications, not the stored type.
    const read = await s.get(
      "read_messanger.php",
      { id_inbox: String(sent.id), tipe_inbox: "submitMessanger", nik_am: "x", callback: "cb" },
      await s.as("100004"),
    );
    expect(read.body).toEqual({ status: "ok" });
    expect(await unread()).toEqual({ jml: before.jml - 1 });
    // The reply names the addressee's own NIK as sent_to: it goes to the other participant all the same.
    await post("100004", "reply_messanger.php", {
      id: String(sent.id),
      inbox: "Siap",
      created_by: "100002",
      sent_to: "100004",
      tipe_inbox: "MESSANGER",
      id_konektor: String(sent.id),
    });
    expect(await newest()).toMatchObject({ created_by: "100004", sent_to: "100002", id_konektor: sent.id, is_read: 0 });
  });

  it("the list runs page by page with hal, newest first, and says whether more follow", async () => {
    const page = async (hal?: string) =>
      (
        await s.read(CHATTY_USER, "list_messanger_load_more.php", {
          nik_am: CHATTY_USER,
          tipe_inbox: "MESSANGER",
          ...(hal ? { hal } : {}),
        })
      ).body as { id: string }[];
    const more = async (hal: string) =>
      (await s.read(CHATTY_USER, "get_messanger_more.php", { nik_am: CHATTY_USER, tipe_inbox: "MESSANGER", hal })).body;
    const [first, second, third] = [await page(), await page("2"), await page("3")];
    const all = [...first, ...second].map((r) => Number(r.id));
    // The seeded user must have more than 10 threads and at most 20: page one is full, page three
    // empty. Comparing the length with the size of the set shows that no thread turns up on both
    // pages.
    expect([first.length, third.length, all.length]).toEqual([10, 0, new Set(all).size]);
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // A missing hal, "1" and the text "null" all mean the first page.
    expect([await page("1"), await page("null")]).toEqual([first, first]);
    // The answer is about the page after hal: after page 1 more follow, after page 2 none do.
    expect([await more("1"), await more("2")]).toEqual([{ more: 1 }, { more: 0 }]);
    expect(
      (await s.read(CHATTY_USER, "get_messanger_more.php", { nik_am: "x", tipe_inbox: "MESSANGER", hal: "0" })).status,
    ).toBe(400);
  });

  it("the partner search matches name or NIK with wildcards taken literally, capped, and marks installed users", async () => {
    const search = async (keyword: string) =>
      (await s.read("100001", "search_rekan.php", { keyword })).body as { nik_am: string; installed: string }[];
    const hits = await search("  10000 ");
    // Other users may match too, so only these two are required; the padded keyword must be
    // trimmed to find them.
    expect(hits.map((h) => [h.nik_am, h.installed])).toEqual(
      expect.arrayContaining([
        ["100001", "0"],
        ["100002", "1"],
      ]),
    );
    // As live wildcards, % and _ would match nearly everyone; taken literally they match nobody
    // here. A blank keyword also finds nobody.
    expect([await search("%"), await search("_"), await search("   ")]).toEqual([[], [], []]);
    expect((await search("a")).length).toBeLessThanOrEqual(50);
  });
});

describe("threads belong to their participants", () => {
  let chat: number;
  let notif: number;
  // Opens one thread of each type, chat from 100001 to 100004 and notification from 600001 to
  // 100004, and keeps each id before the next message is stored.
  beforeAll(async () => {
    await post("100001", "add_messanger.php", {
      isi_inbox: "Rahasia",
      created_by: "100001",
      sent_to: "100004",
      tipe_inbox: "MESSANGER",
    });
    chat = (await newest()).id;
    await post("600001", "add_inbox.php", {
      created_by: "600001",
      tipe_inbox: "NOTIFIKASI",
      sent_to: "100004",
      isi_inbox: "GGN",
    });
    notif = (await newest()).id;
  });

  // Takes part in neither thread, though the requests below name real participants in created_by,
  // sent_to or nik_am.
  const outsider = "100002";
  // The ids are read inside the functions because this table is built before beforeAll has set
  // them.
  const cases: [string, () => Promise<{ status: number }>][] = [
    ["reads a chat thread", async () => s.read(outsider, "detail_list_messanger.php", { id_inbox: String(chat) })],
    [
      "replies in a chat thread",
      () =>
        post(outsider, "reply_messanger.php", {
          id: String(chat),
          inbox: "x",
          created_by: "100001",
          sent_to: "100004",
          tipe_inbox: "MESSANGER",
          id_konektor: String(chat),
        }),
    ],
    [
      "marks a chat thread read",
      async () =>
        s.get(
          "read_messanger.php",
          { id_inbox: String(chat), tipe_inbox: "submitMessanger", nik_am: "100004", callback: "cb" },
          await s.as(outsider),
        ),
    ],
    ["reads a notification thread", async () => s.read(outsider, "detail_list_inbox.php", { id_inbox: String(notif) })],
    [
      "replies in a notification thread",
      () =>
        post(outsider, "reply_inbox.php", {
          id: String(notif),
          inbox: "x",
          created_by: "600001",
          sent_to: "100004",
          tipe_inbox: "NOTIFIKASI",
        }),
    ],
    [
      "marks a notification read",
      async () =>
        s.get(
          "read_messanger.php",
          { id_inbox: String(notif), tipe_inbox: "submitNotifikasi", nik_am: "100004", callback: "cb" },
          await s.as(outsider),
        ),
    ],
  ];

  it.each(cases)("a non-participant who %s gets 403 and nothing changes", async (_case, act) => {
    const before = await messages();
    expect((await act()).status).toBe(403);
    // Whole rows are compared, not a count, so a changed is_read would show as well as an added
    // reply.
    expect(await messages()).toEqual(before);
  });

  it("a notification reply reaches the other participant, whichever of the two writes it", async () => {
    const reply = (nik: string, sent_to: string) =>
      post(nik, "reply_inbox.php", {
        id: String(notif),
        inbox: `dari ${nik}`,
        created_by: nik,
        sent_to,
        tipe_inbox: "NOTIFIKASI",
      });
    // Each writer names their own NIK as sent_to. The participants are 600001 and 100004, so the
    // reply of either goes to the other.
    await reply("100004", "100004");
    expect(await newest()).toMatchObject({ created_by: "100004", sent_to: "600001", id_konektor: notif });
    await reply("600001", "600001");
    expect(await newest()).toMatchObject({ created_by: "600001", sent_to: "100004", id_konektor: notif });
    const list = (await s.read("100004", "list_inbox.php", { nik_am: "100004", tipe_inbox: "NOTIFIKASI" })).body as {
      id: string;
      nama_am: string;
      inbox: string;
    }[];
    // The list shows a thread by its latest message, under the partner's name.
    expect(list[0]).toMatchObject({ nama_am: "Rudi Hartono", inbox: "dari 600001" });
    // The id is that of the last reply, not of the message that opened the thread; any message of
    // a thread leads to the whole of it.
    const thread = (await s.read("600001", "detail_list_inbox.php", { id_inbox: list[0]!.id })).body as object[];
    // Three rows are the notification and its two replies, so another reply added earlier to this
    // thread would break the count. Unlike the chat thread, these rows carry no id_konektor.
    expect(thread.map((r) => Object.keys(r))).toEqual(
      Array(3).fill(["id", "tipe_inbox", "created_by", "is_read", "nama_am", "created_date", "inbox"]),
    );
  });

  it("an id of the other type or of no message answers an empty thread", async () => {
    // 100004 does take part in this chat, but the lookup filters on type first and finds no
    // thread, so the answer is empty rather than a 403.
    expect((await s.read("100004", "detail_list_inbox.php", { id_inbox: String(chat) })).body).toEqual([]);
    expect((await s.read("100004", "detail_list_messanger.php", { id_inbox: "999999" })).body).toEqual([]);
  });
});

describe("hot news", () => {
  // Sends the same created_by whoever is logged in, so the stored author can only match nik if it
  // comes from the session.
  const add = (nik: string, pertanyaan: string, jawaban: string) =>
    post(nik, "add_hotnews.php", { pertanyaan, jawaban, created_by: "900001" });
  const list = async (nik = "100001", id?: string) =>
    (await s.read(nik, "hot_news.php", id ? { id } : {})).body as { id: string; pertanyaan: string }[];

  it("an editor adds an entry under their own NIK and changes it; the list and the entry read it back", async () => {
    expect((await add("300001", "Kapan rapat?", "Senin")).body).toEqual({ status: "ok" });
    const entry = (await list()).at(-1)!;
    expect(entry).toMatchObject({ pertanyaan: "Kapan rapat?", jawaban: "Senin" });
    const row = await s.db
      .selectFrom("hot_news")
      .selectAll()
      .where("id", "=", Number(entry.id))
      .executeTakeFirstOrThrow();
    expect(row.created_by).toBe("300001");
    // A different editor changes the entry: the right to edit follows the editors' setting, not
    // who wrote it.
    const upd = await s.read("900001", "update_hotnews.php", {
      id: entry.id,
      pertanyaan: "Kapan rapat?",
      jawaban: "Selasa",
    });
    expect([upd.status, upd.body]).toEqual([200, { status: "ok" }]);
    expect(await list("300002", entry.id)).toEqual([{ id: entry.id, pertanyaan: "Kapan rapat?", jawaban: "Selasa" }]);
  });

  // The blank answer passes the editor check and fails on its text, and the missing entry is
  // noticed because the update touches no row. The guest is refused although the read handler has
  // no check of its own.
  it.each([
    ["a non-editor adds", () => add("100001", "Q", "A"), 403],
    [
      "a non-editor changes",
      () => s.read("100001", "update_hotnews.php", { id: "1", pertanyaan: "Q", jawaban: "A" }),
      403,
    ],
    ["an editor adds a blank answer", () => add("900001", "Q", "   "), 400],
    [
      "an editor changes an entry that is not there",
      () => s.read("900001", "update_hotnews.php", { id: "99999", pertanyaan: "Q", jawaban: "A" }),
      404,
    ],
    ["a guest reads", () => s.read("700001", "hot_news.php", {}), 403],
  ])("%s: refused and nothing changes", async (_case, act, status) => {
    const before = await s.db.selectFrom("hot_news").selectAll().orderBy("id").execute();
    expect((await act()).status).toBe(status);
    expect(await s.db.selectFrom("hot_news").selectAll().orderBy("id").execute()).toEqual(before);
  });

  it("the change, a read that writes, is never kept by a cache", async () => {
    const res = await s.read("900001", "update_hotnews.php", {
      id: "1",
      pertanyaan: "Apa itu Orvela?",
      jawaban: "Aplikasi",
    });
    expect(res.status).toBe(200);
    // Sent as a raw request because the header, not the body, is what matters here; both calls
    // need an entry with id 1 to exist.
    const raw = await s.app.inject({
      url: "/json_orvela/update_hotnews.php",
      query: { id: "1", pertanyaan: "Apa itu Orvela?", jawaban: "Aplikasi", jsoncallback: "cb" },
      headers: { cookie: await s.as("900001") },
    });
    expect(raw.headers["cache-control"]).toBe("no-store");
  });
});

describe("device registrations", () => {
  const devices = () => s.db.selectFrom("devices").select(["reg_device", "nik"]).orderBy("reg_device").execute();

  it("bind to the session's user whatever NIK is sent; binding again moves the device; a new log-in ends the binding", async () => {
    // Two sessions are kept apart: b is ended further down, while a is still used for the last
    // request.
    const a = await s.login("100003");
    await s.post("registered_devices.php", { reg_device: "device-aaaaaaaaaaaa", nik_am: "900001" }, a);
    expect(await devices()).toContainEqual({ reg_device: "device-aaaaaaaaaaaa", nik: "100003" });
    const b = await s.login("200002");
    await s.post("registered_devices.php", { reg_device: "device-aaaaaaaaaaaa", nik_am: "200002" }, b);
    const bound = (await devices()).filter((d) => d.reg_device === "device-aaaaaaaaaaaa");
    // Exactly one row is expected, so the second binding must replace the first and not stand
    // beside it.
    expect(bound).toEqual([{ reg_device: "device-aaaaaaaaaaaa", nik: "200002" }]);
    // Signing in again over that session (as a log-out does) ends the session and its device binding.
    await s.app.inject({
      url: "/json_orvela/login_ldap.php",
      query: { nik: "200002", password: "rahasia-demo", jsoncallback: "cb" },
      headers: { cookie: b },
    });
    expect((await devices()).map((d) => d.reg_device)).not.toContain("device-aaaaaaaaaaaa");
    // The space makes the device id fail the pattern, which is tested before anything is bound.
    expect((await s.post("registered_devices.php", { reg_device: "x y", nik_am: "" }, a)).status).toBe(400);
  });
});
