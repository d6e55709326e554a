/*
 * Requests map images from a test server whose image directory is laid out with servable files and
 * with traps: a file beside the directory, links leading out of it, a folder the route does not
 * serve. The setup runs once and the tests share its files, two of them adding their own. Most
 * refusals aim at files that do exist, so the status shows a rule at work and not just an absent
 * file.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, symlinkSync, writeFileSync } from "node:fs";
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
    // Sits one level above the store, exactly where logo_cc/../../rahasia.png lands. Reading it
    // would answer 200 with "secret", so a 404 means the path was refused.
    const outside = join(dirname(s.settings.mapsDir), "rahasia.png");
    writeFileSync(outside, "secret");
    mkdirSync(join(s.settings.mapsDir, "foto_am"), { recursive: true });
    symlinkSync(outside, join(s.settings.mapsDir, "foto_am", "link.png"));
    mkdirSync(join(s.settings.mapsDir, "lain"), { recursive: true });
    writeFileSync(join(s.settings.mapsDir, "lain", "x.png"), "x");
    // foto_kantor is not created here: testServer must have made it already, or this write throws.
    writeFileSync(join(s.settings.mapsDir, "foto_kantor", "catatan.html"), "<script>1</script>");
    // A folder that is a link: out of the store (refused), and to another place inside it (followed).
    const away = join(dirname(s.settings.mapsDir), "elsewhere");
    mkdirSync(away, { recursive: true });
    writeFileSync(join(away, "x.png"), "outside");
    // Made first so that the rename has something to move, whether or not the folder existed. The
    // rename then frees the name, since symlinkSync fails on a path that is taken.
    mkdirSync(join(s.settings.mapsDir, "logo_company_benchmark"), { recursive: true });
    renameSync(join(s.settings.mapsDir, "logo_company_benchmark"), join(dirname(s.settings.mapsDir), "old-benchmark"));
    symlinkSync(away, join(s.settings.mapsDir, "logo_company_benchmark"));
    mkdirSync(join(s.settings.mapsDir, "shared"), { recursive: true });
    writeFileSync(join(s.settings.mapsDir, "shared", "orang.png"), "inside");
    mkdirSync(join(s.settings.mapsDir, "foto_mngmt_profil"), { recursive: true });
    renameSync(join(s.settings.mapsDir, "foto_mngmt_profil"), join(dirname(s.settings.mapsDir), "old-mngmt"));
    symlinkSync(join(s.settings.mapsDir, "shared"), join(s.settings.mapsDir, "foto_mngmt_profil"));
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
      // An SVG can carry script; the sandbox directive stops it from running when the image is
      // opened as a document of its own.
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
    ["a file of a folder that is a link out of the store", "logo_company_benchmark/x.png"],
    ["a deeper path", "logo_cc/a/b.png"],
  ])("answers 404 for %s", async (_what, path) => {
    expect((await get(path)).statusCode).toBe(404);
  });

  it("follows a folder that is a link when it resolves inside the store", async () => {
    const res = await get("foto_mngmt_profil/orang.png");
    expect([res.statusCode, res.body]).toEqual([200, "inside"]);
  });

  it("streams a file whole, with its length", async () => {
    // 3 MiB (3,145,728 bytes) of random data, so that a lost, repeated or swapped piece shows in
    // the comparison.
    const data = randomBytes(3 * 1024 * 1024);
    writeFileSync(join(s.settings.mapsDir, "foto_kantor", "besar.jpg"), data);
    const res = await get("foto_kantor/besar.jpg");
    expect([res.statusCode, res.headers["content-length"], res.headers["content-type"]]).toEqual([
      200,
      String(data.length),
      "image/jpeg",
    ]);
    // Compares the raw bytes, because the body decoded as text would not keep random data intact.
    expect(Buffer.compare(res.rawPayload, data)).toBe(0);
  });

  it.each([
    ["KOZ", "500001"],
    ["VAQ", "600001"],
    ["GUEST", "700001"],
  ])("answers %s, who has no screen of the account map, only the AM photos", async (_type, nik) => {
    const other = await s.login(nik);
    const as = (path: string) => s.app.inject({ url: `/e-crm/upload/${path}`, headers: { cookie: other } });
    expect((await as("foto_kantor/kantor_1.svg")).statusCode).toBe(403);
    // The test above gets this same photo as 300002, so the refusal here comes from the user and
    // not from the linked folder.
    expect((await as("foto_mngmt_profil/orang.png")).statusCode).toBe(403);
    writeFileSync(join(s.settings.mapsDir, "foto_am", "wajah.png"), "face");
    expect((await as("foto_am/wajah.png")).statusCode).toBe(200);
  });
});
