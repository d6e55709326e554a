/*
 * Drives the chat, Home, notification and hot-news screens and the push code through a real
 * navigator, with a fake server behind them. A test sets the replies with api.answer, opens a
 * screen through the function that normally opens it, lets pending work finish with settle(), then
 * checks the page's elements and the requests the fake recorded. Replies have to be set before the
 * step that asks for them. The setup before each test gives the same signed-in user and a
 * navigator holding only a plain menu page. The push client's stream test replaces fetch itself
 * instead.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxRow, NotifRow, ThreadRow } from "../../../contract/messaging.ts";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { type PushEvent, parseFrames, register, unregister } from "../platform/push.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { goMirovanChat, nextpage, submitPIC } from "./chat.ts";
import { toHome } from "./home.ts";
import { closeAddHotNews, goHotNews, showModalHotNews } from "./hot-news.ts";
import { notifikasi } from "./notifications.ts";
import { getMyMessage, NotifyMe } from "./push.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/** The page on top of the innermost navigator of the screen on top of myNavigator. */
const top = (): Page => {
  const screen = myNavigator!.top!;
  // A nested navigator keeps its pages inside the screen's element, so the last .page in document
  // order is the innermost one on top. A screen without nested pages is returned as it is.
  const inner = [...screen.el.querySelectorAll<HTMLElement>(".page")].at(-1);
  return inner
    ? ({
        el: inner,
        $: (s: string) => inner.querySelector(s),
        $$: (s: string) => [...inner.querySelectorAll(s)],
      } as never)
    : screen;
};
const texts = (sel: string) =>
  top()
    .$$(sel)
    .map((e) => e.textContent?.trim());
const alertText = () => document.querySelector(".alert-dialog-message")?.textContent;

/**
 * By default a message already read, from partner 100002 to the user 100001; a test overrides just
 * the fields it is about.
 */
const inbox = (over: Partial<InboxRow> = {}): InboxRow => ({
  id: "1",
  rekan: "100002",
  profil: "",
  nama_am: "Siti",
  created_date: "2026-06-15 10:00:00",
  inbox: "Halo",
  is_read: 1,
  sent_to: "100001",
  ...over,
});

