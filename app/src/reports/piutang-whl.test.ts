/*
 * Checks the pure helpers of the wholesale receivables: number padding, rate text, grouping and
 * totals. No screen is opened and no request is made; rows are built by hand with only the fields
 * the helpers read varying.
 */
import { describe, expect, it } from "vitest";
import type { WholesaleArRow } from "../../../contract/dashboard.ts";
import { crText, groupRows, paddedBp, totalBalance } from "./piutang-whl.ts";

const row = (WAERS: string, BALANCE: number | string, PERIODE = "202605") =>
  ({ WAERS, PERIODE, JML_INVOICE: 1, BILL: 0, PAID: 0, BALANCE }) as WholesaleArRow;

describe("wholesale receivables figures", () => {
  it.each([
    [1234567, "0001234567"],
    [12345678, "0012345678"],
    [123456789, "0123456789"],
    [5123456789, "5123456789"],
    // Fewer than seven or more than ten digits: no number.
    [123456, ""],
    [12345678901, ""],
    [Number.NaN, ""],
    [-1234567, ""],
  ])("paddedBp(%d) = %j", (bp, want) => expect(paddedBp(bp)).toBe(want));

  // A card click parses its number as an integer, which loses the leading zeros; padding has to
  // restore them for the detail request.
  it("a number of three zeros and seven digits comes back as the same ten digits", () => {
    expect(paddedBp(Number.parseInt("0001234567", 10))).toBe("0001234567");
  });

  it.each([
    [87.5, "87.5"],
    [90, "90"],
    [12.346, "12.35"],
    [100.004, "100"],
    [0, "0"],
    [1234.5, "1,234.5"],
  ])("CR %d shows %s", (cr, want) => expect(crText(cr)).toBe(want));

  it("totals the exact balances: 10.60 and 20.70 make 31.30", () => {
    expect(totalBalance([row("IDR", 10.6), row("IDR", "20.70")])).toBe("31.30");
    // Summed in cents: 10 + 20 - 125000 = -124970, so the binary error of 0.1 + 0.2 never enters.
    expect(totalBalance([row("USD", 0.1), row("USD", 0.2), row("USD", -1250)])).toBe("-1,249.70");
  });

  it("groups rows by the four groups in answer order, dropping any other", () => {
    const rows = [
      row("USD", 1, "202605"),
      row("IDR", 2),
      row("EUR", 3),
      row("USD", 4, "202604"),
      row("UNSETTLE-USD", 5),
    ];
    const g = groupRows(rows);
    // Sorted because keys arise in order of first appearance; UNSETTLE-IDR has no row and so no
    // key.
    expect(Object.keys(g).sort()).toEqual(["IDR", "UNSETTLE-USD", "USD"]);
    expect(g.USD!.map((r) => r.PERIODE)).toEqual(["202605", "202604"]);
  });
});
