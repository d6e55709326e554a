import type { FastifyRequest } from "fastify";
import { forbidden, HttpError } from "./errors.ts";

/**
 * The policy of the app's own pages: scripts only from the server itself (nothing inline, so markup that got
 * into a page cannot run), no plugins, no foreign base address, and no framing by another site.
 */
export const APP_CONTENT_SECURITY_POLICY =
  "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";
export const APP_REFERRER_POLICY = "no-referrer";

/** The built app's files, served without the API's checks. */
export function isAppFile(url: string): boolean {
  return url === "/" || url.startsWith("/assets/") || url.startsWith("/index.html") || url.startsWith("/?");
}

/**
 * Why a request is refused by resource isolation, or undefined when it passes. Only the app's own origin may
 * read (Sec-Fetch-Site same-origin, or none for a typed address; a sibling subdomain's same-site is refused);
 * the API answers fetches only, never a script include or a no-cors request; a form must come from our origin.
 * Requests without these headers (non-browser clients) pass.
 */
export function isolationRefusal(req: FastifyRequest, apiRoot: string): HttpError | undefined {
  const h = req.headers;
  const site = h["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") {
    return new HttpError(403, "cross-site request refused");
  }
  if (req.url.startsWith(`${apiRoot}/`)) {
    if (h["sec-fetch-dest"] === "script" || h["sec-fetch-mode"] === "no-cors") {
      return forbidden("script or no-cors request refused");
    }
  }
  if (req.method === "POST") {
    const origin = h.origin;
    if (origin !== undefined && origin !== `${req.protocol}://${req.host}`) {
      return new HttpError(403, "cross-origin form refused");
    }
  }
  return undefined;
}
