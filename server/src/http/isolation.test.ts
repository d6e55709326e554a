/*
 * Sends requests with chosen Sec-Fetch headers to a test server and checks which ones resource
 * isolation refuses. The cases share one server and one logged-in session, so among the API and
 * image requests a 403 comes from the headers and not from a missing login. API reads, stored
 * images and the app's own pages are tried separately because each follows different rules.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../testing.ts";
import { APP_CONTENT_SECURITY_POLICY } from "./isolation.ts";

describe("resource isolation", () => {
  let s: TestServer;
  let cookie: string;
  beforeAll(async () => {
    // A minimal built app: the page test expects 200 for index.html and assets/index-1.js, so both
    // exist before the server is given the directory.
    const appDir = mkdtempSync(join(tmpdir(), "orvela-app-"));
    mkdirSync(join(appDir, "assets"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Orvela</title>");
    writeFileSync(join(appDir, "assets", "index-1.js"), "export {};");
    s = await testServer({ appDir });
    cookie = await s.login("100001");
  });
  afterAll(() => s?.close());

  const read = (headers: Record<string, string>) =>
    s.app.inject({
      url: "/json_orvela/nama_divisi.php",
      query: { divisi: "ENT", jsoncallback: "cb" },
      headers: { cookie, ...headers },
    });

  // What the app's own fetches send, what a typed address sends, and what other pages' includes send.
  it.each([
    ["no such headers (a non-browser client)", {}, 200],
    ["the app's fetch", { "sec-fetch-site": "same-origin", "sec-fetch-mode": "cors", "sec-fetch-dest": "empty" }, 200],
    ["a typed address", { "sec-fetch-site": "none", "sec-fetch-mode": "navigate", "sec-fetch-dest": "document" }, 200],
    ["a sibling subdomain's fetch", { "sec-fetch-site": "same-site", "sec-fetch-mode": "cors" }, 403],
    ["another site's fetch", { "sec-fetch-site": "cross-site", "sec-fetch-mode": "cors" }, 403],
    ["a script include of our own origin", { "sec-fetch-site": "same-origin", "sec-fetch-dest": "script" }, 403],
    ["a no-cors request of our own origin", { "sec-fetch-site": "same-origin", "sec-fetch-mode": "no-cors" }, 403],
    [
      "a sibling's script include",
      { "sec-fetch-site": "same-site", "sec-fetch-dest": "script", "sec-fetch-mode": "no-cors" },
      403,
    ],
  ])("an API read from %s → %i", async (_what, headers, status) => {
    const res = await read(headers);
    expect(res.statusCode).toBe(status);
    // The status alone would not show that the data was held back, so a refused body is also
    // searched for the division's name.
    if (status === 403) expect(res.body).not.toContain("Enterprise");
  });

  it("the image store answers the app's own image loads and refuses other sites'", async () => {
    const img = (site: string) =>
      s.app.inject({
        url: "/e-crm/upload/logo_cc/none.png",
        headers: { cookie, "sec-fetch-site": site, "sec-fetch-mode": "no-cors", "sec-fetch-dest": "image" },
      });
    // The 404 shows that the request got past isolation and reached the store, which has no such
    // file. The no-cors mode is no obstacle here, since isolationRefusal looks at mode and
    // destination only under the API root.
    expect((await img("same-origin")).statusCode).toBe(404);
    expect((await img("same-site")).statusCode).toBe(403);
    expect((await img("cross-site")).statusCode).toBe(403);
  });

  it("the app's pages carry the content security policy and the referrer policy", async () => {
    for (const url of ["/", "/index.html", "/assets/index-1.js"]) {
      // The cross-site header is deliberate: the app's files answer 200 where an API read would
      // get 403, so a link from another site can still open the app.
      const res = await s.app.inject({ url, headers: { "sec-fetch-site": "cross-site" } });
      expect([url, res.statusCode, res.headers["content-security-policy"], res.headers["referrer-policy"]]).toEqual([
        url,
        200,
        APP_CONTENT_SECURITY_POLICY,
        "no-referrer",
      ]);
    }
    // The pattern needs a semicolon or the end right after 'self', so adding a second script
    // source, such as 'unsafe-inline', fails the test.
    expect(APP_CONTENT_SECURITY_POLICY).toMatch(/script-src 'self'(;|$)/);
    expect(APP_CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
  });
});
