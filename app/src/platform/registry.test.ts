/*
 * Checks the rules of the registry and of the page templates built on it: a name is registered
 * once, a missing one throws from get(), and a refused call leaves the earlier entries and the
 * navigator's stack in place.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { registry } from "./registry.ts";
import { createNavigator, page } from "./screens.ts";

describe("registry", () => {
  it("refuses a second registration of a name, keeps the first, and lists names in registration order", () => {
    const r = registry<string, number>("thing");
    r.add("b", 1);
    r.addAll({ a: 2, c: undefined });
    expect(() => r.add("b", 3)).toThrow("thing b is registered twice");
    // Entries are added one by one with nothing taken back: d is stored before a is refused, so
    // names() includes it. The undefined c was skipped.
    expect(() => r.addAll({ d: 4, a: 5 })).toThrow("thing a is registered twice");
    expect([r.get("b"), r.names()]).toEqual([1, ["b", "a", "d"]]);
  });

  it("get() of a missing name throws; find() gives undefined", () => {
    const r = registry<string, number>("thing");
    expect(() => r.get("x")).toThrow("no thing x");
    expect(r.find("x")).toBeUndefined();
  });
});

describe("page templates", () => {
  page({ path: "test/registered", render: () => html`<p>one</p>` });

  it("a path registered twice throws at registration", () => {
    expect(() => page({ path: "test/registered", render: () => html`<p>two</p>` })).toThrow(
      "page template test/registered is registered twice",
    );
  });

  it("pushing a path without a template throws and leaves the navigator as it was", () => {
    document.body.innerHTML = "<div id='r'></div>";
    const nav = createNavigator(document.getElementById("r")!, "testReg", "test/registered");
    // push() looks the template up before it touches the stack or the element, so the first page
    // stays.
    expect(() => nav.push("test/missing")).toThrow("no page template test/missing");
    expect(nav.stack.map((p) => p.path)).toEqual(["test/registered"]);
  });
});
