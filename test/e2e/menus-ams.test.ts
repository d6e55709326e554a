import { e2e, useServer } from "./harness.ts";
import { sweepEach } from "./menu-sweep.ts";

// The account managers of each division.
e2e("menu sweep: account managers", () => {
  sweepEach(useServer(), ["100001", "100002", "100003", "100004"]);
});
