/*
 * Declares the calculator's wire contract: endpoints that fill option lists and endpoints that
 * price a product. The entries come from `jsonp`, whose first call takes path, keys and options
 * and whose second, empty call fixes only the answer type, so the keys are still inferred. They
 * share `calc`, which limits the user types and divisions. `collect` in `define.ts` finds entries
 * among a module's exported values, so one that is not exported never joins the API's endpoint
 * list.
 */
import { type Endpoint, jsonp } from "./define.ts";
import { int, oneOf } from "./rules.ts";
import { allBut, type DivisionCode, type UserType } from "./users.ts";

/**
 * Who opens the tariff calculator: the users of the Financial menus that offer it (not the wholesale one) and
 * the super user; AMs and DIVRE users of the WHL division get the wholesale menus instead.
 */
export const CALCULATOR_USERS: readonly UserType[] = allBut("WHL", "GUEST");
/**
 * Listed by hand rather than derived from the division list: a division added there stays closed
 * to AM and DIVRE users until it is named here as well.
 */
const NOT_WHOLESALE: readonly DivisionCode[] = ["ENT", "GOV", "BIZ"];
/**
 * `divisions` narrows only the user types it names; a type without an entry is judged by `users`
 * alone. Endpoints with rules of their own spread this object instead of changing it, because the
 * others hold the same one.
 */
const calc = { users: CALCULATOR_USERS, divisions: { AM: NOT_WHOLESALE, DIVRE: NOT_WHOLESALE } };

/** A tariff list: one object per option, whose named field is both the option's value and its text. */
export type ListAnswer<F extends string> = Record<F, string>[];

/** The figures of a pricing answer, each already as the screen shows it ("1,250,000"). */
export type Figures<F extends string> = Record<F, string>;

/** A list endpoint under "calc/", without keys, that also names the field its rows carry. */
export type ListEndpoint<F extends string = string> = Endpoint<readonly [], ListAnswer<F>> & { readonly field: F };

/**
 * `F` is inferred from the `field` argument, so the row type and the `field` value at run time
 * cannot drift apart. `list("get_area", "area")` gives the path "calc/get_area.php", no keys, rows
 * of type `{ area: string }` and `field` "area".
 */
function list<F extends string>(name: string, field: F): ListEndpoint<F> {
  return { ...jsonp(`calc/${name}.php`, [], calc)<ListAnswer<F>>(), field };
}

// Lists, by product.
export const listArea = list("get_area", "area");
export const listBandwidth = list("get_bandwidth", "bandwidth");
export const listAkses = list("get_akses", "akses");

export const listPluvexArea = list("get_pluvex_area", "area");
/**
 * The field does not always follow the endpoint's name: these rows carry `bandwidth`. Read options
 * through the entry's `field`, not through a name guessed from the path.
 */
export const listKecepatan = list("get_kecepatan", "bandwidth");
export const listJarak = list("get_jarak", "jarak");
/** The DIVRE of a Pluvex area. */
export const listPluvexDivreArea = {
  ...jsonp("calc/get_pluvex_divre_area.php", ["area"], calc)<ListAnswer<"divre">>(),
  field: "divre" as const,
};

/**
 * The two city lists name their field differently (`kota_a`, `kota_b`), so rows of one cannot
 * stand in for rows of the other.
 */
export const listDrevoltKotaA = list("get_drevolt_kota", "kota_a");
export const listDrevoltKotaB = list("get_drevolt_kota_b", "kota_b");
export const listDrevoltBandwidth = list("get_drevolt_bandwidth", "bandwidth");
export const listDrevoltPaketQos = list("get_drevolt_paket_qos", "tipe");
export const listDrevoltKoneksiNonPop = list("get_drevolt_koneksi_non_pop", "no");

export const listGondrelLokasi = list("get_gondrel_lokasi", "lokasi");
export const listGondrelBandwidth = list("get_gondrel_bandwidth", "bandwidth");
export const listGondrelPaket = list("get_gondrel_paket", "paket");
export const listGondrelTitikKoneksi = list("get_gondrel_titik_koneksi", "titik_koneksi");
export const listGondrelNonpop = list("get_gondrel_nonpop", "nonpop");

export const listMarbiskLokasi = list("get_marbisk_lokasi", "lokasi");
export const listMarbiskLamaPemakaian = list("get_marbisk_lama_pemakaian", "lama_pemakaian");
/**
 * Has the same type as `listMarbiskLokasi`, since both carry `lokasi`: swapping the two entries by
 * mistake compiles without an error.
 */
