/*
 * Logs in to a running app with a phone-sized Chromium page and saves a screenshot of each stage
 * under /tmp. The first argument replaces the address and the second the NIK. Console output and
 * page errors are echoed to the terminal.
 */
import { chromium } from "playwright-core";

const b = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
const ctx = await b.newContext({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 1 });
const p = await ctx.newPage();
p.on("console", (m) => console.log("console:", m.type(), m.text()));
p.on("pageerror", (e) => console.log("pageerror:", e.message));
await p.goto(process.argv[2] ?? "http://127.0.0.1:8099/");
await p.screenshot({ path: "/tmp/s1.png" });
await p.fill("#nik", process.argv[3] ?? "100001");
await p.fill("#password", "demo123");
await p.click("#btnLogin");
await p.waitForTimeout(1200);
await p.screenshot({ path: "/tmp/s2.png" });
const tile = p.locator(".tile", { hasText: "Financial" });
// The count does not wait, so without the tile s3.png is not written.
if (await tile.count()) {
  await tile.click();
  await p.waitForTimeout(500);
  await p.screenshot({ path: "/tmp/s3.png" });
}
// Clicking needs a single match, hence the last.
await p.locator(".page:not(.covered) .dots-button").last().click();
await p.waitForTimeout(300);
await p.screenshot({ path: "/tmp/s4.png" });
await b.close();
