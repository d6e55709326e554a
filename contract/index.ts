import * as calculator from "./calculator.ts";
import { collect } from "./define.ts";
import * as directory from "./directory.ts";
import * as lookups from "./lookups.ts";
import * as mapSections from "./map-sections.ts";
import * as maps from "./maps.ts";
import * as messaging from "./messaging.ts";
import * as monitoring from "./monitoring.ts";
import * as orders from "./orders.ts";
import * as profile from "./profile.ts";
import * as projects from "./projects.ts";
import * as receivables from "./receivables.ts";
import * as revenue from "./revenue.ts";
import * as scaling from "./scaling.ts";
import * as shell from "./shell.ts";
import * as tickets from "./tickets.ts";
import * as visits from "./visits.ts";
import * as wholesale from "./wholesale.ts";
import * as workOrders from "./work-orders.ts";

export * from "./define.ts";

/** Every endpoint of the API, in one list: the server registers routes from it and a test checks both ways. */
export const endpoints = collect(
  shell,
  lookups,
  profile,
  messaging,
  revenue,
  receivables,
  orders,
  monitoring,
  visits,
  workOrders,
  tickets,
  projects,
  maps,
  mapSections,
  directory,
  calculator,
  wholesale,
  scaling,
);
