/*
 * Exercises chat, push, notifications and news through browser apps that share a server, checking
 * what the screen shows, which requests go out and what is stored. Push is observed from inside
 * the page: a script installed before the app loads wraps `fetch` and `Notification` and keeps its
 * records on `window`, where the tests read them. A user who is to receive a push starts through
 * `device`, which returns only when the stream has answered and the device is registered; a user
 * who just sends needs no more than a log-in. Most checks of a request first empty the recorded
 * list, so that only the requests of the next step are looked at.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { endSession } from "../../server/src/auth/sessions.ts";
import { createNotification } from "../../server/src/push/index.ts";
import { clock } from "../../server/src/settings.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, testDate, topPage, useServer } from "./harness.ts";
import { measure } from "./screen-checks.ts";

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(`messaging-${name}`) });

/**
 * What a device sees of its push stream, for the test: the events its stream carries (window.__pushed), the
 * system notifications shown (window.__notes) and a page that can be hidden (window.__hidden, read through
 * document.visibilityState and document.hidden).
 */
function watchPush() {
  // This function is sent to the browser as source text, so it can use nothing from the module
  // around it; its records go on `window` for later `evaluate` calls to find.
  const w = window as unknown as {
    __pushed: unknown[];
    __notes: { n: Notification; title: string; body?: string }[];
    __hidden: boolean;
  };
  // The script runs again at every page load, so a reload starts these records afresh.
  w.__pushed = [];
  w.__notes = [];
  w.__hidden = false;
  // Bound to the window because the browser's `fetch` throws when called on another object.
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await fetch0(input, init);
    const url = String(input instanceof Request ? input.url : input);
    // Other responses go back untouched; only the push stream is split.
    if (!url.includes("/push/stream") || !res.body) return res;
    // A body can be read just once. Splitting it gives the app its own branch while the test reads
    // the other.
    const [mine, theirs] = res.body.tee();
    // Not awaited: the stream stays open, so waiting for its end would keep the response from the
    // app.
    void (async () => {
      const reader = theirs.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Takes the `data:` lines of an event stream and parses each as JSON, so `data:
        // {"id":"5"}` adds one object; lines of other kinds are passed over.
        for (const m of decoder.decode(value).matchAll(/^data: (.*)$/gm)) w.__pushed.push(JSON.parse(m[1]!));
      }
    })().catch(() => {});
    // Status and headers are carried over so that the app can judge the response as it would the
    // first one, including a refused stream.
    return new Response(mine, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  // Defined on the prototype as a getter, so the app's next read follows `__hidden` as soon as a
  // test changes it.
  Object.defineProperty(Document.prototype, "visibilityState", {
    configurable: true,
    get: () => (w.__hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => w.__hidden });
  const Native = window.Notification;
  // Extending the browser's class keeps its static members, such as `permission`, which an app may
  // read before it shows anything.
  window.Notification = class extends Native {
    constructor(title: string, o?: NotificationOptions) {
      super(title, o);
      // The object itself is kept, since a test has to dispatch a click on it later.
      w.__notes.push({ n: this, title, body: o?.body });
    }
  } as typeof Notification;
}

/** A device of a user: signed in, its push stream open. */
async function device(h: ReturnType<typeof useServer>, nik: string) {
  const app = await openApp(h);
  // Must come before the log-in: the wrapper has to be in place when the app opens its stream.
  await prepare(app.context, app.page);
  // Both waits are set up before the log-in that causes the responses, otherwise a quick answer
  // could slip by.
  const stream = app.page.waitForResponse((r) => r.url().includes("/push/stream"));
  const bound = app.page.waitForResponse((r) => r.url().includes("registered_devices.php"));
  await login(app.page, nik);
  // With both answers in, a message sent from here on finds the device registered and listening.
  await Promise.all([stream, bound]);
  return app;
}
async function prepare(context: BrowserContext, page: Page) {
  await context.grantPermissions(["notifications"]);
  // An init script affects only pages loaded after it, which is why the reload below is needed.
  await context.addInitScript(watchPush);
  await page.reload();
}

/** Waits until a condition of the test's own records holds (at most 5 s). */
async function until(cond: () => boolean) {
  // 250 turns of 20 ms make the 5 s; the first check comes at once, so a condition that already
  // holds costs no wait.
  for (let i = 0; i < 250 && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(cond()).toBe(true);
}

/**
 * The result crosses from the browser as a copy, so the array a test holds does not grow with
 * later events.
 */
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed: unknown[] }).__pushed);
/**
 * Paths of the screens in the navigator, the lowest first: the chat opened over the main menu
 * reads as the menu's path, then "pages/inbox".
 */
