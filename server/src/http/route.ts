import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Answer, Endpoint, Values } from "../../../contract/index.ts";
import { SESSION_COOKIE, sessionUser } from "../auth/sessions.ts";
import type { User } from "../auth/user.ts";
import type { Db } from "../db/index.ts";
import type { Settings } from "../settings.ts";
import { badRequest, HttpError } from "./errors.ts";
import { CALLBACK_NAME, readKeys } from "./input.ts";

/** What every handler gets: the endpoint's keys as sent, the session's user and the shared services. */
export interface Ctx<E extends Endpoint> {
  q: Values<E>;
  user: User;
  db: Db;
  settings: Settings;
  now: () => Date;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** The log-in is the one route without a user. */
export interface PublicCtx<E extends Endpoint> extends Omit<Ctx<E>, "user"> {
  user: undefined;
}

export type Route = <E extends Endpoint>(ep: E, handler: (ctx: Ctx<E>) => Promise<Answer<E>> | Answer<E>) => void;

export interface Services {
  db: Db;
  settings: Settings;
  now: () => Date;
}

export type Feature = (route: Route, services: Services) => void;

/** A feature: a set of routes registered from the contract, each behind the session guard. */
export function feature(register: Feature): Feature {
  return register;
}

export async function currentUser(req: FastifyRequest, s: Services): Promise<User | undefined> {
  const token = req.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  return sessionUser(s.db, token, s.now(), s.settings.sessionIdleMinutes);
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

/** Registers the routes of the given features on an instance whose prefix is the API root; returns their names. */
export function registerFeatures(app: FastifyInstance, services: Services, features: Feature[]): Set<string> {
  const names = new Set<string>();
  const route: Route = (ep, handler) => {
    if (names.has(ep.name)) throw new Error(`route registered twice: ${ep.name}`);
    names.add(ep.name);
    const method = ep.kind === "form" ? "POST" : "GET";
    app.route({
      method,
      url: `/${ep.name}`,
      handler: async (req, reply) => {
        const raw = method === "POST" ? req.body : req.query;
        let callback: string | undefined;
        if (ep.kind === "jsonp") {
          const cb = (req.query as Record<string, unknown>).jsoncallback;
          if (typeof cb !== "string" || !CALLBACK_NAME.test(cb)) throw badRequest("bad or missing jsoncallback");
          callback = cb;
        }
        let user: User | undefined;
        if (!ep.public) {
          user = await currentUser(req, services);
          if (!user) throw new HttpError(401, "Sesi tidak berlaku, silakan login kembali");
        }
        const q = readKeys(raw, ep.keys, ep.optional) as Values<typeof ep>;
        const data = await handler({ q, user: user as User, ...services, req, reply });
        send(ep, reply, data, callback);
        return reply;
      },
    });
  };
  for (const f of features) f(route, services);
  return names;
}
