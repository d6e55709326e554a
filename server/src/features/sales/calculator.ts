import { listPluvexDivreArea } from "../../../../contract/calculator.ts";
import { feature } from "../../http/route.ts";
import { listTables } from "./calculator-lists.ts";
import { byTariffs, pricing } from "./calculator-pricing.ts";
import { options } from "./tariffs.ts";

/** The tariff calculator: its lists and its pricing endpoints, for every signed-in user. */
export default feature((route) => {
  for (const [ep, table] of listTables) {
    route(ep, async ({ db }) => (await options(db, table)).map((v) => ({ [ep.field]: v })), { cache: byTariffs });
  }
  // The DIVRE of a Pluvex area: one row, none for an area the list does not hold.
  route(
    listPluvexDivreArea,
    async ({ db, q }) => {
      const rows = await db.selectFrom("pluvex_area").select("divre").where("nilai", "=", q.area).execute();
      return rows.map((r) => ({ divre: r.divre }));
    },
    { cache: byTariffs },
  );
  for (const r of Object.values(pricing)) r.register(route);
});
