/*
 * Runs tables of raw values through four formatters of the receivables screens and compares the
 * exact result. Each row is one input with its expected output and becomes a test case of its own,
 * its values filling the title.
 */
import { describe, expect, it } from "vitest";
import { customerLogo, LOGO_PLACEHOLDER, milyar, rate } from "./piutang-customer.ts";
import { isZeroAmount } from "./receivables-table.ts";

describe("receivables figures", () => {
  it.each([
    [0, true],
    ["0", true],
    ["0.00", true],
    ["", true],
    [null, true],
    [undefined, true],
    [12, false],
    ["0.01", false],
    [-5, false],
  ])("amount %j counts as zero: %s", (v, zero) => {
    expect(isZeroAmount(v)).toBe(zero);
  });

  // The value is scaled to thousands of millions and then rounded: 1,234,567,890,123 becomes
  // 1,234.567…, shown as "1,234.57M".
  it.each([
    [2_500_000_000, "2.50M"],
    ["2500000000", "2.50M"],
    [0, "0.00M"],
    [1_234_567_890_123, "1,234.57M"],
  ])("billing %j shows %s", (v, text) => {
    expect(milyar(v)).toBe(text);
  });

  it.each([
    [90, "90.00%"],
    [87.5, "87.50%"],
    ["12.3", "12.30%"],
    [0, "0.00%"],
  ])("collection rate %j shows %s", (v, text) => {
    expect(rate(v)).toBe(text);
  });

  // A name containing a slash gets the placeholder, while a space is percent-encoded.
  it.each([
    ["logo_AB.svg", "/e-crm/upload/logo_cc/logo_AB.svg"],
    ["a b.png", "/e-crm/upload/logo_cc/a%20b.png"],
    ["-", LOGO_PLACEHOLDER],
    ["", LOGO_PLACEHOLDER],
    [null, LOGO_PLACEHOLDER],
    ["null", LOGO_PLACEHOLDER],
    ["LOGO_COMPANY", LOGO_PLACEHOLDER],
    ["../secret.png", LOGO_PLACEHOLDER],
    ["a/b.png", LOGO_PLACEHOLDER],
  ])("logo %j is %s", (logo, url) => {
    expect(customerLogo(logo)).toBe(url);
  });
});
