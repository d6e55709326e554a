import { area } from "../area.ts";
import { seedContacts } from "./demo.ts";
import directory from "./directory.ts";

/** The AM directory: search of account managers and the contact card; the demo contacts and photos. */
export default area({
  name: "directory",
  features: [directory],
  migrations: {},
  seeders: [seedContacts],
});
