/** The demo organisation: divisions, regions, area units, segments, users and customers. */
import { DIVISION_NAMES, DIVISIONS, type DivisionCode, type UserType } from "../../../contract/users.ts";

/**
 * These rows go into the divisions table as they are, so the property names are column names. The
 * list follows DIVISIONS in the contract, and a code added there also needs an entry in
 * companyWords before an AM of that division can get customers.
 */
export const divisions = DIVISIONS.map((code) => ({ code, display_name: DIVISION_NAMES[code] }));

/**
 * Gives "DIVRE 1" to "DIVRE 7". The divre string is the key that joins regions, area units, users
 * and customers, so its spelling must match the keys of witelNames exactly. Seeding draws regions
 * from this list with a seeded generator, so reordering it changes the generated data.
 */
export const regions = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ divre: `DIVRE ${n}`, name: `Divisi Regional ${n}` }));

/**
 * Every region needs at least one name here: seeding picks a customer's unit from those of its
 * region and looks up a user's unit by region without handling a miss. Order matters too, since
 * the first name becomes the unit of all users in that region.
 */
const witelNames: Record<string, string[]> = {
  "DIVRE 1": ["Medan", "Padang", "Palembang"],
  "DIVRE 2": ["Jakarta Barat", "Jakarta Selatan", "Bekasi"],
  "DIVRE 3": ["Bandung", "Cirebon", "Tasikmalaya"],
  "DIVRE 4": ["Semarang", "Yogyakarta", "Solo"],
  "DIVRE 5": ["Surabaya", "Malang", "Denpasar"],
  "DIVRE 6": ["Balikpapan", "Pontianak", "Banjarmasin"],
  "DIVRE 7": ["Makassar", "Manado", "Jayapura"],
};

/**
 * The id joins the region's last digit and the name's place counted from 1: "Jakarta Barat", first
 * under "DIVRE 2", becomes W21 and "Bekasi" W23. Ids stay unique only while region numbers have
 * one digit, because "DIVRE 11" would yield W11 just as "DIVRE 1" does. Company names for GOV
 * strip the "Witel " prefix again.
 */
export const witel = Object.entries(witelNames).flatMap(([divre, names]) =>
  names.map((w, i) => ({ wil_id: `W${divre.slice(-1)}${i + 1}`, witel: `Witel ${w}`, divre })),
);

/** Segments per division; "TMS" has no customers. */
export const segments: { segmen: string; divisi: DivisionCode; name: string }[] = [
  { segmen: "MDS", divisi: "ENT", name: "Manufacturing & Distribution Service" },
  { segmen: "FBS", divisi: "ENT", name: "Financial & Banking Service" },
  { segmen: "PRS", divisi: "ENT", name: "Property & Resources Service" },
  { segmen: "TMS", divisi: "ENT", name: "Tourism & Media Service" },
  { segmen: "CGS", divisi: "GOV", name: "Central Government Service" },
  { segmen: "LGS", divisi: "GOV", name: "Local Government Service" },
  { segmen: "SMB", divisi: "BIZ", name: "Small & Medium Business" },
  { segmen: "SOH", divisi: "BIZ", name: "Small Office Home Office" },
  { segmen: "OLO", divisi: "WHL", name: "Other Licensed Operator" },
  { segmen: "ISP", divisi: "WHL", name: "Internet Service Provider" },
];

/**
 * Holds only what differs per person; seedDemo derives the remaining columns of the users row from
 * it.
 */
export interface DemoUser {
  /**
   * Must be unique. Mail address and mobile number are built from it, and generated AMs count up
   * from 110001, so fixed users must stay out of that range.
   */
  nik: string;
  nama: string;
  /**
   * "AM" makes seedDemo give the user a book of customers. "AM" and "SEGMENT" also take their unit
   * text from segmen, the other types from divisi.
   */
  tipe_user: UserType;
  divisi: DivisionCode;
  /**
   * Must be set for an AM, whose customers copy it; null suits types that are not tied to one
   * segment.
   */
  segmen: string | null;
  /**
   * With null, as for the guest, the user gets no area unit.
   */
  divre: string | null;
  posisi: string;
}

