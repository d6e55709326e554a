/**
 * The push client: the platform's push service as a web view has it. Registering asks the push relay for a
 * registration id, reports it as the event "registered" and opens the device's event stream over the session
 * (Server-Sent Events, read with fetch so that an ended session can be told from a failure). A message that
 * arrives while the page is shown is handed on as it is ("foreground"); while the page is hidden it becomes a
 * system notification, and its tap hands it on as a tap from the tray.
 */
import { PUSH_REGISTER, PUSH_STREAM, type PushPayload, type PushRegistration } from "../../../contract/messaging.ts";
import { baseUrlPush } from "../settings.ts";
import { RequestFailure, renewalMark, renewedSince } from "./http.ts";

export interface PushEvent {
  /** "registered", "message", "error", or another event the relay names. */
  event: string;
  regid?: string;
  /** True when the message arrived while the app was in front; false when its notification was tapped. */
  foreground?: boolean;
  msg?: string;
  payload?: PushPayload;
}

export interface PushOptions {
  senderId: string;
  /** The handler of every push event. */
  ecb: (e: PushEvent) => void;
  /** What the system notification of a message says (a push event carries no text). */
  describe: (p: PushPayload) => { title: string; body: string };
}

/** One frame of an event stream. */
export interface StreamFrame {
  id?: string;
  event: string;
  data: string;
  retry?: number;
}

/** Splits the text read so far into complete frames and the rest (the start of the next frame). */
export function parseFrames(text: string): { frames: StreamFrame[]; rest: string } {
  const frames: StreamFrame[] = [];
  const blocks = text.replace(/\r\n?/g, "\n").split("\n\n");
  const rest = blocks.pop() ?? "";
  for (const block of blocks) {
    const f: StreamFrame = { event: "message", data: "" };
    const data: string[] = [];
    for (const line of block.split("\n")) {
      if (line === "" || line.startsWith(":")) continue;
      const colon = line.indexOf(":");
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
      if (field === "data") data.push(value);
      else if (field === "event") f.event = value;
      else if (field === "id") f.id = value;
      else if (field === "retry" && /^\d+$/.test(value)) f.retry = Number(value);
    }
    f.data = data.join("\n");
    if (data.length || f.retry !== undefined) frames.push(f);
  }
  return { frames, rest };
}

let current: AbortController | undefined;
const shown = new Set<Notification>();
let asked = false;

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((r) => {
    const t = setTimeout(r, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(t);
        r();
      },
      { once: true },
    );
  });

async function errorText(res: Response): Promise<string> {
  const body = await res.text().catch(() => "");
  try {
    return (JSON.parse(body) as { error?: string }).error ?? `${res.status}`;
  } catch {
    return body || `${res.status}`;
  }
}

/** Asks once per run for the permission to show system notifications, while none was given or refused. */
export async function askPermission(): Promise<void> {
  if (asked || typeof Notification === "undefined" || Notification.permission !== "default") return;
  asked = true;
  await Notification.requestPermission().catch(() => undefined);
}

function notify(o: PushOptions, payload: PushPayload): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const { title, body } = o.describe(payload);
  try {
    const n = new Notification(title, { body, tag: `${payload.type}:${payload.id}` });
    shown.add(n);
    n.onclose = () => shown.delete(n);
    n.onclick = () => {
      shown.delete(n);
      n.close();
      window.focus();
      o.ecb({ event: "message", foreground: false, payload });
    };
  } catch (err) {
    console.warn("notification not shown:", err instanceof Error ? err.message : err);
  }
}

function handle(o: PushOptions, f: StreamFrame): void {
  if (f.event !== "message") {
    o.ecb({ event: f.event, msg: f.data });
    return;
  }
  let payload: PushPayload;
  try {
    payload = JSON.parse(f.data) as PushPayload;
  } catch {
    console.warn("push payload is not JSON");
    return;
  }
  if (document.visibilityState === "hidden") notify(o, payload);
  else o.ecb({ event: "message", foreground: true, payload });
}

/**
 * Keeps the device's stream open until the signal aborts: a dropped stream is opened again with the id it
 * last had. An ended session (401) is renewed as every request's is, once, and the stream opened again at once;
 * when the renewal fails (the app is back on its log-in screen) the stream stays closed, and a 401 again right
 * after a renewal is tried again later without another. Any other refusal is reported once as the event
 * "error" and tried again later.
 */
async function listen(o: PushOptions, regid: string, signal: AbortSignal): Promise<void> {
  const url = `${baseUrlPush}${PUSH_STREAM}?regid=${encodeURIComponent(regid)}`;
  let last: string | undefined;
  let retry = 3000;
  let failures = 0;
  let reported = false;
  let renewed = false;
  const backoff = () => wait(Math.min(60_000, 1000 * 2 ** failures++), signal);
  while (!signal.aborted) {
    const mark = renewalMark();
    let res: Response;
    try {
      res = await fetch(url, {
        credentials: "same-origin",
        cache: "no-store",
        headers: { Accept: "text/event-stream", ...(last ? { "Last-Event-ID": last } : {}) },
        signal,
      });
    } catch {
      await backoff();
      continue;
    }
    if (res.status === 401 && !renewed) {
      renewed = true;
      if (await renewedSince(mark, new RequestFailure(401, await errorText(res)))) continue;
      return;
    }
    if (!res.ok || !res.body) {
      if (res.status !== 401 && !reported) {
        reported = true;
        o.ecb({ event: "error", msg: await errorText(res) });
      }
      await backoff();
      continue;
    }
    failures = 0;
    renewed = false;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let text = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const { frames, rest } = parseFrames(text + decoder.decode(value, { stream: true }));
        text = rest;
        for (const f of frames) {
          if (f.retry !== undefined) retry = f.retry;
          if (f.id !== undefined) last = f.id;
          if (f.data !== "" || f.event !== "message") handle(o, f);
        }
      }
    } catch {
      // A dropped stream: opened again below.
    }
    await wait(retry, signal);
  }
}

/**
 * Registers the device for the sender: whileSucceed and the event "registered" follow when the relay gave an
 * id, ifError when it did not; then the stream opens. A registration replaces the one before.
 */
export function register(o: PushOptions, whileSucceed: () => void, ifError: (msg: string) => void): void {
  unregister();
  const ac = new AbortController();
  current = ac;
  void (async () => {
    let regid: string;
    try {
      const res = await fetch(`${baseUrlPush}${PUSH_REGISTER}`, {
        method: "POST",
        credentials: "same-origin",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: `sender_id=${encodeURIComponent(o.senderId)}`,
        signal: ac.signal,
      });
      if (!res.ok) throw new Error(await errorText(res));
      regid = ((await res.json()) as PushRegistration).regid;
    } catch (err) {
      if (!ac.signal.aborted) ifError(err instanceof Error ? err.message : String(err));
      return;
    }
    if (ac.signal.aborted) return;
    whileSucceed();
    o.ecb({ event: "registered", regid });
    await listen(o, regid, ac.signal);
  })();
}

/** Closes the stream and the notifications shown; no event follows until the next registration. */
export function unregister(): void {
  current?.abort();
  current = undefined;
  for (const n of shown) n.close();
  shown.clear();
}
