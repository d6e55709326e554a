import { customerTotals } from "../../db/totals.ts";

/**
 * Revenue rows and their monthly totals per scope. Every write of revenue rows goes through
 * `revenueTotals.write`, which keeps the totals in the same transaction.
 */
export const revenueTotals = customerTotals({
  rows: "revenue",
  period: ["tahun", "bulan"],
  values: ["target", "realisasi"],
  cells: "revenue_totals",
  books: "revenue_am_totals",
});
