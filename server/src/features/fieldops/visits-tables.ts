import type { Generated } from "kysely";

/** Customer visits recorded by AMs (the date as an ISO date) and the kinds of visit. */
export interface VisitsTables {
  visits: {
    id_visiting: Generated<number>;
    nik_am: string;
    nipnas: string;
    /** YYYY-MM-DD. */
    tgl_visit: string;
    description: string;
    type_desc: string;
    /** The AM's name when the visit was recorded. */
    created_name: string;
    divisi: string;
    last_status_visiting: string;
    created_at: string;
  };
  visit_types: { typedesc: string; sort: number };
}

declare module "../../db/schema.ts" {
  interface Database extends VisitsTables {}
}
