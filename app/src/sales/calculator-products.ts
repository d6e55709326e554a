/**
 * The tariff calculator's thirteen products as data: each product's form, the lists that fill it, its pricing
 * request and its result tables. One renderer, one list filler, one pricing request and one result writer
 * (calculator.ts) serve them all.
 */
import * as c from "../../../contract/calculator.ts";
import type { Answer, Endpoint } from "../../../contract/define.ts";

/** What a result cell shows: fixed text, a value the request sent, or a figure of the answer (of element `el`). */
export type Part = string | { chosen: string } | { fig: string; el: number; initial?: string };
/**
 * Marks the sums in the result tables: pink is used for PSB totals, sky for monthly sums and for
 * the closing total of the products that show just one.
 */
export type Tone = "pink" | "sky";
/**
 * One cell of a result table, its content split into parts so that fixed text can stand beside
 * values known only after pricing. Korvane's access cell, for example, is a chosen `akses`, "
 * untuk ", a chosen `bandwidth` and " mbps", in reading order.
 */
export interface Cell {
  parts: Part[];
  tone?: Tone;
  /**
   * The number of columns the cell covers. The spans of each row have to add up to the table's
   * width: Korvane's first table is 1 + 3 + 1 + 1 = 6 in its head and in each row, and Pluvex's
   * PORT row is 1 + 2 = 3 under a head of three.
   */
  span?: number;
  /**
   * Set per cell, not per row, so Korvane's "Total Biaya" row sets it on both the label and the
   * figure.
   */
  bold?: boolean;
  /** The chosen values Pluvex shows in blue. */
  blue?: boolean;
}
/**
 * One table of a product's result, described without any markup. Title and head are both optional
 * and are left out altogether when absent, as in Korvane's closing table of installation and total
 * cost, which is made of rows alone.
 */
export interface ResultTable {
  title?: string;
  head?: Cell[];
  /**
   * Data rows only; the header cells are in `head` and are not repeated here.
   */
  rows: Cell[][];
}

/** A change handler of a form element, by name, with the extra arguments it is called with. */
export type Handler = readonly ["getDivre", string] | readonly ["changeKoneksi"] | readonly ["layananBridge"];

/**
 * One entry of a product's form, told apart by `kind`. Ids have to be unique within a product,
 * because request values are read by id, but not across products: Marbisk and Ulmarro both have a
 * `lay_bridge`. A block holds further fields, so code that looks for inputs has to descend into
 * it, or it misses Marbisk's connection durations.
 */
export type Field =
  | {
      kind: "select";
      id: string;
      label: string;
      /**
       * Options the select has from the start, as value and text; a list filler appends its own
       * after them. The two can differ: Korvane's bandwidth starts with an option that reads "0"
       * but has an empty value.
       */
      preset?: readonly (readonly [value: string, text: string])[];
      /**
       * The first entry names the handler and the rest are its arguments. Pluvex's two area
       * selects share `getDivre` and pass "a" or "b" to tell which end changed.
       */
      on?: Handler;
    }
  | { kind: "caption"; text: string }
  | {
      kind: "switch";
      id: string;
      label: string;
      checked: boolean;
      /**
       * The words for the two positions, the "on" word first. Marbisk's bridge switch starts
       * unchecked, so its starting word is the second one, "tidak"; Ulmarro's starts checked, with
       * "Penyelenggara".
       */
      words: readonly [on: string, off: string];
      on?: Handler;
    }
  | { kind: "block"; id: string; fields: readonly Field[] };

/** A list filler: its name, its list, the selects it appends to, and what it calls after appending. */
export interface Filler {
  name: string;
  list: c.ListEndpoint;
  /**
   * Ids of selects in the same product's form. One list can fill several: Pluvex loads its areas
   * once for both `area_a` and `area_b`. An id that is not a select of this form fails the product
   * table's test.
   */
  targets: readonly string[];
  /**
   * Further fillers that depend on this one having finished. Holvenna uses it for the length of
   * use and the number of ports, whose selects have neither a preset nor an entry of their own in
   * `lists`.
   */
  after?: readonly ("getHolvennaLamaPenggunaan" | "getHolvennaPort")[];
}

/**
 * Everything that sets one product apart from the others. To add a product, add its endpoint, a
 * part maker from `kit` and one entry in `products`; its key, its result id and its field ids have
 * to agree with the endpoint and be free of clashes.
 */
