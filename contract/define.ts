/** The wire contract: one entry per endpoint, shared by the app and the server. */
import type { DivisionCode, UserType } from "./users.ts";

/** jsonp: GET answered `callback(json)`; json: plain GET answered JSON; html: plain GET answered an HTML fragment; form: url-encoded POST. */
export type Kind = "jsonp" | "json" | "html" | "form";

/**
 * What one key's value must be. A value that is empty, "null" or "undefined" means "no filter" and passes,
 * unless the rule is required.
 */
export type Rule = {
  readonly required?: boolean;
  /** The field's name on the screen that sends it: a broken rule is then told in Indonesian, for the user. */
  readonly label?: string;
} & (
  | { readonly type: "oneOf"; readonly values: readonly string[] }
  | { readonly type: "int"; readonly min: number; readonly max: number }
  /** A decimal number from min to max, with at most `places` digits after the point. */
  | { readonly type: "number"; readonly min: number; readonly max: number; readonly places: number }
  /** A calendar date, YYYY-MM-DD. */
  | { readonly type: "date" }
  /** A month, YYYYMM. */
  | { readonly type: "period" }
  /** Digits only, at most max of them (employee numbers, customer numbers). */
  | { readonly type: "digits"; readonly max: number }
  /** An id or code as lists hold them: letters, digits, space, "_", ".", "-", "/" and "&", at most 40. */
  | { readonly type: "code" }
  /** A phone number: digits, "+", "-" and "." with at least one digit, at most max characters. */
  | { readonly type: "phone"; readonly max: number }
);

export interface Endpoint<
  K extends readonly string[] = readonly string[],
  A = unknown,
  O extends string = string,
  Q extends string = string,
> {
  /** Path below the API root, e.g. "performance_bln.php" or "calc/pluvex.php". */
  readonly name: string;
  readonly kind: Kind;
  /** Keys in the order the app sends them (a form's: in its body). */
  readonly keys: K;
  /** Reachable without a session (only the log-in). */
  readonly public: boolean;
  /** Keys sent only by some callers (variants told apart by their presence). */
  readonly optional: readonly O[];
  /** Keys a form sends in its address, besides the body's. */
  readonly address: readonly Q[];
  /** Rules per key, checked before the handler runs (400 when one fails). */
  readonly rules: Readonly<Partial<Record<K[number] | Q, Rule>>>;
  /** The user types whose screens call it; the others are refused (403). Unset: every user type. */
  readonly users?: readonly UserType[];
  /** For some of those user types, the only divisions whose users it answers (403 for the others). */
  readonly divisions?: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>>;
  /** The refusal's text, when it is not the common one. */
  readonly refusal?: string;
  /** A jsonp read's callback key, when it is not "jsoncallback". */
  readonly callbackKey?: string;
  /**
   * For an endpoint whose key `act` picks what it answers: the act this entry answers. Each act of a name is
   * an entry of its own (kind, keys in order, rules, users, answer); the server dispatches on the value sent.
   */
  readonly act?: string;
  /** Phantom: the answer type. */
  readonly answer?: A;
}

/** The values of a request: every key as text; optional keys may be left out. */
export type Values<E> =
  E extends Endpoint<infer K, unknown, infer O, infer Q>
    ? { [P in Exclude<K[number], O> | Q]: string } & { [P in Extract<K[number], O>]?: string }
    : never;
export type Answer<E> = E extends Endpoint<readonly string[], infer A, string, string> ? A : never;

export interface EndpointOptions<K extends readonly string[], O extends string, Q extends string> {
  public?: boolean;
  optional?: readonly O[];
  address?: readonly Q[];
  /** Q is inferred from `address` only: a rule never makes its key an address key. */
  rules?: Partial<Record<K[number] | NoInfer<Q>, Rule>>;
  users?: readonly UserType[];
  divisions?: Readonly<Partial<Record<UserType, readonly DivisionCode[]>>>;
  refusal?: string;
  callbackKey?: string;
  /** The act this entry answers; its keys then hold "act". */
  act?: string;
}

function define(kind: Kind) {
  return <const K extends readonly string[], const O extends K[number] = never, const Q extends string = never>(
    name: string,
    keys: K,
    opts: EndpointOptions<K, O, Q> = {},
  ) => {
    if (opts.act !== undefined && !keys.includes("act")) throw new Error(`${name}: act ${opts.act} without an act key`);
    return <A>(): Endpoint<K, A, O, Q> => ({
      name,
      kind,
      keys,
      public: opts.public ?? false,
      optional: opts.optional ?? [],
      address: opts.address ?? [],
      rules: opts.rules ?? ({} as Partial<Record<K[number] | Q, Rule>>),
      ...(opts.users ? { users: opts.users } : {}),
      ...(opts.divisions ? { divisions: opts.divisions } : {}),
      ...(opts.refusal ? { refusal: opts.refusal } : {}),
      ...(opts.callbackKey ? { callbackKey: opts.callbackKey } : {}),
      ...(opts.act !== undefined ? { act: opts.act } : {}),
    });
  };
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

/**
 * Another screen's call of an endpoint: the same name, some of its keys in that screen's own order. The app
 * sends it; the server answers it through the main entry, whose keys left out here must be optional there.
 */
export function variant<const K extends readonly string[]>(main: Endpoint, keys: K) {
  for (const k of keys) if (!main.keys.includes(k)) throw new Error(`${main.name}: variant key ${k} is not a key`);
  for (const k of main.keys) {
    if (!keys.includes(k) && !main.optional.includes(k)) throw new Error(`${main.name}: variant lacks key ${k}`);
  }
  return <A>(): Endpoint<K, A, never, never> & { readonly variantOf: string } => ({
    ...(main as unknown as Endpoint<K, A, never, never>),
    keys,
    optional: [],
    variantOf: main.name,
  });
}

/** Collects the endpoint entries of contract modules (every exported value that is an endpoint, variants aside). */
export function collect(...modules: Record<string, unknown>[]): Endpoint[] {
  const out: Endpoint[] = [];
  for (const m of modules) {
    for (const v of Object.values(m)) {
      if (v && typeof v === "object" && "name" in v && "kind" in v && "keys" in v && !("variantOf" in v)) {
        out.push(v as Endpoint);
      }
    }
  }
  return out;
}
