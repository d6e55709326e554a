import type { FastifyBaseLogger } from "fastify";
import { INBOX_MAX } from "../../../../contract/messaging.ts";
import type { Db } from "../../db/index.ts";
import { createNotification } from "../../push/index.ts";

/**
 * Tells a reporter what became of their trouble report: a notification from the sender (who gets the replies),
 * kept in the addressee's notification list and pushed to their devices; a text beyond a message's length is
 * cut. The report's change is stored already: a notification that cannot be made is logged, not answered as a
 * failure.
 */
export async function notifyReporter(
  db: Db,
  now: Date,
  log: FastifyBaseLogger,
  n: { to: string; from: string; text: string },
): Promise<void> {
  const text = n.text.length > INBOX_MAX ? `${n.text.slice(0, INBOX_MAX - 1)}…` : n.text;
  try {
    await createNotification(db, now, { ...n, text });
  } catch (e) {
    log.error({ err: e, to: n.to }, "trouble report notification failed");
  }
}
