import type { Db } from "../db/index.ts";
import { hashCost, hashPassword } from "./password.ts";

const REFRESH_MS = 5 * 60_000;

/**
 * The hash an unknown NIK's password is checked against, so that every refusal costs the same work: made at
 * the cost most stored hashes have (looked up again every few minutes), not at the setting's, which differs
 * from theirs after a change until every user has logged in again.
 */
export function decoyHashes(db: Db, fallbackLogN: number): (now: number) => Promise<string> {
  const byCost = new Map<number, Promise<string>>();
  let cost: { logN: number; until: number } | undefined;
  return async (now) => {
    if (!cost || now > cost.until) {
      const rows = await db.selectFrom("users").select("password_hash").limit(200).execute();
      const counts = new Map<number, number>();
      for (const r of rows) {
        const c = hashCost(r.password_hash);
        if (c) counts.set(c.logN, (counts.get(c.logN) ?? 0) + 1);
      }
      const common = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? fallbackLogN;
      cost = { logN: common, until: now + REFRESH_MS };
    }
    const logN = cost.logN;
    if (!byCost.has(logN)) byCost.set(logN, hashPassword("not a password", logN));
    return byCost.get(logN)!;
  };
}
