import type { Answer, Endpoint, Values } from "../../../contract/define.ts";
import { baseUrl } from "../settings.ts";
import { channel } from "./events.ts";

/** A request that ended without a usable answer (network failure, non-2xx, unparsable body). */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A request answered 401 whose session could not be renewed: the app is back on its log-in screen. */
export class SessionEnded extends RequestFailure {
  constructor(message: string) {
    super(401, message);
  }
}

/** Request hooks: start when the first hooked request of a burst starts, stop when the last one ends. */
export const requestStart = channel<void>();
export const requestStop = channel<void>();
let outstanding = 0;

/** Runs work inside the request hooks (the progress bar runs while anything so hooked is out). */
export async function hooked<T>(work: () => Promise<T>): Promise<T> {
  if (outstanding++ === 0) requestStart.emit();
  try {
    return await work();
  } finally {
    if (--outstanding === 0) requestStop.emit();
  }
}

/** key=value pairs of the given keys in their order, every value percent-encoded; absent optional keys left out. */
function encodeKeys(ep: Endpoint, keys: readonly string[], values: Record<string, unknown>): string {
  return keys
    .filter((k) => values[k] !== undefined || !ep.optional.includes(k))
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(values[k]))}`)
    .join("&");
}

/** The request's keys in the contract's order (a form's: its body). */
export function encodeValues(ep: Endpoint, values: Record<string, unknown>): string {
  return encodeKeys(ep, ep.keys, values);
}

let cbSeq = 0;

/**
 * What the app does when the server answers 401 (the session has ended): sign in again, resolving whether it did.
 * Set once at start-up; without it a 401 fails like any other answer.
 */
let renewer: ((failure: RequestFailure) => Promise<boolean>) | undefined;
/** The renewal under way: every request answered 401 meanwhile waits for this one. */
let renewing: Promise<boolean> | undefined;
/** Counts successful renewals: a request that left before the latest one is retried without another. */
let renewals = 0;

export function onSessionEnded(renew: (failure: RequestFailure) => Promise<boolean>): void {
  renewer = renew;
}

function renewSession(failure: RequestFailure): Promise<boolean> {
  if (!renewer) return Promise.resolve(false);
  renewing ??= renewer(failure)
    .catch(() => false)
    .then((ok) => {
      renewing = undefined;
      if (ok) renewals++;
      return ok;
    });
  return renewing;
}

/** A mark taken before a request leaves, for `renewedSince` when it is answered 401. */
export const renewalMark = (): number => renewals;

/**
 * A request that left at `mark` was answered 401: the session is renewed, unless a renewal has come since it
 * left; resolves whether the request may be sent again (false: the app is back on its log-in screen).
 */
export function renewedSince(mark: number, failure: RequestFailure): Promise<boolean> {
  return renewals === mark ? renewSession(failure) : Promise.resolve(true);
}

/**
 * Fetches an endpoint's answer as text. A 401 of an endpoint that needs a session renews the session once and
 * sends the request again; a second 401, or a renewal that failed, fails the request.
 */
async function send(ep: Endpoint, url: string, init?: RequestInit): Promise<string> {
  const mark = renewalMark();
  try {
    return await fetchText(url, init);
  } catch (e) {
    if (!(e instanceof RequestFailure) || e.status !== 401 || ep.public) throw e;
    if (!(await renewedSince(mark, e))) throw new SessionEnded(e.message);
    return fetchText(url, init);
  }
}

async function fetchText(url: string, init?: RequestInit): Promise<string> {
  let res: Response;
  try {
    res = await fetch(url, { credentials: "same-origin", ...init });
  } catch (e) {
    throw new RequestFailure(0, String(e));
  }
  const body = await res.text();
  if (!res.ok) {
    let msg = body;
    try {
      msg = (JSON.parse(body) as { error?: string }).error ?? body;
    } catch {}
    throw new RequestFailure(res.status, msg);
  }
  return body;
}

/** Strips the callback wrapper name( … ) and parses the inside as JSON: nothing the server sends is run. */
export function parseJsonp(body: string, callback: string): unknown {
  const t = body.trim();
  const head = `${callback}(`;
  if (!t.startsWith(head)) throw new RequestFailure(200, "answer is not wrapped in the callback");
  const inner = t.slice(head.length).replace(/\)\s*;?\s*$/, "");
  try {
    return JSON.parse(inner);
  } catch {
    throw new RequestFailure(200, "answer is not JSON");
  }
}

export function urlOf(ep: Endpoint, values: Record<string, unknown>, root = baseUrl): string {
  const qs = encodeValues(ep, values);
  return `${root}${ep.name}${qs ? `?${qs}` : ""}`;
}

/** A callback read ("jsoncallback", or the entry's own key): fetched and parsed as data; it does not pass the request hooks. */
export async function jsonp<E extends Endpoint>(ep: E, values: Values<E>, root = baseUrl): Promise<Answer<E>> {
  const cb = `orvela_cb${++cbSeq}`;
  const url = urlOf(ep, values, root);
  const body = await send(ep, `${url}${url.includes("?") ? "&" : "?"}${ep.callbackKey ?? "jsoncallback"}=${cb}`);
  return parseJsonp(body, cb) as Answer<E>;
}

export function getJson<E extends Endpoint>(ep: E, values: Values<E>, root = baseUrl): Promise<Answer<E>> {
  return hooked(async () => {
    const body = await send(ep, urlOf(ep, values, root));
    try {
      return JSON.parse(body) as Answer<E>;
    } catch {
      throw new RequestFailure(200, "answer is not JSON");
    }
  });
}

export function getHtml<E extends Endpoint>(ep: E, values: Values<E>, root = baseUrl): Promise<string> {
  return hooked(() => send(ep, urlOf(ep, values, root)));
}

/**
 * A form POST (application/x-www-form-urlencoded, fields in the contract's order); the keys the contract puts
 * in the form's address go into its query, in their order.
 */
export function postForm<E extends Endpoint>(ep: E, values: Values<E>, root = baseUrl): Promise<Answer<E>> {
  return hooked(async () => {
    const qs = encodeKeys(ep, ep.address, values);
    const body = await send(ep, `${root}${ep.name}${qs ? `?${qs}` : ""}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: encodeValues(ep, values),
    });
    try {
      return JSON.parse(body) as Answer<E>;
    } catch {
      return body as Answer<E>;
    }
  });
}

/** Sends a request of any kind, as its contract entry says. */
export function call<E extends Endpoint>(ep: E, values: Values<E>, root = baseUrl): Promise<Answer<E>> {
  switch (ep.kind) {
    case "jsonp":
      return jsonp(ep, values, root);
    case "json":
      return getJson(ep, values, root);
    case "html":
      return getHtml(ep, values, root) as Promise<Answer<E>>;
    case "form":
      return postForm(ep, values, root);
  }
}
