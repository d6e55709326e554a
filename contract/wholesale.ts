/** Wholesale pricing and daily traffic: plain JSON reads for the users of the wholesale menus. */
import { json } from "./define.ts";
import { date, int, num, oneOf } from "./rules.ts";
import { WHOLESALE_DIVISIONS, WHOLESALE_USERS } from "./users.ts";

const whl = { users: WHOLESALE_USERS, divisions: WHOLESALE_DIVISIONS } as const;

/** The keys every pricing request opens with; fixed values the server ignores. */
const FIXED = ["id", "id_file", "id_user"] as const;

/** A discount in percent, typed as a bare number. */
const disk = num(0, 100, 2, { label: "Diskon" });
/** A bandwidth in Mbps (64 kbps = 0.0625). */
const mbps = num(0.0001, 100_000, 4, { required: true, label: "Mbps" });
/** A number of last miles or nodes. */
const count = (label: string) => int(0, 999, { label });
const lastmile = count("Jumlah Lastmile");
/** A share of a bandwidth, percent. */
const share = (label: string, required = false) => num(0, 100, 2, { label, required });

export const VANQUOR_LINKS = ["p2p", "mp2mp"] as const;
export const VANQUOR_TYPES = ["be", "cr"] as const;
export const YELVORN_SPEEDS = ["E1", "DS3", "STM1", "STM4", "STM16"] as const;
export const QUESMAR_ROUTES = ["1"] as const;
export const TOVRASK_AVAILABILITY = ["bronze", "silver", "gold"] as const;

export const priceVanquor = json(
  "cal_whl/vanquor.php",
  [...FIXED, "dari", "ke", "bw", "lastmile", "link", "disk", "crbe"],
  {
    ...whl,
    rules: {
      bw: mbps,
      lastmile,
      link: oneOf(VANQUOR_LINKS, { required: true }),
      disk,
      crbe: oneOf(VANQUOR_TYPES, { required: true }),
    },
  },
)<
  {
    dari: string;
    ke: string;
    type: string;
    bw: number;
    link: string;
    lastmile: number;
    jum_lastmile: number;
    disk: number;
    tarif1: number;
    tarif2: number;
    total: number;
  }[]
>();

/** Amounts in US dollars. */
export const priceYelvorn = json("cal_whl/yelvorn.php", [...FIXED, "pulau", "speed", "disk"], {
  ...whl,
  rules: { speed: oneOf(YELVORN_SPEEDS, { required: true }), disk },
})<{ pulau: string; speed: string; disk: number; tarif_mirovan: number; tarif_dusvarn: number; total: number }[]>();

/** Amounts in US dollars. */
export const priceQuesmar = json("cal_whl/quesmar.php", [...FIXED, "dari", "bw", "disk"], {
  ...whl,
  rules: { dari: oneOf(QUESMAR_ROUTES, { required: true }), bw: mbps, disk },
})<{ dari: string; bw: number; disk: number; tarif_mirovan: number; tarif_dusvarn: number; total: number }[]>();

export const pricePardevik = json(
  "cal_whl/pardevik.php",
  [...FIXED, "area", "bw", "prosentaseglobal", "prosentasedomestik", "lastmile", "disk"],
  {
    ...whl,
    rules: {
      bw: mbps,
      prosentaseglobal: share("Persentase Global"),
      prosentasedomestik: share("Persentase Domestik"),
      lastmile,
      disk,
    },
  },
)<
  {
    area: string;
    bw: number;
    prosentaseglobal: number;
    prosentasedomestik: number;
    disk: number;
    tarif1: number;
    tarif2: number;
    tarifpop: number;
    totlastmile: number;
    lastmile: number;
    total: number;
  }[]
>();

export const priceTovrask = json(
  "cal_whl/tovrask.php",
  [...FIXED, "dari", "bw", "be", "cr", "ir", "avaibility", "disk"],
  {
    ...whl,
    rules: {
      bw: mbps,
      be: share("Porporsi Best Effort", true),
      cr: share("Porporsi Critical", true),
      ir: share("Porporsi Interactive", true),
      avaibility: oneOf(TOVRASK_AVAILABILITY, { required: true }),
      disk,
    },
  },
)<
  {
    bw: number;
    disk: number;
    tarif_be: number;
    be: number;
    tarif_cr: number;
    cr: number;
    tarif_ir: number;
    ir: number;
    avaibility: number;
    avaibilitytext: string;
    total: number;
  }[]
>();

export const priceEmvarsk = json(
  "cal_whl/emvarsk.php",
  [...FIXED, "dari", "ke", "jumlahlink", "jumlahnode", "lastmile", "disk"],
  {
    ...whl,
    rules: {
      jumlahlink: int(1, 999, { required: true, label: "Jumlah Link" }),
      jumlahnode: count("Jumlah Node"),
      lastmile,
      disk,
    },
  },
)<
  {
    dari: string;
    pulau1: string;
    ke: string;
    pulau2: string;
    jarak: string;
    tarif_dasar: number;
    node: number;
    jumlahnode: number;
    lastmile: number;
    jumllastmile: number;
    tarif: number;
    total: number;
  }[]
>();

/** The traffic categories and partner operators of the daily traffic, value and text. */
export const TRAFFIC_CATEGORIES = [
  ["ic", "IC DOMESTIK"],
  ["og", "OG DOMESTIK"],
  ["idd", "IDD"],
  ["in", "IN"],
  ["itkp", "ITKP"],
  ["voip", "VOIP"],
] as const;
export const TRAFFIC_PARTNERS = [["KVRU", "PT KAVORU"]] as const;

/** One day's traffic duration (minutes). */
export interface TrafficRow {
  TGL: string;
  DURASI: number;
}

/** The days from startDate of one partner and category; any key left empty answers no days. */
export const trafficHarian = json("traffic_harian.php", ["startDate", "productCat", "NameOlo"], {
  ...whl,
  rules: {
    startDate: date(),
    productCat: oneOf(TRAFFIC_CATEGORIES.map(([v]) => v)),
    NameOlo: oneOf(TRAFFIC_PARTNERS.map(([v]) => v)),
  },
})<TrafficRow[]>();
