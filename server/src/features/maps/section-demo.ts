/*
 * Fills the map section tables with repeatable demo rows and writes the SVG portraits and logos
 * that those rows name. All random choices come from one Prng with a fixed seed, so the order of
 * draws is part of the result: adding, removing or moving one changes what is drawn after it. The
 * seeder reads am_customers and revenue from the database, so both must be filled before it runs.
 * Section rows, portraits and logo keys are gathered in memory during one pass over the customers,
 * then the files are written and the rows inserted. The revenue split comes last and continues the
 * same sequence of draws.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { firstNames, lastNames } from "../../demo/org.ts";
import { type Prng, prng } from "../../demo/prng.ts";
import { initialsOf } from "./demo.ts";

const SKIN = ["#F1C27D", "#E0AC69", "#C68642", "#8D5524", "#FFDBAC"];
const BACKDROP = ["#DDE7F5", "#E8E1F5", "#E1F2E6", "#F5E6DA", "#E4E7EB"];
const CLOTHES = ["#2F3E63", "#5B2C3B", "#1F5F4A", "#3D3D3D", "#7A4B1D", "#E12E32"];

/** A portrait: head and shoulders over a plain backdrop. */
function portraitSvg(r: Prng, woman: boolean): string {
  // Drawn once and kept, because neck and face must share the colour. Backdrop and clothes are
  // drawn later inside the template, so a portrait takes three draws in that order.
  const skin = r.pick(SKIN);
  // Neither branch draws a number, so the choice of hair does not shift the sequence. The hair
  // goes last in the SVG to be painted over the face.
  const hair = woman
    ? `<path d="M22 44c0-18 10-28 26-28s26 10 26 28v22h-8V44c0-10-8-16-18-16s-18 6-18 16v22h-8z" fill="#2B2118"/>`
    : `<path d="M28 38c0-14 8-22 20-22s20 8 20 22c-6-6-12-8-20-8s-14 2-20 8z" fill="#2B2118"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 108" width="96" height="108"><rect width="96" height="108" fill="${r.pick(BACKDROP)}"/><path d="M10 108c2-22 18-32 38-32s36 10 38 32z" fill="${r.pick(CLOTHES)}"/><rect x="40" y="60" width="16" height="18" fill="${skin}"/><circle cx="48" cy="44" r="20" fill="${skin}"/>${hair}</svg>`;
}

/** A benchmark company's logo: a ring and the initials. */
function benchmarkLogoSvg(initials: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 150" width="250" height="150"><rect width="250" height="150" fill="#fff"/><circle cx="70" cy="75" r="44" fill="none" stroke="${color}" stroke-width="10"/><text x="70" y="89" text-anchor="middle" font-family="Arial,sans-serif" font-size="36" font-weight="700" fill="${color}">${initials}</text><rect x="130" y="58" width="96" height="12" rx="6" fill="${color}"/><rect x="130" y="80" width="70" height="10" rx="5" fill="${color}" fill-opacity=".5"/></svg>`;
}

/**
 * Looked up by first name, exact spelling and case. The result decides both the hair in the
 * portrait and the stored gender; a first name not listed here counts as PRIA.
 */
const WOMEN = new Set(["Citra", "Dian", "Gita", "Indah", "Maya", "Putri", "Sari", "Utami", "Vina", "Yanti"]);
const UNIVERSITIES = [
  "Universitas Indonesia",
  "Institut Teknologi Bandung",
  "Universitas Gadjah Mada",
  "Institut Teknologi Sepuluh Nopember",
  "Universitas Padjadjaran",
  "Universitas Brawijaya",
  "Universitas Diponegoro",
  "Universitas Hasanuddin",
];
const MAJORS = ["Teknik Elektro", "Manajemen", "Akuntansi", "Teknik Industri", "Ilmu Komputer", "Hukum", "Ekonomi"];
const AM_STATUS = ["AM Senior", "AM Madya", "AM Muda"];
const CITIES = ["Jakarta", "Bandung", "Surabaya", "Medan", "Semarang", "Yogyakarta", "Makassar", "Palembang"];
/**
 * Repeated entries weight the draw: one value fills three of the seven slots.
 */
