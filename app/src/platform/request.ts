import type { Answer, Endpoint, Values } from "../../../contract/define.ts";
import { alert } from "./dialogs.ts";
import { call, RequestFailure, SessionEnded } from "./http.ts";
import { progress } from "./progress.ts";
import type { Page } from "./screens.ts";

const never = new Promise<never>(() => {});

/**
 * A read for one area of one page. The answer is handed on only while the page is on its navigator and no
 * newer request for the same area has been sent; otherwise it is dropped. A failed read leaves the screen as
 * it was (logged, and told to `failed` while the page is alive). With progress, the bar starts now and completes when the request ends, whatever the end.
 * A 401 is handled below, in http.ts: the session is renewed and the read sent again, or the app signs out.
 */
export function request<E extends Endpoint>(
  p: Page,
  area: string,
  ep: E,
  values: Values<E>,
  opts: {
    progress?: boolean;
    root?: string;
    /** Told when the request failed (after the log line and the bar): a screen that says so, or waits on it. */
    failed?: (err: unknown) => void;
    /** Told when the request ends, answered or failed, while it is still the area's latest (before the answer). */
    ended?: () => void;
  } = {},
): Promise<Answer<E>> {
  const n = (p.areas.get(area) ?? 0) + 1;
  p.areas.set(area, n);
  if (opts.progress) progress.start();
  const latest = () => p.alive && p.areas.get(area) === n;
  const end = () => {
    if (opts.progress) progress.done();
    if (latest()) opts.ended?.();
  };
  return call(ep, values, opts.root).then(
    (answer) => {
      end();
      return latest() ? answer : never;
    },
    (err: unknown) => {
      end();
      console.warn(`${ep.name} failed:`, err instanceof Error ? err.message : err);
      if (p.alive) opts.failed?.(err);
      return never;
    },
  );
}

/**
 * A read refused for its values (a 4xx of the server's checks): the user is told the server's reason. Other
 * failures (no answer, a 5xx) and an ended session say nothing here.
 */
export function alertRefusal(err: unknown): void {
  if (err instanceof RequestFailure && !(err instanceof SessionEnded) && err.status >= 400 && err.status < 500)
    void alert(err.message);
}

/** Whether a later request for this area has been sent since (or the page is gone). */
export function superseded(p: Page, area: string): () => boolean {
  const n = p.areas.get(area) ?? 0;
  return () => !p.alive || p.areas.get(area) !== n;
}

/**
 * A form submission: the button is disabled while the request is out; the success text shows only when the
 * server confirmed the save, otherwise the failure text shows and what was typed stays. Resolves to success.
 * With progress, the bar runs while the request is out (for the reads that write, which no hook sees). `ended`
 * runs when the request has ended, before any alert (a modal over the form closes there).
 */
export async function submit<E extends Endpoint>(
  button: HTMLButtonElement | null,
  ep: E,
  values: Values<E>,
  texts: { success?: string; failure: string; progress?: boolean; ended?: () => void },
): Promise<boolean> {
  const answer = await submitAnswer(button, ep, values, {
    ...texts,
    success: () => texts.success,
    accept: (a) => !!a && typeof a === "object" && (a as { status?: string }).status === "ok",
  });
  return answer !== undefined;
}

/**
 * A form submission whose answer the screen reads: as submit(), but the answer is accepted when `accept` takes
 * it (any answer without), the success text is chosen from it, and it resolves to the answer (undefined after
 * the failure text).
 */
export async function submitAnswer<E extends Endpoint>(
  button: HTMLButtonElement | null,
  ep: E,
  values: Values<E>,
  texts: {
    failure: string;
    success?: (answer: Answer<E>) => string | undefined;
    progress?: boolean;
    ended?: () => void;
    accept?: (answer: Answer<E>) => boolean;
  },
): Promise<Answer<E> | undefined> {
  if (button?.disabled) return undefined;
  if (button) button.disabled = true;
  if (texts.progress) progress.start();
  try {
    const sent = call(ep, values);
    if (texts.progress) void sent.then(progress.done, progress.done);
    const answer = await sent.finally(() => texts.ended?.());
    if (!texts.accept || texts.accept(answer)) {
      const success = texts.success?.(answer);
      if (success) await alert(success);
      return answer;
    }
    await alert(texts.failure);
    return undefined;
  } catch (err) {
    console.warn(`${ep.name} failed:`, err instanceof RequestFailure ? `${err.status} ${err.message}` : err);
    // The session ended for good: the log-in screen and its message have taken the form's place.
    if (err instanceof SessionEnded) return undefined;
    await alert(texts.failure);
    return undefined;
  } finally {
    if (button) button.disabled = false;
  }
}
