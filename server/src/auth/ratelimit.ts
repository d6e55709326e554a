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

export async function recordFailure(db: Db, bucket: string, windowMinutes: number, now: Date): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom("login_attempts")
      .select(["window_start", "failures"])
      .where("bucket", "=", bucket)
      .executeTakeFirst();
    const fresh = !row || now.getTime() - new Date(row.window_start).getTime() > windowMinutes * 60_000;
    if (!row) {
      await tx
        .insertInto("login_attempts")
        .values({ bucket, window_start: now.toISOString(), failures: 1 })
        .onConflict((oc) =>
          oc.column("bucket").doUpdateSet((eb) => ({ failures: eb("login_attempts.failures", "+", 1) })),
        )
        .execute();
    } else if (fresh) {
      await tx
        .updateTable("login_attempts")
        .set({ window_start: now.toISOString(), failures: 1 })
        .where("bucket", "=", bucket)
        .execute();
    } else {
      await tx
        .updateTable("login_attempts")
        .set((eb) => ({ failures: eb("failures", "+", 1) }))
        .where("bucket", "=", bucket)
        .execute();
    }
  });
}

export async function clearFailures(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("bucket", "=", bucket).execute();
}