const RELIGIONS = ["Islam", "Islam", "Islam", "Kristen", "Katolik", "Hindu", "Buddha"];
const HOBBIES = [
  "Golf",
  "Bersepeda",
  "Membaca buku sejarah",
  "Memancing",
  "Badminton",
  "Kuliner nusantara",
  "Lari pagi",
];
const POSITIONS = [
  "Direktur Utama",
  "Direktur Keuangan",
  "Direktur Operasional",
  "General Manager IT",
  "Kepala Divisi Pengadaan",
  "Manager Jaringan",
];
const OBJECTIVES = [
  "Menjadi mitra utama solusi konektivitas dan digital pelanggan",
  "Meningkatkan share of wallet layanan data dan cloud",
  "Migrasi seluruh kantor cabang ke jaringan fiber",
  "Mempertahankan seluruh layanan existing saat kontrak diperpanjang",
];
const ICE_BREAKING = [
  "Gemar bermain golf setiap akhir pekan",
  "Penggemar sepak bola, sering membahas liga Eropa",
  "Suka kopi nusantara, terutama dari Toraja",
  "Senang bercerita tentang perjalanan dinas ke luar negeri",
];
const HIGHLIGHTS = [
  "Ekspansi 20 kantor cabang baru tahun ini",
  "Transformasi digital layanan pelanggan ke aplikasi mobile",
  "Konsolidasi data center ke satu lokasi utama",
  "Efisiensi biaya operasional 15% melalui otomasi",
];
const MARKET_ISSUES = [
  "Persaingan harga yang ketat dengan operator lain",
  "Regulasi baru tentang penempatan data di dalam negeri",
  "Permintaan layanan cloud lokal meningkat",
  "Keterbatasan anggaran belanja modal tahun berjalan",
];
const PROJECTS = [
  "Upgrade Metro Ethernet 1 Gbps",
  "SD-WAN 40 site cabang",
  "Cloud backup kantor pusat",
  "Managed Wi-Fi gedung baru",
  "CCTV analytics area parkir",
  "IP VPN kantor wilayah",
];
const PROSPECT_NOTES = ["Menunggu persetujuan direksi", "Sudah presentasi teknis", "Proses negosiasi harga", ""];
/**
 * Complaint and solution are picked as a pair, so that the answer fits the problem.
 */
const COMPLAINTS: [string, string][] = [
  ["Gangguan link sering terjadi pada jam sibuk", "Penambahan link backup dan pemantauan 24 jam"],
  ["Tagihan bulan lalu tidak sesuai kontrak", "Koreksi tagihan dan rekonsiliasi bersama tim billing"],
  ["Waktu pemulihan gangguan terlalu lama", "Eskalasi prioritas dan teknisi standby di lokasi"],
  ["Kecepatan internet kantor cabang di bawah kontrak", "Pengukuran ulang dan upgrade perangkat akses"],
];
const VALUES = [
  "Dashboard pemakaian bandwidth secara real-time",
  "Integrasi layanan pesan ke sistem CRM pelanggan",
  "Pelatihan keamanan siber untuk staf TI",
  "Paket bundling konektivitas dan cloud dengan satu tagihan",
];
const REWARDS: [string, string, string][] = [
  ["Apresiasi Pelanggan Setia", "Plakat", "Penghargaan atas kerja sama lima tahun"],
  ["Gathering Pelanggan Korporat", "Event", "Undangan acara tahunan pelanggan"],
  ["Voucher Perjalanan", "Voucher", "Voucher perjalanan dua orang"],
  ["Bingkisan Hari Raya", "Gift", "Parsel hari raya untuk direksi"],
];
/**
 * Shares its index with BENCH_COLORS: entry k here is drawn in colour k there. A company added
 * without a colour at the same position would get "undefined" as its colour in the SVG.
 */
const BENCHMARKS = [
  "PT Arunika Teknologi",
  "PT Samudera Niaga Persada",
  "PT Bintang Kencana Logistik",
  "PT Puspa Mitra Sejahtera",
  "PT Garuda Inti Solusi",
  "PT Lentera Data Nusantara",
];
const BENCH_COLORS = ["#1F6FEB", "#2DA44E", "#BF8700", "#8250DF", "#0A7E8C", "#D4580A"];
const LINES = ["Manufaktur", "Distribusi", "Perbankan", "Logistik", "Retail", "Telekomunikasi"];
/**
 * Order matters: a customer's year takes the first three or all four, so the last group is the one
 * that can be absent, and the first gets the heaviest weight.
 */
