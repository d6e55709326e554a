/**
 * For unit tests only, never bundled: a fake API in happy-dom that answers by endpoint name, records what was
 * sent and can hold answers back; an answer may be a refusal with its status.
 */
import { vi } from "vitest";

export interface Sent {
  /** Endpoint name and query, without the callback key. */
  readonly line: string;
  readonly url: URL;
  readonly body: string | undefined;
}

export interface FakeApi {
  readonly sent: Sent[];
  /** Lines sent to one endpoint. */
  to(name: string): Sent[];
  /** The answer of an endpoint from now on, or a function of the request. */
  answer(name: string, value: unknown): void;
  /** Holds the next request to an endpoint until the returned function releases it with an answer. */
  hold(name: string): (value: unknown) => void;
}

/** Stubs fetch until vi.unstubAllGlobals(); unknown endpoints answer []; a text answer of a plain read goes as it is. */
export function fakeApi(): FakeApi {
  const answers = new Map<string, unknown>();
  const held = new Map<string, Promise<unknown>[]>();
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    const u = new URL(url, "http://app.test");
    const name = u.pathname.split("/").pop()!;
    const cb = u.searchParams.get("jsoncallback") ?? u.searchParams.get("callback");
    const body = init?.body === undefined ? undefined : String(init.body);
    sent.push({ line: `${name}${u.search.replace(/[?&](json)?callback=\w+$/, "")}`, url: u, body });
    const waiting = held.get(name)?.shift();
    const a = waiting ? await waiting : answers.get(name);
    const value = typeof a === "function" ? (a as (u: URL) => unknown)(u) : (a ?? []);
    // A refusal (see refusal()) answers with its status, whatever the kind of read.
    if (value instanceof Response) return value.clone();
    if (cb) return new Response(`${cb}(${JSON.stringify(value)})`);
    // A plain read answered with text is an HTML fragment.
    return new Response(typeof value === "string" ? value : JSON.stringify(value));
  });
  return {
    sent,
    to: (name) => sent.filter((s) => s.url.pathname.endsWith(`/${name}`)),
    answer: (name, value) => void answers.set(name, value),
    hold(name) {
      let release: (v: unknown) => void = () => {};
      const p = new Promise<unknown>((r) => (release = r));
      held.set(name, [...(held.get(name) ?? []), p]);
      return release;
    },
  };
}

/** An answer of the server's error shape, e.g. refusal(401, "Sesi tidak berlaku, silakan login kembali"). */
export const refusal = (status: number, error: string) => new Response(JSON.stringify({ error }), { status });

/** Lets every answer that is ready be handled. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
