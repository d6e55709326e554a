import type { Generated } from "kysely";

/**
 * Fixed lines with the dates of their installation steps (display text, empty while a step is to come), and
 * customer contracts with their last day (ISO date).
 */
export interface MonitoringTables {
  fastel_lines: {
    notel: string;
    ncli: string;
    no_murvex: string;
    nipnas: string;
    client_name: string;
    tgl_re: string;
    tgl_fe: string;
    tgl_va: string;
    tgl_psb: string;
  };
  contracts: {
    id: Generated<number>;
    nsorder: string;
    sid: string;
    nipnas: string;
    process_type: string;
    /** The contract's last day, YYYY-MM-DD. */
    periodeakhirkontrak: string;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends MonitoringTables {}
}
