import type { Generated } from "kysely";

/**
 * The whole database. Each area declares its tables in its own tables.ts and adds them here by augmenting this
 * interface (`declare module "…/db/schema.ts" { interface Database extends MapsTables {} }`), so a new table
 * touches nothing outside its area.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the areas' augmentations
export interface Database {}

export type { Generated };