export const listMarbiskTujuan = list("get_marbisk_tujuan", "lokasi");
export const listMarbiskBandwidth = list("get_marbisk_bandwidth", "bandwidth");

export const listHolvennaWaktu = list("get_holvenna_waktu", "waktu");
export const listHolvennaLokasi = list("get_holvenna_lokasi", "lokasi");

export const listFeskarPaketLayanan = list("get_feskar_paket_layanan", "paket_layanan");
export const listFeskarNonpop = list("get_feskar_nonpop", "nonpop");

export const listBrulvinPaketLayanan = list("get_brulvin_paket_layanan", "paket_layanan");
export const listBrulvinPeriodePembayaran = list("get_brulvin_periode_pembayaran", "periode_pembayaran");
export const listBrulvinNonpop = list("get_brulvin_nonpop", "nonpop");

export const listNervoskPaket = list("get_nervosk_paket", "paket");
/**
 * Port counts are text like every list field. Convert them before comparing or sorting, since as
 * strings "10" comes before "2".
 */
export const listNervoskJmlPort = list("get_nervosk_jml_port", "jml_port");

/**
 * The six Pelquin lists take no keys, so a request cannot narrow one by an earlier choice, such as
 * the zona by the area. That needs an entry with a key, as `listPluvexDivreArea` has.
 */
export const listPelquinBandwidth = list("get_pelquin_bandwidth", "bandwidth");
export const listPelquinCir = list("get_pelquin_cir", "cir");
export const listPelquinRegion = list("get_pelquin_region", "region");
export const listPelquinLokasi = list("get_pelquin_lokasi", "lokasi");
export const listPelquinArea = list("get_pelquin_area", "area");
export const listPelquinZona = list("get_pelquin_zona", "zona");

export const listJaskemoJmlPort = list("get_jaskemo_jml_port", "jml_port");
export const listJaskemoBandwidth = list("get_jaskemo_bandwidth", "bandwidth");

export const listTovraskPaket = list("get_tovrask_paket", "paket");
export const listTovraskBandwidth = list("get_tovrask_bandwidth", "bandwidth");

export const listUlmarroJmlPort = list("get_ulmarro_jml_port", "jml_port");
export const listUlmarroJmlDomain = list("get_ulmarro_jml_domain", "jml_domain");
export const listUlmarroBandwidth = list("get_ulmarro_bandwidth", "bandwidth");
export const listUlmarroDivre = list("get_ulmarro_divre", "divre");
export const listUlmarroJarak = list("get_ulmarro_jarak", "jarak");

// Pricing, one endpoint per product: "calc/<product>.php".

/** The connection types of a Marbisk. */
export const MARBISK_CONNECTIONS = ["Tovrask MPLS", "ISDN"] as const;
/** Without a node count: one node. */
export const priceKorvane = jsonp("calc/korvane.php", ["area", "bandwidth", "akses", "node", "bandwidth_domestik"], {
  ...calc,
  rules: { node: int(1, 1000) },
})<
  Figures<
    "tarif_global" | "tarif_akses" | "tarif_domestik" | "total_tarif" | "tarif_node" | "biaya_instalasi" | "total_biaya"
  >[]
>();
/** Installation amounts first, monthly amounts second. */
export const pricePluvex = jsonp(
  "calc/pluvex.php",
  ["area_a", "area_b", "divre_a", "divre_b", "kecepatan", "jarak_link"],
  calc,
)<
  [
    Figures<"jml_psb" | "jarlok_a_psb" | "jarlok_b_psb" | "port_a_psb" | "port_b_psb">,
    Figures<"jml_bln" | "jarlok_a_bln" | "jarlok_b_bln" | "port_a" | "port_b" | "tarif">,
  ]
>();
/**
 * The answer is a list, so the figures are read from a row, and an empty list has to be handled.
 */
export const priceDrevolt = jsonp("calc/drevolt.php", ["kota_a", "kota_b", "bandwidth", "qos", "nonpop"], calc)<
  Figures<"jumlah_psb" | "biaya_bln" | "tarif" | "vanquor_link" | "elemen_akses">[]
>();
/**
 * Answers one object, not a list as Drevolt does, and spells its access field `element_akses`
 * where the other products have `elemen_akses`. Code shared between products cannot assume either.
 */
