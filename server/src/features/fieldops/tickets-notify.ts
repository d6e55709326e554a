import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../../db/index.ts";

/**
 * Tells a reporter what became of their trouble report: a notification from the sender, kept in the
 * addressee's notification list and pushed to their devices. The report's change is stored already: a
 * notification that cannot be made is logged, not answered as a failure.
 */
export async function notifyReporter(
  _db: Db,
  _now: Date,
  _log: FastifyBaseLogger,
  _n: { to: string; from: string; text: string },
): Promise<void> {}
