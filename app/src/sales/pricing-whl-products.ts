/** The wholesale products: each one's form, its required-field checks, its pricing request and its results. */
import type { Endpoint } from "../../../contract/define.ts";
import {
  priceEmvarsk,
  pricePardevik,
  priceQuesmar,
  priceTovrask,
  priceVanquor,
  priceYelvorn,
} from "../../../contract/wholesale.ts";

/**
 * One control of a product form, with `kind` deciding whether a select or a text input is drawn.
 * Whatever the kind, its value is read back as a string through its id.
 */
export type Field =
  | {
      kind: "text";
      /**
       * Becomes the element's DOM id, by which the checks and the request find the value inside
       * the form. It must be unique within its product and differ from `hasilPerhitungan`, the
       * result box in the same form. An id that matches no element reads as empty instead of
       * throwing, so a misspelling in `checks` would stop the pricing at that check each time.
       */
      id: string;
      /**
       * Also serves as the input's accessible label; without it the id is used.
       */
      placeholder?: string;
      /**
       * Limits the characters typed, not the number they make: 3 admits "100" but also "999".
       */
      maxlength?: number;
      /** A line of help under the field. */
      hint?: string;
      /**
       * The user can't type here, yet the value is still read and sent. Pardevik's domestic share
       * uses it: leaving the global field with 70 in it writes 30 here.
       */
      readonly?: boolean;
      /** Run when the field is left. */
      onBlur?: "getPersenDomestik";
    }
  | {
      kind: "select";
      id: string;
      /**
       * The value goes into the request and the text is just for display: choosing "Jakarta -
       * Singapura" for Quesmar sends "1". A select without a prompt has a value from the start, so
       * a required-field check on it passes unless an option's own value is empty. With a prompt
       * the value is "" until the user chooses, and the check can then fail.
       */
      options: readonly (readonly [value: string, text: string])[];
      /** The option chosen at first (else the first). */
      selected?: string;
      /** A first entry of empty value that cannot be chosen back once left. */
      prompt?: string;
    };

/** Where a request key's value comes from: a field (an empty one sent as `empty` when given), or a fixed value. */
export type Source = { field: string; empty?: string } | { value: string };

/** A part of a result value: a text, an answer field as sent, in capitals, or formatted (rupiah, dollars). */
export type Part = string | { f: string } | { up: string } | { cf: string } | { r: string };

/**
 * Adding a name here also calls for a function in the `pricing` record of the pricing screen,
 * whose type demands an entry for every name. A name must belong to one product: the function
 * looks up the first product carrying it and does nothing when that is not the product on screen.
 */
export type PricingName =
  | "whlVanquorPricing"
  | "whlWendruskPricing"
  | "whlYelvornPricing"
  | "whlQuesmarPricing"
  | "whlPardevikPricing"
  | "whlTovraskPricing"
  | "whlEmvarskPricing";

/**
 * One entry drives a product from form to result. The fields are drawn, "Hitung" runs the checks,
 * `pricing.keys` turns field values into the request, and `pricing.rows` lays out the first
 * element of the answer. The parts refer to each other by field id and group number, so inserting
 * or moving a field means renumbering the groups in `checks`.
 */
export interface Product {
  /**
   * The value of the product's entry in the select, and what the form is looked up by. It must be
   * unique and must not be `pricing_default`, which stands for the sample page: a product with
   * that key would be found first and hide the samples. The tests also expect the endpoint to be
   * named after it, as in `cal_whl/vanquor.php`.
   */
  key: string;
  name: string;
  heading: string;
  /** The pricing function, handler of the form's "Hitung". */
  fn: PricingName;
  /** One form group each, in page order (groups 1, 2, …; group 0 holds the product select). */
  fields: readonly Field[];
  /** Fields that must not be empty, in the order they are checked, with the group a failure marks. */
  checks: readonly (readonly [field: string, group: number])[];
  /** No pricing request for a product without it. */
  pricing?: {
    endpoint: Endpoint;
    /** Every key of the endpoint, in its order. */
    keys: Readonly<Record<string, Source>>;
    heading: string;
    /**
     * The parts are joined with nothing between them, so any space or sign has to be a text part.
     * They name fields of the answer, which may differ from the request's keys: Vanquor sends
     * `lastmile` but shows the answer's `jum_lastmile` beside the cost. An `f` or `up` field that
     * is null or absent shows as empty text.
     */
    rows: readonly (readonly [label: string, ...parts: Part[]])[];
  };
}

