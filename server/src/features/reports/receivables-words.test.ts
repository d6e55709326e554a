/*
 * Checks the Indonesian and English spellings of the same amounts side by side, then the upper
 * limit of the scales. The amounts sit where the wording changes: zero, the teens, a single
 * hundred or thousand, groups of zeros and a negative.
 */
import { describe, expect, it } from "vitest";
import { amountInWords, terbilang } from "./receivables-words.ts";

describe("amounts in words", () => {
  it.each([
    [0, "Nol rupiah", "Zero rupiah"],
    [1, "Satu rupiah", "One rupiah"],
    [10, "Sepuluh rupiah", "Ten rupiah"],
    [11, "Sebelas rupiah", "Eleven rupiah"],
    [15, "Lima belas rupiah", "Fifteen rupiah"],
    [20, "Dua puluh rupiah", "Twenty rupiah"],
    [99, "Sembilan puluh sembilan rupiah", "Ninety-nine rupiah"],
    [100, "Seratus rupiah", "One hundred rupiah"],
    [111, "Seratus sebelas rupiah", "One hundred eleven rupiah"],
    [210, "Dua ratus sepuluh rupiah", "Two hundred ten rupiah"],
    [1000, "Seribu rupiah", "One thousand rupiah"],
    [1001, "Seribu satu rupiah", "One thousand one rupiah"],
    [11000, "Sebelas ribu rupiah", "Eleven thousand rupiah"],
    [101000, "Seratus satu ribu rupiah", "One hundred one thousand rupiah"],
    [1250000, "Satu juta dua ratus lima puluh ribu rupiah", "One million two hundred fifty thousand rupiah"],
    [2000001, "Dua juta satu rupiah", "Two million one rupiah"],
    [
      3_001_045_678,
      "Tiga miliar satu juta empat puluh lima ribu enam ratus tujuh puluh delapan rupiah",
      "Three billion one million forty-five thousand six hundred seventy-eight rupiah",
    ],
    [1_000_000_000_000, "Satu triliun rupiah", "One trillion rupiah"],
    [-5000, "Minus lima ribu rupiah", "Minus five thousand rupiah"],
  ])("%d", (n, ind, eng) => {
    expect([terbilang(n), amountInWords(n)]).toEqual([ind, eng]);
  });

  it("spells the largest exact amounts and refuses beyond its scales", () => {
    // This is the largest integer a number holds exactly, 2^53 - 1. Its six groups of three digits
    // use the last scale word.
    expect(terbilang(9_007_199_254_740_991n)).toMatch(/^Sembilan kuadriliun tujuh triliun /);
    // 10^18 has 19 digits and so seven groups, one more than the six scales, which throws instead
    // of dropping a scale word.
    expect(() => amountInWords(10n ** 18n)).toThrow(RangeError);
  });
});
