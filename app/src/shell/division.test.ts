/*
 * Checks the labels two division helpers give for known codes, empty strings and undefined.
 */
import { describe, expect, it } from "vitest";
import { getTitleCustomer, setNamaDivisi } from "./division.ts";

describe("division display helpers", () => {
  // Matching is exact: lowercase "gov" and the text "null" get the same label as no division at
  // all.
  it.each([
    ["GOV", "Government"],
    ["BIZ", "Business"],
    ["WHL", "Wholesale"],
    ["ENT", "Enterprise"],
    ["", "Enterprise"],
    ["null", "Enterprise"],
    [undefined, "Enterprise"],
    ["gov", "Enterprise"],
  ])("setNamaDivisi(%j) is %s", (d, name) => expect(setNamaDivisi(d)).toBe(name));

  it.each([
    ["WHL", "Nama OLO"],
    ["ENT", "Nama CC"],
    ["", "Nama CC"],
    [undefined, "Nama CC"],
  ])("getTitleCustomer(%j) is %s", (d, title) => expect(getTitleCustomer(d)).toBe(title));
});