export interface Product {
  /**
   * Unique among the products and tied to the endpoint: the pricing request of key "korvane" has
   * to be named `calc/korvane.php`.
   */
  key: string;
  name: string;
  heading: string;
  /** The outer id of the form. */
  formId: string;
  /**
   * The form from top to bottom. Each key of the endpoint needs a select or switch with that id
   * here, inside a block or not, or a rule in `values`. Korvane's `node` and `bandwidth_domestik`
   * are the two exceptions.
   */
  fields: readonly Field[];
  /** Started in this order when the product is chosen. */
  lists: readonly Filler[];
  /** The pricing function's name; it receives its values as arguments where `passValues` is set. */
  calc: string;
  passValues?: boolean;
  /**
   * Has to be the same endpoint that the product's part maker was built from. A finished `Part`
   * holds plain strings, so the compiler does not notice a table whose parts come from another
   * product's maker.
   */
  endpoint: Endpoint;
  /** Request values that are not simply the value of the form element of the same name. */
  values?: Readonly<Record<string, (read: (id: string) => string) => string>>;
  /** The answer is one object, an array whose first element holds the figures, or Pluvex's pair. */
  answer: "object" | "first" | "pair";
  /**
   * The id of the area the result is written into. It has to differ from product to product, so
   * that one product's result does not land in another's area.
   */
  result: string;
  tables: readonly ResultTable[];
}

/**
 * Takes the element type out of an array or tuple and leaves any other type as it is, so answers
 * that are one object and answers that are arrays can be handled alike. A tuple gives the union of
 * its element types.
 */
type ElementOf<A> = A extends readonly (infer X)[] ? X : A;
/**
 * The figure names an answer can hold. `U extends unknown` is true for every type and is there to
 * make the compiler take the members of a union one at a time: for `{ a } | { b }`, a plain
 * `keyof` would give only the shared names, here none, while this gives "a" and "b". That is what
 * lets Pluvex name figures from both of its elements.
 */
type FigureOf<E> = ElementOf<Answer<E>> extends infer U ? (U extends unknown ? keyof U & string : never) : never;
/**
 * The request keys of an endpoint as a union of literal names, so `chosen` accepts only a value
 * that the request really sends.
 */
type KeyOf<E> = E extends Endpoint<infer K> ? K[number] : never;

/** Part makers checked against the product's endpoint: only its keys and the figures its answer carries. */
function kit<E extends Endpoint>(_ep: E) {
  // The endpoint argument is never read; it only fixes the type `E`, from which both makers take
  // the names they accept. A misspelt figure or key is therefore a compile error instead of an
  // empty cell.
  return {
    // `el` is the element of the answer the figure is taken from; it stays 0 except for Pluvex's
    // second element. The compiler checks the name but not that it belongs to that element.
    // `initial` is added only when it is not empty: Marbisk's "0" is a non-empty string and so is
    // kept, giving `{ fig: "tarif_pulsa_isdn", el: 0, initial: "0" }`.
    fig: (name: FigureOf<E>, el = 0, initial?: string): Part => ({ fig: name, el, ...(initial ? { initial } : {}) }),
    chosen: (key: KeyOf<E>): Part => ({ chosen: key }),
  };
}

/**
 * The short forms a table may use for a cell: one part, several parts in reading order, or a
 * finished cell. A bare string is fixed text and is never looked up as a figure or a key.
 */
type CellSpec = Part | Part[] | Cell;
/**
 * Separates a finished cell from a part, which is an object too but has `chosen` or `fig` instead
 * of `parts`. The `typeof` test has to come first, because `in` throws on a string.
 */
const isCell = (x: CellSpec): x is Cell => typeof x === "object" && !Array.isArray(x) && "parts" in x;
/**
 * Turns any short form into a cell. The style is spread last and so wins over what a finished cell
 * already has; the cell passed in is copied, not changed. `cell("Total Biaya", { bold: true })`
 * gives `{ parts: ["Total Biaya"], bold: true }`. An array of parts is taken over as it is, so
 * cells may share one.
 */
const cell = (x: CellSpec, style: Omit<Cell, "parts"> = {}): Cell =>
  isCell(x) ? { ...x, ...style } : { parts: Array.isArray(x) ? x : [x], ...style };

/** A table of one header row and one data row: [header, content, tone of both]. */
function columns(title: string | undefined, cols: readonly (readonly [string, CellSpec, Tone?])[]): ResultTable {
  // Head and row are built from the same list, so a header cannot slip away from its content.
  // `["JUMLAH", figure, "pink"]` becomes a pink header cell and a pink data cell in the same
  // column. Without a tone an empty style is passed rather than an undefined tone, which would
  // overwrite the tone of a finished cell.
  return {
    ...(title ? { title } : {}),
    head: cols.map(([h, , tone]) => cell(h, tone ? { tone } : {})),
    rows: [cols.map(([, x, tone]) => cell(x, tone ? { tone } : {}))],
  };
}

/** A "DETAIL" / "TARIF" table (or headless label rows): [label, content, tone of the row]. */
function detail(
  title: string | undefined,
  head: readonly string[] | undefined,
  rows: readonly (readonly [string, CellSpec, Tone?])[],
): ResultTable {
  // Each entry becomes a row of two cells, and its tone is set on both so that the whole row is
  // coloured. An empty label still makes a cell: Marbisk's last row is an empty sky cell followed
  // by the total, which keeps the figure in the second column. Title and head are left out when
  // undefined.
  return {
    ...(title ? { title } : {}),
    ...(head ? { head: head.map((h) => cell(h)) } : {}),
    rows: rows.map(([label, x, tone]) => [cell(label, tone ? { tone } : {}), cell(x, tone ? { tone } : {})]),
  };
}

