import type { Feature } from "../http/route.ts";
import orders from "./fieldops/orders.ts";
import maps from "./maps/maps.ts";
import trend from "./reports/trend.ts";
import calculator from "./sales/calculator.ts";
import login from "./shell/login.ts";
import lookups from "./shell/lookups.ts";

/** Every feature plugin; each registers its routes from the contract. */
export const features: Feature[] = [login, lookups, trend, orders, maps, calculator];
