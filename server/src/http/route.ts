import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Answer, Endpoint, Values } from "../../../contract/index.ts";
import { reaches } from "../../../contract/users.ts";
import { requireUser } from "../auth/gate.ts";
import type { User } from "../auth/user.ts";
import { traceReads } from "../db/versions.ts";
import type { Services } from "../services.ts";
import { badRequest, forbidden } from "./errors.ts";
import { CALLBACK_NAME, checkRules, readKeys } from "./input.ts";

export type { Services } from "../services.ts";

/**
 * What every handler gets: the endpoint's keys (each ruled one as its rule read it), the session's user and the
 * shared services.
 */
export interface Ctx<E extends Endpoint> extends Services {
  q: Values<E>;
  user: User;
  req: FastifyRequest;
  reply: FastifyReply;
}

/**
 * A cached answer: what it is computed from, and what it depends on beyond those tables.
 * - `reads`: every table the answer is computed from (the handler's queries and those of the scope). A
 *   committed write to any of them makes the cached answer stale (db/versions.ts): it is computed again.
 * - `key`: what else the answer depends on, as text; by default the caller's scope fields and every key
 *   as sent. An answer that depends on the date (an empty year meaning this year) puts it in its key.
 * The handler of a cached route must not set headers or cookies: a cached answer is only its body.
 */
export interface CacheSpec<E extends Endpoint> {
  reads: readonly string[];
  key?: (ctx: Ctx<E>) => string;
}

export interface RouteOptions<E extends Endpoint> {
  cache?: CacheSpec<E>;
}

export type Route = <E extends Endpoint>(
  ep: E,
  handler: (ctx: Ctx<E>) => Promise<Answer<E>> | Answer<E>,
  options?: RouteOptions<E>,
) => void;

export type Feature = (route: Route, services: Services) => void;

/**
 * A feature: a set of routes registered from the contract. route() applies what the entry says before the
 * handler runs: the session (401), its keys (400), the user types and divisions it answers (403), the rules of its
 * keys (400).
 */
export function feature(register: Feature): Feature {
  return register;
}

/** The body of an answer: JSON for jsonp and json entries (wrapped in the callback when sent), else text. */
function serialize(ep: Endpoint, data: unknown): string {
  if (ep.kind === "jsonp") return JSON.stringify(data ?? null);
  if (ep.kind === "html") return String(data ?? "");
  return JSON.stringify(data ?? { status: "ok" });
}

const TYPES = {
  jsonp: "application/javascript; charset=utf-8",
  html: "text/html; charset=utf-8",
  json: "application/json; charset=utf-8",
  form: "application/json; charset=utf-8",
} as const;

function send(ep: Endpoint, reply: FastifyReply, body: string, callback: string | undefined) {
  if (reply.sent) return;
  reply.type(TYPES[ep.kind]).send(ep.kind === "jsonp" ? `${callback}(${body})` : body);
}

/** The cache key of an answer that depends on the keys sent alone, whoever asks (reference data). */
export const keysOnly = (ctx: { q: object }): string => JSON.stringify(ctx.q);

/** The default cache key: the caller's scope fields and every key as sent. */
export function callerKey(ctx: Ctx<Endpoint>): string {
  const u = ctx.user;
  const parts: (string | null | undefined)[] = u ? [u.nik, u.tipe_user, u.divisi, u.segmen, u.divre] : [];
  for (const [k, v] of Object.entries(ctx.q)) parts.push(k, v as string | undefined);
  return JSON.stringify(parts);
}

/** An entry whose parts do not fit together is a fault of the contract: it stops the start-up. */
function checkEntry(ep: Endpoint): void {
  const known = new Set([...ep.keys, ...ep.address]);
  for (const k of Object.keys(ep.rules)) if (!known.has(k)) throw new Error(`${ep.name}: rule for unknown key ${k}`);
  if (ep.users && (ep.public || ep.users.length === 0)) throw new Error(`${ep.name}: users on a public or empty`);
  for (const t of Object.keys(ep.divisions ?? {})) {
    if (!ep.users?.includes(t as never)) throw new Error(`${ep.name}: divisions for ${t}, a type it does not answer`);
  }
}

/** What names one route of an entry: its name, and its act for an entry that answers one act of its name. */
export const routeId = (ep: Endpoint) => (ep.act === undefined ? ep.name : `${ep.name} act=${ep.act}`);

/** In tests: a cached answer computed from a table it does not declare is a fault of the route. */
async function checkedReads<E extends Endpoint>(
  ep: E,
  cache: CacheSpec<E>,
  handler: (ctx: Ctx<E>) => Promise<Answer<E>> | Answer<E>,
  ctx: Ctx<E>,
): Promise<Answer<E>> {
  const { result, tables } = await traceReads(async () => handler(ctx));
  const missing = [...tables].filter((t) => !cache.reads.includes(t));
  if (missing.length) throw new Error(`${routeId(ep)}: cached answer reads undeclared ${missing.join(", ")}`);
  return result;
}