beforeEach(() => {
  api = fakeApi();
  // Replacing the whole body also drops a dialog that an earlier test left in it, so alertText()
  // starts out undefined.
  document.body.innerHTML = "<div id='m'></div>";
  localStorage.clear();
  localStorage.setItem("nik", "100001");
  // The NIK is kept in two places: the session fields set here, and the stored nik that the push
  // code checks before it handles an event.
  for (const [k, v] of Object.entries({ nik: "100001", nama: "Budi", tipe_user: "AM", divisi: "ENT" }))
    setSession(k as SessionField, v);
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  api.answer("unread_messanger.php", [{ jml: 0 }]);
});
afterEach(() => {
  unregister();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the chat list", () => {
  it("is bold only for an unread message sent to the user; an unread one the user sent is not", async () => {
    // Two rows are unread, one with the number 0 and one with the string "0". The second was sent
    // to 100002, not to the user, so only "untukku" may be bold.
    api.answer("list_messanger_load_more.php", [
      inbox({ inbox: "untukku", is_read: 0, sent_to: "100001" }),
      inbox({ inbox: "dariku", is_read: "0" as never, sent_to: "100002" }),
      inbox({ inbox: "dibaca", is_read: 1 }),
    ]);
    api.answer("get_messanger_more.php", { more: 0 });
    goMirovanChat();
    await settle();
    expect(texts(".message-row-inbox b")).toEqual(["untukku"]);
    expect(texts(".message-row-inbox")).toEqual(["untukku", "dariku", "dibaca"]);
    expect(top().$<HTMLElement>("#btnLoadMore")!.hidden).toBe(true);
  });

  it("an empty list says Tidak ada inbox and asks nothing about more pages", async () => {
    goMirovanChat();
    await settle();
    expect(texts("#showListInboxMessanger")).toEqual(["Tidak ada inbox"]);
    expect(api.to("get_messanger_more.php")).toEqual([]);
  });

  it("pages on with Load More; an empty page leaves the rows; a new chat screen starts again from page 2", async () => {
    const pages = [[inbox({ id: "1" })], [inbox({ id: "2" })], []];
    // The first request carries no hal and counts as page 1, giving pages[0]; hal=2 gives
    // pages[1], and hal=3 gives the empty pages[2].
    api.answer("list_messanger_load_more.php", (u: URL) => pages[Number(u.searchParams.get("hal") ?? 1) - 1]);
    api.answer("get_messanger_more.php", { more: 1 });
    goMirovanChat();
    await settle();
    // Looked up afresh at each tap, because the second goMirovanChat() puts a new screen with its
    // own button on top.
    const more = () => top().$<HTMLButtonElement>("#btnLoadMore")!;
    more().click();
    await settle();
    more().click();
    await settle();
    // The taps ask for pages 2 and 3. Page 3 is empty, so the rows of pages 1 and 2 remain and
    // nextpage stands at 3. The new screen opened next must ask for page 2 again, not carry on
    // from there.
    expect([top().$$(".message-row").length, nextpage]).toEqual([2, 3]);
    expect(api.to("get_messanger_more.php").map((s) => s.url.searchParams.get("hal"))).toEqual(["1", "2", "3"]);
    goMirovanChat();
    await settle();
    more().click();
    await settle();
    const asked = api.to("list_messanger_load_more.php").map((s) => s.url.searchParams.get("hal"));
    expect(asked).toEqual([null, "2", "3", null, "2"]);
  });

  it("Load More hidden while its page loads, Please Wait shown; a failed page gives Load More back", async () => {
    api.answer("list_messanger_load_more.php", [inbox()]);
    api.answer("get_messanger_more.php", { more: 1 });
    goMirovanChat();
    await settle();
    // Held only after the first page has loaded, so that just the Load More request hangs and the
    // state in between can be checked. The 500 released later stands for a failed page.
    const release = api.hold("list_messanger_load_more.php");
    top().$<HTMLButtonElement>("#btnLoadMore")!.click();
    await settle();
    expect([top().$<HTMLElement>("#btnLoadMore")!.hidden, top().$<HTMLElement>("#btnLoading")!.hidden]).toEqual([
      true,
      false,
    ]);
    release(new Response("{}", { status: 500 }));
    await settle();
    await settle();
    expect([top().$<HTMLElement>("#btnLoadMore")!.hidden, top().$<HTMLElement>("#btnLoading")!.hidden]).toEqual([
      false,
      true,
    ]);
  });

  it("ticked partners fill the recipient in list order, joined by ';', replacing what was typed", async () => {
    api.answer("search_rekan.php", [
      { nik_am: "100002", nama_am: "Siti", installed: "1" },
      { nik_am: "100003", nama_am: "Agus", installed: "0" },
    ]);
    goMirovanChat();
    await settle();
    top().$<HTMLInputElement>("#keyword_am")!.value = "a";
    top().$<HTMLButtonElement>(".rekan-search button")!.click();
    await settle();
    expect(texts(".rekan-installed")).toEqual(["Siti / 100002"]);
    const to = top().$<HTMLInputElement>("#sent_to")!;
    to.value = "999";
    const [a, b] = top().$$<HTMLInputElement>("#list_rekan input");
    // Ticked in reverse, 100003 before 100002, to show that the list decides the order and not the
    // taps. Setting checked from a script fires no change event, so each tick sends its own. The
    // typed 999 is lost at the first one.
    for (const box of [b!, a!]) {
      box.checked = true;
      box.dispatchEvent(new Event("change"));
    }
    expect(to.value).toBe("100002;100003");
    a!.checked = false;
    a!.dispatchEvent(new Event("change"));
    expect(to.value).toBe("100003");
  });

  it("a message of blanks is sent; while it is out Send is disabled and a second tap sends nothing", async () => {
    goMirovanChat();
    await settle();
    top().$<HTMLInputElement>("#sent_to")!.value = "100002";
    top().$<HTMLTextAreaElement>("#isi_inbox")!.value = "  ";
    const release = api.hold("add_messanger.php");
    const button = top().$<HTMLButtonElement>(".message-form button")!;
    // Both taps come before any reply, as add_messanger.php is held. The first must disable the
    // button at once, or the second would send the message twice.
    button.click();
    button.click();
    await settle();
    expect([api.to("add_messanger.php").length, button.disabled, !!document.querySelector(".modal.shown")]).toEqual([
      1,
      true,
      true,
    ]);
    release({ status: "ok" });
    await settle();
    expect(alertText()).toBe("Pesan berhasil dikirim");
    // Both blanks arrive as %20%20, so the text is neither trimmed nor refused here, unlike in the
    // Home screen's form.
    expect(api.to("add_messanger.php")[0]!.body).toBe(
      "isi_inbox=%20%20&created_by=100001&sent_to=100002&tipe_inbox=MESSANGER",
    );
  });
});