/** One user per routing case, with fixed NIKs that documentation and tests rely on. */
export const fixedUsers: DemoUser[] = [
  {
    nik: "100001",
    nama: "Budi Santoso",
    tipe_user: "AM",
    divisi: "ENT",
    segmen: "MDS",
    divre: "DIVRE 2",
    posisi: "Account Manager",
  },
  {
    nik: "100002",
    nama: "Siti Rahmawati",
    tipe_user: "AM",
    divisi: "GOV",
    segmen: "CGS",
    divre: "DIVRE 2",
    posisi: "Account Manager",
  },
  {
    nik: "100003",
    nama: "Agus Setiawan",
    tipe_user: "AM",
    divisi: "WHL",
    segmen: "OLO",
    divre: "DIVRE 2",
    posisi: "Account Manager",
  },
  {
    nik: "100004",
    nama: "Dewi Lestari",
    tipe_user: "AM",
    divisi: "BIZ",
    segmen: "SMB",
    divre: "DIVRE 3",
    posisi: "Account Manager",
  },
  {
    nik: "200001",
    nama: "Hendra Gunawan",
    tipe_user: "SEGMENT",
    divisi: "ENT",
    segmen: "MDS",
    divre: "DIVRE 2",
    posisi: "Manager Segmen",
  },
  {
    nik: "200002",
    nama: "Rina Marlina",
    tipe_user: "SEGMENT",
    divisi: "WHL",
    segmen: "OLO",
    divre: "DIVRE 2",
    posisi: "Manager Segmen",
  },
  {
    nik: "300001",
    nama: "Yusuf Hidayat",
    tipe_user: "ENT",
    divisi: "ENT",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Manager Divisi",
  },
  {
    nik: "300002",
    nama: "Fitri Handayani",
    tipe_user: "GOV",
    divisi: "GOV",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Manager Divisi",
  },
  {
    nik: "300003",
    nama: "Eko Prasetyo",
    tipe_user: "BIZ",
    divisi: "BIZ",
    segmen: null,
    divre: "DIVRE 3",
    posisi: "Manager Divisi",
  },
  {
    nik: "300004",
    nama: "Wulan Sari",
    tipe_user: "WHL",
    divisi: "WHL",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Manager Divisi",
  },
  {
    nik: "400001",
    nama: "Joko Susilo",
    tipe_user: "DIVRE",
    divisi: "ENT",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Manager Regional",
  },
  {
    nik: "400002",
    nama: "Andi Saputra",
    tipe_user: "DIVRE",
    divisi: "WHL",
    segmen: null,
    divre: "DIVRE 5",
    posisi: "Manager Regional",
  },
  {
    nik: "500001",
    nama: "Lina Kusuma",
    tipe_user: "KOZ",
    divisi: "ENT",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Staf KOZ",
  },
  {
    nik: "600001",
    nama: "Rudi Hartono",
    tipe_user: "VAQ",
    divisi: "ENT",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Customer Care",
  },
  { nik: "700001", nama: "Tamu Demo", tipe_user: "GUEST", divisi: "ENT", segmen: null, divre: null, posisi: "Tamu" },
  {
    nik: "900001",
    nama: "Admin Pusat",
    tipe_user: "SUPER USER",
    divisi: "ENT",
    segmen: null,
    divre: "DIVRE 2",
    posisi: "Super User",
  },
];

/**
 * Drawn with the seeded generator, so adding or moving an entry renames generated AMs. With 22
 * first and 12 last names there are 264 pairs, and nothing prevents a repeat; the NIK tells people
 * apart.
 */
const firstNames = [
  "Ahmad",
  "Bayu",
  "Citra",
  "Dian",
  "Fajar",
  "Gita",
  "Hadi",
  "Indah",
  "Kurnia",
  "Lukman",
  "Maya",
  "Nanda",
  "Oki",
  "Putri",
  "Rizky",
  "Sari",
  "Taufik",
  "Utami",
  "Vina",
  "Wahyu",
  "Yanti",
  "Zainal",
];
const lastNames = [
  "Pratama",
  "Wijaya",
  "Nugroho",
  "Kurniawan",
  "Permata",
  "Saputri",
  "Hakim",
  "Siregar",
  "Nasution",
  "Wibowo",
  "Halim",
  "Purnomo",
];

/**
 * For each division, the possible first parts of a company name, then the words that follow. GOV
 * names take one word and a place, the others two words, which may be the same. WHL has 1 × 10 ×
 * 10 = 100 plain names; a repeated one gets a number appended.
 */
const companyWords: Record<string, [string[], string[]]> = {
  ENT: [
    ["PT"],
    [
      "Nusantara",
      "Cahaya",
      "Sinar",
      "Mitra",
      "Bumi",
      "Samudra",
      "Mega",
      "Prima",
      "Karya",
      "Jaya",
      "Sentosa",
      "Abadi",
      "Mandiri",
      "Global",
      "Indo",
    ],
  ],
  GOV: [
    ["Dinas", "Badan", "Kementerian", "Pemerintah Kota", "Pemerintah Kabupaten"],
    [
      "Pendidikan",
      "Kesehatan",
      "Perhubungan",
      "Keuangan",
      "Pariwisata",
      "Pertanian",
      "Kelautan",
      "Sosial",
      "Energi",
      "Tata Ruang",
    ],
  ],
  BIZ: [
    ["CV", "UD", "Toko"],
    ["Makmur", "Berkah", "Sejahtera", "Rejeki", "Lancar", "Sumber", "Harapan", "Bintang", "Maju", "Baru"],
  ],
  WHL: [
    ["PT"],
    ["Lintas", "Jaringan", "Data", "Net", "Link", "Media", "Telekomunikasi", "Komunika", "Satelit", "Fiber"],
  ],
};
/**
 * Closes ENT company names only, as in "PT Cahaya Mega Tbk".
 */
const entSuffix = ["Tbk", "Persero", "Group", "Industri", "Logistik", "Finance", "Properti", "Energi", "Teknologi"];

export { companyWords, entSuffix, firstNames, lastNames };
