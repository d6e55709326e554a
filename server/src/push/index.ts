import { area } from "../features/area.ts";
import * as mMessages from "./migrations/20261226-1705-push-messages.ts";

export { bindDevice, REG_DEVICE } from "./devices.ts";
export { createNotification, type NewMessage, storeMessage } from "./messages.ts";
export { PUSH_ROOT, pushRelay } from "./relay.ts";
export type { PushTables } from "./tables.ts";

/**
 * The message store and the device registrations behind the push relay (its routes: the plugin pushRelay;
 * the endpoints that write messages: the messaging area).
 */
export const pushData = area({
  name: "push",
  features: [],
  migrations: { "20261226-1705-push-messages": mMessages },
  seeders: [],
});
