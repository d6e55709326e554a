/*
 * Runs sample inputs through the three number formatters side by side and checks the month name
 * lists. A row holds an input and one expected text per formatter, which shows where rounding to
 * cents, rounding to a whole number and cutting towards zero part ways. The rows share no state,
 * so their order is free.
 */
import { describe, expect, it } from "vitest";
import { CurrencyFormat, CurrencyFormatWithoutDec, toRp } from "./formats.ts";
import { arr_bulan, bulan_singkat } from "./months.ts";

describe("number formats", () => {
  // input, CurrencyFormat, CurrencyFormatWithoutDec, toRp
  it.each([
    [1234567.891, "1,234,567.89", "1,234,568", "1,234,567"],
    [-1234.5, "-1,234.50", "-1,235", "-1,234"],
    [0, "0.00", "0", "0"],
    [999, "999.00", "999", "999"],
    [1000, "1,000.00", "1,000", "1,000"],
    [0.125, "0.13", "0", "0"],
    [1.005, "1.00", "1", "1"],
    [999.995, "1,000.00", "1,000", "999"],
    [2.5, "2.50", "3", "2"],
    [-2.5, "-2.50", "-3", "-2"],
    [-0.004, "-0.00", "-0", "0"],
    [-123, "-123.00", "-123", "-123"],
    [-123456, "-123,456.00", "-123,456", "-123,456"],
    ["12abc", "12.00", "12", "12"],
    ["1,234.5", "1.00", "1", "1"],
    [".5", "0.50", "1", "NaN"],
    ["abc", "NaN.00", "NaN", "NaN"],
    ["", "NaN.00", "NaN", "NaN"],
    [undefined, "NaN.00", "NaN", "NaN"],
    [null, "NaN.00", "NaN", "NaN"],
    [Number.NaN, "NaN.00", "NaN", "NaN"],
    // beyond the table: blanks, signs, exponents, positional notation of very small and very large numbers
    ["  -7.5e3 Jt", "-7,500.00", "-7,500", "-7"],
    ["+42", "42.00", "42", "42"],
    [1e-7, "0.00", "0", "0"],
    [1e21, "1,000,000,000,000,000,000,000.00", "1,000,000,000,000,000,000,000", "1,000,000,000,000,000,000,000"],
    ["-0", "0.00", "0", "0"],
  ])("%j → %s | %s | %s", (input, withDec, withoutDec, rp) => {
    // 0.125 is exact in binary, so its 12.5 cents round away from zero to 13, while 1.005 is
    // stored slightly lower and stays at 100 cents. toRp needs a leading digit, hence NaN for
    // ".5".
    expect([CurrencyFormat(input), CurrencyFormatWithoutDec(input), toRp(input)]).toEqual([withDec, withoutDec, rp]);
  });
});

describe("month lists", () => {
  it("labels the bars with the short month names and numbers the long ones from 1", () => {
    expect(bulan_singkat.join(" ")).toBe("Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des");
    // The extra entry at index 0 lets a month number index the list directly: 12 gives Desember.
    expect([arr_bulan[0], arr_bulan[1], arr_bulan[12]]).toEqual(["", "Januari", "Desember"]);
  });
});
