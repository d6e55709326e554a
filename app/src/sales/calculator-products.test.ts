import { describe, expect, it } from "vitest";
import { products } from "./calculator-products.ts";

/** Each product as the calculator defines it: [key, text, form id, fillers in order, pricing function, keys, block]. */
const expected: [string, string, string, string[], string, string[], string][] = [
  [
    "korvane",
    "Korvane",
    "page-korvane",
    ["getArea get_area area>area", "getBandwidth get_bandwidth bandwidth>bandwidth", "getAkses get_akses akses>akses"],
    "calcKorvane",
    ["area", "bandwidth", "akses", "node", "bandwidth_domestik"],
    "divKorvane",
  ],
  [
    "pluvex",
    "Pluvex",
    "page-pluvex",
    [
      "getPluvexArea get_pluvex_area area>area_a,area_b",
      "getKecepatan get_kecepatan bandwidth>kecepatan",
      "getJarak get_jarak jarak>jarak_link",
    ],
    "calcPluvex",
    ["area_a", "area_b", "divre_a", "divre_b", "kecepatan", "jarak_link"],
    "divPluvex",
  ],
  [
    "drevolt",
    "Drevolt",
    "page-drevolt",
    [
      "getDrevoltKotaA get_drevolt_kota kota_a>kota_a",
      "getDrevoltKotaB get_drevolt_kota_b kota_b>kota_b",
      "getDrevoltBandwidth get_drevolt_bandwidth bandwidth>bandwidth",
      "getDrevoltPaketQos get_drevolt_paket_qos tipe>qos",
      "getDrevoltKoneksiNonPop get_drevolt_koneksi_non_pop no>nonpop",
    ],
    "calcDrevolt",
    ["kota_a", "kota_b", "bandwidth", "qos", "nonpop"],
    "divDrevolt",
  ],
  [
    "gondrel",
    "Gondrel",
    "page-drevolt",
    [
      "getGondrelLokasi get_gondrel_lokasi lokasi>lokasi",
      "getGondrelBandwidth get_gondrel_bandwidth bandwidth>bandwidth",
      "getGondrelPaket get_gondrel_paket paket>paket",
      "getGondrelTitikKoneksi get_gondrel_titik_koneksi titik_koneksi>titik_koneksi",
      "getGondrelNonpop get_gondrel_nonpop nonpop>nonpop",
    ],
    "calcGondrel",
    ["lokasi", "bandwidth", "paket", "titik_koneksi", "nonpop"],
    "divGondrel",
  ],
  [
    "marbisk",
    "Marbisk",
    "page-drevolt",
    [
      "getMarbiskLokasi get_marbisk_lokasi lokasi>lokasi",
      "getMarbiskLamaPemakaian get_marbisk_lama_pemakaian lama_pemakaian>lama_pemakaian",
      "getMarbiskTujuan get_marbisk_tujuan lokasi>tujuan",
      "getMarbiskBandwidth get_marbisk_bandwidth bandwidth>bandwidth",
    ],
    "calcMarbisk",
    ["lokasi", "lama_pemakaian", "jenis_koneksi", "lay_bridge", "tujuan", "bandwidth", "lama_pemakaian_koneksi"],
    "divMarbisk",
  ],
  [
    "holvenna",
    "Holvenna",
    "page-drevolt",
    ["getHolvennaWaktu get_holvenna_waktu waktu>waktu", "getHolvennaLokasi get_holvenna_lokasi lokasi>koneksi_vpn"],
    "calcHolvenna",
    ["waktu", "koneksi_vpn", "lama_penggunaan", "jml_port"],
    "divHolvenna",
  ],
  [
    "feskar",
    "Feskar",
    "page-drevolt",
    [
      "getFeskarLayanan get_feskar_paket_layanan paket_layanan>paket_layanan",
      "getFeskarNonpop get_feskar_nonpop nonpop>nonpop",
    ],
    "calcFeskar",
    ["paket_layanan", "nonpop"],
    "divFeskar",
  ],
  [
    "brulvin",
    "Brulvin",
    "page-drevolt",
    [
      "getBrulvinLayanan get_brulvin_paket_layanan paket_layanan>paket_layanan",
      "getBrulvinPembayaran get_brulvin_periode_pembayaran periode_pembayaran>periode_pembayaran",
      "getBrulvinNonpop get_brulvin_nonpop nonpop>nonpop",
    ],
    "calcBrulvin",
    ["paket_layanan", "periode_pembayaran", "nonpop"],
    "divBrulvin",
  ],
  [
    "nervosk",
    "Nervosk",
    "page-drevolt",
    ["getNervoskPort get_nervosk_jml_port jml_port>jml_port", "getNervoskPaket get_nervosk_paket paket>jenis_layanan"],
    "calcNervosk",
    ["jenis_layanan", "jml_port"],
    "divNervosk",
  ],
  [
    "pelquin",
    "Pelquin",
    "page-drevolt",
    [
      "getPelquinCir get_pelquin_cir cir>cir",
      "getPelquinRegion get_pelquin_region region>region",
      "getPelquinLokasi get_pelquin_lokasi lokasi>divre",
      "getPelquinArea get_pelquin_area area>area",
      "getPelquinZona get_pelquin_zona zona>zona",
      "getPelquinBandwidth get_pelquin_bandwidth bandwidth>port",
    ],
    "calcPelquin",
    ["port", "cir", "region", "divre", "area", "zona"],
    "divPelquin",
  ],
  [
    "jaskemo",
    "Jaskemo",
    "page-drevolt",
    [
      "getJaskemoPort get_jaskemo_jml_port jml_port>port",
      "getJaskemoBandwidth get_jaskemo_bandwidth bandwidth>bandwidth",
    ],
    "calcJaskemo",
    ["port", "bandwidth"],
    "divJaskemo",
  ],
  [
    "tovrask",
    "Tovrask",
    "page-drevolt",
    ["getTovraskPaket get_tovrask_paket paket>paket", "getTovraskBandwidth get_tovrask_bandwidth bandwidth>bandwidth"],
    "calcTovrask",
    ["paket", "bandwidth"],
    "divTovrask",
  ],
  [
    "ulmarro",
    "Ulmarro",
    "page-drevolt",
    [
      "getUlmarroPort get_ulmarro_jml_port jml_port>port",
      "getUlmarroDomain get_ulmarro_jml_domain jml_domain>domain",
      "getUlmarroBandwidth get_ulmarro_bandwidth bandwidth>bandwidth",
      "getUlmarroDivre get_ulmarro_divre divre>divre",
      "getUlmarroJarak get_ulmarro_jarak jarak>jarak",
    ],
    "calcUlmarro",
    ["port", "domain", "bandwidth", "divre", "jarak", "lay_bridge"],
    "divUlmarro",
  ],
];

