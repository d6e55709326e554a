/**
 * The shell: log-in and log-out, the menus and their routing, Home, About and My Profile, the chat, the
 * notifications, hot news and the push registration.
 */
import { Bell, House, Info, MessageCircle, MonitorCheck, Newspaper, SquarePen, TrendingUp, Wallet } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";
import { setSettingsDialog } from "../common/toolbar.ts";
import { toHome } from "./home.ts";
import "./login.ts";
import { toFastInput, toFinancialMenu, toMonitoringMenu, toSalesAndScaling } from "./menus.ts";
import { getMyMessage } from "./push.ts";
import { infoMessageUnread } from "./unread.ts";

const chat = () => import("./chat.ts");
const notifications = () => import("./notifications.ts");

// The settings dialog, too, loads when it is first opened.
setSettingsDialog(lazyAction(() => import("./logout.ts"), "showLogoutDialog"));

export default {
  actions: {
    toFinancialMenu,
    toMonitoringMenu,
    toFastInput,
    toSalesAndScaling,
    toHome,
    // About is not needed before it is opened: it loads with its action, as feature screens do.
    goAboutUs: lazyAction(() => import("./about.ts"), "goAboutUs"),
    goMyProfile: lazyAction(() => import("./profile.ts"), "goMyProfile"),
    goMirovanChat: lazyAction(chat, "goMirovanChat"),
    backFromDetailChat: lazyAction(chat, "backFromDetailChat"),
    submitPIC: lazyAction(chat, "submitPIC"),
    notifikasi: lazyAction(notifications, "notifikasi"),
    goHotNews: lazyAction(() => import("./hot-news.ts"), "goHotNews"),
    getMyMessage,
    infoMessageUnread,
  },
  icons: {
    toHome: House,
    toFinancialMenu: Wallet,
    toSalesAndScaling: TrendingUp,
    toMonitoringMenu: MonitorCheck,
    toFastInput: SquarePen,
    goMirovanChat: MessageCircle,
    goHotNews: Newspaper,
    goAboutUs: Info,
    notifikasi: Bell,
  },
} satisfies Subsystem;