/**
 * `extra` adds a preset or a change handler. It is spread last, so an `id` or `label` given there
 * would replace the arguments.
 */
const select = (id: string, label: string, extra: Partial<Omit<Field & { kind: "select" }, "kind">> = {}): Field => ({
  kind: "select",
  id,
  label,
  ...extra,
});
/**
 * A line of text between the inputs. It has no id, so it can be neither filled by a list nor read
 * for a request.
 */
const caption = (text: string): Field => ({ kind: "caption", text });
/**
 * The ids after the list are gathered into `targets`, so one call can serve several selects. The
 * result has no `after`; Holvenna spreads it into a new object to add one.
 */
const fill = (name: string, list: c.ListEndpoint, ...targets: string[]): Filler => ({ name, list, targets });

/** Options 1 to 24, value N and text N followed by the unit (" jam", " port"). */
export const upTo24 = (unit: string): [string, string][] =>
  Array.from({ length: 24 }, (_, i) => [String(i + 1), `${i + 1}${unit}`]);

/**
 * Titles shared by the products' tables: the summary for the customer, then the PSB costs and the
 * monthly costs behind it.
 */
const CUSTOMER = "FORM BIAYA UNTUK PELANGGAN";
const PSB = "FORM BIAYA PSB";
const BULANAN = "FORM BIAYA BULANAN";
/**
 * The head for `detail` tables. It has two texts because `detail` builds rows of two cells.
 */
const DETAIL = ["DETAIL", "TARIF"];

/**
 * One part maker per product, each bound to its own pricing endpoint. They have to stand above
 * `products`, whose entries call them while the module loads.
 */
const korvane = kit(c.priceKorvane);
/**
 * Pluvex is answered with a pair: its tables take the PSB figures from element 0 and the monthly
 * ones from element 1. `jml_psb` can leave the index out, while `jml_bln` needs the 1.
 */
const pluvex = kit(c.pricePluvex);
const drevolt = kit(c.priceDrevolt);
const gondrel = kit(c.priceGondrel);
/**
 * Marbisk's maker is the only one used with an initial text, for the ISDN pulse cost.
 */
const marbisk = kit(c.priceMarbisk);
const holvenna = kit(c.priceHolvenna);
const feskar = kit(c.priceFeskar);
const brulvin = kit(c.priceBrulvin);
const nervosk = kit(c.priceNervosk);
const pelquin = kit(c.pricePelquin);
const jaskemo = kit(c.priceJaskemo);
const tovrask = kit(c.priceTovrask);
const ulmarro = kit(c.priceUlmarro);

/**
 * The two chosen cities joined by a hyphen without spaces, so "Bandung" and "Bogor" read
 * "Bandung-Bogor". All three Drevolt tables use this same array, so a change to it shows in each
 * of them, and it must not be altered in place.
 */
const cityPair = [drevolt.chosen("kota_a"), "-", drevolt.chosen("kota_b")];
/**
 * One row for Pluvex's table of the two ends: a label, the value of Kota A and the value of Kota
 * B, matching the three header cells. Only the two values are blue. The order of the arguments
 * decides the column, so the `_a` key goes first.
 */
const pluvexEnds = (label: string, a: Part, b: Part) => [cell(label), cell(a, { blue: true }), cell(b, { blue: true })];

