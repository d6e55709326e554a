/*
 * Finds a Chromium executable, taking the setting unchecked and otherwise searching PATH in order,
 * with three names tried per directory.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Chromium from the ORVELA_CHROMIUM setting or the PATH. */
export function chromiumPath() {
  if (process.env.ORVELA_CHROMIUM) return process.env.ORVELA_CHROMIUM;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      try {
        // Throws when the file is absent or not executable; the empty catch moves on.
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return undefined;
}