const GROUPS = ["Connectivity", "Digital Solution", "Voice", "Managed Service"];

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Lowercasing comes first because both patterns match lower case only. "PT Arunika Teknologi"
 * becomes "arunikateknologi".
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/^pt /, "")
    .replace(/[^a-z0-9]+/g, "");

/**
 * Demo data of the sections after the profile: map profiles of the AMs; free texts and records of
 * every kind for the first customer of each demo AM and for about two in five of the others; each customer's
 * revenue of a year shared out over three or four revenue groups (summing to its realisation of that year).
 * Each row was last changed by the customer's AM, some days before today.
 */
export const seedMapSections: Seeder = async (db, { settings, people, customers, today }) => {
  const r = prng(DEMO_SEED + 6);
  // With recursive set, mkdirSync accepts a folder that already exists and creates missing
  // parents, so a repeated run does not fail here.
  const dir = (f: string) => {
    const d = join(settings.mapsDir, f);
    mkdirSync(d, { recursive: true });
    return d;
  };
  const mpDir = dir("foto_mngmt_profil");
  const benchDir = dir("logo_company_benchmark");
  // Goes back whole days of 86,400,000 ms from today, keeping its time of day.
  const ago = (days: number) => new Date(today.getTime() - days * 86_400_000).toISOString();
  // The UTC year, to agree with the Date.UTC comparison made for the rewards.
  const year = today.getUTCFullYear();

  // The AMs' map profiles: most saved once, a few never (they read as the directory's contact data).
  const amProfiles: Record<string, unknown>[] = [];
  for (const p of people.filter((u) => u.tipe_user === "AM")) {
    // AMs whose NIK does not start with "11" always get a profile. The test below stops at !fixed
    // for them and uses up no draw; about 15% of the others are skipped.
    const fixed = !p.nik.startsWith("11");
    if (!fixed && r.next() < 0.15) continue;
    // A run of characters other than a to z becomes one dot in the address, so "Budi Santoso"
    // gives "budi.santoso". The AM is also recorded as the one who made the change.
    amProfiles.push({
      nik: p.nik,
      email_am: `${p.nama.toLowerCase().replace(/[^a-z]+/g, ".")}@orvela.example`,
      hp_am: `0813${p.nik}${r.int(10, 99)}`,
      almamater_am: r.pick(UNIVERSITIES),
      status_am: r.pick(AM_STATUS),
      updated_by: p.nik,
      updated_at: ago(r.int(5, 200)),
    });
  }
  await insertAll(db, "map_am_profiles", amProfiles);

  // Sorting by nipnas makes the find below return each AM's lowest NIPNAS, whatever order the
  // database stores the rows in.
  const assigned = await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).orderBy("nipnas").execute();
  // A customer with several AMs keeps the one from the last row read.
  const amOf = new Map(assigned.map((a) => [a.nipnas, a.nik_am]));
  // An AM without customers adds undefined to the set, which matches no customer and so does no
  // harm.
  const showcase = new Set(
    ["100001", "100002", "100003", "100004"].map((nik) => assigned.find((a) => a.nik_am === nik)?.nipnas),
  );

  // The keys here and in rows are the real table names; the insert loop near the end uses them as
  // such.
  const texts = { map_objectives: [], map_highlights: [], map_market_issues: [] } as Record<string, object[]>;
  const rows = {
    map_prospects: [],
    map_complaints: [],
    map_values: [],
    map_managers: [],
    map_rewards: [],
    map_benchmarks: [],
  } as Record<string, object[]>;
  // Position decides the file name: the portrait at index 0 is written as mp_1.svg.
  const portraits: string[] = [];
  // Holds "initials:index" keys, so a company drawn for many customers has its logo written once.
  const logos = new Set<string>();
  // Counts across all customers, not per customer. The test reads the value before the increment,
  // so it is the second prospect overall that has no year.
  let prospects = 0;

  for (const c of customers) {
    const full = showcase.has(c.nipnas);
    // A function rather than a value, so that each row draws its own age of 1 to 150 days. Without
    // an assigned AM, updated_by is null.
    const audit = () => ({ updated_by: amOf.get(c.nipnas) ?? null, updated_at: ago(r.int(1, 150)) });
    // A showcase customer skips the draw and always gets texts; the others get them about 45% of
    // the time.
    if (full || r.next() < 0.45) {
      texts.map_objectives!.push({
        nipnas: c.nipnas,
        main_objective: r.pick(OBJECTIVES),
        ice_breaking: r.pick(ICE_BREAKING),
        ...audit(),
      });
      texts.map_highlights!.push({ nipnas: c.nipnas, strategic_higlight: r.pick(HIGHLIGHTS), ...audit() });
      // Nested in the text branch, so for the others a market issue appears in about 0.45 × 0.7,
      // or 32%, of cases.
      if (full || r.next() < 0.7) {
        texts.map_market_issues!.push({ nipnas: c.nipnas, market_issue: r.pick(MARKET_ISSUES), ...audit() });
      }
    }
    // A separate draw from the one for texts, so a customer may have texts without records, or
    // records without texts.
    if (!full && r.next() >= 0.4) continue;

    // The count is drawn once, in the loop's initialiser; counting down avoids a fresh draw at
    // each test.
    for (let i = r.int(1, 3); i > 0; i--) {
      // One prospect of the demo has no year yet.
      const noYear = prospects++ === 1;
      rows.map_prospects!.push({
        nipnas: c.nipnas,
        proyek: r.pick(PROJECTS),
        revenue: String(r.int(5, 250) * 10_000_000),
        bln_mulai: pad(r.int(1, 12)),
        thn_mulai: noYear ? "" : String(year + r.int(0, 1)),
        status: r.pick(["", "1", "2", "3"]),
        keterangan: r.pick(PROSPECT_NOTES),
        ...audit(),
      });
    }
    for (let i = r.int(1, 2); i > 0; i--) {
      const [keluhan, solusi] = r.pick(COMPLAINTS);
      rows.map_complaints!.push({ nipnas: c.nipnas, keluhan, solusi, ...audit() });
    }
    for (let i = r.int(1, 2); i > 0; i--)
      rows.map_values!.push({ nipnas: c.nipnas, issue: r.pick(VALUES), ...audit() });

    // Kept beside the table rows so that rewards can name a real manager of this customer. At
    // least two are made, so the later pick never meets an empty list.
    const managers: { nama: string; jabatan: string; telepon: string; email: string }[] = [];
    for (let i = r.int(2, 4); i > 0; i--) {
      const first = r.pick(firstNames);
      const nama = `${first} ${r.pick(lastNames)}`;
      const woman = WOMEN.has(first);
      let foto = "-";
      if (r.next() < 0.7) {
        // Named before the push, while length is still the index the portrait will get; swapping
        // the two lines would point to the next file.
        foto = `mp_${portraits.length + 1}.svg`;
        portraits.push(portraitSvg(r, woman));
      }
      // Later managers move down the list, with a step of 0 or 1. The fourth has length 3 and so
      // reaches index 4 at most; the modulo matters only if more managers are made.
      const jabatan = POSITIONS[(managers.length + r.int(0, 1)) % POSITIONS.length]!;
      // Held in a variable because the manager's row and any reward to that manager must show the
      // same number.
      const telepon = `0811${r.int(1000000, 9999999)}`;
      managers.push({ nama, jabatan, telepon, email: `${first.toLowerCase()}@${slug(c.nama_cc).slice(0, 16)}.co.id` });
      // Days stop at 28 so that any drawn month makes a valid date.
      rows.map_managers!.push({
        nipnas: c.nipnas,
        nama,
        jabatan,
        tpt_lhr: r.pick(CITIES),
        lhr_tanggal: pad(r.int(1, 28)),
        lhr_bulan: pad(r.int(1, 12)),
        lhr_tahun: String(r.int(1962, 1990)),
        agama: r.pick(RELIGIONS),
        telepon,
        univ: r.pick(UNIVERSITIES),
        jurusan: r.pick(MAJORS),
        angkatan: String(r.int(1980, 2008)),
        hobi: r.pick(HOBBIES),
        sosmed: `@${first.toLowerCase()}${r.int(10, 99)}`,
        gender: woman ? "WANITA" : "PRIA",
        foto,
        ...audit(),
      });
    }
    for (let i = r.int(1, 2); i > 0; i--) {
      const [nama_reward, jenis_reward, deskripsi] = r.pick(REWARDS);
      // Name, position, phone and email of the recipient are all copied from this one manager, so
      // they agree with the manager's row.
      const m = r.pick(managers);
      // Example with today at 15 June 2026: 20 August with back 0 lies ahead, so the year becomes
      // 2025; with back 1 it is already 2025 and stays. Date.UTC counts months from 0, hence month
      // - 1.
      const [day, month, back] = [r.int(1, 28), r.int(1, 12), r.int(0, 2)];
      // Given in the last years, never after today: a day of this year still to come was last year's.
      const given = year - back - (Date.UTC(year - back, month - 1, day) > today.getTime() ? 1 : 0);
      rows.map_rewards!.push({
        nipnas: c.nipnas,
        nama_reward,
        jenis_reward,
        deskripsi,
        tgl_tanggal: pad(day),
        tgl_bulan: pad(month),
        tgl_tahun: String(given),
        nama_penerima: m.nama,
        jabatan_penerima: m.jabatan,
        no_hp: m.telepon,
        email: m.email,
        ...audit(),
      });
    }
    for (let i = r.int(1, 2); i > 0; i--) {
      // The index is drawn instead of the name because it also selects the logo's colour.
      const k = r.int(0, BENCHMARKS.length - 1);
      const name = BENCHMARKS[k]!;
      const initials = initialsOf(name);
      logos.add(`${initials}:${k}`);
      // The logo key is added before this draw, so the logo file is written even if this row ends
      // up with "-".
      rows.map_benchmarks!.push({
        nipnas: c.nipnas,
        nama_company: name,
        logo_cc: r.next() < 0.85 ? `bm_${initials}.svg` : "-",
        foto_kantor: r.next() < 0.75 ? `kantor_${r.int(1, 6)}.svg` : "-",
        alamat: `Jl. ${r.pick(["Asia Afrika", "Pemuda", "Pahlawan", "Veteran"])} No. ${r.int(1, 150)}`,
        alamat_website: `www.${slug(name)}.co.id`,
        j_usaha: r.pick(LINES),
        nilai_aset: `Rp ${r.int(10, 900)} M`,
        jml_karyawan: String(r.int(50, 8000)),
        jml_kantor_cbg: String(r.int(0, 60)),
        info_tambahan: r.pick(["Pesaing utama di segmen yang sama", "Sudah memakai layanan operator lain", ""]),
        ...audit(),
      });
    }
  }

  // Adds 1 to match the names given while the managers were built.
  for (const [i, svg] of portraits.entries()) writeFileSync(join(mpDir, `mp_${i + 1}.svg`), svg);
  for (const l of logos) {
    // Splitting turns the index into text, so it is converted back before the colour lookup. The
    // file name carries the initials alone, so companies with equal initials would share one file.
    const [initials, k] = l.split(":");
    writeFileSync(join(benchDir, `bm_${initials}.svg`), benchmarkLogoSvg(initials!, BENCH_COLORS[Number(k)]!));
  }
  // Tables are filled one after another, texts first. The casts are needed because the table name
  // is known only at run time.
  for (const [t, list] of Object.entries({ ...texts, ...rows })) await insertAll(db, t as "map_values", list as never);

  // Each customer's realisation of a year, shared out over its revenue groups.
  const yearly = await db
    .selectFrom("revenue")
    .select((eb) => ["nipnas", "tahun", eb.fn.sum<number>("realisasi").as("total")])
    .groupBy(["nipnas", "tahun"])
    .orderBy("nipnas")
    .orderBy("tahun")
    .execute();
  const groups: { nipnas: string; tahun: number; group1: string; reven: number }[] = [];
  for (const y of yearly) {
    const names = GROUPS.slice(0, r.int(3, 4));
    // The first group weighs from 3 up to 5 and the others from 1 up to 3, so the first has the
    // largest share or close to it.
    const weights = names.map((_, i) => (i === 0 ? 3 : 1) + r.next() * 2);
    const sum = weights.reduce((a, b) => a + b, 0);
    const total = Number(y.total);
    let left = total;
    // The last group takes what is left instead of a rounded share, so rounding cannot break the
    // sum. A total of 100 with weights 4, 2 and 1 gives 57, then 29, then the remaining 14.
    names.forEach((group1, i) => {
      const reven = i === names.length - 1 ? left : Math.round((total * weights[i]!) / sum);
      left -= reven;
      groups.push({ nipnas: y.nipnas, tahun: Number(y.tahun), group1, reven });
    });
  }
  await insertAll(db, "revenue_groups", groups);
};
