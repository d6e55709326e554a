import { mapsRws, mapsRwsRs } from "../../../../contract/map-sections.ts";
import { feature } from "../../http/route.ts";
import { mapCustomer } from "./access.ts";

/**
 * The revenue charts section, the same for every user of the map: the customer's target and realisation per
 * month of the server's current year (twelve rows, January first, a month without stored revenue null), and its
 * revenue of that year per revenue group, the largest first.
 */
export default feature((route) => {
  route(mapsRws, async ({ q, user, db, now }) => {
    const c = await mapCustomer(db, user, q.nipnas_get, q.divisi);
    if (!c) return [];
    const rows = await db
      .selectFrom("revenue")
      .select(["bulan", "target", "realisasi"])
      .where("nipnas", "=", c.nipnas)
      .where("tahun", "=", now().getUTCFullYear())
      .execute();
    const byMonth = new Map(rows.map((r) => [Number(r.bulan), r]));
    return Array.from({ length: 12 }, (_, i) => {
      const r = byMonth.get(i + 1);
      return { target_chart: r ? Number(r.target) : null, realisasi_chart: r ? Number(r.realisasi) : null };
    });
  });

  route(mapsRwsRs, async ({ q, user, db, now }) => {
    const c = await mapCustomer(db, user, q.nipnas_get, q.divisi);
    if (!c) return [];
    const rows = await db
      .selectFrom("revenue_groups")
      .select(["group1", "reven"])
      .where("nipnas", "=", c.nipnas)
      .where("tahun", "=", now().getUTCFullYear())
      .orderBy("reven", "desc")
      .orderBy("group1")
      .execute();
    return rows.map((r) => ({ GROUP1: r.group1, reven: Number(r.reven) }));
  });
});
