/*
 * Checks that division codes match exactly, with anything unknown shown as Enterprise, and that a
 * super user's choice overwrites the shared session_divisi.
 */
import { describe, expect, it } from "vitest";
import { applySuperUserDivision, getTitleCustomer, setNamaDivisi } from "./division.ts";
import { session_divisi, setSession } from "./session.ts";

describe("division display helpers", () => {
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

  // An absent choice becomes the text "null", while an empty one stays empty. The AM row keeps ENT
  // because the user type is tested first.
  it.each([
    ["SUPER USER", "GOV", "GOV"],
    ["SUPER USER", undefined, "null"],
    ["SUPER USER", "", ""],
    ["AM", "GOV", "ENT"],
  ])("applySuperUserDivision for %s with the choice %j leaves session_divisi %j", (tipe, chosen, want) => {
    setSession("tipe_user", tipe);
    setSession("divisi", "ENT");
    setSession("divisi_super_user", chosen);
    applySuperUserDivision();
    // The import is a live binding, so it shows the value set during the call.
    expect(session_divisi).toBe(want);
  });
});
