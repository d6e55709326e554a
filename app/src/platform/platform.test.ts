/*
 * Exercises the progress bar, the encoding and parsing of requests, the request hooks, navigators
 * nested in pages, and the renewal of a session after a 401. Answers come from a stubbed fetch or
 * from the fake API, so a test decides when and how a request ends. The bar and the page templates
 * are module state shared by the blocks: the bar has to be idle again when a test ends, and a
 * template path can be registered only once, so page() runs in the describe bodies.
 */
import { html } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jsonp as defJsonp, form, json } from "../../../contract/define.ts";
import { fakeApi, refusal, settle } from "./fake-api.ts";
import {
  encodeValues,
  jsonp,
  onSessionEnded,
  parseJsonp,
  postForm,
  RequestFailure,
  requestStart,
  requestStop,
  SessionEnded,
} from "./http.ts";
import { progress } from "./progress.ts";
import { request, submit } from "./request.ts";
import { createNavigator, navigatorNamed, page } from "./screens.ts";

describe("progress bar", () => {
  it("start has no effect on a running bar; one done completes it; done on an idle bar does nothing", () => {
    expect(progress.running).toBe(false);
    progress.done();
    expect(progress.running).toBe(false);
    progress.start();
    progress.start();
    expect(progress.running).toBe(true);
    // The bar's element is made once and kept by its module, so this lookup works only while the
    // body still holds it; later tests overwrite document.body.innerHTML, which detaches it, and
    // read progress.running instead.
    expect(document.getElementById("progress")!.className).toBe("running");
    progress.done();
    expect(progress.running).toBe(false);
    // Checked in the same tick as done(), before its 300 ms timer replaces "finishing" with an
    // empty class.
    expect(document.getElementById("progress")!.className).toBe("finishing");
  });
});

describe("http", () => {
  afterEach(() => vi.unstubAllGlobals());
  const ep = defJsonp("x.php", ["b", "a", "c"])<unknown>();

  it("sends keys in the contract's order, every value percent-encoded", () => {
    expect(encodeValues(ep, { a: "1 & 2", b: "é/?", c: "null" })).toBe("b=%C3%A9%2F%3F&a=1%20%26%202&c=null");
  });

  it("parses a callback-wrapped answer as data and never runs it", () => {
    expect(parseJsonp('cb7([{"a":1}])', "cb7")).toEqual([{ a: 1 }]);
    expect(parseJsonp('cb7({"a":1});\n', "cb7")).toEqual({ a: 1 });
    expect(() => parseJsonp("alert(1)", "cb7")).toThrow();
    expect(() => parseJsonp("cb7(alert(1))", "cb7")).toThrow();
  });

  it("puts a form's address keys into its query and its other keys into its body, each in the contract's order", async () => {
    const seen: string[][] = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      seen.push([url, String(init.body)]);
      return new Response('{"status":"ok"}');
    });
    const save = form("s.php", ["b", "a"], { address: ["y", "x"] })<{ status: string }>();
    // The values go in as a, b, x, y; the contract puts y before x in the query and b before a in
    // the body.
    await postForm(save, { a: "1", b: "2 & 3", x: "E/F", y: "G" });
    expect(seen).toEqual([["/json_orvela/s.php?y=G&x=E%2FF", "b=2%20%26%203&a=1"]]);
  });

  it("runs the request hooks for form posts (once for overlapping ones), not for callback reads", async () => {
    const events: string[] = [];
    const offs = [requestStart.on(() => events.push("start")), requestStop.on(() => events.push("stop"))];
    // A post stays open until its stored resolver is called, which lets the two overlap and end in
    // a chosen order. The callback read is answered at once, wrapped in the callback name taken
    // from its own URL.
    const resolvers: ((r: Response) => void)[] = [];
    vi.stubGlobal("fetch", (url: string) => {
      if (url.includes("jsoncallback=")) {
        const cb = /jsoncallback=(\w+)/.exec(url)![1];
        return Promise.resolve(new Response(`${cb}([])`));
      }
      return new Promise<Response>((r) => resolvers.push(r));
    });
    const post = form("p.php", ["k"])<{ status: string }>();
    const a = postForm(post, { k: "1" });
    const b = postForm(post, { k: "2" });
    await jsonp(ep, { a: "", b: "", c: "" });
    expect(events).toEqual(["start"]);
    // Ending the first post still leaves one out, so "stop" must wait. The second ends with a 500
    // and has to give "stop" all the same.
    resolvers[0]!(new Response('{"status":"ok"}'));
    await a;
    expect(events).toEqual(["start"]);
    resolvers[1]!(new Response("oops", { status: 500 }));
    await expect(b).rejects.toThrow();
    expect(events).toEqual(["start", "stop"]);
    for (const off of offs) off();
  });
});