describe("the Home screen's message to the contact person", () => {
  // A guest stays on Home with the field emptied. Any other type is represented by AM: the chat
  // screen is pushed over Home, and the text stays in the field underneath.
  it.each([
    ["GUEST", "", ["test/menu", "pages/home"]],
    ["AM", "Tolong ubah tipe user saya", ["test/menu", "pages/home", "pages/inbox"]],
  ])("once sent, for a %s the message field holds %j and myNavigator holds %j", async (tipe, left, stack) => {
    setSession("tipe_user", tipe);
    api.answer("add_messanger.php", { status: "ok" });
    toHome();
    // Kept in a variable because for an AM the chat screen is on top by the time the field is
    // checked.
    const home = myNavigator!.top!;
    home.$<HTMLTextAreaElement>("#isi_inbox")!.value = "Tolong ubah tipe user saya";
    await submitPIC(home);
    expect(api.to("add_messanger.php")[0]!.body).toBe(
      "created_by=100001&tipe_inbox=MESSANGER&sent_to_temp=900001%20(Admin%20Pusat)&sent_to=900001&isi_inbox=Tolong%20ubah%20tipe%20user%20saya",
    );
    expect([home.$<HTMLTextAreaElement>("#isi_inbox")!.value, myNavigator!.stack.map((p) => p.path)]).toEqual([
      left,
      stack,
    ]);
    expect(alertText()).toBeUndefined();
  });

  it("a message of blanks asks for one and sends nothing", async () => {
    toHome();
    myNavigator!.top!.$<HTMLTextAreaElement>("#isi_inbox")!.value = "   ";
    void submitPIC(myNavigator!.top!);
    await settle();
    expect([alertText(), api.to("add_messanger.php")]).toEqual(["Message harus diisi", []]);
  });
});

