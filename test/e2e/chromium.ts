// @ts-expect-error: a plain ES module shared with the test script
export { chromiumPath } from "../../scripts/chromium-path.mjs";
