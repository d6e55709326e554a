import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_SEED, type Seeder } from "../../demo/context.ts";
import { type Prng, prng } from "../../demo/prng.ts";

/** Area codes of the regions' office numbers. */
const AREA_CODE: Record<string, string> = {
  "DIVRE 1": "061",
  "DIVRE 2": "021",
  "DIVRE 3": "022",
  "DIVRE 4": "024",
  "DIVRE 5": "031",
  "DIVRE 6": "0542",
  "DIVRE 7": "0411",
};

const BACKGROUNDS = ["#F6D7C3", "#CFE3F7", "#D8EFD3", "#F3E3A8", "#E4D7F5", "#F7CFD2", "#CDEDEE"];
const SKIN = ["#8D5524", "#C68642", "#E0AC69", "#F1C27D", "#A86B3C"];
const SHIRTS = ["#E12E32", "#1F6FEB", "#2DA44E", "#6E7781", "#24292F", "#8250DF", "#0A7E8C"];

/** A portrait: head and shoulders on a coloured ground, in colours drawn for the person. */
function portraitSvg(r: Prng): string {
  const bg = r.pick(BACKGROUNDS);
  const skin = r.pick(SKIN);
  const shirt = r.pick(SHIRTS);
  const hair = r.next() < 0.5 ? "#2B1B12" : "#111111";
  const hijab = r.next() < 0.3;
  const head = hijab
    ? `<path d="M58 92c0-30 18-50 42-50s42 20 42 50v28H58z" fill="${r.pick(SHIRTS)}"/><ellipse cx="100" cy="88" rx="26" ry="30" fill="${skin}"/>`
    : `<ellipse cx="100" cy="86" rx="28" ry="32" fill="${skin}"/><path d="M72 80c0-22 12-36 28-36s28 14 28 36c-6-12-16-18-28-18s-22 6-28 18z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" fill="${bg}"/><path d="M30 200c4-38 32-62 70-62s66 24 70 62z" fill="${shirt}"/><rect x="88" y="110" width="24" height="30" fill="${skin}"/>${head}</svg>`;
}

const mail = (nama: string) =>
  nama
    .toLowerCase()
    .replace(/[^a-z ]/g, "")
    .trim()
    .replace(/\s+/g, ".");

/** The directory values of the fixed users whose cards show the blank and the non-link cases. */
const FIXED: Record<string, Partial<Record<"telp_kantor" | "hp" | "trunvel" | "email" | "gmail", string | null>>> = {
  // Every field filled: each number and address becomes a link.
  "100001": { telp_kantor: "021-5201001", trunvel: "021-7001001", gmail: "budi.santoso@gmail.example" },
  // Blank mobile and mail: "-" on the card, and the mail link to the corporate address.
  "100002": { hp: "-", email: "-", trunvel: null, gmail: "" },
  // An office number with an extension in words: shown as text, never dialled.
  "100003": { telp_kantor: "021-5201234 ext 12" },
};

/** Who gets no photo: the card shows the silhouette. */
const NO_PHOTO = new Set(["100002", "600001"]);

/**
 * Directory contacts of every demo user: office and Trunvel numbers by region, a private Gmail address for
 * about half, and a portrait in the image store's folder foto_am for most.
 */
export const seedContacts: Seeder = async (db, { settings, people }) => {
  const r = prng(DEMO_SEED + 19);
  const dir = join(settings.mapsDir, "foto_am");
  mkdirSync(dir, { recursive: true });
  for (const p of people) {
    const code = AREA_CODE[p.divre ?? ""] ?? "021";
    const photo = NO_PHOTO.has(p.nik) || r.next() < 0.1 ? null : `foto_${p.nik}.svg`;
    const portrait = portraitSvg(r);
    if (photo) writeFileSync(join(dir, photo), portrait);
    const values = {
      telp_kantor: r.next() < 0.9 ? `${code}-${r.int(5200000, 5299999)}` : null,
      trunvel: r.next() < 0.6 ? `${code}-${r.int(7000000, 7999999)}` : null,
      gmail: r.next() < 0.5 ? `${mail(p.nama)}${r.int(1, 99)}@gmail.example` : r.pick(["-", null]),
      foto_am: photo,
      ...FIXED[p.nik],
    };
    await db.updateTable("users").set(values).where("nik", "=", p.nik).execute();
  }
};