describe("the thread view", () => {
  // Both rows carry id_konektor 7, the id of the message that began the thread. The side of a
  // bubble follows created_by against the user's NIK, and its mark follows is_read, so these two
  // rows cover both cases of each.
  const thread: ThreadRow[] = [
    {
      id: "7",
      tipe_inbox: "MESSANGER",
      id_konektor: "7",
      created_by: "100002",
      is_read: 1,
      nama_am: "Siti",
      created_date: "d",
      inbox: "a",
    },
    {
      id: "8",
      tipe_inbox: "MESSANGER",
      id_konektor: "7",
      created_by: "100001",
      is_read: 0,
      nama_am: "Budi",
      created_date: "d",
      inbox: "b",
    },
  ];

  it("own messages on the right, R for read and D else; a blank reply sends nothing; a reply reloads without a read mark", async () => {
    api.answer("list_messanger_load_more.php", [inbox({ id: "8", rekan: "100002" })]);
    api.answer("detail_list_messanger.php", thread);
    goMirovanChat();
    await settle();
    top().$<HTMLElement>(".message-row")!.click();
    await settle();
    expect(
      top()
        .$$(".bubble")
        .map((b) => [b.classList.contains("bubble-mine"), b.querySelector(".bubble-mark")!.textContent]),
    ).toEqual([
      [false, "R"],
      [true, "D"],
    ]);
    expect(api.to("read_messanger.php").map((s) => s.line)).toEqual([
      "read_messanger.php?id_inbox=8&tipe_inbox=submitMessanger&nik_am=100001",
    ]);
    const form = top().$<HTMLFormElement>(".reply-form")!;
    form.querySelector("textarea")!.value = " ";
    form.requestSubmit();
    await settle();
    expect(api.to("reply_messanger.php")).toEqual([]);
    api.answer("reply_messanger.php", { status: "ok" });
    form.querySelector("textarea")!.value = "ok";
    form.requestSubmit();
    await settle();
    await settle();
    // The thread was opened from list row 8, but the reply goes out under the thread's first id,
    // 7, and to the partner 100002. The reload then asks for 7 as well, which is why the ids
    // requested are 8 and then 7, while the read mark is still the single one from opening.
    expect(api.to("reply_messanger.php")[0]!.body).toBe(
      "id=7&inbox=ok&created_by=100001&sent_to=100002&tipe_inbox=MESSANGER&id_konektor=7",
    );
    expect(api.to("detail_list_messanger.php").map((s) => s.url.searchParams.get("id_inbox"))).toEqual(["8", "7"]);
    expect(api.to("read_messanger.php")).toHaveLength(1);
  });
});

describe("notifications", () => {
  const row = (over: Partial<NotifRow> = {}): NotifRow => ({
    id: "3",
    sent_to: "100001",
    nama_am: "Rudi",
    created_date: "d",
    inbox: "x",
    is_read: 0,
    ...over,
  });

  it("every unread row is bold, whoever it was sent to; an empty list says Tidak ada notifikasi", async () => {
    // The row sent to 600001 is bold too: unlike the chat list, this one looks at is_read alone.
    api.answer("list_inbox.php", [
      row({ inbox: "masuk" }),
      row({ inbox: "keluar", sent_to: "600001" }),
      row({ inbox: "lama", is_read: 1 }),
    ]);
    notifikasi();
    await settle();
    expect(texts(".message-row-inbox b")).toEqual(["masuk", "keluar"]);
    api.answer("list_inbox.php", []);
    notifikasi();
    await settle();
    expect(texts("#showListInboxNotifikasi")).toEqual(["Tidak ada notifikasi"]);
  });

  it("Send with To or Message empty does nothing at all", async () => {
    notifikasi();
    await settle();
    // Message stays empty. Neither a request nor an alert may follow, where the Home form would
    // ask for the text.
    top().$<HTMLInputElement>("#formNotifikasi #sent_to")!.value = "600001";
    top().$<HTMLButtonElement>("#formNotifikasi button")!.click();
    await settle();
    expect([api.to("add_inbox.php"), alertText()]).toEqual([[], undefined]);
  });
});

describe("hot news", () => {
  it("an editor gets the add button on an empty list; addBack shows the list as it was without reloading", async () => {
    // Has to come before goHotNews(), since the add button depends on the NIK of the session when
    // the list is drawn.
    setSession("nik", "900001");
    api.answer("hot_news.php", []);
    goHotNews();
    await settle();
    expect(texts("#showHotNews button")).toEqual(["+ Input Hot News"]);
    expect(texts("#showHotNews .message-empty")).toEqual(["Data tidak ditemukan"]);
    showModalHotNews(myNavigator!.top!);
    expect([top().$<HTMLElement>("#showHotNews")!.hidden, top().$<HTMLElement>("#addBack")!.hidden]).toEqual([
      true,
      false,
    ]);
    closeAddHotNews(myNavigator!.top!);
    expect([top().$<HTMLElement>("#showHotNews")!.hidden, top().$<HTMLElement>("#mainBack")!.hidden]).toEqual([
      false,
      false,
    ]);
    // The single request is the one from opening the screen, so closing the form only switches
    // which parts are hidden.
    expect(api.to("hot_news.php")).toHaveLength(1);
  });
});

