import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const KEYLEN = 32;
const R = 8;
const P = 1;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function options(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  return { N, r, p, maxmem: 256 * N * r + 16 * 1024 * 1024 };
}

/** The cost parameters a stored hash was made with, or undefined when it is not one of ours. */
export function hashCost(stored: string): { logN: number; r: number; p: number } | undefined {
  const m = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$[^$]+\$[^$]+$/.exec(stored);
  if (!m) return undefined;
  const [logN, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return logN >= 1 && logN <= 24 && r >= 1 && p >= 1 ? { logN, r, p } : undefined;
}

/** Whether a stored hash was made at another cost than the current setting's (it is re-hashed at a log-in). */
export function needsRehash(stored: string, logN: number): boolean {
  const c = hashCost(stored);
  return !c || c.logN !== logN || c.r !== R || c.p !== P;
}

/** "scrypt$logN$r$p$salt$hash": the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, options(logN, R, P));
  return `scrypt$${logN}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const c = hashCost(stored);
  if (!c) return false;
  const parts = stored.split("$");
  const salt = Buffer.from(parts[4]!, "base64");
  const expected = Buffer.from(parts[5]!, "base64");
  const key = await scryptAsync(password, salt, options(c.logN, c.r, c.p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
