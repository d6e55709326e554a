/** The wire contract: one entry per endpoint, shared by the app and the server. */

/** jsonp: GET answered `callback(json)`; json: plain GET answered JSON; html: plain GET answered an HTML fragment; form: url-encoded POST. */
export type Kind = "jsonp" | "json" | "html" | "form";

export interface Endpoint<K extends readonly string[] = readonly string[], A = unknown, O extends string = string> {
  /** Path below the API root, e.g. "performance_bln.php" or "calc/pluvex.php". */
  readonly name: string;
  readonly kind: Kind;
  /** Keys in the order the app sends them. */
  readonly keys: K;
  /** Reachable without a session (only the log-in). */
  readonly public: boolean;
  /** Keys sent only by some callers (variants told apart by their presence). */
  readonly optional: readonly O[];
  /** Phantom: the answer type. */
  readonly answer?: A;
}

/** The values of a request: every key as text; optional keys may be left out. */
export type Values<E> =
  E extends Endpoint<infer K, unknown, infer O>
    ? { [P in Exclude<K[number], O>]: string } & { [P in Extract<K[number], O>]?: string }
    : never;
export type Answer<E> = E extends Endpoint<readonly string[], infer A, string> ? A : never;

function define(kind: Kind) {
  return <const K extends readonly string[], const O extends K[number] = never>(
    name: string,
    keys: K,
    opts: { public?: boolean; optional?: readonly O[] } = {},
  ) =>
    <A>(): Endpoint<K, A, O> => ({ name, kind, keys, public: opts.public ?? false, optional: opts.optional ?? [] });
}

export const jsonp = define("jsonp");
export const json = define("json");
export const html = define("html");
export const form = define("form");

/** Answer of every form POST of our server. */
export interface FormStatus {
  status: "ok";
  [field: string]: unknown;
}

/** Collects the endpoint entries of contract modules (every exported value that is an endpoint). */
export function collect(...modules: Record<string, unknown>[]): Endpoint[] {
  const out: Endpoint[] = [];
  for (const m of modules) {
    for (const v of Object.values(m)) {
      if (v && typeof v === "object" && "name" in v && "kind" in v && "keys" in v) out.push(v as Endpoint);
    }
  }
  return out;
}
