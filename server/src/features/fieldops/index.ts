import { area } from "../area.ts";
import { seedOrders } from "./demo.ts";
import * as m0005 from "./migrations/0005_orders.ts";
import * as m20261226_1725 from "./migrations/20261226-1725-fieldops-fastel-contracts.ts";
import * as mTickets from "./migrations/20261226-1725-fieldops-tickets.ts";
import * as m20261226_1735 from "./migrations/20261226-1735-fieldops-visits.ts";
import * as m20261226_1745 from "./migrations/20261226-1745-fieldops-projects.ts";
import monitoring from "./monitoring.ts";
import { seedMonitoring } from "./monitoring-demo.ts";
import orders from "./orders.ts";
import projects from "./projects.ts";
import { seedProjects } from "./projects-demo.ts";
import tickets from "./tickets.ts";
import { seedTickets } from "./tickets-demo.ts";
import visits from "./visits.ts";
import { seedVisits } from "./visits-demo.ts";
import workOrders from "./work-orders.ts";

export type { MonitoringTables } from "./monitoring-tables.ts";
export type { ProjectsTables } from "./projects-tables.ts";
export type { OrdersTables } from "./tables.ts";
export type { TicketsTables } from "./tickets-tables.ts";
export type { VisitsTables } from "./visits-tables.ts";

/**
 * Field operations: monitoring of work orders and orders, confirmations to support, suspended orders, fixed
 * lines, the contracts that end, customer visits, work orders, trouble tickets, projects with their partners.
 */
export default area({
  name: "fieldops",
  features: [orders, monitoring, visits, workOrders, tickets, projects],
  migrations: {
    "0005_orders": m0005,
    "20261226-1725-fieldops-fastel-contracts": m20261226_1725,
    "20261226-1725-fieldops-tickets": mTickets,
    "20261226-1735-fieldops-visits": m20261226_1735,
    "20261226-1745-fieldops-projects": m20261226_1745,
  },
  seeders: [seedOrders, seedMonitoring, seedVisits, seedTickets, seedProjects],
});
