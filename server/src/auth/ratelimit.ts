import type { Db } from "../db/index.ts";

/** Failed log-ins counted per bucket ("nik:…", "ip:…") in fixed windows, kept in the database so every instance sees them. */
export async function isLimited(
  db: Db,
  bucket: string,
  max: number,
  windowMinutes: number,
  now: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom("login_attempts")
    .select(["window_start", "failures"])
    .where("bucket", "=", bucket)
    .executeTakeFirst();
  if (!row) return false;
  if (now.getTime() - new Date(row.window_start).getTime() > windowMinutes * 60_000) return false;
  return row.failures >= max;
}

/** Counts one failure in one statement, so that concurrent failures on any instance are all counted. */
export async function recordFailure(db: Db, bucket: string, windowMinutes: number, now: Date): Promise<void> {
  const at = now.toISOString();
  const windowEnded = new Date(now.getTime() - windowMinutes * 60_000).toISOString();
  await db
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
    .execute();
}

export async function clearFailures(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("bucket", "=", bucket).execute();
}
