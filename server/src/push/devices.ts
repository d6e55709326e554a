import { onSessionEnd } from "../auth/sessions.ts";
import type { Db } from "../db/index.ts";
import { wake } from "./wakes.ts";

/** A registration id as push services give them. */
export const REG_DEVICE = /^[A-Za-z0-9_:.-]{16,255}$/;

/**
 * Binds a device to a NIK under the session that registered it: one NIK per device, so binding it again moves
 * it (one upsert, so that registrations of one device at once all succeed and leave one binding). The NIK's
 * bindings left by sessions that are gone go first.
 */
export async function bindDevice(db: Db, now: Date, reg: { reg_device: string; nik: string; session: string }) {
  await db
    .deleteFrom("devices")
    .where("nik", "=", reg.nik)
    .where("session_hash", "not in", db.selectFrom("sessions").select("token_hash"))
    .execute();
  const binding = { nik: reg.nik, session_hash: reg.session, updated_at: now.toISOString() };
  await db
    .insertInto("devices")
    .values({ reg_device: reg.reg_device, ...binding })
    .onConflict((oc) => oc.column("reg_device").doUpdateSet(binding))
    .execute();
}

/** The registration ids bound to a NIK. */
export async function devicesOf(db: Db, nik: string): Promise<Set<string>> {
  const rows = await db.selectFrom("devices").select("reg_device").where("nik", "=", nik).execute();
  return new Set(rows.map((r) => r.reg_device));
}

/**
 * A device whose stream opened under a new session of the same user (the app signed in again by itself) is
 * bound under that session from now on, so that its log-out ends the binding.
 */
export async function followSession(db: Db, reg: { reg_device: string; nik: string; session: string }) {
  await db
    .updateTable("devices")
    .set({ session_hash: reg.session })
    .where("reg_device", "=", reg.reg_device)
    .where("nik", "=", reg.nik)
    .where("session_hash", "!=", reg.session)
    .execute();
}

// A session's end, whatever ended it, ends the bindings it made and, on every instance, its streams.
onSessionEnd(async (db, hash) => {
  await db.deleteFrom("devices").where("session_hash", "=", hash).execute();
  await wake(db, { kind: "end", session: hash });
});