describe("push events", () => {
  const alerts = () => {
    const spy = vi.fn();
    vi.stubGlobal("alert", spy);
    return spy;
  };

  it.each([
    [{ event: "error", msg: "SERVICE_NOT_AVAILABLE" }, "GCM error = SERVICE_NOT_AVAILABLE"],
    [{ event: "whatever" }, "An unknown GCM event has occurred"],
  ])("%j shows the plain alert %j", (e, text) => {
    const spy = alerts();
    NotifyMe(e as PushEvent);
    expect(spy).toHaveBeenCalledWith(text);
  });

  it("a registration posts the id with the stored NIK and keeps it; an empty id does nothing", async () => {
    // The empty id comes first, so the single post expected below can only be from the second
    // event.
    NotifyMe({ event: "registered", regid: "" });
    NotifyMe({ event: "registered", regid: "abcdefghijklmnop" });
    await settle();
    expect(api.to("registered_devices.php").map((s) => s.body)).toEqual(["reg_device=abcdefghijklmnop&nik_am=100001"]);
    expect(localStorage.getItem("reg_device")).toBe("abcdefghijklmnop");
  });

  it("with no NIK stored every event is ignored; a message in front changes nothing", async () => {
    const spy = alerts();
    // Sent while the NIK is still stored, so this event is ignored for being in front and not for
    // a lacking NIK. The two after the removal would otherwise show an alert and open a thread.
    NotifyMe({ event: "message", foreground: true, payload: { type: "submitMessanger", id: "5", rekan: "100002" } });
    localStorage.removeItem("nik");
    NotifyMe({ event: "error", msg: "x" });
    NotifyMe({ event: "message", foreground: false, payload: { type: "submitMessanger", id: "5", rekan: "100002" } });
    await settle();
    expect([spy.mock.calls.length, api.sent.length, myNavigator!.stack.length]).toEqual([0, 0, 1]);
  });

  it("a tapped chat notification while the chat screen is not open opens it first, then the thread, then marks it read", async () => {
    api.answer("detail_list_messanger.php", [
      {
        id: "5",
        tipe_inbox: "MESSANGER",
        id_konektor: "5",
        created_by: "100002",
        is_read: 0,
        nama_am: "Siti",
        created_date: "d",
        inbox: "hai",
      },
    ]);
    await getMyMessage({
      event: "message",
      foreground: false,
      payload: { type: "submitMessanger", id: "5", rekan: "100002" },
    });
    await settle();
    // The thread lies in the navigator inside pages/inbox, so myNavigator holds two pages and not
    // three; top() looks into the inner one to find the bubble.
    expect(myNavigator!.stack.map((p) => p.path)).toEqual(["test/menu", "pages/inbox"]);
    expect(texts(".bubble-text")).toEqual(["hai"]);
    // Two marks are expected. Opening a chat thread sends one, as in the thread view test, and the
    // tapped notification sends its own, as it does even for a type that opens nothing.
    expect(api.to("read_messanger.php").map((s) => s.url.searchParams.get("tipe_inbox"))).toEqual([
      "submitMessanger",
      "submitMessanger",
    ]);
  });

  it("a tapped notification while its screen is the one on top pushes the thread onto that screen", async () => {
    api.answer("list_inbox.php", []);
    api.answer("detail_list_inbox.php", [
      {
        id: "9",
        tipe_inbox: "NOTIFIKASI",
        created_by: "600001",
        is_read: 0,
        nama_am: "Rudi",
        created_date: "d",
        inbox: "GGN",
      },
    ]);
    notifikasi();
    await settle();
    await getMyMessage({
      event: "message",
      foreground: false,
      payload: { type: "submitNotifikasi", id: "9", rekan: "600001" },
    });
    await settle();
    // The open screen is used again: a second pages/notifikasi on the stack would mean that it had
    // been opened anew. One read mark is expected here, against two for a chat.
    expect(myNavigator!.stack.map((p) => p.path)).toEqual(["test/menu", "pages/notifikasi"]);
    expect([
      texts(".bubble-text"),
      api.to("read_messanger.php").map((s) => s.url.searchParams.get("tipe_inbox")),
    ]).toEqual([["GGN"], ["submitNotifikasi"]]);
  });

  it("a tapped notification of another type opens nothing and is still marked read", async () => {
    // The mark repeats the type exactly as the payload gave it, so an unknown one still reaches
    // the server.
    await getMyMessage({ event: "message", foreground: false, payload: { type: "other", id: "5", rekan: "x" } });
    await settle();
    expect(myNavigator!.stack).toHaveLength(1);
    expect(api.to("read_messanger.php").map((s) => s.line)).toEqual([
      "read_messanger.php?id_inbox=5&tipe_inbox=other&nik_am=100001",
    ]);
  });
});

