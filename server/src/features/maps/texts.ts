import type { Endpoint } from "../../../../contract/define.ts";
import {
  mapsMii,
  mapsMiiUpdate,
  mapsMoib,
  mapsMoibUpdate,
  mapsSh,
  mapsShUpdate,
} from "../../../../contract/map-sections.ts";
import type { Db } from "../../db/index.ts";
import { feature, type Route } from "../../http/route.ts";
import { editedCustomer, sectionCustomer } from "./access.ts";

/** A free-text section: its read and save, its table, and each text as answered (= column) and as saved. */
interface TextSection {
  read: Endpoint;
  save: Endpoint<readonly string[], unknown, string, "divisi">;
  table: "map_objectives" | "map_highlights" | "map_market_issues";
  texts: readonly (readonly [answer: string, saveKey: string])[];
}

/** Sections 3 to 5; the wire's spellings (main_object, strategic_higlight) are kept. */
export const TEXT_SECTIONS: readonly TextSection[] = [
  {
    read: mapsMoib,
    save: mapsMoibUpdate,
    table: "map_objectives",
    texts: [
      ["main_objective", "main_object"],
      ["ice_breaking", "ice_breaking"],
    ],
  },
  { read: mapsSh, save: mapsShUpdate, table: "map_highlights", texts: [["strategic_higlight", "strategic_higlight"]] },
  { read: mapsMii, save: mapsMiiUpdate, table: "map_market_issues", texts: [["market_issue", "market_issue"]] },
];

// The table is one of the typed constants above, never input; its columns are the answer fields.
const asTable = (s: TextSection) => s.table as "map_objectives";

async function stored(db: Db, s: TextSection, nipnas: string): Promise<Record<string, string> | undefined> {
  return (await db.selectFrom(asTable(s)).selectAll().where("nipnas", "=", nipnas).executeTakeFirst()) as
    | Record<string, string>
    | undefined;
}

function register(route: Route, s: TextSection) {
  // Every customer the caller may see has one row, empty until first saved, so that an editor gets a form.
  route(s.read as typeof mapsMoib, async ({ q, user, db }) => {
    const c = await sectionCustomer(db, user, "forms", q.nipnas, q.divisi);
    if (!c) return [];
    const row = await stored(db, s, c.nipnas);
    return [{ ...Object.fromEntries(s.texts.map(([col]) => [col, row?.[col] ?? ""])), nipnas_get: c.nipnas }] as never;
  });

  route(s.save as typeof mapsMoibUpdate, async ({ q, user, db, now }) => {
    const c = await editedCustomer(db, user, q.id, q.divisi);
    const keys = q as Record<string, string>;
    const values = {
      ...Object.fromEntries(s.texts.map(([col, key]) => [col, keys[key]!])),
      updated_by: user.nik,
      updated_at: now().toISOString(),
    } as { main_objective: string; ice_breaking: string; updated_by: string; updated_at: string };
    await db
      .insertInto(asTable(s))
      .values({ nipnas: c.nipnas, ...values })
      .onConflict((oc) => oc.column("nipnas").doUpdateSet(values))
      .execute();
    return { status: "ok" as const };
  });
}

/** The three free-text sections, one mechanism. */
export default feature((route) => {
  for (const s of TEXT_SECTIONS) register(route, s);
});
