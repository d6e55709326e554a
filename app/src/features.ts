/** Every subsystem folder of the app, gathered in one place: a new subsystem adds its line here. */
import type { Subsystem } from "./common/subsystem.ts";
import directory from "./directory/index.ts";
import fieldops from "./fieldops/index.ts";
import maps from "./maps/index.ts";
import reports from "./reports/index.ts";
import sales from "./sales/index.ts";
import shell from "./shell/index.ts";

export const subsystems: readonly Subsystem[] = [shell, reports, maps, directory, fieldops, sales];
