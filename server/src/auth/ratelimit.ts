import type { Db } from "../db/index.ts";

/**
 * Log-in attempts counted per bucket ("nik:…", "ip:…") in fixed windows, kept in the database so every instance
 * sees them. An attempt is counted before the password is checked, so parallel guesses cannot pass the limit.
 * Counted in one statement, so concurrent attempts on any instance all count; gives the window's count.
 */
export async function countAttempt(db: Db, bucket: string, windowMinutes: number, now: Date): Promise<number> {
  const at = now.toISOString();
  const windowEnded = new Date(now.getTime() - windowMinutes * 60_000).toISOString();
  return db
    .insertInto("login_attempts")
    .values({ bucket, window_start: at, failures: 1 })
    .onConflict((oc) =>
      oc.column("bucket").doUpdateSet((eb) => {
        const stale = eb("login_attempts.window_start", "<", windowEnded);
        return {
          failures: eb
            .case()
            .when(stale)
            .then(1)
            .else(eb("login_attempts.failures", "+", 1))
            .end(),
          window_start: eb.case().when(stale).then(at).else(eb.ref("login_attempts.window_start")).end(),
        };
      }),
    )
    .returning("failures")
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.failures));
}

/** Takes back one counted attempt (a log-in that succeeded). */
export async function releaseAttempt(db: Db, bucket: string): Promise<void> {
  await db
    .updateTable("login_attempts")
    .set((eb) => ({ failures: eb("failures", "-", 1) }))
    .where("bucket", "=", bucket)
    .where("failures", ">", 0)
    .execute();
}

export async function clearFailures(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("bucket", "=", bucket).execute();
}

/** Drops the buckets whose window has ended (the next attempt would start them anew anyway). */
export async function purgeEndedWindows(db: Db, windowMinutes: number, now: Date): Promise<void> {
  const ended = new Date(now.getTime() - windowMinutes * 60_000).toISOString();
  await db.deleteFrom("login_attempts").where("window_start", "<", ended).execute();
}