/**
 * Shared by the forms that take a discount, which is all but Emvarsk's. The hint matters because
 * the text is sent as typed: "10%" would go out with its percent sign.
 */
const diskon: Field = {
  kind: "text",
  id: "diskon",
  placeholder: "Diskon (Tidak Perlu Menggunakan %)",
  hint: "Tidak Perlu Menggunakan %",
};
/**
 * Just a wholly empty field becomes "0"; a blank typed into it is sent as it is. Other sources,
 * such as Vanquor's `lastmile`, have no `empty` and send an empty string when left blank.
 */
const disk: Source = { field: "diskon", empty: "0" };
/**
 * Spread at the head of `keys`, because the request must list its keys in the endpoint's order and
 * these three come first. Emvarsk writes out its own three, since it sends "0" for all of them.
 */
const FIXED = { id: { value: "7" }, id_file: { value: "0" }, id_user: { value: "2" } };
/**
 * Shorthand for a plain text field. Without a maxlength, or with 0, the property is left out
 * altogether and the input has no limit. Fields needing a hint, `readonly` or `onBlur` are written
 * out in full.
 */
const text = (id: string, placeholder: string, maxlength?: number): Field => ({
  kind: "text",
  id,
  placeholder,
  ...(maxlength ? { maxlength } : {}),
});
/**
 * Takes the name of an answer field and returns parts to be spread into a row: an answer with
 * `disk` "10" shows "10%". The sign is a fixed text, so it remains even when the field is absent.
 */
const pct = (field: string): Part[] => [{ f: field }, "%"];
/**
 * Puts a second answer field in brackets after the main part. Passing "%)" as `after` closes with
 * a percent sign, so Tovrask's Best Effort price with `be` at 50 ends in " (50%)". The brackets
 * stay when the field is absent, giving " ()".
 */
const inParens = (main: Part, field: string, after = ")"): Part[] => [main, " (", { f: field }, after];

/**
 * The order here is the order in the product select. Ids such as `dari` and `lastmile` recur
 * across products, which works because one form is on screen at a time and lookups stay inside it.
 * Request keys need not match field ids: Vanquor's `bandwidth` goes out as `bw` and its `cr` as
 * `crbe`. Wendrusk has no `pricing`, so its checks still mark empty fields but "Hitung" then ends
 * without a request.
 */
