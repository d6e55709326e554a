/*
 * Checks the proxy trust setting twice over: as parsed text, accepted or refused, and by its
 * effect on the client address a running app reports. For the latter, each case builds an app on
 * an in-memory database with one extra endpoint that echoes the request's address.
 */
import { describe, expect, it } from "vitest";
import { jsonp } from "../../contract/define.ts";
import { buildApp } from "./app.ts";
import { openDb } from "./db/index.ts";
import { feature } from "./http/route.ts";
import { readSettings, type Settings, trustedProxies } from "./settings.ts";

describe("ORVELA_TRUST_PROXY", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["1", 1],
    ["2", 2],
    ["10.0.0.5", ["10.0.0.5"]],
    ["10.0.0.0/8, 192.168.1.4", ["10.0.0.0/8", "192.168.1.4"]],
    ["fd00::/8,::1", ["fd00::/8", "::1"]],
  ])("%j trusts %j", (v, expected) => {
    expect(trustedProxies(v)).toEqual(expected);
  });

  it.each([["true"], ["yes"], ["11"], ["10.0.0.0/33"], ["10.0.0.300"], ["10.0.0.1,"], ["balancer.internal"]])(
    "refuses %j with a message saying what it takes",
    (v) => {
      expect(() => trustedProxies(v)).toThrow(/number of proxies .* or their addresses/);
    },
  );

  const whoIs = jsonp("client_address_probe.php", [], { public: true })<{ ip: string }>();
  const probe = feature((route) => route(whoIs, ({ req }) => ({ ip: req.ip })));

  async function clientOf(trustProxy: Settings["trustProxy"], forwarded: string): Promise<string> {
    const settings = { ...readSettings({}), logLevel: "silent", trustProxy, appDir: "/nonexistent" };
    const db = openDb(":memory:");
    const app = await buildApp(settings, { db, features: [probe] });
    try {
      const res = await app.inject({
        url: "/json_orvela/client_address_probe.php?jsoncallback=cb",
        headers: { "x-forwarded-for": forwarded },
      });
      // The body is cb({...}), so dropping three characters in front and one behind leaves the
      // JSON.
      return JSON.parse(res.body.slice(3, -1)).ip;
    } finally {
      await app.close();
      await db.destroy();
    }
  }

  it.each([
    [false, "198.51.100.9, 203.0.113.7", "127.0.0.1"],
    [1, "198.51.100.9, 203.0.113.7", "203.0.113.7"],
    [2, "198.51.100.9, 203.0.113.7", "198.51.100.9"],
    [["127.0.0.1"], "198.51.100.9, 203.0.113.7", "203.0.113.7"],
    [["127.0.0.1", "203.0.113.0/24"], "198.51.100.9, 203.0.113.7", "198.51.100.9"],
  ] as const)("trusting %j, a request forwarded for %s comes from %s", async (trust, forwarded, client) => {
    expect(await clientOf(trust as Settings["trustProxy"], forwarded)).toBe(client);
  });
});
