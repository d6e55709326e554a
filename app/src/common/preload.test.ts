import { expect, it } from "vitest";
import { lazyAction, preloadScreens } from "./actions.ts";

// Apart from the other action tests: no subsystem is registered here, so only this screen (and the chart
// library) is fetched.
it("fetches every screen's module in the background, once: a tap then runs at once, without a load", async () => {
  const loads: string[] = [];
  const action = lazyAction(async () => {
    loads.push("screen");
    return { open: () => "opened" };
  }, "open");
  await preloadScreens();
  await preloadScreens();
  expect(loads).toEqual(["screen"]);
  expect(action()).toBe("opened");
});