export const products: readonly Product[] = [
  {
    key: "vanquor",
    name: "Vanquor",
    heading: "PRODUK : VANQUOR",
    fn: "whlVanquorPricing",
    fields: [
      text("dari", "Dari"),
      text("ke", "Ke"),
      text("bandwidth", "Mbps"),
      text("lastmile", "jumlah lastmile", 3),
      {
        kind: "select",
        id: "cr",
        options: [
          ["be", "BE"],
          ["cr", "CR"],
        ],
      },
      {
        kind: "select",
        id: "link",
        options: [
          ["p2p", "P2P/P2MP"],
          ["mp2mp", "MP2MP"],
        ],
        selected: "p2p",
      },
      diskon,
    ],
    checks: [
      ["dari", 1],
      ["ke", 2],
      ["bandwidth", 3],
    ],
    pricing: {
      endpoint: priceVanquor,
      keys: {
        ...FIXED,
        dari: { field: "dari" },
        ke: { field: "ke" },
        bw: { field: "bandwidth" },
        lastmile: { field: "lastmile" },
        link: { field: "link" },
        disk,
        crbe: { field: "cr" },
      },
      heading: "Hasil Perhitungan Tarif VANQUOR",
      rows: [
        ["Dari", { up: "dari" }],
        ["Ke", { up: "ke" }],
        ["Tipe", { f: "type" }],
        ["Mbps", { f: "bw" }],
        ["Koneksi", { f: "link" }],
        ["Lastmile", ...inParens({ cf: "lastmile" }, "jum_lastmile")],
        ["Diskon", ...pct("disk")],
        ["Harga Node 1", { cf: "tarif1" }],
        ["Harga Node 2", { cf: "tarif2" }],
        ["Total", { cf: "total" }],
      ],
    },
  },
  {
    key: "wendrusk",
    name: "Wendrusk",
    heading: "PRODUK : WENDRUSK",
    fn: "whlWendruskPricing",
    fields: [
      text("dari", "Dari"),
      text("ke", "Ke"),
      {
        kind: "select",
        id: "link",
        options: [
          ["e2e", "E2E"],
          ["p2p", "P2P"],
        ],
        selected: "p2p",
      },
      {
        kind: "select",
        id: "bandwidth",
        options: [
          ["2048", "2048 (E1)"],
          ["8", "8 Mbps "],
          ["45", "45 Mbps (D53)"],
          ["155", "155 Mbps (STM1)"],
          ["620", "620 Mbps (STM4)"],
          ["2.5", "2.5 Gbps (STM16)"],
        ],
      },
      diskon,
    ],
    checks: [
      ["dari", 1],
      ["ke", 2],
    ],
  },
  {
    key: "yelvorn",
    name: "Yelvorn",
    heading: "PRODUK : YELVORN",
    fn: "whlYelvornPricing",
    fields: [
      text("pulau", "Nama Daerah"),
      {
        kind: "select",
        id: "speed",
        options: [
          ["E1", "2048 (E1)"],
          ["DS3", "45 Mbps (D53)"],
          ["STM1", "155 Mbps (STM1)"],
          ["STM4", "620 Mbps (STM4)"],
          ["STM16", "2.5 Gbps (STM16)"],
        ],
      },
      diskon,
    ],
    checks: [
      ["pulau", 1],
      ["speed", 2],
    ],
    pricing: {
      endpoint: priceYelvorn,
      keys: { ...FIXED, pulau: { field: "pulau" }, speed: { field: "speed" }, disk },
      heading: "Hasil Perhitungan YELVORN",
      rows: [
        ["Pulau", { up: "pulau" }],
        ["Mbps", { f: "speed" }],
        ["Disk", ...pct("disk")],
        ["Harga Mirovan", { r: "tarif_mirovan" }],
        ["Harga Dusvarn", { r: "tarif_dusvarn" }],
        ["Total (USD)", { r: "total" }],
      ],
    },
  },
  {
    key: "quesmar",
    name: "Quesmar",
    heading: "PRODUK : QUESMAR",
    fn: "whlQuesmarPricing",
    fields: [
      { kind: "select", id: "dari", prompt: "Dari", options: [["1", "Jakarta - Singapura"]] },
      text("mbps", "Mbps"),
      diskon,
    ],
    checks: [
      ["dari", 1],
      ["mbps", 2],
    ],
    pricing: {
      endpoint: priceQuesmar,
      keys: { ...FIXED, dari: { field: "dari" }, bw: { field: "mbps" }, disk },
      heading: "Hasil Perhitungan Tarif QUESMAR",
      rows: [
        ["Dari", "JAKARTA - SINGAPURA"],
        ["Mbps", { f: "bw" }],
        ["Disk", ...pct("disk")],
        ["Harga Mirovan", { r: "tarif_mirovan" }],
        ["Harga Dusvarn", { r: "tarif_dusvarn" }],
        ["Total (USD)", { r: "total" }],
      ],
    },
  },
  {
    key: "pardevik",
    name: "Pardevik",
    heading: "PRODUK : PARDEVIK",
    fn: "whlPardevikPricing",
    fields: [
      text("area", "Area"),
      text("mbps", "Mbps"),
      { kind: "text", id: "pglobal", placeholder: "Persentase Global", onBlur: "getPersenDomestik" },
      { kind: "text", id: "pdomestik", placeholder: "Persentase Domestik", readonly: true },
      text("lastmile", "Jumlah Lastmile"),
      diskon,
    ],
    checks: [
      ["area", 1],
      ["mbps", 2],
    ],
    pricing: {
      endpoint: pricePardevik,
      keys: {
        ...FIXED,
        area: { field: "area" },
        bw: { field: "mbps" },
        prosentaseglobal: { field: "pglobal" },
        prosentasedomestik: { field: "pdomestik" },
        lastmile: { field: "lastmile" },
        disk,
      },
      heading: "Hasil Perhitungan Tarif PARDEVIK",
      rows: [
        ["Area", { up: "area" }],
        ["Mbps", { f: "bw" }],
        ["Persentase Global", ...pct("prosentaseglobal")],
        ["Persentase Domestik", ...pct("prosentasedomestik")],
        ["Disk", ...pct("disk")],
        ["Harga Global", { cf: "tarif1" }],
        ["Harga Domestik", { cf: "tarif2" }],
        ["Tarif Tambahan", { cf: "tarifpop" }],
        ["Lastmile", ...inParens({ cf: "totlastmile" }, "lastmile")],
        ["Total", { cf: "total" }],
      ],
    },
  },
  {
    key: "tovrask",
    name: "Tovrask",
    heading: "PRODUK : TOVRASK",
    fn: "whlTovraskPricing",
    fields: [
      {
        kind: "text",
        id: "mbps",
        placeholder: "Mbps",
        hint: "64Kbps = 0.0625, 128Kbps = 0.125, 256Kbps = 0.25, 512Kbps = 0.5",
      },
      text("be", "Porporsi Best Effort", 3),
      text("cr", "Porporsi Critical", 3),
      text("ir", "Porporsi Interactive", 3),
      {
        kind: "select",
        id: "avaibility",
        options: [
          ["bronze", "Standard Bronze"],
          ["silver", "Standard Silver"],
          ["gold", "Standard Gold"],
        ],
        selected: "bronze",
      },
      diskon,
    ],
    checks: [
      ["mbps", 1],
      ["be", 2],
      ["cr", 3],
      ["ir", 4],
      ["avaibility", 5],
    ],
    pricing: {
      endpoint: priceTovrask,
      keys: {
        ...FIXED,
        dari: { value: "0" },
        bw: { field: "mbps" },
        be: { field: "be" },
        cr: { field: "cr" },
        ir: { field: "ir" },
        avaibility: { field: "avaibility" },
        disk,
      },
      heading: "Hasil Perhitungan Tarif TOVRASK",
      rows: [
        ["Mbps", { f: "bw" }],
        ["Diskon", ...pct("disk")],
        ["Harga Best Effort", ...inParens({ cf: "tarif_be" }, "be", "%)")],
        ["Harga Critical", ...inParens({ cf: "tarif_cr" }, "cr", "%)")],
        ["Harga Interactive", ...inParens({ cf: "tarif_ir" }, "ir", "%)")],
        ["Avaibility Akses", ...inParens({ cf: "avaibility" }, "avaibilitytext")],
        ["Biaya Bulanan", { cf: "total" }],
        ["Total", { cf: "total" }],
      ],
    },
  },
  {
    key: "emvarsk",
    name: "Emvarsk",
    heading: "PRODUK : EMVARSK",
    fn: "whlEmvarskPricing",
    fields: [
      text("dari", "Dari"),
      text("ke", "Ke"),
      text("jumlahnode", "Jumlah Node"),
      text("lastmile", "jumlah lastmile", 3),
    ],
    checks: [
      ["dari", 1],
      ["ke", 2],
    ],
    pricing: {
      endpoint: priceEmvarsk,
      keys: {
        id: { value: "0" },
        id_file: { value: "0" },
        id_user: { value: "0" },
        dari: { field: "dari" },
        ke: { field: "ke" },
        jumlahlink: { value: "1" },
        jumlahnode: { field: "jumlahnode" },
        lastmile: { field: "lastmile" },
        disk: { value: "0" },
      },
      heading: "Hasil Perhitungan Tarif EMVARSK",
      rows: [
        ["Dari", ...inParens({ up: "dari" }, "pulau1")],
        ["Ke", ...inParens({ up: "ke" }, "pulau2")],
        ["Jarak", { f: "jarak" }],
        ["Tarif Dasar", { cf: "tarif_dasar" }],
        ["Node", ...inParens({ cf: "node" }, "jumlahnode")],
        ["Lastmile", ...inParens({ cf: "lastmile" }, "jumllastmile")],
        ["Tarif", { cf: "tarif" }],
        ["Total Tarif", { cf: "total" }],
      ],
    },
  },
];

