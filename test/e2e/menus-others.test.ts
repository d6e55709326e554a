import { e2e, useServer } from "./harness.ts";
import { sweepEach } from "./menu-sweep.ts";

// Regional users, KOZ, VAQ, the guest and the super user.
e2e("menu sweep: regional, support, guest and super user", () => {
  sweepEach(useServer(), ["400001", "400002", "500001", "600001", "700001", "900001"]);
});
