import { type Kysely, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { migrate, openDb } from "../db/index.ts";
import { emptyDatabase } from "../testing.ts";
import { type Area, gatherMigrations } from "./area.ts";
import { areas, migrations } from "./index.ts";

const table = (name: string) => ({
  up: (db: Kysely<unknown>) => db.schema.createTable(name).addColumn("id", "integer").execute(),
});
const areaOf = (name: string, names: string[]): Area => ({
  name,
  features: [],
  seeders: [],
  migrations: Object.fromEntries(names.map((n) => [n, table(`t_${n.replaceAll("-", "_")}`)])),
});

describe("migrations of the areas", () => {
  it("keep the landed names existing databases recorded, in their order", () => {
    const landed = Object.keys(migrations).filter((n) => /^\d{4}_/.test(n));
    expect(landed.sort()).toEqual([
      "0001_shell",
      "0002_lookups",
      "0003_revenue",
      "0004_maps",
      "0005_orders",
      "0006_tariffs",
    ]);
  });

  it("stop the start-up when two areas bring one name", () => {
    const one = areaOf("maps", ["20270105-0930-maps-sections"]);
    const two = { ...areaOf("sales", []), migrations: one.migrations };
    expect(() => gatherMigrations([...areas, one, two])).toThrow(
      "migration name used twice: 20270105-0930-maps-sections",
    );
    expect(() => gatherMigrations([...areas, areaOf("sales", ["0004_maps"])])).toThrow("used twice: 0004_maps");
  });

  it.each([
    ["0007_maps", "maps"],
    ["20270105-0930-sales-prices", "maps"],
    ["20270105_0930_maps_sections", "maps"],
    ["2027-01-05-maps-sections", "maps"],
    ["20270105-0930-maps-", "maps"],
    ["20270105-0930-Maps-sections", "maps"],
  ])("stop the start-up on the name %j in area %s", (name, area) => {
    expect(() => gatherMigrations([areaOf(area, [name])])).toThrow(`migration ${name} of area ${area}`);
  });

  it("run on a database that has seen later ones: branches land in either order", async () => {
    const empty = await emptyDatabase();
    const db = openDb(empty.url, { poolSize: 2 });
    try {
      const later = areaOf("maps", ["20270105-0930-maps-sections"]);
      await migrate(db, gatherMigrations([...areas, later]));
      const earlier = areaOf("sales", ["20270104-1700-sales-discounts"]);
      await migrate(db, gatherMigrations([...areas, later, earlier]));
      const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
      expect(ran.rows.map((r) => r.name).slice(-2)).toEqual([
        "20270104-1700-sales-discounts",
        "20270105-0930-maps-sections",
      ]);
      await sql`select id from t_20270104_1700_sales_discounts`.execute(db);
    } finally {
      await db.destroy();
      await empty.drop();
    }
  });
});