/**
 * Computations of a cached answer in flight, by key and stamp: requests that miss the same answer under the
 * same data versions (a burst after a write) wait for the one computation instead of each running it. A
 * request joins only a computation under its own stamp, so it never gets an answer older than its cache
 * lookup would have accepted. When the shared computation fails, each waiter computes its own (its failure,
 * if any, is its own).
 */
export class SingleFlight {
  readonly #flights = new Map<string, Promise<string>>();

  async run(key: string, compute: () => Promise<string>): Promise<string> {
    const joined = this.#flights.get(key);
    if (joined) {
      const body = await joined.catch(() => undefined);
      return body ?? compute();
    }
    const flight = compute();
    this.#flights.set(key, flight);
    try {
      return await flight;
    } finally {
      this.#flights.delete(key);
    }
  }

  get size(): number {
    return this.#flights.size;
  }
}

/** What follows the session; `callback` when the route has already read it. */
type Answerer = (
  req: FastifyRequest,
  reply: FastifyReply,
  user: User | undefined,
  callback?: string,
) => Promise<FastifyReply>;

/** The callback name of a JSONP read (400 when it is missing or not a plain name). */
function callbackOf(ep: Endpoint, req: FastifyRequest): string | undefined {
  if (ep.kind !== "jsonp") return undefined;
  const key = ep.callbackKey ?? "jsoncallback";
  const cb = (req.query as Record<string, unknown>)[key];
  if (typeof cb !== "string" || !CALLBACK_NAME.test(cb)) throw badRequest(`bad or missing ${key}`);
  return cb;
}

/**
 * Registers the routes of the given features on an instance whose prefix is the API root; returns their ids
 * (routeId). The acts of one name (entries with `act`) share its route, which dispatches on the act sent (400
 * for another).
 */
export function registerFeatures(app: FastifyInstance, services: Services, features: readonly Feature[]): Set<string> {
  const names = new Set<string>();
  const registered = new Set<string>();
  const acts = new Map<string, Map<string, Answerer>>();
  const flights = new SingleFlight();
  const route: Route = (ep, handler, options = {}) => {
    const id = routeId(ep);
    if (registered.has(id) || (ep.act === undefined && names.has(ep.name))) {
      throw new Error(`route registered twice: ${id}`);
    }
    checkEntry(ep);
    registered.add(id);
    const method = ep.kind === "form" ? "POST" : "GET";
    // Everything after the session: the keys, the user types, the rules, the (cached) answer.
    const answer: Answerer = async (req, reply, user, checked) => {
      const callback = checked ?? callbackOf(ep, req);
      const sent = readKeys(method === "POST" ? req.body : req.query, ep.keys, ep.optional);
      const keys = (ep.address.length ? { ...sent, ...readKeys(req.query, ep.address) } : sent) as Values<typeof ep>;
      if (ep.users && !reaches(ep.users, ep.divisions, user?.tipe_user, user?.divisi)) throw forbidden(ep.refusal);
      // The handler gets what the rules checked: each ruled value as its rule read it.
      const q = checkRules(ep.rules, keys);
      const { db, settings, now, answers, versions } = services;
      const ctx: Ctx<typeof ep> = { q, user: user as User, db, settings, now, answers, versions, req, reply };
      const cache = options.cache;
      if (cache && answers && versions?.reliable) {
        const key = `${id}\u0000${(cache.key ?? callerKey)(ctx)}`;
        // The stamp is read before computing: a write committed meanwhile leaves the answer stale-marked.
        const stamp = versions.stamp(cache.reads);
        let body = answers.get(key, stamp);
        if (body === undefined) {
          const compute = async () =>
            serialize(ep, await (settings.checkCacheReads ? checkedReads(ep, cache, handler, ctx) : handler(ctx)));
          body = await flights.run(`${key}\u0000${stamp}`, compute);
          answers.set(key, stamp, body);
        }
        send(ep, reply, body, callback);
        return reply;
      }
      send(ep, reply, serialize(ep, await handler(ctx)), callback);
      return reply;
    };
    if (ep.act !== undefined) {
      if (method !== "GET" || ep.public) throw new Error(`${id}: an act is a read that needs a session`);
      let byAct = acts.get(ep.name);
      if (!byAct) {
        const table = new Map<string, Answerer>();
        acts.set(ep.name, table);
        names.add(ep.name);
        app.route({
          method: "GET",
          url: `/${ep.name}`,
          handler: async (req, reply) => {
            const user = await requireUser(req, services);
            const sent = (req.query as Record<string, unknown>).act;
            const run = typeof sent === "string" ? table.get(sent) : undefined;
            if (!run) throw badRequest(`act must be one of: ${[...table.keys()].join(", ")}`);
            return run(req, reply, user);
          },
        });
        byAct = table;
      }
      byAct.set(ep.act, answer);
      return;
    }
    names.add(ep.name);
    app.route({
      method,
      url: `/${ep.name}`,
      handler: async (req, reply) => {
        // A bad callback is refused before the session is looked at.
        const callback = callbackOf(ep, req);
        const user = ep.public ? undefined : await requireUser(req, services);
        return answer(req, reply, user, callback);
      },
    });
  };
  for (const f of features) f(route, services);
  return registered;
}
