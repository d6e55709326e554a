import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Answer, Endpoint, Values } from "../../../contract/index.ts";
import { reaches } from "../../../contract/users.ts";
import { requireUser } from "../auth/gate.ts";
import type { User } from "../auth/user.ts";
import type { Services } from "../services.ts";
import { badRequest, forbidden } from "./errors.ts";
import { CALLBACK_NAME, checkRules, readKeys } from "./input.ts";

export type { Services } from "../services.ts";

/** What every handler gets: the endpoint's keys as sent, the session's user and the shared services. */
export interface Ctx<E extends Endpoint> extends Services {
  q: Values<E>;
  user: User;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type Route = <E extends Endpoint>(ep: E, handler: (ctx: Ctx<E>) => Promise<Answer<E>> | Answer<E>) => void;

export type Feature = (route: Route, services: Services) => void;

/**
 * A feature: a set of routes registered from the contract. route() applies what the entry says before the
 * handler runs: the session (401), its keys (400), the user types and divisions it answers (403), the rules of its
 * keys (400).
 */
export function feature(register: Feature): Feature {
  return register;
}

function send(ep: Endpoint, reply: FastifyReply, data: unknown, callback: string | undefined) {
  if (reply.sent) return;
  if (ep.kind === "jsonp") {
    reply.type("application/javascript; charset=utf-8").send(`${callback}(${JSON.stringify(data ?? null)})`);
  } else if (ep.kind === "html") {
    reply.type("text/html; charset=utf-8").send(String(data ?? ""));
  } else {
    reply.type("application/json; charset=utf-8").send(JSON.stringify(data ?? { status: "ok" }));
  }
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

/** Registers the routes of the given features on an instance whose prefix is the API root; returns their names. */
export function registerFeatures(app: FastifyInstance, services: Services, features: readonly Feature[]): Set<string> {
  const names = new Set<string>();
  const route: Route = (ep, handler) => {
    if (names.has(ep.name)) throw new Error(`route registered twice: ${ep.name}`);
    checkEntry(ep);
    names.add(ep.name);
    const method = ep.kind === "form" ? "POST" : "GET";
    app.route({
      method,
      url: `/${ep.name}`,
      handler: async (req, reply) => {
        let callback: string | undefined;
        if (ep.kind === "jsonp") {
          const cb = (req.query as Record<string, unknown>).jsoncallback;
          if (typeof cb !== "string" || !CALLBACK_NAME.test(cb)) throw badRequest("bad or missing jsoncallback");
          callback = cb;
        }
        const user = ep.public ? undefined : await requireUser(req, services);
        const q = {
          ...readKeys(method === "POST" ? req.body : req.query, ep.keys, ep.optional),
          ...readKeys(req.query, ep.address),
        } as Values<typeof ep>;
        if (ep.users && !reaches(ep.users, ep.divisions, user?.tipe_user, user?.divisi)) throw forbidden(ep.refusal);
        checkRules(ep.rules, q);
        const data = await handler({ q, user: user as User, ...services, req, reply });
        send(ep, reply, data, callback);
        return reply;
      },
    });
  };
  for (const f of features) f(route, services);
  return names;
}