/** The products in the order of the product select. */
export const products: readonly Product[] = [
  {
    key: "korvane",
    name: "Korvane",
    heading: "PRODUK : KORVANE",
    formId: "page-korvane",
    fields: [
      select("area", "Pilihan Area"),
      caption("GLOBAL"),
      select("bandwidth", "Bandwidth", { preset: [["", "0"]] }),
      select("akses", "Akses (Lokal Loop)"),
    ],
    lists: [
      fill("getArea", c.listArea, "area"),
      fill("getBandwidth", c.listBandwidth, "bandwidth"),
      fill("getAkses", c.listAkses, "akses"),
    ],
    calc: "calcKorvane",
    passValues: true,
    endpoint: c.priceKorvane,
    answer: "first",
    result: "divKorvane",
    tables: [
      {
        head: [cell("Komponent Korvane"), cell("Area", { span: 3 }), cell("Bandwidth"), cell("Tarif")],
        rows: [
          [
            cell("Global"),
            cell(korvane.chosen("area"), { span: 3 }),
            cell(korvane.chosen("bandwidth")),
            cell(korvane.fig("tarif_global")),
          ],
          [
            cell("Domestik"),
            cell(korvane.chosen("area"), { span: 3 }),
            cell(korvane.chosen("bandwidth")),
            cell(korvane.fig("tarif_domestik")),
          ],
          [cell("Total"), cell("", { span: 3 }), cell(""), cell(korvane.fig("total_tarif"))],
        ],
      },
      columns(undefined, [
        ["Access Node", [korvane.chosen("akses"), " untuk ", korvane.chosen("bandwidth"), " mbps"]],
        ["Area", korvane.chosen("area")],
        ["Nilai", korvane.chosen("node")],
        ["Satuan", "Access Node"],
        ["Tarif/node", korvane.fig("tarif_akses")],
        ["Tarif", korvane.fig("tarif_node")],
      ]),
      {
        rows: [
          [cell("Biaya Instalasi"), cell(korvane.fig("biaya_instalasi"))],
          [cell("Total Biaya", { bold: true }), cell(korvane.fig("total_biaya"), { bold: true })],
        ],
      },
    ],
  },
  {
    key: "pluvex",
    name: "Pluvex",
    heading: "PRODUK : Pluvex",
    formId: "page-pluvex",
    fields: [
      caption("KOTA A"),
      select("area_a", "Area", { on: ["getDivre", "a"] }),
      select("divre_a", "DIVRE", { preset: [["DIVRE 7", "DIVRE 7"]] }),
      caption("KOTA B"),
      select("area_b", "Area", { on: ["getDivre", "b"] }),
      select("divre_b", "DIVRE", { preset: [["DIVRE 7", "DIVRE 7"]] }),
      select("kecepatan", "Kecepatan"),
      select("jarak_link", "Jarak Link"),
    ],
    lists: [
      fill("getPluvexArea", c.listPluvexArea, "area_a", "area_b"),
      fill("getKecepatan", c.listKecepatan, "kecepatan"),
      fill("getJarak", c.listJarak, "jarak_link"),
    ],
    calc: "calcPluvex",
    endpoint: c.pricePluvex,
    answer: "pair",
    result: "divPluvex",
    tables: [
      {
        head: [cell(""), cell("Kota A"), cell("Kota B")],
        rows: [
          pluvexEnds("DIVRE", pluvex.chosen("divre_a"), pluvex.chosen("divre_b")),
          pluvexEnds("AREA", pluvex.chosen("area_a"), pluvex.chosen("area_b")),
          [cell("PORT"), cell([pluvex.chosen("kecepatan"), " kbps"], { span: 2 })],
          [cell("JARAK"), cell(pluvex.chosen("jarak_link"), { span: 2 })],
        ],
      },
      detail(undefined, undefined, [
        ["Jumlah Biaya PSB", pluvex.fig("jml_psb"), "pink"],
        ["Jumlah Biaya Bulanan", pluvex.fig("jml_bln", 1), "sky"],
      ]),
      columns(undefined, [
        ["JARLOK A", pluvex.fig("jarlok_a_psb")],
        ["JARLOK B", pluvex.fig("jarlok_b_psb")],
        ["PORT A", pluvex.fig("port_a_psb")],
        ["PORT B", pluvex.fig("port_b_psb")],
        ["JUMLAH", pluvex.fig("jml_psb"), "pink"],
      ]),
      columns(undefined, [
        ["JARLOK A", pluvex.fig("jarlok_a_bln", 1)],
        ["JARLOK B", pluvex.fig("jarlok_b_bln", 1)],
        ["PORT A", pluvex.fig("port_a", 1)],
        ["PORT B", pluvex.fig("port_b", 1)],
        ["LINK", pluvex.fig("tarif", 1)],
        ["JUMLAH", pluvex.fig("jml_bln", 1), "sky"],
      ]),
    ],
  },
  {
    key: "drevolt",
    name: "Drevolt",
    heading: "PRODUK : DREVOLT",
    formId: "page-drevolt",
    fields: [
      select("kota_a", "Kota A"),
      select("kota_b", "Kota B"),
      select("bandwidth", "Bandwidth (Mbps)"),
      select("qos", "Paket QOs"),
      select("nonpop", "Koneksi Non POP"),
    ],
    lists: [
      fill("getDrevoltKotaA", c.listDrevoltKotaA, "kota_a"),
      fill("getDrevoltKotaB", c.listDrevoltKotaB, "kota_b"),
      fill("getDrevoltBandwidth", c.listDrevoltBandwidth, "bandwidth"),
      fill("getDrevoltPaketQos", c.listDrevoltPaketQos, "qos"),
      fill("getDrevoltKoneksiNonPop", c.listDrevoltKoneksiNonPop, "nonpop"),
    ],
    calc: "calcDrevolt",
    endpoint: c.priceDrevolt,
    answer: "first",
    result: "divDrevolt",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["KOTA", cityPair],
        ["BANDWIDTH (Mbps)", drevolt.chosen("bandwidth")],
        ["BIAYA PSB", drevolt.fig("jumlah_psb"), "pink"],
        ["BIAYA BULANAN", drevolt.fig("biaya_bln"), "sky"],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["LINK", cityPair],
        ["TARIF", drevolt.fig("tarif")],
        ["NON POP", drevolt.chosen("nonpop")],
        ["JUMLAH", drevolt.fig("jumlah_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["KOTA", cityPair],
        ["BANDWIDTH (Mbps)", drevolt.chosen("bandwidth")],
        ["PAKET QoS", drevolt.chosen("qos")],
        ["VANQUOR LINK", drevolt.fig("vanquor_link")],
        ["ELEMEN AKSES", drevolt.fig("elemen_akses")],
        ["JUMLAH", drevolt.fig("biaya_bln"), "sky"],
      ]),
    ],
  },
  {
    key: "gondrel",
    name: "Gondrel",
    heading: "PRODUK : GONDREL",
    formId: "page-drevolt",
    fields: [
      select("lokasi", "Lokasi"),
      select("bandwidth", "Bandwidth"),
      select("paket", "Paket"),
      select("titik_koneksi", "Titik Koneksi"),
      select("nonpop", "Koneksi Non POP"),
    ],
    lists: [
      fill("getGondrelLokasi", c.listGondrelLokasi, "lokasi"),
      fill("getGondrelBandwidth", c.listGondrelBandwidth, "bandwidth"),
      fill("getGondrelPaket", c.listGondrelPaket, "paket"),
      fill("getGondrelTitikKoneksi", c.listGondrelTitikKoneksi, "titik_koneksi"),
      fill("getGondrelNonpop", c.listGondrelNonpop, "nonpop"),
    ],
    calc: "calcGondrel",
    endpoint: c.priceGondrel,
    answer: "object",
    result: "divGondrel",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["LOKASI", gondrel.chosen("lokasi")],
        ["BANDWIDTH (Mbps)", gondrel.chosen("bandwidth")],
        ["BIAYA PSB", gondrel.fig("jumlah_psb"), "pink"],
        ["BIAYA BULANAN", gondrel.fig("biaya_bln"), "sky"],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["LOKASI", gondrel.chosen("lokasi")],
        ["TARIF", gondrel.fig("tarif")],
        ["NON POP", gondrel.chosen("nonpop")],
        ["JUMLAH", gondrel.fig("jumlah_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["LOKASI", gondrel.chosen("lokasi")],
        ["BANDWIDTH (Mbps)", gondrel.chosen("bandwidth")],
        ["PAKET", gondrel.chosen("paket")],
        ["VANQUOR LINK", gondrel.fig("vanquor_link")],
        ["ELEMEN AKSES", gondrel.fig("element_akses")],
        ["JUMLAH", gondrel.fig("biaya_bln"), "sky"],
      ]),
    ],
  },
  {
    key: "marbisk",
    name: "Marbisk",
    heading: "PRODUK : MARBISK",
    formId: "page-drevolt",
    fields: [
      select("lokasi", "Lokasi"),
      select("lama_pemakaian", "Lama Pemakaian Perangkat"),
      select("jenis_koneksi", "Jenis Koneksi", {
        preset: [
          ["", "Pilih Jenis Koneksi"],
          ["Tovrask MPLS", "Tovrask MPLS"],
          ["ISDN", "ISDN"],
        ],
        on: ["changeKoneksi"],
      }),
      {
        kind: "switch",
        id: "lay_bridge",
        label: "Menggunakan Layanan BRIDGE ?",
        checked: false,
        words: ["ya", "tidak"],
        on: ["layananBridge"],
      },
      {
        kind: "block",
        id: "div_tovrask",
        fields: [select("lama_pemakaian_koneksi", "Lama Pemakaian Koneksi", { preset: [["1", "1 hari"]] })],
      },
      {
        kind: "block",
        id: "div_isdn",
        fields: [
          select("tujuan", "Tujuan"),
          select("bandwidth", "Bandwidth"),
          select("lama_pemakaian_koneksi_jam", "Lama Pemakaian Koneksi", { preset: upTo24(" jam") }),
        ],
      },
    ],
    lists: [
      fill("getMarbiskLokasi", c.listMarbiskLokasi, "lokasi"),
      fill("getMarbiskLamaPemakaian", c.listMarbiskLamaPemakaian, "lama_pemakaian"),
      fill("getMarbiskTujuan", c.listMarbiskTujuan, "tujuan"),
      fill("getMarbiskBandwidth", c.listMarbiskBandwidth, "bandwidth"),
    ],
    calc: "calcMarbisk",
    endpoint: c.priceMarbisk,
    // The duration of the block that belongs to the chosen connection: hours for ISDN, the one day otherwise.
    values: {
      // The request has one duration key but the form has two selects for it, so reading the
      // element of the same name would miss the hours. With "ISDN" chosen and 5 hours selected the
      // key is "5"; with "Tovrask MPLS", or no connection chosen yet, it is "1" from the one-day
      // preset. The comparison is with the option's value, so it has to change along with the
      // preset of `jenis_koneksi`.
      lama_pemakaian_koneksi: (read) =>
        read("jenis_koneksi") === "ISDN" ? read("lama_pemakaian_koneksi_jam") : read("lama_pemakaian_koneksi"),
    },
    answer: "object",
    result: "divMarbisk",
    tables: [
      detail(PSB, DETAIL, [
        ["Biaya Down Payment", marbisk.fig("biaya_dp")],
        ["Biaya Setup Perangkat Marbisk", marbisk.fig("tarif_setup_marbisk")],
        ["Biaya Setup Port Tovrask MPLS", marbisk.fig("tarif_setup_mpls")],
        ["Biaya Setup Port ISDN", ""],
        ["Biaya Sewa Perangkat Marbisk", marbisk.fig("tarif_sewa_marbisk")],
        ["Biaya Pemakaian Pulsa ISDN", marbisk.fig("tarif_pulsa_isdn", 0, "0")],
        ["Biaya Pemakaian Port Tovrask MPLS", marbisk.fig("tarif_tovrask_mpls")],
        ["Biaya Pemakaian Port Tovrask MPLS Bridge", "-"],
        ["Biaya Additional Port Bridge", marbisk.fig("tarif_bridge")],
        ["", marbisk.fig("total"), "sky"],
      ]),
    ],
  },
  {
    key: "holvenna",
    name: "Holvenna",
    heading: "PRODUK : HOLVENNA",
    formId: "page-drevolt",
    fields: [
      select("waktu", "Waktu"),
      select("koneksi_vpn", "Koneksi VPN"),
      select("lama_penggunaan", "Lama Penggunaan"),
      select("jml_port", "Jumlah Port"),
    ],
    lists: [
      fill("getHolvennaWaktu", c.listHolvennaWaktu, "waktu"),
      {
        ...fill("getHolvennaLokasi", c.listHolvennaLokasi, "koneksi_vpn"),
        after: ["getHolvennaLamaPenggunaan", "getHolvennaPort"],
      },
    ],
    calc: "calcHolvenna",
    endpoint: c.priceHolvenna,
    answer: "object",
    result: "divHolvenna",
    tables: [
      detail(PSB, DETAIL, [
        ["Sewa Perangkat", holvenna.fig("sewa_perangkat")],
        ["Koneksi Tovrask", holvenna.fig("koneksi_tovrask")],
        ["Sewa Ruangan", holvenna.fig("sewa_ruangan")],
        ["Total", holvenna.fig("total"), "sky"],
      ]),
    ],
  },
  {
    key: "feskar",
    name: "Feskar",
    heading: "PRODUK : FESKAR",
    formId: "page-drevolt",
    fields: [select("paket_layanan", "Paket Layanan"), select("nonpop", "Jumlah Koneksi Non POP")],
    lists: [
      fill("getFeskarLayanan", c.listFeskarPaketLayanan, "paket_layanan"),
      fill("getFeskarNonpop", c.listFeskarNonpop, "nonpop"),
    ],
    calc: "calcFeskar",
    endpoint: c.priceFeskar,
    answer: "object",
    result: "divFeskar",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["LOKASI", "Feskar"],
        ["BANDWIDTH (Mbps)", feskar.fig("bandwidth")],
        ["BIAYA PSB", feskar.fig("jml_psb"), "pink"],
        ["BIAYA BULANAN", feskar.fig("biaya_bulanan"), "sky"],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["LINK", "Feskar"],
        ["TARIF", feskar.fig("tarif_bulanan")],
        ["NON POP", feskar.chosen("nonpop")],
        ["JUMLAH", feskar.fig("jml_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["LINK", "Feskar"],
        ["PAKET LAYANAN", feskar.chosen("paket_layanan")],
        ["BANDWIDTH (mbps)", feskar.fig("bandwidth")],
        ["VANQUOR LINK", feskar.fig("tarif_bulanan")],
        ["ELEMEN AKSES", feskar.fig("elemen_akses")],
        ["JUMLAH", feskar.fig("biaya_bulanan"), "sky"],
      ]),
    ],
  },
  {
    key: "brulvin",
    name: "Brulvin",
    heading: "PRODUK : BRULVIN",
    formId: "page-drevolt",
    fields: [
      select("paket_layanan", "Paket Layanan"),
      select("periode_pembayaran", "Periode Pembayaran"),
      select("nonpop", "Jumlah Koneksi Non POP"),
    ],
    lists: [
      fill("getBrulvinLayanan", c.listBrulvinPaketLayanan, "paket_layanan"),
      fill("getBrulvinPembayaran", c.listBrulvinPeriodePembayaran, "periode_pembayaran"),
      fill("getBrulvinNonpop", c.listBrulvinNonpop, "nonpop"),
    ],
    calc: "calcBrulvin",
    endpoint: c.priceBrulvin,
    answer: "object",
    result: "divBrulvin",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["LOKASI", "Brulvin"],
        ["BANDWIDTH (Mbps)", brulvin.chosen("paket_layanan")],
        ["BIAYA PSB", brulvin.fig("jml_psb"), "pink"],
        ["BIAYA BULANAN", brulvin.fig("biaya_bulanan"), "sky"],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["LINK", "Brulvin"],
        ["TARIF", brulvin.fig("tarif")],
        ["NON POP", brulvin.chosen("nonpop")],
        ["JUMLAH", brulvin.fig("jml_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["LINK", "Brulvin"],
        ["PAKET LAYANAN", brulvin.chosen("paket_layanan")],
        ["PERIODE BAYAR", brulvin.chosen("periode_pembayaran")],
        ["VANQUOR LINK", brulvin.fig("vanquor_link")],
        ["ELEMEN AKSES", brulvin.fig("elemen_akses")],
        ["JUMLAH", brulvin.fig("biaya_bulanan"), "sky"],
      ]),
    ],
  },
  {
    key: "nervosk",
    name: "Nervosk",
    heading: "PRODUK : NERVOSK",
    formId: "page-drevolt",
    fields: [select("jenis_layanan", "Jenis Layanan"), select("jml_port", "Jumlah Port")],
    lists: [
      fill("getNervoskPort", c.listNervoskJmlPort, "jml_port"),
      fill("getNervoskPaket", c.listNervoskPaket, "jenis_layanan"),
    ],
    calc: "calcNervosk",
    endpoint: c.priceNervosk,
    answer: "object",
    result: "divNervosk",
    tables: [
      detail(undefined, DETAIL, [
        ["Tarif PSB", nervosk.fig("tarif_psb")],
        ["Tarif Pemakaian Per Bulan", nervosk.fig("tarif_bulanan")],
        ["Tarif Mutasi", nervosk.fig("tarif_mutasi")],
        ["Total", nervosk.fig("total"), "sky"],
      ]),
    ],
  },
  {
    key: "pelquin",
    name: "Pelquin",
    heading: "PRODUK : PELQUIN",
    formId: "page-drevolt",
    fields: [
      select("port", "Port"),
      select("cir", "CIR"),
      select("region", "Kategori Region"),
      select("divre", "Divre Lokasi Remote"),
      select("area", "Area Lokasi Remote"),
      select("zona", "Pilihan Akses"),
    ],
    lists: [
      fill("getPelquinCir", c.listPelquinCir, "cir"),
      fill("getPelquinRegion", c.listPelquinRegion, "region"),
      fill("getPelquinLokasi", c.listPelquinLokasi, "divre"),
      fill("getPelquinArea", c.listPelquinArea, "area"),
      fill("getPelquinZona", c.listPelquinZona, "zona"),
      fill("getPelquinBandwidth", c.listPelquinBandwidth, "port"),
    ],
    calc: "calcPelquin",
    endpoint: c.pricePelquin,
    answer: "object",
    result: "divPelquin",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PORT", pelquin.chosen("port")],
        ["CIR", pelquin.chosen("cir")],
        ["BIAYA PSB", pelquin.fig("biaya_psb"), "pink"],
        ["BIAYA BULANAN", pelquin.fig("biaya_bln"), "sky"],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PORT", pelquin.chosen("port")],
        ["CIR", pelquin.chosen("cir")],
        ["PORT PELQUIN(a)", pelquin.fig("tarif_psb")],
        ["JARLOK(b)", pelquin.fig("jarlok_psb")],
        ["JUMLAH", pelquin.fig("biaya_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PORT", pelquin.chosen("port")],
        ["CIR", pelquin.chosen("cir")],
        ["PORT PELQUIN(a)", pelquin.fig("tarif_port_bulanan")],
        ["CIR(b)", pelquin.fig("tarif_bulanan_cir")],
        ["JARLOK(c)", pelquin.fig("tarif_bulanan_jarlok")],
        ["Port Pluvex(d)", pelquin.fig("tarif_port_pluvex")],
        ["Link Pluvex(e)", pelquin.fig("tarif_link")],
        ["JUMLAH", pelquin.fig("biaya_bln"), "sky"],
      ]),
    ],
  },
  {
    key: "jaskemo",
    name: "Jaskemo",
    heading: "PRODUK : JASKEMO",
    formId: "page-drevolt",
    fields: [select("port", "Jumlah Port"), select("bandwidth", "Bandwidth")],
    lists: [
      fill("getJaskemoPort", c.listJaskemoJmlPort, "port"),
      fill("getJaskemoBandwidth", c.listJaskemoBandwidth, "bandwidth"),
    ],
    calc: "calcJaskemo",
    endpoint: c.priceJaskemo,
    answer: "object",
    result: "divJaskemo",
    tables: [
      detail(PSB, DETAIL, [
        ["Tarif Integrasi dan Testing", jaskemo.fig("tarif")],
        ["Tarif Bulanan", jaskemo.fig("tarif_bulanan")],
        ["Total", jaskemo.fig("total"), "sky"],
      ]),
    ],
  },
  {
    key: "tovrask",
    name: "Tovrask",
    heading: "PRODUK : TOVRASK",
    formId: "page-drevolt",
    fields: [select("paket", "Pilihan Paket"), select("bandwidth", "Bandwidth")],
    lists: [
      fill("getTovraskPaket", c.listTovraskPaket, "paket"),
      fill("getTovraskBandwidth", c.listTovraskBandwidth, "bandwidth"),
    ],
    calc: "calcTovrask",
    endpoint: c.priceTovrask,
    answer: "object",
    result: "divTovrask",
    tables: [
      columns(CUSTOMER, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PORT", tovrask.chosen("bandwidth")],
        ["PAKET", tovrask.chosen("paket")],
        ["BIAYA PSB", tovrask.fig("biaya_psb"), "pink"],
        ["BIAYA BULANAN", tovrask.fig("biaya_bln"), "sky"],
      ]),
      columns("Rincian Biaya Port MPLS", [
        ["INTERACTIVE(a)", tovrask.fig("interaktif")],
        ["GOLD(b)", tovrask.fig("gold")],
        ["SILVER(c)", tovrask.fig("silver")],
        ["JUMLAH(d)", tovrask.fig("jumlah")],
      ]),
      columns(PSB, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PORT", tovrask.chosen("bandwidth")],
        ["PAKET", tovrask.chosen("paket")],
        ["PORT MPLS(e)", tovrask.fig("tarif_mpls")],
        ["JARLOK(f)", tovrask.fig("tarif_sarlok")],
        ["JUMLAH", tovrask.fig("biaya_psb"), "pink"],
      ]),
      columns(BULANAN, [
        ["NO", "1"],
        ["KOTA", "-"],
        ["PAKET", tovrask.chosen("paket")],
        ["PORT MPLS(g)", tovrask.fig("tarif_mpls")],
        ["JARLOK(h)", tovrask.fig("tarif_sarlok_bulanan")],
        ["ELEMENT AKSES(i)", tovrask.fig("elemen_akses")],
        ["JUMLAH", tovrask.fig("biaya_bln"), "sky"],
      ]),
    ],
  },
  {
    key: "ulmarro",
    name: "Ulmarro",
    heading: "PRODUK : ULMARRO",
    formId: "page-drevolt",
    fields: [
      select("port", "Jumlah Port Dial UP"),
      select("domain", "Jumlah Domain"),
      select("bandwidth", "Bandwidth Gateway"),
      select("divre", "Divre Lokasi BACKHAUL Pelanggan"),
      select("jarak", "Jarak Lokasi Backhaul Pelanggan ke LNS"),
      {
        kind: "switch",
        id: "lay_bridge",
        label: "Penyelenggara Layanan Komersial (Operator) ?",
        checked: true,
        words: ["Penyelenggara", "Non Penyelenggara"],
      },
    ],
    lists: [
      fill("getUlmarroPort", c.listUlmarroJmlPort, "port"),
      fill("getUlmarroDomain", c.listUlmarroJmlDomain, "domain"),
      fill("getUlmarroBandwidth", c.listUlmarroBandwidth, "bandwidth"),
      fill("getUlmarroDivre", c.listUlmarroDivre, "divre"),
      fill("getUlmarroJarak", c.listUlmarroJarak, "jarak"),
    ],
    calc: "calcUlmarro",
    endpoint: c.priceUlmarro,
    answer: "object",
    result: "divUlmarro",
    tables: [
      detail(undefined, undefined, [
        ["Jumlah Port", ulmarro.chosen("port")],
        ["Jumlah Domain", ulmarro.chosen("domain")],
        ["B/W gateway", ulmarro.chosen("bandwidth")],
        ["Lokasi Backhaul di Pelanggan", ulmarro.chosen("divre")],
        ["Jarak Lokasi Pelanggan ke LNS", ulmarro.chosen("jarak")],
      ]),
      detail(PSB, DETAIL, [
        ["Jarlok", ulmarro.fig("jarlok_psb")],
        ["Port Pluvex", ulmarro.fig("port_pluvex_psb")],
        ["Ulmarro Up", ulmarro.fig("ulmarro_up")],
        ["Total", ulmarro.fig("biaya_psb"), "pink"],
      ]),
      detail(BULANAN, DETAIL, [
        ["Jarlok", ulmarro.fig("jarlok_bulanan")],
        ["Port Pluvex", ulmarro.fig("port_pluvex_bulanan")],
        ["Link", "??"],
        ["Port Dial Up", ulmarro.fig("port_dial_up")],
        ["Tunneling Domain", ulmarro.fig("tunneling_domain")],
        ["Total", ulmarro.fig("biaya_bln"), "sky"],
      ]),
    ],
  },
];
