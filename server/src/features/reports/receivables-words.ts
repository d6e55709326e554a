/** Amounts in words, as a statement spells its total: Indonesian and English, followed by the currency. */

const ID_UNITS = ["", "satu", "dua", "tiga", "empat", "lima", "enam", "tujuh", "delapan", "sembilan"];
/**
 * Indexed by the group's position, with the units at 0. The length is also the limit `spell`
 * checks: six entries reach up to 10^18 - 1.
 */
const ID_SCALES = ["", "ribu", "juta", "miliar", "triliun", "kuadriliun"];
const EN_UNITS = [
  "",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
  "twelve",
  "thirteen",
  "fourteen",
  "fifteen",
  "sixteen",
  "seventeen",
  "eighteen",
  "nineteen",
];
/**
 * The first two entries are never read, because a rest below 20 comes from `EN_UNITS`.
 */
const EN_TENS = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
const EN_SCALES = ["", "thousand", "million", "billion", "trillion", "quadrillion"];

/** 1 to 999 in Indonesian: "seratus", "sebelas", "dua puluh satu". */
function idHundreds(n: number): string[] {
  const out: string[] = [];
  const h = Math.floor(n / 100);
  const rest = n % 100;
  if (h === 1) out.push("seratus");
  else if (h > 1) out.push(ID_UNITS[h]!, "ratus");
  // 10 and 11 have words of their own and 12 to 19 put the unit before "belas": 15 gives "lima
  // belas".
  if (rest === 10) out.push("sepuluh");
  else if (rest === 11) out.push("sebelas");
  else if (rest > 11 && rest < 20) out.push(ID_UNITS[rest - 10]!, "belas");
  else {
    // The tens digit is 0 or 2 to 9 here, since 10 to 19 were handled above.
    const t = Math.floor(rest / 10);
    if (t > 1) out.push(ID_UNITS[t]!, "puluh");
    if (rest % 10 > 0) out.push(ID_UNITS[rest % 10]!);
  }
  return out;
}

/** 1 to 999 in English: "one hundred twenty-one". */
function enHundreds(n: number): string[] {
  const out: string[] = [];
  const h = Math.floor(n / 100);
  const rest = n % 100;
  if (h > 0) out.push(EN_UNITS[h]!, "hundred");
  if (rest > 0 && rest < 20) out.push(EN_UNITS[rest]!);
  else if (rest >= 20)
    out.push(rest % 10 ? `${EN_TENS[Math.floor(rest / 10)]}-${EN_UNITS[rest % 10]}` : EN_TENS[rest / 10]!);
  return out;
}

/** Groups of three digits, the lowest first. */
function groups(n: bigint): number[] {
  const out: number[] = [];
  // 1250000 gives [0, 250, 1]. Zero and negative values give an empty list, so the caller removes
  // the sign first.
  for (let v = n; v > 0n; v /= 1000n) out.push(Number(v % 1000n));
  return out;
}

function spell(
  amount: bigint | number,
  lang: { zero: string; minus: string; scales: string[]; group: (g: number, scale: number) => string[] },
): string {
  // `BigInt` throws a RangeError on a number with a fraction, so only whole amounts are spelled.
  let n = BigInt(amount);
  const negative = n < 0n;
  if (negative) n = -n;
  const gs = groups(n);
  if (gs.length > lang.scales.length) throw new RangeError(`amount too large to spell: ${amount}`);
  const words: string[] = [];
  // Goes from the highest group down and skips zero groups with their scale word: 2000001 has the
  // groups [1, 0, 2] and spells no thousands.
  for (let i = gs.length - 1; i >= 0; i--) if (gs[i]! > 0) words.push(...lang.group(gs[i]!, i));
  // No words at all means the amount was 0, so the result is never empty, which `capital` relies
  // on.
  return [...(negative ? [lang.minus] : []), ...(words.length ? words : [lang.zero])].join(" ");
}

const capital = (s: string) => s[0]!.toUpperCase() + s.slice(1);

/** "Satu juta dua ratus lima puluh ribu rupiah"; a thousand alone is "seribu". */
export function terbilang(amount: bigint | number): string {
  const text = spell(amount, {
    zero: "nol",
    minus: "minus",
    scales: ID_SCALES,
    // Only a thousands group of exactly 1 becomes "seribu"; in 101000 the group is 101, giving
    // "seratus satu ribu".
    group: (g, i) => (i === 1 && g === 1 ? ["seribu"] : [...idHundreds(g), ...(i > 0 ? [ID_SCALES[i]!] : [])]),
  });
  return `${capital(text)} rupiah`;
}

/** "One million two hundred fifty thousand rupiah". */
export function amountInWords(amount: bigint | number): string {
  const text = spell(amount, {
    zero: "zero",
    minus: "minus",
    scales: EN_SCALES,
    group: (g, i) => [...enHundreds(g), ...(i > 0 ? [EN_SCALES[i]!] : [])],
  });
  return `${capital(text)} rupiah`;
}
