import { html } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jsonp as defJsonp, form } from "../../../contract/define.ts";
import { encodeValues, jsonp, parseJsonp, postForm, requestStart, requestStop } from "./http.ts";
import { progress } from "./progress.ts";
import { createNavigator, navigatorNamed, page } from "./screens.ts";

describe("progress bar", () => {
  it("start has no effect on a running bar; one done completes it; done on an idle bar does nothing", () => {
    expect(progress.running).toBe(false);
    progress.done();
    expect(progress.running).toBe(false);
    progress.start();
    progress.start();
    expect(progress.running).toBe(true);
    expect(document.getElementById("progress")!.className).toBe("running");
    progress.done();
    expect(progress.running).toBe(false);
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
    await postForm(save, { a: "1", b: "2 & 3", x: "E/F", y: "G" });
    expect(seen).toEqual([["/json_orvela/s.php?y=G&x=E%2FF", "b=2%20%26%203&a=1"]]);
  });

  it("runs the request hooks for form posts (once for overlapping ones), not for callback reads", async () => {
    const events: string[] = [];
    const offs = [requestStart.on(() => events.push("start")), requestStop.on(() => events.push("stop"))];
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
    const first = navigatorNamed("local")!;
    root.push("test/host");
    const second = navigatorNamed("local")!;
    expect(second).not.toBe(first);
    root.pop();
    expect(navigatorNamed("local")).toBe(first);
    expect(first.top!.alive).toBe(true);
    expect(second.top!.alive).toBe(false);
    root.replace("test/host");
    expect(first.top!.alive).toBe(false);
    expect(navigatorNamed("local")).not.toBe(first);
  });
});
