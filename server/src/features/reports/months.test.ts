/*
 * Checks digit grouping and percentages on bigints, with the rounding edges and sums too large for
 * a plain number.
 */
import { describe, expect, it } from "vitest";
import { groupDigits } from "../../../../contract/numbers.ts";
import { hundredthsText, percentHundredths } from "./months.ts";

describe("exact month figures", () => {
  it.each([
    [0n, "0"],
    [999n, "999"],
    [1000n, "1,000"],
    [-1234567n, "-1,234,567"],
    [123456789012345678901n, "123,456,789,012,345,678,901"],
  ])("groups %s as %s", (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });

  // A percentage in hundredths is num times 10000 over den: 1 over 20000 gives exactly 0.5 and
  // rounds to 0.01, while 9999 over 200000000 gives 0.49995 and falls to 0.00.
  it.each([
    ["a third", 1n, 3n, "33.33"],
    ["two thirds", 2n, 3n, "66.67"],
    ["an exact half of a hundredth, away from zero", 1n, 20000n, "0.01"],
    ["the same, negative", -1n, 20000n, "-0.01"],
    ["just below the half", 9999n, 200000000n, "0.00"],
    ["no target", 5n, 0n, "0.00"],
    ["a negative target counts as none", 5n, -10n, "0.00"],
    ["above 1,000 percent", 123n, 10n, "1,230.00"],
    // beyond 2^53 the ratio stays exact
    ["huge sums", 9007199254740993n * 3n, 9007199254740993n * 4n, "75.00"],
  ])("achievement: %s", (_, num, den, text) => {
    expect(hundredthsText(percentHundredths(num, den))).toBe(text);
  });
});
