import { area } from "../area.ts";
import chat from "./chat.ts";
import { seedMessaging } from "./demo.ts";
import devices from "./devices.ts";
import hotNews from "./hot-news.ts";
import * as mHotNews from "./migrations/20261226-1705-messaging-hot-news.ts";
import notifications from "./notifications.ts";

export type { MessagingTables } from "./tables.ts";

/**
 * Messaging: Mirovan Chat, the work-order and trouble notifications, hot news and the devices' push
 * registrations; the messages themselves are the push relay's store (server/src/push).
 */
export default area({
  name: "messaging",
  features: [chat, notifications, hotNews, devices],
  migrations: { "20261226-1705-messaging-hot-news": mHotNews },
  seeders: [seedMessaging],
});
