/*
 * Runs the menu sweep for six manager accounts, one test for each user.
 */
import { e2e, useServer } from "./harness.ts";
import { sweepEach } from "./menu-sweep.ts";

// Segment managers and division managers.
e2e("menu sweep: segment and division managers", () => {
  sweepEach(useServer(), ["200001", "200002", "300001", "300002", "300003", "300004"]);
});