describe("the push client", () => {
  it("reads frames split anywhere: ids, named events, data lines, comments and the retry time", () => {
    // A blank line ends a frame. The retry line alone makes a frame with empty data, the comment
    // makes none, and two data lines are joined by a line break. The text stops in the middle of
    // "data", so "id: 8\nda" must come back as rest and give frame 8 once "ta: {}" is added to it.
    const all = 'retry: 3000\n\n: ping\n\nid: 7\ndata: {"a":1}\n\nevent: error\ndata: x\ndata: y\n\nid: 8\nda';
    const { frames, rest } = parseFrames(all);
    expect(frames).toEqual([
      { event: "message", data: "", retry: 3000 },
      { event: "message", id: "7", data: '{"a":1}' },
      { event: "error", data: "x\ny" },
    ]);
    expect(parseFrames(`${rest}ta: {}\n\n`).frames).toEqual([{ event: "message", id: "8", data: "{}" }]);
  });

  it("registers, reports the id, hands a shown page's message on as in front; a refused stream reports one error", async () => {
    const events: PushEvent[] = [];
    let streams = 0;
    vi.stubGlobal("fetch", async (url: string) => {
      if (url.endsWith("register")) return new Response(JSON.stringify({ regid: "r".repeat(20) }));
      streams++;
      // The first stream delivers one message and ends, which makes the client ask again. The
      // second request gets a 403, and the error field of its JSON becomes the msg of the error
      // event.
      if (streams > 1) return new Response(JSON.stringify({ error: "Tidak memiliki otoritas" }), { status: 403 });
      return new Response('id: 4\ndata: {"type":"submitMessanger","id":"4","rekan":"100002"}\n\n');
    });
    const ok = vi.fn();
    register({ senderId: "1", ecb: (e) => events.push(e), describe: () => ({ title: "", body: "" }) }, ok, vi.fn());
    await vi.waitFor(() => expect(events).toHaveLength(2), { timeout: 1000 });
    expect(events).toEqual([
      { event: "registered", regid: "r".repeat(20) },
      { event: "message", foreground: true, payload: { type: "submitMessanger", id: "4", rekan: "100002" } },
    ]);
    expect(ok).toHaveBeenCalledTimes(1);
    // Given more time than the first wait, because the third event needs the first stream to end
    // and a second one to be asked for.
    await vi.waitFor(() => expect(events).toHaveLength(3), { timeout: 5000 });
    expect(events[2]).toEqual({ event: "error", msg: "Tidak memiliki otoritas" });
  });
});
