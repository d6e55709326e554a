/** Sales tools: the tariff calculator, wholesale pricing and traffic, sales and scaling. */
import { Calculator } from "lucide";
import { lazyAction } from "../common/actions.ts";
import type { Subsystem } from "../common/subsystem.ts";

export default {
  actions: {
    goCalculatorTarif: lazyAction(() => import("./calculator.ts"), "goCalculatorTarif"),
    goPricingWhl: lazyAction(() => import("./pricing-whl.ts"), "goPricingWhl"),
    goPricingNetworkWhl: lazyAction(() => import("./traffic-whl.ts"), "goPricingNetworkWhl"),
  },
  icons: { goCalculatorTarif: Calculator },
} satisfies Subsystem;
