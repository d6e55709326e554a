/*
 * Checks the wholesale product table against itself and against the endpoint contracts, without
 * drawing a form. The table links fields, checks and request keys by plain strings and numbers,
 * which the type checker can't compare, so a misspelt id or a shifted group shows up here.
 */
import { describe, expect, it } from "vitest";
import { type Field, products } from "./pricing-whl-products.ts";

const ids = (fields: readonly Field[]) => fields.map((f) => f.id);

describe("wholesale product table", () => {
  it.each(products.map((p) => [p.key, p] as const))(
    "%s: the request's keys are the endpoint's, in order, each from a field of its form or fixed",
    (_key, p) => {
      if (!p.pricing) return;
      // Comparing arrays makes the order count, so moving a key in the table fails too.
      expect(Object.keys(p.pricing.keys)).toEqual([...p.pricing.endpoint.keys]);
      expect(p.pricing.endpoint.name).toBe(`cal_whl/${p.key}.php`);
      for (const src of Object.values(p.pricing.keys)) if ("field" in src) expect(ids(p.fields)).toContain(src.field);
    },
  );

  it.each(products.map((p) => [p.key, p] as const))("%s: each check marks the group of its own field", (_key, p) => {
    // The 1 is added because group 0 holds the product select.
    for (const [field, group] of p.checks) expect([field, ids(p.fields).indexOf(field) + 1]).toEqual([field, group]);
  });

  it("prices every product but Wendrusk; each form with a discount sends an empty one as 0", () => {
    expect(products.filter((p) => !p.pricing).map((p) => p.key)).toEqual(["wendrusk"]);
    for (const p of products) {
      if (!p.pricing || !ids(p.fields).includes("diskon")) continue;
      expect([p.key, p.pricing.keys.disk]).toEqual([p.key, { field: "diskon", empty: "0" }]);
    }
  });
});
