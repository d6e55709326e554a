import { area } from "../area.ts";
import { seedLookups } from "./demo.ts";
import login from "./login.ts";
import lookups from "./lookups.ts";
import * as m0001 from "./migrations/0001_shell.ts";
import * as m0002 from "./migrations/0002_lookups.ts";
import * as contacts from "./migrations/20261226-1631-shell-contacts.ts";
import * as devices from "./migrations/20261226-1650-shell-sessions-devices.ts";
import profile from "./profile.ts";

export type { LookupsTables, ShellTables } from "./tables.ts";

/**
 * The shell: log-in, the shared lookups and heading names, the user's own profile; the organisation's tables,
 * accounts and periods.
 */
export default area({
  name: "shell",
  features: [login, lookups, profile],
  migrations: {
    "0001_shell": m0001,
    "0002_lookups": m0002,
    "20261226-1631-shell-contacts": contacts,
    "20261226-1650-shell-sessions-devices": devices,
  },
  seeders: [seedLookups],
});
