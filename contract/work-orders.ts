import { type FormStatus, form, jsonp } from "./define.ts";
import { code, oneOf } from "./rules.ts";
import type { DivisionCode, UserType } from "./users.ts";

/** The work-order form of the AMs: its two option lists and the post of a new work order. */

/** AMs outside the government and wholesale divisions raise work orders. */
const raisers = {
  users: ["AM"] as readonly UserType[],
  divisions: { AM: ["ENT", "BIZ"] } as Readonly<Partial<Record<UserType, readonly DivisionCode[]>>>,
};

/** The longest text each field of the form takes. */
export const WO_LIMITS = {
  alamat: 150,
  telepon_referensi: 20,
  nama_pic: 50,
  tlp_pic: 20,
  bandwidth: 10,
  keterangan: 150,
} as const;
/** The fields a work order cannot go without. */
export const WO_REQUIRED = Object.keys(WO_LIMITS) as (keyof typeof WO_LIMITS)[];

/** The party that provides the customer premises equipment. */
export const IKG = ["MIROVAN", "CUSTOMER"] as const;
/** The service that asks for the old SID, and the product that asks for its own name. */
export const MUTASI = "MUTASI";
export const OTHERS = "OTHERS";

export const woJenisLayanan = jsonp("wo_jenis_layanan.php", [], raisers)<{ jenis_layanan: string }[]>();
export const woJenisProduk = jsonp("wo_jenis_produk.php", [], raisers)<{ jenis_produk: string }[]>();

/**
 * A new work order: the fields of the form in order. A select without options is left out of the post; the
 * old SID and the free product go always, possibly empty. The AM is the session's user.
 */
export const addWoSup = form(
  "add_wo_sup.php",
  [
    "nik_am",
    "nama_am",
    "nama_cc",
    "alamat",
    "telepon_referensi",
    "nama_pic",
    "tlp_pic",
    "jenis_layanan",
    "sid_lama",
    "jenis_produk",
    "jenis_produk_other",
    "bandwidth",
    "ikg",
    "keterangan",
  ],
  {
    ...raisers,
    optional: ["nama_cc", "jenis_layanan", "jenis_produk"],
    rules: { nama_cc: code(), ikg: oneOf(IKG, { required: true }) },
  },
)<FormStatus & { id_wo: number }>();