describe("screen-local navigators", () => {
  page({ path: "test/host", render: () => html`<div data-navigator="local" data-page="test/inner"></div>` });
  page({ path: "test/inner", render: () => html`<p>inner</p>` });

  it("two stacked screens of one template each keep their own; popping one leaves the other's reachable", () => {
    document.body.innerHTML = "<div id='r'></div>";
    const root = createNavigator(document.getElementById("r")!, "testRoot", "test/inner");
    root.push("test/host");
    // push() renders the page and creates its nested navigator before it returns, and the lookup
    // by name gives the newest live one, so it finds the navigator of the screen just pushed.
    const first = navigatorNamed("local")!;
    root.push("test/host");
    const second = navigatorNamed("local")!;
    expect(second).not.toBe(first);
    root.pop();
    expect(navigatorNamed("local")).toBe(first);
    expect(first.top!.alive).toBe(true);
    expect(second.top!.alive).toBe(false);
    // The root's stack is test/inner, test/host at this point. replace() builds the new host and
    // its nested navigator before discarding the old host, whose nested pages then stop being
    // alive.
    root.replace("test/host");
    expect(first.top!.alive).toBe(false);
    expect(navigatorNamed("local")).not.toBe(first);
  });
});

describe("a request answered 401", () => {
  page({ path: "test/reads", render: () => html`<button id="save">Save</button>` });
  const read = defJsonp("read.php", ["k"])<{ v: string }>();
  const plain = json("plain.php", [])<{ v: string }>();
  const save = form("save.php", ["k"])<{ status: string }>();
  const login = defJsonp("login.php", [], { public: true })<unknown>();
  const ENDED = "Sesi tidak berlaku, silakan login kembali";
  afterEach(() => {
    vi.unstubAllGlobals();
    onSessionEnded(async () => false);
  });

  /** A server whose session is renewed by the renewer given; until then every endpoint but the log-in answers 401. */
  function server(renew: () => Promise<boolean>) {
    const api = fakeApi();
    let live = false;
    const renewals = vi.fn(async () => (live = await renew()));
    onSessionEnded(renewals);
    for (const [name, v] of [
      ["read.php", { v: "read" }],
      ["plain.php", { v: "plain" }],
      ["save.php", { status: "ok" }],
    ] as const) {
      // The answer is a function so that `live` is read when a request arrives: the same endpoint
      // refuses at first and answers once a renewal gave true.
      api.answer(name, () => (live ? v : refusal(401, ENDED)));
    }
    api.answer("login.php", () => refusal(401, ENDED));
    document.body.innerHTML = "<div id='r'></div>";
    const p = createNavigator(document.getElementById("r")!, "testRoot", "test/reads").top!;
    return { api, renewals, p };
  }

  it("renews the session once for every request out, sends each again once, and the bar ends", async () => {
    const { api, renewals, p } = server(async () => {
      // Holds the renewal open, so that the 401s of the other requests arrive while it runs and
      // have to share it.
      await settle();
      return true;
    });
    const got: unknown[] = [];
    void request(p, "a", read, { k: "1" }, { progress: true }).then((a) => got.push(a));
    void request(p, "b", plain, {}).then((a) => got.push(a));
    const saved = submit(p.$<HTMLButtonElement>("#save"), save, { k: "2" }, { failure: "Data gagal disimpan" });
    await expect(saved).resolves.toBe(true);
    await settle();
    expect(renewals).toHaveBeenCalledTimes(1);
    // The two reads may finish in either order, so only the contents count here; the sent paths
    // below are compared in order, three first tries and then three repeats.
    expect(got).toEqual(expect.arrayContaining([{ v: "read" }, { v: "plain" }]));
    expect(api.sent.map((s) => s.url.pathname.split("/").pop())).toEqual([
      "read.php",
      "plain.php",
      "save.php",
      "read.php",
      "plain.php",
      "save.php",
    ]);
    expect(progress.running).toBe(false);
  });

  it("when the renewal fails, every request fails as an ended session: no failure alert, the bar ends", async () => {
    const { api, renewals, p } = server(async () => false);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stays empty, because request() never settles after a failure, while submit() resolves to
    // false. Only the bare postForm() below shows the SessionEnded error itself.
    const got: unknown[] = [];
    void request(p, "a", read, { k: "1" }, { progress: true }).then((a) => got.push(a));
    const saved = submit(p.$<HTMLButtonElement>("#save"), save, { k: "2" }, { failure: "Data gagal disimpan" });
    await expect(postForm(save, { k: "3" })).rejects.toBeInstanceOf(SessionEnded);
    await expect(saved).resolves.toBe(false);
    await settle();
    expect([got, progress.running, document.querySelector(".alert-dialog")]).toEqual([[], false, null]);
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(api.to("read.php")).toHaveLength(1);
    expect(p.$<HTMLButtonElement>("#save")!.disabled).toBe(false);
  });

  it("a public endpoint's 401 and a 401 of the request sent again are not renewed", async () => {
    const { api, renewals } = server(async () => true);
    const err = await jsonp(login, {}).catch((e: unknown) => e);
    expect([err instanceof RequestFailure, err instanceof SessionEnded, renewals.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    // From here read.php refuses even after a successful renewal: first 401, one renewal, second
    // send, second 401, which reaches the caller. Hence 1 renewal and 2 sends.
    api.answer("read.php", () => refusal(401, ENDED));
    await expect(jsonp(read, { k: "1" })).rejects.toMatchObject({ status: 401, message: ENDED });
    expect([renewals.mock.calls.length, api.to("read.php").length]).toEqual([1, 2]);
  });
});
