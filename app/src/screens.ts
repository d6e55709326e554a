// The feature screens of every subsystem; each module defines its pages, loaders and page-init handlers.
import "./shell/about.ts";
import "./shell/home.ts";
import "./fieldops/monitoring_wo_order.ts";
import "./maps/customers.ts";
import "./maps/profile.ts";
import "./reports/trend.ts";
import "./sales/calculator.ts";
