/*
 * Fills the account map with repeatable demo data: SVG logos and office pictures written to the
 * image folders, and one map_profiles row per customer. Random choices come from a seeded
 * generator, while a logo's look follows from its initials alone. seedMaps writes the office
 * pictures first, then builds the rows while collecting the initials in use, and last writes those
 * logos and inserts the rows. It reads am_customers, so the AMs' books must be seeded before it
 * runs.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { type Prng, prng } from "../../demo/prng.ts";

const PALETTE = ["#E12E32", "#1F6FEB", "#2DA44E", "#BF8700", "#8250DF", "#CF222E", "#0A7E8C", "#D4580A", "#6E7781"];
const FORMS = new Set(["PT", "CV", "UD", "Toko", "Dinas", "Badan", "Kementerian", "Pemerintah", "Kota", "Kabupaten"]);

/** Two letters for a logo: the first letters of the name's first two words after its legal form. */
export function initialsOf(name: string): string {
  // "PT Contoh Maju" leaves Contoh and Maju and gives "CM". A name with one usable word gives a
  // single letter, and a name with none gives "CC".
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w) && !FORMS.has(w));
  const letters = words.map((w) => w[0]!.toUpperCase()).join("");
  return (letters || "CC").slice(0, 2);
}

function hash(text: string): number {
  // The shift by zero keeps h an unsigned 32-bit number, so the remainders taken from it are never
  // negative. "CM" gives 284 after the C and 8881 after the M.
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A square logo: a coloured tile with the initials. */
function logoSvg(initials: string): string {
  const h = hash(initials);
  // For "CM", 8881 leaves 7 when divided by 9 and 1 when divided by 3, so the tile is #D4580A with
  // a corner radius of 20.
  const bg = PALETTE[h % PALETTE.length]!;
  const round = [8, 20, 48][h % 3];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" rx="${round}" fill="${bg}"/><circle cx="76" cy="20" r="10" fill="#fff" fill-opacity=".35"/><text x="48" y="62" text-anchor="middle" font-family="Arial,sans-serif" font-size="38" font-weight="700" fill="#fff">${initials}</text></svg>`;
}

/** A drawing of an office building under a sky, in one of a few colourings. */
function officeSvg(r: Prng, n: number): string {
  const wall = PALETTE[n % PALETTE.length]!;
  const floors = r.int(4, 7);
  const cols = r.int(3, 5);
  // Windows are 14 wide at a pitch of 22. Three columns make a wall 76 wide, centred with x0 at
  // 82; four floors make it 86 high, so y0 is 64 and the wall ends on the ground at 150.
  const w = cols * 22 + 10;
  const h = floors * 18 + 14;
  const x0 = (240 - w) / 2;
  const y0 = 150 - h;
  const windows: string[] = [];
  for (let f = 0; f < floors; f++) {
    for (let c = 0; c < cols; c++) {
      const lit = r.next() < 0.3 ? "#FFE08A" : "#CFE8FF";
      windows.push(`<rect x="${x0 + 8 + c * 22}" y="${y0 + 8 + f * 18}" width="14" height="11" fill="${lit}"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160" width="240" height="160"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FF"/><stop offset="1" stop-color="#E8F3FF"/></linearGradient></defs><rect width="240" height="160" fill="url(#s)"/><rect x="0" y="150" width="240" height="10" fill="#7A8B6F"/><rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="${wall}"/>${windows.join("")}<rect x="${x0 + w / 2 - 8}" y="${150 - 14}" width="16" height="14" fill="#3B3B3B"/></svg>`;
}

const OFFICE_PHOTOS = 6;
const STREETS = ["Jl. Sudirman", "Jl. Thamrin", "Jl. Gatot Subroto", "Jl. Diponegoro", "Jl. Ahmad Yani", "Jl. Merdeka"];
const LINES = ["Manufaktur", "Distribusi", "Perbankan", "Logistik", "Pelayanan publik", "Retail", "Telekomunikasi"];
/** Logo values that mean "no logo": the list shows the building icon for them. */
const NO_LOGO = ["-", "", null, "null"];

/**
 * Account-map demo data: generated logos and office photos in the image store, and profiles for about half
 * of the customers (the rest are left to fill), each saved by the customer's AM.
 */
export const seedMaps: Seeder = async (db, { settings, customers, today }) => {
  // Draws are taken in a fixed order, so adding or moving one changes the data drawn after it.
  const r = prng(DEMO_SEED + 4);
  const logoDir = join(settings.mapsDir, "logo_cc");
  const officeDir = join(settings.mapsDir, "foto_kantor");
  mkdirSync(logoDir, { recursive: true });
  mkdirSync(officeDir, { recursive: true });
  for (let i = 1; i <= OFFICE_PHOTOS; i++) writeFileSync(join(officeDir, `kantor_${i}.svg`), officeSvg(r, i));

  // With rows ordered by nik_am, a customer with several AMs keeps the last one, as later map
  // entries replace earlier ones.
  const amOf = new Map(
    (await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).orderBy("nik_am").execute()).map((a) => [
      a.nipnas,
      a.nik_am,
    ]),
  );
  // Customers with the same initials share one logo file, so the set has it written once.
  const logos = new Set<string>();
  const rows = customers.map((c) => {
    let logo: string | null = null;
    if (r.next() < 0.85) {
      const initials = initialsOf(c.nama_cc);
      logo = `logo_${initials}.svg`;
      logos.add(initials);
    } else {
      logo = r.pick(NO_LOGO);
    }
    // An unfilled profile gets empty texts and no editor or date, but may still have a logo and a
    // photo, which are drawn separately.
    const filled = r.next() < 0.5;
    const photo = r.next() < 0.7 ? `kantor_${r.int(1, OFFICE_PHOTOS)}.svg` : null;
    const daysAgo = r.int(1, 120);
    const slug = c.nama_cc
      .toLowerCase()
      .replace(/^(pt|cv|ud|toko) /, "")
      .replace(/[^a-z0-9]+/g, "");
    return {
      nipnas: c.nipnas,
      alamat: filled ? `${r.pick(STREETS)} No. ${r.int(1, 220)}` : "",
      alamat_website: filled ? `www.${slug.slice(0, 24)}.co.id` : "",
      spec: filled ? r.pick(LINES) : "",
      nilai_aset: filled ? `Rp ${r.int(5, 900)} M` : "",
      jml_karyawan: filled ? String(r.int(20, 5000)) : "",
      jml_kantor_cbg: filled ? String(r.int(0, 40)) : "",
      info_tambahan: filled && r.next() < 0.5 ? "Pelanggan prioritas" : null,
      logo_cc: logo,
      foto_kantor: photo,
      updated_by: filled ? (amOf.get(c.nipnas) ?? null) : null,
      updated_at: filled ? new Date(today.getTime() - daysAgo * 86_400_000).toISOString() : null,
    };
  });
  for (const i of logos) writeFileSync(join(logoDir, `logo_${i}.svg`), logoSvg(i));
  await insertAll(db, "map_profiles", rows);
};
