/** Digits of a whole number grouped by three with "," between groups, the minus sign in front: "-1,250,000". */
export function groupDigits(n: bigint | number): string {
  const big = BigInt(n);
  const s = (big < 0n ? -big : big).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return big < 0n ? `-${s}` : s;
}
