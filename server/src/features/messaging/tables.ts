import type { Generated } from "kysely";

/** Hot news: questions and their answers, kept by the editors. */
export interface MessagingTables {
  hot_news: {
    id: Generated<number>;
    pertanyaan: string;
    jawaban: string;
    created_by: string;
    created_at: string;
    updated_at: string;
  };
}

declare module "../../db/schema.ts" {
  interface Database extends MessagingTables {}
}
