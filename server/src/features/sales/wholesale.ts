import { trafficHarian } from "../../../../contract/wholesale.ts";
import { given } from "../../auth/scope.ts";
import { feature } from "../../http/route.ts";
import { wholesalePricing } from "./wholesale-pricing.ts";

/** The most days one traffic answer holds. */
export const TRAFFIC_WINDOW = 31;

/** Wholesale pricing and daily traffic, for the users of the wholesale menus. */
export default feature((route) => {
  for (const r of Object.values(wholesalePricing)) r.register(route);

  // The days from the start date, oldest first; nothing until all three are chosen.
  route(trafficHarian, async ({ db, q }) => {
    const [start, kategori, olo] = [given(q.startDate), given(q.productCat), given(q.NameOlo)];
    if (!start || !kategori || !olo) return [];
    const rows = await db
      .selectFrom("whl_traffic_harian")
      .select(["tgl", "durasi"])
      .where("olo", "=", olo)
      .where("kategori", "=", kategori)
      .where("tgl", ">=", start.trim())
      .orderBy("tgl")
      .limit(TRAFFIC_WINDOW)
      .execute();
    return rows.map((r) => ({ TGL: r.tgl, DURASI: r.durasi }));
  });
});