/** The select's entries: the sample page first, then the products. */
export const PRODUCT_OPTIONS: readonly (readonly [string, string])[] = [
  ["pricing_default", "Pilih Product"],
  ...products.map((x) => [x.key, x.name] as const),
];

/**
 * The sample page: pricing tables of six products as examples (figures of the current tariffs, installation
 * left out) and their grand total.
 */
export const SAMPLES: readonly { title: string; head: readonly string[]; rows: readonly (readonly string[])[] }[] = [
  {
    title: "Wendrusk",
    head: ["Dari", "Ke", "Link", "Bandwidth", "Harga (Rp)"],
    rows: [["JAKARTA", "SURABAYA", "P2P", "155 Mbps (STM1)", "185,000,000"]],
  },
  {
    title: "Tovrask",
    head: ["Mbps", "Best Effort", "Critical", "Interactive", "Avaibility", "Harga (Rp)"],
    rows: [["10", "50%", "30%", "20%", "Standard Bronze", "5,320,000"]],
  },
  {
    title: "Quesmar",
    head: ["Dari", "Mbps", "Harga Mirovan (USD)", "Harga Dusvarn (USD)", "Total (USD)"],
    rows: [["Jakarta - Singapura", "100", "2,400", "850", "3,250"]],
  },
  {
    title: "Pardevik",
    head: ["Area", "Mbps", "Global", "Domestik", "Lastmile", "Harga (Rp)"],
    rows: [["JAKARTA", "100", "70%", "30%", "1", "52,050,000"]],
  },
  {
    title: "Yelvorn",
    head: ["Daerah", "Speed", "Harga Mirovan (USD)", "Harga Dusvarn (USD)", "Total (USD)"],
    rows: [["SURABAYA", "155 Mbps (STM1)", "21,500", "16,800", "38,300"]],
  },
  {
    title: "Emvarsk",
    head: ["Dari", "Ke", "Jarak", "Node", "Lastmile", "Harga (Rp)"],
    rows: [["JAKARTA", "MEDAN", "1418 km", "2", "2", "54,500,000"]],
  },
];
/**
 * Printed beneath each sample table across all its columns, but not beneath the grand total.
 */
export const SAMPLE_FOOTER = "Harga belum termasuk biaya instalasi";
/**
 * Written by hand, not computed, so it has to change together with `SAMPLES`. The rupiah figure
 * adds Wendrusk, Tovrask, Pardevik and Emvarsk: 185,000,000 + 5,320,000 + 52,050,000 + 54,500,000.
 * The dollar figure adds the totals of Quesmar and Yelvorn: 3,250 + 38,300.
 */
export const SAMPLE_TOTAL = { rupiah: "296,870,000", usd: "41,550" };
