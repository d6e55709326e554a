/*
 * Checks the product table against itself and its endpoints: unique keys and result areas, list
 * targets that exist, and request keys that have a source. Nothing is rendered or requested.
 */
import { describe, expect, it } from "vitest";
import { products } from "./calculator-products.ts";

describe("calculator product table", () => {
  it("prices each product at calc/<key>.php, under a key and a result area of its own", () => {
    expect(products.filter((p) => p.endpoint.name !== `calc/${p.key}.php`)).toEqual([]);
    expect(new Set(products.map((p) => p.key)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.result)).size).toBe(products.length);
  });

  /** The ids of a product's fields of the given kinds. */
  const inputs = (p: (typeof products)[number], kinds = ["select", "switch"]) => {
    const ids = new Set<string>();
    const walk = (fs: typeof p.fields): void => {
      for (const f of fs) {
        // Captions have no id, and a block's own id names a container, so neither counts as an
        // input; a block's fields are collected by the recursion below.
        if (f.kind !== "block" && f.kind !== "caption" && kinds.includes(f.kind)) ids.add(f.id);
        if (f.kind === "block") walk(f.fields);
      }
    };
    walk(p.fields);
    return ids;
  };

  it("fills only selects of its own form", () => {
    for (const p of products) {
      const ids = inputs(p, ["select"]);
      // Product and target are part of the compared value, so a failure names the wrong entry.
      for (const f of p.lists) for (const t of f.targets) expect([p.key, t, ids.has(t)]).toEqual([p.key, t, true]);
    }
  });

  it("reads every request key from an element of its form, or from its own rule", () => {
    // Korvane's form has no node and no domestic bandwidth input: both keys go out empty.
    const unread = products.flatMap((p) =>
      p.endpoint.keys.filter((k) => !inputs(p).has(k) && !p.values?.[k]).map((k) => `${p.key}.${k}`),
    );
    expect(unread).toEqual(["korvane.node", "korvane.bandwidth_domestik"]);
  });
});
