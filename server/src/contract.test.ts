import { describe, expect, it } from "vitest";
import { endpoints } from "../../contract/index.ts";
import { type TestServer, testServer } from "./testing.ts";

describe("contract and routes", () => {
  it("every contract entry has a route and every API route is in the contract", async () => {
    const s: TestServer = await testServer();
    try {
      const routes = s.app
        .printRoutes({ commonPrefix: false })
        .split("\n")
        .map((l) => /\/json_orvela\/(\S+?) \(/.exec(l)?.[1])
        .filter((x): x is string => !!x);
      const names = endpoints.map((e) => e.name).sort();
      expect(new Set(names).size).toBe(names.length);
      expect([...new Set(routes)].sort()).toEqual(names);
    } finally {
      await s.close();
    }
  });

  it("every endpoint but the log-in answers 401 without a session", async () => {
    const s = await testServer();
    try {
      for (const ep of endpoints.filter((e) => !e.public)) {
        const query = Object.fromEntries([...ep.keys.map((k) => [k, ""]), ["jsoncallback", "cb"]]);
        const res = ep.kind === "form" ? await s.post(ep.name, query) : await s.get(ep.name, query);
        expect([ep.name, res.status]).toEqual([ep.name, 401]);
      }
    } finally {
      await s.close();
    }
  });
});
