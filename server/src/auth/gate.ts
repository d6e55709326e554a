import type { FastifyRequest } from "fastify";
import { unauthorized } from "../http/errors.ts";
import type { Services } from "../services.ts";
import { SESSION_COOKIE, sessionUser } from "./sessions.ts";
import type { User } from "./user.ts";

/**
 * The session gate of the API and of every service beside it (the map image store, …): the user of the live
 * session the request's cookie names, else the one 401.
 */
export async function requireUser(req: FastifyRequest, s: Services): Promise<User> {
  const token = req.cookies[SESSION_COOKIE];
  const user = token ? await sessionUser(s.db, token, s.now(), s.settings) : undefined;
  if (!user) throw unauthorized();
  return user;
}
