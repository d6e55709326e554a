import { randomBytes } from "node:crypto";
import { hashPassword } from "../auth/password.ts";
import { analyze, type Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";
import { clock, type Settings } from "../settings.ts";
import { DEMO_SEED, type Seeder } from "./context.ts";
import { insertAll } from "./insert.ts";
import {
  companyWords,
  type DemoUser,
  divisions,
  entSuffix,
  firstNames,
  fixedUsers,
  lastNames,
  regions,
  segments,
  witel,
} from "./org.ts";
import { type Prng, prng } from "./prng.ts";

export { DEMO_SEED } from "./context.ts";
export { insertAll };

const today = (s: Settings) => clock(s)();

/** The demo AMs beyond the fixed ones: two or three per segment that has customers. */
function moreAms(r: Prng): DemoUser[] {
  const out: DemoUser[] = [];
  let n = 1;
  for (const s of segments) {
    if (s.segmen === "TMS") continue;
    const count = r.int(2, 3);
    for (let i = 0; i < count; i++) {
      const divre = s.divisi === "WHL" && i === 0 ? "DIVRE 5" : r.pick(regions).divre;
      out.push({
        nik: `11${String(n++).padStart(4, "0")}`,
        nama: `${r.pick(firstNames)} ${r.pick(lastNames)}`,
        tipe_user: "AM",
        divisi: s.divisi,
        segmen: s.segmen,
        divre,
        posisi: "Account Manager",
      });
    }
  }
  return out;
}

function companyName(r: Prng, divisi: string, used: Set<string>): string {
  const [heads, words] = companyWords[divisi]!;
  for (;;) {
    const head = r.pick(heads);
    const base =
      divisi === "GOV"
        ? `${head} ${r.pick(words)} ${r.pick(witel).witel.replace("Witel ", "")}`
        : `${head} ${r.pick(words)} ${r.pick(words)}${divisi === "ENT" ? ` ${r.pick(entSuffix)}` : ""}`;
    const name = used.has(base) ? `${base} ${used.size}` : base;
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

export interface SeedResult {
  /** The generated demo password when none was set, to print once. */
  generatedPassword?: string;
}

/**
 * Fills an empty database with the demo data set: the organisation, then each area's seeders in order; does
 * nothing when users exist. A password generated for the demo users is handed to onPasswordGenerated as soon as
 * it is made.
 */
export async function seedDemo(
  db: Db,
  settings: Settings,
  seeders: readonly Seeder[],
  opts: { onPasswordGenerated?: (password: string) => void } = {},
): Promise<SeedResult & { seeded: boolean }> {
  const existing = await db.selectFrom("users").select("nik").limit(1).executeTakeFirst();
  if (existing) return { seeded: false };
  const generatedPassword = settings.demoPassword ? undefined : randomBytes(9).toString("base64url");
  // Told at once, before anything else can fail: a start that fails later must not lose it.
  if (generatedPassword) opts.onPasswordGenerated?.(generatedPassword);
  const password = settings.demoPassword ?? generatedPassword!;
  const r = prng(DEMO_SEED);

  const ams = moreAms(r);
  const people = [...fixedUsers, ...ams];
  const hashes = await Promise.all(people.map(() => hashPassword(password, settings.scryptLogN)));

  // Customers: each AM (fixed or not) gets a book of customers in their segment and mostly their region.
  const used = new Set<string>();
  const customers: Database["customers"][] = [];
  const assignments: Database["am_customers"][] = [];
  let nip = 4000001;
  for (const am of people.filter((p) => p.tipe_user === "AM")) {
    const count = r.int(8, 14) * settings.demoScale;
    for (let i = 0; i < count; i++) {
      const divre = r.next() < 0.8 && am.divre ? am.divre : r.pick(regions).divre;
      const w = r.pick(witel.filter((x) => x.divre === divre));
      const c = {
        nipnas: String(nip++),
        nama_cc: companyName(r, am.divisi, used),
        divisi: am.divisi,
        segmen: am.segmen!,
        divre,
        wil_id: w.wil_id,
      };
      customers.push(c);
      assignments.push({ nik_am: am.nik, nipnas: c.nipnas });
    }
  }

  await db.transaction().execute(async (tx) => {
    await insertAll(tx, "divisions", divisions);
    await insertAll(tx, "regions", regions);
    await insertAll(tx, "witel", witel);
    await insertAll(tx, "segments", segments);
    await insertAll(
      tx,
      "users",
      people.map((p, i) => ({
        nik: p.nik,
        nama: p.nama,
        password_hash: hashes[i]!,
        tipe_user: p.tipe_user,
        divisi: p.divisi,
        segmen: p.segmen,
        divre: p.divre,
        divre_am: p.divre,
        witel_cc: p.divre ? witel.find((w) => w.divre === p.divre)!.wil_id : null,
        witel_new: null,
        posisi: p.posisi,
        unit: p.tipe_user === "AM" || p.tipe_user === "SEGMENT" ? `Segmen ${p.segmen}` : `Divisi ${p.divisi}`,
        email: `${p.nik}@orvela.example`,
        hp: `0812${p.nik}${String(i).padStart(2, "0")}`,
        profil_url: null,
      })),
    );
    await insertAll(tx, "customers", customers);
    await insertAll(tx, "am_customers", assignments);
    for (const seed of seeders) await seed(tx, { settings, people, customers, today: today(settings) });
  });
  await analyze(db);
  return { seeded: true, generatedPassword };
}