export const priceGondrel = jsonp(
  "calc/gondrel.php",
  ["lokasi", "bandwidth", "paket", "titik_koneksi", "nonpop"],
  calc,
)<Figures<"jumlah_psb" | "biaya_bln" | "tarif" | "vanquor_link" | "element_akses">>();
/** Without a connection type: no connection; the connection's hours are checked by type (MPLS: one day only). */
export const priceMarbisk = jsonp(
  "calc/marbisk.php",
  ["lokasi", "lama_pemakaian", "jenis_koneksi", "lay_bridge", "tujuan", "bandwidth", "lama_pemakaian_koneksi"],
  {
    ...calc,
    rules: { jenis_koneksi: oneOf(MARBISK_CONNECTIONS), lay_bridge: oneOf(["ya", "tidak"], { required: true }) },
  },
)<
  Figures<
    | "biaya_dp"
    | "tarif_setup_marbisk"
    | "tarif_setup_mpls"
    | "tarif_sewa_marbisk"
    | "tarif_pulsa_isdn"
    | "tarif_tovrask_mpls"
    | "tarif_bridge"
    | "total"
  >
>();
/**
 * `required` withdraws the pass that blank values otherwise get, so both counts must be sent as
 * whole numbers from 1 to 24: "24" passes, "25" or an empty text is answered with 400. The node of
 * `priceKorvane` may stay blank because its rule is not required.
 */
export const priceHolvenna = jsonp("calc/holvenna.php", ["waktu", "koneksi_vpn", "lama_penggunaan", "jml_port"], {
  ...calc,
  rules: { lama_penggunaan: int(1, 24, { required: true }), jml_port: int(1, 24, { required: true }) },
})<Figures<"sewa_perangkat" | "koneksi_tovrask" | "sewa_ruangan" | "total">>();
export const priceFeskar = jsonp("calc/feskar.php", ["paket_layanan", "nonpop"], calc)<
  Figures<"bandwidth" | "jml_psb" | "biaya_bulanan" | "tarif_bulanan" | "elemen_akses">
>();
export const priceBrulvin = jsonp("calc/brulvin.php", ["paket_layanan", "periode_pembayaran", "nonpop"], calc)<
  Figures<"jml_psb" | "biaya_bulanan" | "tarif" | "vanquor_link" | "elemen_akses">
>();
export const priceNervosk = jsonp("calc/nervosk.php", ["jenis_layanan", "jml_port"], calc)<
  Figures<"tarif_psb" | "tarif_bulanan" | "tarif_mutasi" | "total">
>();
/**
 * No key is listed as optional, so `Values` makes callers supply all six; one without a value is
 * passed as an empty text, not left out.
 */
export const pricePelquin = jsonp("calc/pelquin.php", ["port", "cir", "region", "divre", "area", "zona"], calc)<
  Figures<
    | "biaya_psb"
    | "biaya_bln"
    | "tarif_psb"
    | "jarlok_psb"
    | "tarif_port_bulanan"
    | "tarif_bulanan_cir"
    | "tarif_bulanan_jarlok"
    | "tarif_port_pluvex"
    | "tarif_link"
  >
>();
/**
 * Show `total` as it comes instead of adding up the parts: figures are formatted text, so `+`
 * would join them and `Number("1,250,000")` is NaN.
 */
export const priceJaskemo = jsonp("calc/jaskemo.php", ["port", "bandwidth"], calc)<
  Figures<"tarif" | "tarif_bulanan" | "total">
>();
/**
 * The field names exist only for the type checker, since `answer` is a phantom. If the server
 * renames a field, nothing fails at compile time and the figure reads as undefined.
 */
export const priceTovrask = jsonp("calc/tovrask.php", ["paket", "bandwidth"], calc)<
  Figures<
    | "biaya_psb"
    | "biaya_bln"
    | "interaktif"
    | "gold"
    | "silver"
    | "jumlah"
    | "tarif_mpls"
    | "tarif_sarlok"
    | "tarif_sarlok_bulanan"
    | "elemen_akses"
  >
>();
/**
 * `lay_bridge` is also a key of `priceMarbisk`, but with other values: "ya" or "tidak" there,
 * "Penyelenggara" or "Non Penyelenggara" here. A value carried over from the other form is
 * refused, and so is a blank one.
 */
export const priceUlmarro = jsonp("calc/ulmarro.php", ["port", "domain", "bandwidth", "divre", "jarak", "lay_bridge"], {
  ...calc,
  rules: { lay_bridge: oneOf(["Penyelenggara", "Non Penyelenggara"], { required: true }) },
})<
  Figures<
    | "jarlok_psb"
    | "port_pluvex_psb"
    | "ulmarro_up"
    | "biaya_psb"
    | "jarlok_bulanan"
    | "port_pluvex_bulanan"
    | "port_dial_up"
    | "tunneling_domain"
    | "biaya_bln"
  >
>();
