/** Sales tools: the tariff calculator, wholesale pricing and traffic, sales and scaling. */
import { Calculator } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

/**
 * Binds the menu's action names to the screens that carry them out. The import functions keep a
 * screen's module from being loaded merely because this table is read. The string beside an import
 * picks the export to run, so renaming an export means changing it here too; three actions share
 * one module.
 */
export default {
  actions: {
    goCalculatorTarif: lazyAction(() => import("./calculator.ts"), "goCalculatorTarif"),
    goPricingWhl: lazyAction(() => import("./pricing-whl.ts"), "goPricingWhl"),
    goPricingNetworkWhl: lazyAction(() => import("./traffic-whl.ts"), "goPricingNetworkWhl"),
    goSalesPots: lazyAction(() => import("./sales-scaling.ts"), "goSalesPots"),
    goSalesNp: lazyAction(() => import("./sales-scaling.ts"), "goSalesNp"),
    goScaling: lazyAction(() => import("./sales-scaling.ts"), "goScaling"),
    goTrackingOrderScaling: lazyAction(() => import("./tracking-order-scaling.ts"), "goTrackingOrderScaling"),
  },
  icons: { goCalculatorTarif: Calculator },
} satisfies Subsystem;
