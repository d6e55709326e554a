import type { Db } from "../db/index.ts";
import { hashToken, isToken, keepNewest, newToken, userHeld } from "./tokens.ts";

/**
 * Device cookies: a device that logged in to a NIK gets a long-lived random token bound to that NIK (only its
 * hash is stored). A log-in from such a device is counted against the device, not against the NIK, so failed
 * guesses from elsewhere that lock the NIK out do not lock out its owner's own phone.
 */
export const DEVICE_COOKIE = "orvela_device";
export const DEVICE_DAYS = 365;
/** Devices remembered per NIK; a new one beyond them forgets the least recently used. */
export const DEVICES_PER_NIK = 20;
const DAY = 86_400_000;

/** The stored hash of a device cookie that is known for this NIK and not expired; else undefined. */
export async function knownDevice(
  db: Db,
  token: string | undefined,
  nik: string,
  now: Date,
): Promise<string | undefined> {
  if (!isToken(token)) return undefined;
  const hash = hashToken(token);
  const row = await db
    .selectFrom("login_devices")
    .select("token_hash")
    .where("token_hash", "=", hash)
    .where("nik", "=", nik)
    .where("last_used_at", ">=", new Date(now.getTime() - DEVICE_DAYS * DAY).toISOString())
    .executeTakeFirst();
  return row?.token_hash;
}

/**
 * After a successful log-in: a known device's use is noted; otherwise a new device token is made and given
 * back for the cookie (expired devices and those beyond the NIK's limit are forgotten).
 */
export async function rememberDevice(
  db: Db,
  nik: string,
  now: Date,
  known: string | undefined,
): Promise<string | undefined> {
  const at = now.toISOString();
  if (known) {
    await db.updateTable("login_devices").set({ last_used_at: at }).where("token_hash", "=", known).execute();
    return undefined;
  }
  await db
    .deleteFrom("login_devices")
    .where("last_used_at", "<", new Date(now.getTime() - DEVICE_DAYS * DAY).toISOString())
    .execute();
  const token = newToken();
  await userHeld(db, nik, async (tx) => {
    await keepNewest(tx, "login_devices", nik, DEVICES_PER_NIK - 1);
    await tx
      .insertInto("login_devices")
      .values({ token_hash: hashToken(token), nik, created_at: at, last_used_at: at })
      .execute();
  });
  return token;
}