const stack = (page: Page) =>
  page
    .locator("[data-navigator=myNavigator] > .page")
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path));

/** Sends a chat message from the chat screen on top. */
async function send(page: Page, to: string, text: string) {
  // Returns after the tap without waiting for the outcome. The caller takes the alert, whose text
  // differs between a success and a failure.
  const p = topPage(page);
  await p.locator("#sent_to").fill(to);
  await p.locator("#isi_inbox").fill(text);
  await p.getByRole("button", { name: "Send" }).click();
}

e2e("Mirovan Chat and push", () => {
  const h = useServer();
  // Counts a user's unread chat messages in the database, leaving other message types out.
  const unreadOf = async (nik: string) =>
    Number(
      (
        await h.server.db
          .selectFrom("messages")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("sent_to", "=", nik)
          .where("tipe_inbox", "=", "MESSANGER")
          .where("is_read", "=", 0)
          .executeTakeFirstOrThrow()
      ).n,
    );

  it("A writes to B: B's open app gets the event and nothing changes; B's badge counts it, B reads and replies; A sees it", async () => {
    // B's device is ready before A writes, so the event arrives on an open stream.
    const b = await device(h, "100004");
    const a = await openApp(h);
    await login(a.page, "100001");
    expect(await a.page.evaluate(() => localStorage.getItem("reg_device"))).toMatch(/^[\w-]{32}$/);

    await tap(a.page, "Mirovan Chat");
    const chatA = topPage(a.page);
    await chatA.locator("#showListInboxMessanger .message-row").first().waitFor();
    expect(await chatA.locator("#showListInboxMessanger .message-row").count()).toBe(10);
    await expect(chatA.locator("#btnLoadMore").isVisible()).resolves.toBe(true);
    // Emptied in place, because the harness goes on adding to this same array.
    a.requests.length = 0;
    await chatA.locator("#btnLoadMore").click();
    await a.page.waitForFunction(() => document.querySelectorAll(".message-row").length > 10);
    // The first page came with the screen, so Load More must ask for page 2.
    expect(a.requests.filter((r) => r.startsWith("list_messanger"))[0]).toMatch(
      /^list_messanger_load_more\.php\?nik_am=100001&tipe_inbox=MESSANGER&hal=2&jsoncallback=/,
    );
    await chatA.locator("#btnLoadMore").waitFor({ state: "hidden" });
    await shot(a.page, "chat-list");

    // The partner search: ticking fills the recipient.
    await chatA.locator("#keyword_am").fill("Dewi");
    await chatA.getByRole("button", { name: "Cari" }).click();
    await chatA.locator("#list_rekan input").first().waitFor();
    await expect(chatA.locator(".rekan-note").textContent()).resolves.toBe(
      "*Tulisan berwarna biru telah menginstal Orvela",
    );
    // The tick alone has to put the number in the recipient field; nothing is typed there.
    await chatA.locator('#list_rekan input[value="100004"]').check();
    await expect(chatA.locator("#sent_to").inputValue()).resolves.toBe("100004");
    // Taken before the send, so the checks below compare with it and need not know how many unread
    // messages B began with.
    const before = await unreadOf("100004");
    a.requests.length = 0;
    await chatA.locator("#isi_inbox").fill("Halo Dewi, mohon cek order");
    await chatA.getByRole("button", { name: "Send" }).click();
    expect(await takeAlert(a.page)).toBe("Pesan berhasil dikirim");
    // The send must be the first request after the list was emptied.
    expect(a.requests[0]).toBe("add_messanger.php");
    await expect(chatA.locator("#isi_inbox").inputValue()).resolves.toBe("");
    await expect(chatA.locator("#list_rekan").isHidden()).resolves.toBe(true);

    // B's app, in front, gets the event: nothing changes on its screen.
    await b.page.waitForFunction(() => (window as unknown as { __pushed: unknown[] }).__pushed.length === 1);
    const [event] = (await pushed(b.page)) as { type: string; id: string; rekan: string }[];
    expect(event).toMatchObject({ type: "submitMessanger", rekan: "100001" });
    // The exact keys matter: the event names the message and the partner but does not carry the
    // text.
    expect(Object.keys(event!).sort()).toEqual(["id", "rekan", "type"]);
    // B is still on the main menu: an event received while the app is in front opens no screen.
    expect(await stack(b.page)).toEqual(["pages/am/main_menu#menu"]);
    await expect(b.page.locator(".alert-dialog").count()).resolves.toBe(0);

    // B opens the chat: its badge counts the new message; the row is bold until read.
    await topPage(b.page).locator(".envelope-button").click();
    const chatB = topPage(b.page);
    await chatB.locator("#showListInboxMessanger .message-row").first().waitFor();
    // If B had 3 unread before, the badge has to read 4.
    await expect(chatB.locator(".notifID").textContent()).resolves.toBe(String(before + 1));
    const row = chatB.locator(".message-row").first();
    await expect(row.locator(".message-row-title").textContent()).resolves.toBe("Budi Santoso - 100001");
    await expect(row.locator(".message-row-inbox b").textContent()).resolves.toBe("Halo Dewi, mohon cek order");
    await shot(b.page, "chat-unread");
    b.requests.length = 0;
    await row.click();
    const thread = topPage(b.page);
    await thread.locator(".bubble").first().waitFor();
    // Polls the recorded requests, as the bubble can be on screen before the read request has gone
    // out.
    await until(() => b.requests.some((r) => r.startsWith("read_messanger.php")));
    // The id must be the one pushed to B, which ties the event, the opened row and the read mark
    // to the same message.
    expect(b.requests.find((r) => r.startsWith("read_messanger"))).toMatch(
      new RegExp(`^read_messanger\\.php\\?id_inbox=${event!.id}&tipe_inbox=submitMessanger&nik_am=100004&callback=`),
    );
    await expect(thread.locator(".bubble .bubble-mark").textContent()).resolves.toBe("D");
    await expect(thread.locator(".bubble.bubble-mine").count()).resolves.toBe(0);
    // Three blanks must not go out as a message. Were they sent, the checks for a single own
    // bubble below would find two and fail.
    await thread.locator("#inbox").fill("   ");
    await thread.getByRole("button", { name: "Send" }).click();
    await thread.locator("#inbox").fill("Siap Pak, segera saya cek");
    await thread.getByRole("button", { name: "Send" }).click();
    await thread.locator(".bubble.bubble-mine").waitFor();
    await expect(thread.locator(".bubble.bubble-mine .bubble-text").textContent()).resolves.toBe(
      "Siap Pak, segera saya cek",
    );
    // The partner's message, "D" when the thread opened, now shows "R"; the reply just sent shows
    // "D".
    await expect(thread.locator(".bubble .bubble-mark").allTextContents()).resolves.toEqual(["R", "D"]);
    await expect(thread.locator("#inbox").inputValue()).resolves.toBe("");
    await shot(b.page, "chat-thread");
    await b.page.setViewportSize({ width: 320, height: 640 });
    await shot(b.page, "chat-thread-320");
    // Back gives a fresh list on the same depth: the conversation is read now.
    await thread.locator(".back-button").click();
    await topPage(b.page).locator(".message-row").first().waitFor();
    // Still two screens: the refreshed list takes the place of the old one, so going back and
    // forth does not pile up screens.
    expect(await stack(b.page)).toEqual(["pages/am/main_menu#menu", "pages/inbox"]);
    await expect(topPage(b.page).locator(".message-row").first().locator("b").count()).resolves.toBe(0);
    // Back to the count from before the send: the new message is read, and B's older unread ones
    // are left as they were.
    await expect(await unreadOf("100004")).toBe(before);

    // A opens the conversation: B's reply on the left, A's message marked read.
    await topPage(a.page).locator(".envelope-button").click();
    await topPage(a.page).locator(".message-row").first().waitFor();
    await topPage(a.page).locator(".message-row").first().click();
    const threadA = topPage(a.page);
    // Index 1 waits for the second bubble, so both sides of the conversation are there before the
    // marks are read.
    await threadA.locator(".bubble").nth(1).waitFor();
    await expect(threadA.locator(".bubble-mine .bubble-mark").textContent()).resolves.toBe("R");
    await expect(threadA.locator(".bubble:not(.bubble-mine) .bubble-text").textContent()).resolves.toBe(
      "Siap Pak, segera saya cek",
    );
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it("with B's page hidden a system notification shows; its tap opens the chat screen and the thread and marks it read", async () => {
    const b = await device(h, "100002");
    const a = await openApp(h);
    await login(a.page, "100001");
    // Changing the flag fires no event by itself, so the one a browser would send is dispatched
    // after it, when a listener already reads "hidden".
    await b.page.evaluate(() => {
      (window as unknown as { __hidden: boolean }).__hidden = true;
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await tap(a.page, "Mirovan Chat");
    await send(a.page, "100002", "Rapat jam 3 sore");
    expect(await takeAlert(a.page)).toBe("Pesan berhasil dikirim");

    await b.page.waitForFunction(() => (window as unknown as { __notes: unknown[] }).__notes.length === 1);
    // Only the two texts are returned, since a `Notification` object cannot be passed out of the
    // page.
    const note = await b.page.evaluate(() => {
      const { title, body } = (window as unknown as { __notes: { title: string; body: string }[] }).__notes[0]!;
      return { title, body };
    });
    expect(note).toEqual({ title: "Mirovan Chat", body: "Pesan baru dari 100001" });
    // Showing the notification has not moved the app; only the tap below may.
    expect(await stack(b.page)).toEqual(["pages/gov/main_menu_am#menu"]);
    b.requests.length = 0;
    // The page is made visible before the click, as it would be for a user coming back to the app.
    // The event goes to the kept object because the system's own notification lies outside the
    // page.
    await b.page.evaluate(() => {
      const w = window as unknown as { __hidden: boolean; __notes: { n: Notification }[] };
      w.__hidden = false;
      w.__notes[0]!.n.dispatchEvent(new Event("click"));
    });
    const thread = topPage(b.page);
    await thread.locator(".bubble").first().waitFor();
    await expect(thread.locator(".bubble .bubble-text").textContent()).resolves.toBe("Rapat jam 3 sore");
    // The chat screen appears once in the stack, with the thread shown inside it.
    expect(await stack(b.page)).toEqual(["pages/gov/main_menu_am#menu", "pages/inbox"]);
    // Both read requests must have gone out before the database is asked, or the count could be
    // taken too early.
    await until(() => b.requests.filter((r) => r.startsWith("read_messanger.php")).length === 2);
    // The expected number is B's unread messages apart from this one, so the tap must have marked
    // this message read.
    expect(await unreadOf("100002")).toBe(
      Number(
        (
          await h.server.db
            .selectFrom("messages")
            .select((eb) => eb.fn.countAll<number>().as("n"))
            .where("sent_to", "=", "100002")
            .where("tipe_inbox", "=", "MESSANGER")
            .where("is_read", "=", 0)
            .where("inbox", "!=", "Rapat jam 3 sore")
            .executeTakeFirstOrThrow()
        ).n,
      ),
    );

    // After log-out the stream ends: a message to B pushes nothing.
    await topPage(b.page).locator(".dots-button").click();
    await b.page.locator(".dialog").getByRole("button", { name: "Logout" }).click();
    await b.page.locator("#btnLogin").waitFor();
    // Counted after the log-out, so events from before it do not matter.
    const events = (await pushed(b.page)).length;
    await send(a.page, "100002", "Setelah logout");
    expect(await takeAlert(a.page)).toBe("Pesan berhasil dikirim");
    // An event that must not come cannot be waited for, so half a second is allowed for it to show
    // up.
    await new Promise((r) => setTimeout(r, 500));
    expect(await pushed(b.page)).toHaveLength(events);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it("an ended session is renewed by the push stream too, once: the device goes on getting its pushes", async () => {
    const b = await device(h, "100004");
    const token = (await b.context.cookies()).find((c) => c.name === "orvela_session")!.value;
    b.requests.length = 0;
    // Set up before the session ends. The status check skips the 401 that the stream may get
    // first, and the longer timeout leaves room for a new log-in and connection.
    const reopened = b.page.waitForResponse((r) => r.url().includes("/push/stream") && r.status() === 200, {
      timeout: 20_000,
    });
    // The session ends (its stream closes); nothing is tapped.
    await endSession(h.server.db, token);
    await reopened;
    // Exactly one: several parts of the app logging in at once, or a retry loop, would show here
    // as more.
    expect(b.requests.filter((r) => r.startsWith("login_ldap.php"))).toHaveLength(1);
    // The device registers again under the new session; the push below waits for that.
    await until(() => b.requests.some((r) => r.startsWith("registered_devices.php")));
    // The page was not reloaded, so its earlier events are still recorded; the wait below asks for
    // more than these.
    const events = (await pushed(b.page)).length;
    await createNotification(h.server.db, clock(h.server.settings)(), {
      to: "100004",
      from: "600001",
      text: "Tiket diperbarui",
    });
    await b.page.waitForFunction((n) => (window as unknown as { __pushed: unknown[] }).__pushed.length > n, events);
    // Asked again after the push, in case a further log-in followed the first check.
    expect(b.requests.filter((r) => r.startsWith("login_ldap.php"))).toHaveLength(1);
    // The browser's own line for the stream's 401 aside.
    expect(b.errors.filter((e) => !e.includes("status of 401"))).toEqual([]);
  });

  it("a failed send keeps what was typed and says so; an empty one asks for it", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Mirovan Chat");
    const chat = topPage(page);
    await chat.locator(".message-row").first().waitFor();
    await chat.getByRole("button", { name: "Send" }).click();
    expect(await takeAlert(page)).toBe("Pesan harus diisi");
    // The browser answers in the server's place, so nothing is stored. The route stays until
    // `unroute` and makes the Home screen's first send fail too.
    await page.route("**/add_messanger.php", (r) => r.fulfill({ status: 500, body: '{"error":"x"}' }));
    await send(page, "100004", "Jangan hilang");
    expect(await takeAlert(page)).toBe("Pesan gagal dikirim");
    // Recipient and text must both survive the failure, so that the user can send again without
    // retyping.
    await expect(chat.locator("#sent_to").inputValue()).resolves.toBe("100004");
    await expect(chat.locator("#isi_inbox").inputValue()).resolves.toBe("Jangan hilang");
    // No overlay may be left over the screen, and the button must work again, or a retry would be
    // impossible.
    await expect(chat.locator(".modal.shown").count()).resolves.toBe(0);
    await expect(chat.getByRole("button", { name: "Send" }).isEnabled()).resolves.toBe(true);
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "chat-list-320");
    await page.setViewportSize({ width: 390, height: 800 });

    // The Home screen's message: unsent, it stays; sent, the chat screen opens over Home.
    await chat.locator(".back-button").click();
    await tap(page, "Home");
    const home = topPage(page);
    await home.locator("#isi_inbox").fill("Mohon ubah tipe user saya");
    await home.locator("#btnSendPIC").click();
    expect(await takeAlert(page)).toBe("Pesan gagal dikirim");
    await page.unroute("**/add_messanger.php");
    // Tapped again without filling the field, so the text stored below proves that the failed send
    // had kept it.
    await home.locator("#btnSendPIC").click();
    await page.locator('[data-path="pages/inbox"]').waitFor();
    expect(await stack(page)).toEqual(["pages/am/main_menu#menu", "pages/home", "pages/inbox"]);
    // The highest id is the newest row. Its recipient comes from the Home screen, as the test
    // typed none.
    const stored = await h.server.db.selectFrom("messages").selectAll().orderBy("id", "desc").executeTakeFirstOrThrow();
    expect([stored.created_by, stored.sent_to, stored.inbox]).toEqual([
      "100001",
      "900001",
      "Mohon ubah tipe user saya",
    ]);
    // The forced failures leave lines of their own that mention 500; any other error still fails
    // the test.
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
  });
});

e2e("Notifikasi WO & GGN", () => {
  const h = useServer();

  it("the list, a thread and its reply to the other participant; a new notification message", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Monitoring");
    await tap(page, "Notifikasi WO & GGN");
    const list = topPage(page);
    await list.locator(".message-row").first().waitFor();
    await expect(list.locator(".toolbar-title").textContent()).resolves.toBe("Notifikasi");
    await shot(page, "notif-list");
    const first = list.locator(".message-row").first();
    // The row's title is kept to find the other participant in the database, since the reply form
    // names no recipient.
    const sender = await first.locator(".message-row-title").textContent();
    await first.click();
    const detail = topPage(page);
    await detail.locator(".bubble").first().waitFor();
    await detail.locator("#inbox").fill("Terima kasih, sudah saya konfirmasi");
    await detail.getByRole("button", { name: "Send" }).click();
    await detail.locator(".bubble.bubble-mine").last().waitFor();
    const reply = await h.server.db.selectFrom("messages").selectAll().orderBy("id", "desc").executeTakeFirstOrThrow();
    // Looked up by `nama`, so here the title must be the bare name, unlike the chat's rows, which
    // read "Budi Santoso - 100001".
    const partner = await h.server.db
      .selectFrom("users")
      .select("nik")
      .where("nama", "=", sender!)
      .executeTakeFirstOrThrow();
    expect([reply.created_by, reply.sent_to, reply.tipe_inbox]).toEqual(["100001", partner.nik, "NOTIFIKASI"]);
    await shot(page, "notif-thread");
    await detail.locator(".back-button").click();

    const form = topPage(page).locator("#formNotifikasi");
    // Sending the empty form must do nothing visible: unlike the chat screen, it raises no alert.
    await form.getByRole("button", { name: "Send" }).click();
    await expect(page.locator(".alert-dialog").count()).resolves.toBe(0);
    await form.locator("#sent_to").fill("600001");
    await form.locator("#isi_inbox").fill("Mohon update WO pelanggan");
    await form.getByRole("button", { name: "Send" }).click();
    expect(await takeAlert(page)).toBe("Pesan berhasil dikirim");
    await expect(form.locator("#sent_to").inputValue()).resolves.toBe("");
    // The new message has to appear in the list without the user reloading it.
    await topPage(page).locator(".message-row-inbox", { hasText: "Mohon update WO pelanggan" }).waitFor();
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "notif-list-320");
    expect(errors).toEqual([]);
  });
});

e2e("Hot News", () => {
  const h = useServer();

  it("an editor adds an entry and changes it; a non-editor sees the numbered list only", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "300001");
    await tap(page, "Hot News");
    const news = topPage(page);
    await news.locator(".hot-news-item").first().waitFor();
    await news.getByRole("button", { name: "+ Input Hot News" }).click();
    // The screen has two back buttons, and opening the form swaps them, so that back first closes
    // the form.
    await expect(news.locator("#addBack").isVisible()).resolves.toBe(true);
    await expect(news.locator("#mainBack").isVisible()).resolves.toBe(false);
    await news.locator("#frmAdd #pertanyaan").fill("Kapan batas input visiting?");
    // Submitted with the question alone, which is refused; the form stays open, so only the answer
    // has to be added before the second try.
    await news.locator("#frmAdd").getByRole("button", { name: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Pertanyaan dan Jawaban harus diisi");
    await news.locator("#frmAdd #jawaban").fill("Setiap tanggal 25.");
    await shot(page, "hot-news-add");
    await news.locator("#frmAdd").getByRole("button", { name: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Data sudah disimpan");
    // Taken anew, because saving opens a second copy of the screen and `news` may still stand for
    // the first.
    const fresh = topPage(page);
    await fresh.locator(".hot-news-q", { hasText: "Kapan batas input visiting?" }).waitFor();
    // Unlike the chat list, the saved screen is stacked on the old one, so the path occurs twice.
    expect((await stack(page)).filter((x) => x === "pages/hot_news")).toHaveLength(2);
    await shot(page, "hot-news-list");

    await fresh.locator(".hot-news-item", { hasText: "Kapan batas input visiting?" }).click();
    // Waits for the field to exist rather than to be visible, since a field that only carries an
    // id need not be shown.
    await fresh.locator("#showHotNews #id_hotnews").waitFor({ state: "attached" });
    await expect(fresh.locator("#showHotNews #jawaban").inputValue()).resolves.toBe("Setiap tanggal 25.");
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, "hot-news-update-320");
    await fresh.locator("#showHotNews #jawaban").fill("Setiap tanggal 20.");
    await fresh.locator("#showHotNews").getByRole("button", { name: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Data sudah diupdate");
    await topPage(page).locator(".hot-news-a", { hasText: "Setiap tanggal 20." }).waitFor();
    expect(errors).toEqual([]);

    // The reader gets a separate app, so the editor's session has no part in what is shown.
    const other = await openApp(h);
    await login(other.page, "100001");
    await tap(other.page, "Hot News");
    const list = topPage(other.page);
    await list.locator(".hot-news-item").first().waitFor();
    await expect(list.getByRole("button", { name: "+ Input Hot News" }).count()).resolves.toBe(0);
    await expect(list.locator(".hot-news-no").first().textContent()).resolves.toBe("1");
    await list.locator(".hot-news-item").first().click();
    // Tapping an entry must not bring up the update form, whose id field stands for it here.
    await expect(list.locator("#showHotNews #id_hotnews").count()).resolves.toBe(0);
    await other.page.setViewportSize({ width: 320, height: 640 });
    await shot(other.page, "hot-news-reader-320");
    expect(other.errors).toEqual([]);
  });
});

e2e("long message lists", () => {
  const h = useServer();
  /** Scrolled to its last row, a list shows it; every row and control of the screen passes the layout checks. */
  async function lastRowInSight(page: Page, rows: string) {
    const last = topPage(page).locator(rows).last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    // Asks which element lies at a point 8 px in from the row's left edge and halfway down, in
    // viewport coordinates. A row at x 10, y 700 and 60 px high is probed at 18, 730; if a bar
    // covered it there, another text or an empty one would come back.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest(".message-row, .rekan-item")?.textContent ?? "",
      [box.x + 8, box.y + box.height / 2],
    );
    expect(box.height).toBeGreaterThan(40);
    // Comparing the text shows that the point belongs to the last row itself and not to a
    // neighbour.
    expect(hit).toBe(await last.textContent());
    expect(await measure(topPage(page))).toEqual({ rows: [], taps: [], cells: [], sideways: [] });
  }

  it.each([
    [390, 844],
    [320, 640],
  ])(
    "at %i×%i the chat list after Load More, a partner search with many hits and the notifications scroll to their last row",
    async (width, height) => {
      const { page, errors } = await openApp(h, { width, height });
      await login(page, "100001");
      await tap(page, "Mirovan Chat");
      const chat = topPage(page);
      await chat.locator("#showListInboxMessanger .message-row").first().waitFor();
      await chat.locator("#btnLoadMore").click();
      // More than the first page's ten rows must be present, or the last row would be tested on a
      // list that is still short.
      await page.waitForFunction(() => document.querySelectorAll("#showListInboxMessanger .message-row").length > 10);
      await chat.locator("#btnLoadMore").waitFor({ state: "hidden" });
      await lastRowInSight(page, "#showListInboxMessanger .message-row");

      // A single common letter is searched to get a list of hits too long for the screen; the
      // count below makes sure of it.
      await chat.locator("#keyword_am").fill("a");
      await chat.getByRole("button", { name: "Cari" }).click();
      await chat.locator("#list_rekan .rekan-item").first().waitFor();
      expect(await chat.locator("#list_rekan .rekan-item").count()).toBeGreaterThan(20);
      await lastRowInSight(page, "#list_rekan .rekan-item");
      await page.screenshot({ path: shotPath(`messaging-long-partners-${width}`) });

      // Thirty messages a minute apart, from 08:00 to 08:29 UTC on a day two weeks before the
      // test's, so that no two share a time.
      for (let i = 0; i < 30; i++) {
        await createNotification(h.server.db, new Date(Date.parse(`${testDate(-14)}T08:00:00Z`) + i * 60_000), {
          to: "100001",
          from: "600001",
          text: `Tiket IN${7000 + i} diperbarui`,
        });
      }
      // The app starts again and returns to the menu still signed in, so no log-in follows.
      await page.reload();
      await page.locator(".tile").first().waitFor();
      await tap(page, "Monitoring");
      await tap(page, "Notifikasi WO & GGN");
      // Index 29 is the thirtieth row: the list must hold at least as many as were just added
      // before its end is checked.
      await topPage(page).locator(".message-row").nth(29).waitFor();
      await lastRowInSight(page, ".message-row");
      await page.screenshot({ path: shotPath(`messaging-long-notifications-${width}`) });
      expect(errors).toEqual([]);
    },
  );
});
