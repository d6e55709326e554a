import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../testing.ts";

describe("map image store", () => {
  let s: TestServer;
  let cookie: string;
  const get = (path: string, withCookie = true) =>
    s.app.inject({ method: "GET", url: `/e-crm/upload/${path}`, headers: withCookie ? { cookie } : {} });

  beforeAll(async () => {
    s = await testServer();
    cookie = await s.login("300002");
    const outside = join(dirname(s.settings.mapsDir), "rahasia.png");
    writeFileSync(outside, "secret");
    mkdirSync(join(s.settings.mapsDir, "foto_am"), { recursive: true });
    symlinkSync(outside, join(s.settings.mapsDir, "foto_am", "link.png"));
    mkdirSync(join(s.settings.mapsDir, "lain"), { recursive: true });
    writeFileSync(join(s.settings.mapsDir, "lain", "x.png"), "x");
    writeFileSync(join(s.settings.mapsDir, "foto_kantor", "catatan.html"), "<script>1</script>");
  });
  afterAll(() => s.close());

  it("serves a demo logo and office photo as images, without letting them run as pages", async () => {
    const logo = await s.db
      .selectFrom("map_profiles")
      .select("logo_cc")
      .where("logo_cc", "like", "logo_%")
      .executeTakeFirstOrThrow();
    for (const path of [`logo_cc/${logo.logo_cc}`, "foto_kantor/kantor_1.svg"]) {
      const res = await get(path);
      expect([path, res.statusCode]).toEqual([path, 200]);
      expect(res.headers["content-type"]).toBe("image/svg+xml");
      expect(res.headers["content-security-policy"]).toContain("sandbox");
      expect(res.body).toMatch(/^<svg /);
    }
  });

  it("needs a session", async () => {
    expect((await get("foto_kantor/kantor_1.svg", false)).statusCode).toBe(401);
  });

  it.each([
    ["a parent step", "logo_cc/..%2F..%2Frahasia.png"],
    ["a parent step in the folder", "..%2Frahasia.png/x"],
    ["a backslash", "logo_cc/..%5Crahasia.png"],
    ["a NUL", "logo_cc/kantor_1.svg%00.png"],
    ["a dot-dot name", "logo_cc/.."],
    ["an unknown folder", "lain/x.png"],
    ["a missing file", "logo_cc/tidak_ada.png"],
    ["a type that is not an image", "foto_kantor/catatan.html"],
    ["a link out of the store", "foto_am/link.png"],
    ["a deeper path", "logo_cc/a/b.png"],
  ])("answers 404 for %s", async (_what, path) => {
    expect((await get(path)).statusCode).toBe(404);
  });
});
