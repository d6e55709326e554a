/*
 * Tests the layer checker at two levels: the import scanner on a source string, and the rules on
 * real probe files written into the repository's own folders. A probe's folder gives it its layer,
 * and its one-line imports resolve to paths whose layers the rules compare. Import targets need
 * not exist, because the checker works on their paths and never opens them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without types
import { importsOf, violations } from "./check-layers.mjs";

const root = new URL("..", import.meta.url).pathname;

describe("layer check", () => {
  it("finds every kind of import, and none in comments", () => {
    const src = `import a from "./a.ts";
import type { B } from "../b.ts";
export { c } from "./c.ts";
import "./d.css";
const e = () => import("./e.ts");
// import x from "./commented.ts";
/* import y from "./block.ts"; */`;
    expect(importsOf(src)).toEqual(["./a.ts", "../b.ts", "./c.ts", "./d.css", "./e.ts"]);
  });

  // Files are placed inside the repository (the rules read repository paths), in a folder removed after.
  const made: string[] = [];
  afterAll(() => {
    for (const d of made) rmSync(d, { recursive: true, force: true });
  });
  // The random folder adds one level, so imports in the probes climb one step more than their
  // layer folder suggests: from app/src/platform, "../../common/x.ts" lands on
  // app/src/common/x.ts.
  function fileAt(dir: string, name: string, text: string): string {
    mkdirSync(join(root, dir), { recursive: true });
    const d = mkdtempSync(join(root, dir, "layers-probe-"));
    made.push(d);
    const f = join(d, name);
    writeFileSync(f, text);
    return f;
  }

  it.each([
    [
      "app/src/platform",
      'import "../../common/x.ts";',
      "platform imports only platform, contract and the app settings",
    ],
    ["app/src/reports", 'import "../../maps/x.ts";', "an app feature imports only itself"],
    ["app/src/common", 'import "../../shell/x.ts";', "the kit imports only the kit"],
    ["app/src/maps", 'import "../../../../server/src/db/index.ts";', "the app and the server never import each other"],
    [
      "server/src/features/maps",
      'import "../../reports/x.ts";',
      "a server feature never imports app.ts or another feature",
    ],
    [
      "server/src/features/maps",
      'import "../../../app.ts";',
      "a server feature never imports app.ts or another feature",
    ],
    ["server/src/http", 'import "../../../../app/src/main.ts";', "the server never imports the app"],
    ["contract", 'import "../../server/src/app.ts";', "contract imports only the contract"],
  ])("refuses an import from %s, naming the rule", (dir, text, rule) => {
    const found: string[] = violations([fileAt(dir, "probe.ts", text)]);
    // One import yields one message even when it breaks two rules. The app/src/maps probe that
    // reaches into the server also breaks the feature rule, but the app and server rule comes
    // first in the list and is reported.
    expect(found).toHaveLength(1);
    // A substring match, since the message starts with the probe's random path and some rows give
    // just the start of a rule's name.
    expect(found[0]).toContain(rule);
  });

  it("lets each layer import what it may", () => {
    const ok = [
      fileAt(
        "app/src/platform",
        "a.ts",
        'import "../../../../contract/define.ts"; import "../../settings.ts"; import "../http.ts";',
      ),
      fileAt(
        "app/src/reports",
        "b.ts",
        'import "../../common/session.ts"; import "../../platform/http.ts"; import "../trend.ts";',
      ),
      fileAt("server/src/features/maps", "c.ts", 'import "../../../http/route.ts"; import "../sections.ts";'),
    ];
    expect(violations(ok)).toEqual([]);
  });
});
