import { existsSync } from "node:fs";
import { resolve } from "node:path";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { endpoints } from "../../contract/index.ts";
import { type Db, databaseUnavailable } from "./db/index.ts";
import { features as allFeatures } from "./features/index.ts";
import { HttpError } from "./http/errors.ts";
import { APP_CONTENT_SECURITY_POLICY, APP_REFERRER_POLICY, isAppFile, isolationRefusal } from "./http/isolation.ts";
import { type Feature, registerFeatures, routeId } from "./http/route.ts";
import { servicesOf } from "./services.ts";
import type { Settings } from "./settings.ts";

export const API_ROOT = "/json_orvela";

/** The answer (503) to a request whose database connection was lost or could not be had. */
export const DATABASE_UNAVAILABLE = "Layanan sedang tidak tersedia, silakan coba lagi";

export interface BuildOptions {
  db: Db;
  /** Where log lines go (tests capture them); default stdout. */
  logStream?: NodeJS.WritableStream;
  features?: Feature[];
  /** Extra plugins (dashboard service, map image store, push relay) registered beside the API. */
  plugins?: ((app: FastifyInstance) => Promise<void> | void)[];
}

/**
 * Log lines never carry the log-in's query string (NIK and password), however its path is spelled: the path
 * is compared percent-decoded and case-insensitively, and one that cannot be decoded is redacted too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(0, q)).toLowerCase();
  } catch {
    path = "login_ldap.php";
  }
  return path.includes("login_ldap.php") ? `${url.slice(0, q)}?[redacted]` : url;
}

/**
 * Fastify's trustProxy for the setting: the proxies' addresses as they are; a hop count as the function that
 * trusts that many hops next to the server (Fastify itself trusts no hop for a bare number).
 */
function proxyTrust(t: Settings["trustProxy"]): FastifyServerOptions["trustProxy"] {
  return typeof t === "number" ? (_address: string, hop: number) => hop < t : t;
}

/**
 * The request log by default: no line when a request comes in, one when it failed in flight or was slow (the
 * error handler logs server errors itself). ORVELA_LOG_REQUESTS=1 restores Fastify's two lines per request.
 */
class QuietRequests extends LogController {
  constructor(readonly slowMs: number) {
    super();
  }
  override incomingRequest() {}
  override requestCompleted(error: Error | null, req: FastifyRequest, reply: FastifyReply) {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req, res: reply, err: error, responseTime }, "request errored");
    else if (responseTime >= this.slowMs) reply.log.warn({ req, res: reply, responseTime }, "slow request");
  }
}

export async function buildApp(settings: Settings, opts: BuildOptions): Promise<FastifyInstance> {
  const logger: FastifyServerOptions["logger"] = {
    level: settings.logLevel,
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
    },
  };
  const app = Fastify({
    logger,
    logController: settings.logRequests ? undefined : new QuietRequests(settings.slowRequestMs),
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: 1024 * 1024,
  });
  const services = servicesOf(opts.db, settings);

  await app.register(cookie);
  await app.register(formbody);

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // The database dropped the request's connection or is out of reach: its transaction did not commit, and the
    // pool connects again by itself, so the request may be sent again.
    if (databaseUnavailable(err)) {
      req.log.warn({ err: { message: err.message, code: (err as { code?: unknown }).code } }, "database unavailable");
      return reply.status(503).type("application/json; charset=utf-8").send({ error: DATABASE_UNAVAILABLE });
    }
    const status =
      err instanceof HttpError ? err.statusCode : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, "request failed");
    reply
      .status(status)
      .type("application/json; charset=utf-8")
      .send({ error: status >= 500 ? "Internal server error" : err.message });
  });

  // Resource isolation for the API and the services beside it (see isolationRefusal).
  app.addHook("onRequest", (req, reply, done) => {
    if (isAppFile(req.url)) return done();
    reply.header("X-Content-Type-Options", "nosniff").header("Cache-Control", "no-store");
    done(isolationRefusal(req, API_ROOT));
  });

  await app.register(
    async (api) => {
      const ids = registerFeatures(api, services, opts.features ?? allFeatures);
      if (!opts.features) {
        const missing = endpoints.filter((e) => !ids.has(routeId(e))).map(routeId);
        if (missing.length) throw new Error(`contract endpoints without a route: ${missing.join(", ")}`);
      }
    },
    { prefix: API_ROOT },
  );

  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).type("application/json; charset=utf-8").send({ error: "unknown endpoint" });
  });

  for (const p of opts.plugins ?? []) await p(app);

  const appDir = resolve(settings.appDir);
  if (existsSync(resolve(appDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader("X-Content-Type-Options", "nosniff");
        res.setHeader("Content-Security-Policy", APP_CONTENT_SECURITY_POLICY);
        res.setHeader("Referrer-Policy", APP_REFERRER_POLICY);
        res.setHeader("Cache-Control", path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  return app;
}