describe("calculator product table", () => {
  it("has the thirteen products in order, each with its form, fillers, pricing request and result block", () => {
    expect(
      products.map((p) => [
        p.key,
        p.name,
        p.formId,
        p.lists.map(
          (f) => `${f.name} ${f.list.name.replace(/^calc\/|\.php$/g, "")} ${f.list.field}>${f.targets.join(",")}`,
        ),
        p.calc,
        [...p.endpoint.keys],
        p.result,
      ]),
    ).toEqual(expected);
    for (const p of products) expect(p.endpoint.name).toBe(`calc/${p.key}.php`);
  });

  /** The ids of a product's fields of the given kinds. */
  const inputs = (p: (typeof products)[number], kinds = ["select", "switch"]) => {
    const ids = new Set<string>();
    const walk = (fs: typeof p.fields): void => {
      for (const f of fs) {
        if (f.kind !== "block" && f.kind !== "caption" && kinds.includes(f.kind)) ids.add(f.id);
        if (f.kind === "block") walk(f.fields);
      }
    };
    walk(p.fields);
    return ids;
  };

  it("fills only selects of its own form", () => {
    for (const p of products) {
      const ids = inputs(p, ["select"]);
      for (const f of p.lists) for (const t of f.targets) expect([p.key, t, ids.has(t)]).toEqual([p.key, t, true]);
    }
  });

  it("reads every request key from an element of its form, or from its own rule", () => {
    // Korvane's form has no node and no domestic bandwidth input: both keys go out empty.
    const unread = products.flatMap((p) =>
      p.endpoint.keys.filter((k) => !inputs(p).has(k) && !p.values?.[k]).map((k) => `${p.key}.${k}`),
    );
    expect(unread).toEqual(["korvane.node", "korvane.bandwidth_domestik"]);
  });
});
