/*
 * Checks the app under its content security policy in two ways: by reading the built HTML files,
 * and by driving a browser page against the test server. The browser test collects violations
 * while an account logs in and opens a report, then adds markup that tries to run script. The
 * collected lists are judged at the end, so they cover both stages.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, inject, it } from "vitest";
import { e2e, login, openApp, tap, topPage, useServer } from "./harness.ts";

e2e("the app under its content security policy", () => {
  const h = useServer();

  it("the built pages hold no inline script: every script is a file of the app", () => {
    const dir = inject("appDir");
    const pages = readdirSync(dir).filter((f) => f.endsWith(".html"));
    // Without this, a folder with no pages would leave the loop nothing to check and the test
    // would pass.
    expect(pages).toContain("index.html");
    for (const p of pages) {
      const html = readFileSync(join(dir, p), "utf8");
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
      expect(scripts.length).toBeGreaterThan(0);
      for (const [, attrs, body] of scripts) {
        // The page name sits in the compared array so that a failure tells which page it came
        // from.
        expect([p, attrs]).toEqual([p, expect.stringMatching(/\bsrc="\/assets\//)]);
        expect(body!.trim()).toBe("");
      }
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    }
  });

  it("loads, logs in and draws a report with no policy violation; markup put into the page does not run", async () => {
    const { page, errors } = await openApp(h);
    const violations: string[] = [];
    // Exposed before the listener is added, because the listener calls it from inside the page to
    // push into the test's array.
    await page.exposeFunction("reportViolation", (v: string) => violations.push(v));
    await page.evaluate(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        (window as unknown as { reportViolation(v: string): void }).reportViolation(
          `${e.violatedDirective} ${e.blockedURI}`,
        ),
      ),
    );
    const res = await page.request.get(h.url);
    expect(res.headers()["content-security-policy"]).toContain("script-src 'self'");
    expect(res.headers()["referrer-policy"]).toBe("no-referrer");

    await login(page, "100001");
    await tap(page, "Financial");
    await tap(page, "Trend Revenue");
    await topPage(page).locator("#showCcPerformanceBln table").waitFor();
    await topPage(page).locator("#ccPerformanceBlnChart").waitFor();

    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: number };
      const box = document.createElement("div");
      box.innerHTML = '<img src="data:," onerror="window.injected = 1"><a href="javascript:window.injected=2">x</a>';
      document.body.append(box);
      box.querySelector("a")!.click();
      // The image's error event comes asynchronously; read at once, injected could still be unset
      // even if the handler were allowed to run.
      await new Promise((r) => setTimeout(r, 200));
      box.remove();
      return w.injected ?? 0;
    });
    expect(ran).toBe(0);
    // Only the two lines injected above were refused; the app itself needed nothing the policy forbids.
    expect(violations.every((v) => v.startsWith("script-src"))).toBe(true);
    // Shows that the injected markup was tried and refused; otherwise a zero in ran could also
    // mean that nothing fired.
    expect(violations.length).toBeGreaterThan(0);
    expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
    const appViolations = errors.filter(
      (e) => /Content Security Policy/.test(e) && !/inline event handler|javascript:/.test(e),
    );
    expect(appViolations).toEqual([]);
  });
});
