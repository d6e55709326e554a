/*
 * Runs the tariff calculator over HTTP against one test server with a single signed-in session,
 * and checks the rounding and money formatting helpers directly. Requests go out with a fixed
 * JSONP callback name, and the answers are flattened to one record of figures so that differently
 * shaped products compare alike. The table of hand-computed prices does double duty: it gives the
 * expected figures, and its last entry for a product becomes the valid request that the refusal
 * and sweep tests alter one step at a time. The sweeps then check sums rather than fixed prices,
 * over options read from the server's own lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../../../../contract/index.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { roundDiv, rupiah } from "./tariffs.ts";

/**
 * Set in beforeAll, so it may be read only inside hooks and tests. The it.each tables are built
 * earlier, while the tests are being collected, and must stay plain data.
 */
let s: TestServer;
let cookie: string;
beforeAll(async () => {
  s = await testServer();
  // One login serves the whole run; tests share this cookie and none of them changes it.
  cookie = await s.login("100001");
});
// The arrow delays reading s until the tests are done; passing s.close itself would fail, because
// s is still undefined when this line runs. Returning the result lets vitest wait if closing is
// asynchronous.
afterAll(() => s.close());

/**
 * Takes the bare endpoint name and adds the folder and extension. The callback is spread last, so
 * a query cannot replace it, and the refusal test relies on its being "cb".
 */
const get = (name: string, q: Record<string, string> = {}) =>
  s.get(`calc/${name}.php`, { ...q, jsoncallback: "cb" }, cookie);

/** The figures of an answer: the object, or the first element (and the second for Pluvex). */
const figuresOf = (body: unknown): Record<string, string> =>
  Array.isArray(body) ? Object.assign({}, ...body) : (body as Record<string, string>);
/**
 * Reverses the thousands grouping so figures can be added: "1,250,000" gives 1250000. All commas
 * must go, since Number answers NaN for text that still holds one. An empty string would count as
 * 0.
 */
const amount = (t: string) => Number(t.replaceAll(",", ""));

describe("money", () => {
  // The negative row pins the tie rule: -5 / 2 is -2.5 and must give -3, where Math.round would
  // give -2. The 149 and 150 rows sit on either side of the half. toBe also tells 0 from -0, so 1
  // / 3 has to come out as plain 0.
  it.each([
    [5, 2, 3],
    [-5, 2, -3],
    [7, 2, 4],
    [1, 3, 0],
    [2, 3, 1],
    [149, 100, 1],
    [150, 100, 2],
  ])("roundDiv(%i, %i) = %i, half away from zero", (n, d, want) => expect(roundDiv(n, d)).toBe(want));

  // 999 and 1000 bracket the point where the first comma appears. In the negative row the sign
  // stands directly before the first digit and does not count towards a group of three.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1250000, "1,250,000"],
    [-1234567, "-1,234,567"],
  ])("rupiah(%i) = %s", (n, want) => expect(rupiah(n)).toBe(want));
});

describe("calculator lists", () => {
  it("every list answers its options in list order, one object with only the list's field each", async () => {
    // Endpoint names already hold the full path, so the anchored pattern picks the lists and
    // leaves out pricing endpoints. Lists that need a request key drop out because the loop sends
    // none.
    const lists = endpoints.filter((e) => /^calc\/get_/.test(e.name) && e.keys.length === 0);
    // Pins the count so that a filter matching too little cannot let the loop pass unnoticed.
    // Adding or removing a keyless list in the contract means changing this number.
    expect(lists).toHaveLength(44);
    for (const ep of lists) {
      const res = await s.get(ep.name, { jsoncallback: "cb" }, cookie);
      // The cast reaches the field name the contract gives the list, the same one the route uses
      // as the key of each row it answers.
      const field = (ep as unknown as { field: string }).field;
      const rows = res.body as Record<string, string>[];
      // The name travels with the result so that a failure tells which list broke, as all of them
      // share one test. The length check matters because the next loop would pass on an empty list
      // without comparing anything.
      expect([ep.name, res.status, rows.length > 0]).toEqual([ep.name, 200, true]);
      for (const r of rows) expect(Object.keys(r)).toEqual([field]);
    }
  });

  // The field must be spelled out, as it does not follow from the endpoint name: get_kecepatan
  // answers under bandwidth. That row also pins numeric order, since sorting as text would put
  // "128" before "64".
  it.each([
    ["get_pluvex_area", "area", ["Makassar", "Manado"]],
    ["get_kecepatan", "bandwidth", ["64", "128"]],
    ["get_drevolt_kota_b", "kota_b", ["Jakarta", "Bogor"]],
    ["get_drevolt_koneksi_non_pop", "no", ["0", "1"]],
    ["get_marbisk_tujuan", "lokasi", ["Lokal", "Interlokal"]],
    ["get_pelquin_lokasi", "lokasi", ["DIVRE 1", "DIVRE 2"]],
  ])("%s starts with its first options under %s", async (name, field, first) => {
    const rows = (await get(name)).body as Record<string, string>[];
    // Only the first two options are compared, so later ones may change without touching this
    // test.
    expect(rows.slice(0, 2).map((r) => r[field])).toEqual(first);
  });

  it("the first Pluvex area lies in DIVRE 7 (the form's preset); the DIVRE list answers one row per known area", async () => {
    // The pluvex price case below sends this same pair, and pricing refuses a DIVRE that does not
    // belong to its area.
    expect((await get("get_pluvex_divre_area", { area: "Makassar" })).body).toEqual([{ divre: "DIVRE 7" }]);
    expect((await get("get_pluvex_divre_area", { area: "Bandung" })).body).toEqual([{ divre: "DIVRE 3" }]);
    // An unknown area is no error here: the query finds no row and the answer is an empty array,
    // whereas the pricing endpoints refuse a value outside its list.
    expect((await get("get_pluvex_divre_area", { area: "Atlantis" })).body).toEqual([]);
  });
});

/** Hand-computed prices, one (or two) per product. */
const cases: [string, Record<string, string>, Record<string, string>][] = [
  [
    "korvane",
    { area: "Jawa Non Jabodetabek", bandwidth: "10", akses: "Fiber Optik", node: "", bandwidth_domestik: "" },
    {
      tarif_global: "10,450,000",
      tarif_akses: "1,700,000",
      tarif_domestik: "1,980,000",
      total_tarif: "12,430,000",
      tarif_node: "1,700,000",
      biaya_instalasi: "2,500,000",
      total_biaya: "16,630,000",
    },
  ],
  [
    "korvane",
    { area: "Sulawesi", bandwidth: "", akses: "Radio", node: "", bandwidth_domestik: "" },
    {
      tarif_global: "0",
      tarif_akses: "950,000",
      tarif_domestik: "0",
      total_tarif: "0",
      tarif_node: "950,000",
      biaya_instalasi: "3,500,000",
      total_biaya: "4,450,000",
    },
  ],
  [
    "pluvex",
    {
      area_a: "Makassar",
      area_b: "Manado",
      divre_a: "DIVRE 7",
      divre_b: "DIVRE 7",
      kecepatan: "64",
      jarak_link: "26 - 100 km",
    },
    {
      jml_psb: "3,750,000",
      jarlok_a_psb: "1,000,000",
      jarlok_b_psb: "1,250,000",
      port_a_psb: "750,000",
      port_b_psb: "750,000",
      jml_bln: "3,175,000",
      jarlok_a_bln: "350,000",
      jarlok_b_bln: "425,000",
      port_a: "450,000",
      port_b: "450,000",
      tarif: "1,500,000",
    },
  ],
  [
    "drevolt",
    { kota_a: "Jakarta", kota_b: "Bandung", bandwidth: "10", qos: "Standard", nonpop: "2" },
    {
      jumlah_psb: "2,500,000",
      biaya_bln: "13,320,000",
      tarif: "2,500,000",
      vanquor_link: "12,420,000",
      elemen_akses: "900,000",
    },
  ],
  [
    "gondrel",
    { lokasi: "Medan", bandwidth: "4", paket: "Gold", titik_koneksi: "3", nonpop: "1" },
    {
      jumlah_psb: "6,000,000",
      biaya_bln: "19,430,000",
      tarif: "6,000,000",
      vanquor_link: "19,080,000",
      element_akses: "350,000",
    },
  ],
  [
    "marbisk",
    {
      lokasi: "Bandung",
      lama_pemakaian: "3 hari",
      jenis_koneksi: "ISDN",
      lay_bridge: "ya",
      tujuan: "Interlokal",
      bandwidth: "128",
      lama_pemakaian_koneksi: "5",
    },
    {
      biaya_dp: "3,275,000",
      tarif_setup_marbisk: "1,750,000",
      tarif_setup_mpls: "0",
      tarif_sewa_marbisk: "2,400,000",
      tarif_pulsa_isdn: "900,000",
      tarif_tovrask_mpls: "0",
      tarif_bridge: "1,500,000",
      total: "6,550,000",
    },
  ],
  [
    "marbisk",
    {
      lokasi: "Jakarta",
      lama_pemakaian: "1 hari",
      jenis_koneksi: "Tovrask MPLS",
      lay_bridge: "tidak",
      tujuan: "Lokal",
      bandwidth: "64",
      lama_pemakaian_koneksi: "1",
    },
    {
      biaya_dp: "1,800,000",
      tarif_setup_marbisk: "1,500,000",
      tarif_setup_mpls: "1,000,000",
      tarif_sewa_marbisk: "750,000",
      tarif_pulsa_isdn: "0",
      tarif_tovrask_mpls: "350,000",
      tarif_bridge: "0",
      total: "3,600,000",
    },
  ],
  [
    "holvenna",
    { waktu: "Luar Jam Kerja", koneksi_vpn: "Medan", lama_penggunaan: "3", jml_port: "2" },
    { sewa_perangkat: "975,000", koneksi_tovrask: "570,000", sewa_ruangan: "600,000", total: "2,145,000" },
  ],
  [
    "feskar",
    { paket_layanan: "Feskar Plus 10 Mbps", nonpop: "2" },
    {
      bandwidth: "10",
      jml_psb: "3,250,000",
      biaya_bulanan: "3,750,000",
      tarif_bulanan: "3,250,000",
      elemen_akses: "500,000",
    },
  ],
  [
    "brulvin",
    { paket_layanan: "Brulvin 5 Mbps", periode_pembayaran: "Triwulanan", nonpop: "3" },
    {
      jml_psb: "1,500,000",
      biaya_bulanan: "5,163,000",
      tarif: "1,500,000",
      vanquor_link: "4,263,000",
      elemen_akses: "900,000",
    },
  ],
  [
    "nervosk",
    { jenis_layanan: "Nervosk Plus", jml_port: "4" },
    { tarif_psb: "3,000,000", tarif_bulanan: "1,100,000", tarif_mutasi: "800,000", total: "4,900,000" },
  ],
  [
    "pelquin",
    { port: "256", cir: "128", region: "Region 2", divre: "DIVRE 4", area: "Kota/Kabupaten", zona: "Radio" },
    {
      biaya_psb: "3,750,000",
      biaya_bln: "6,833,200",
      tarif_psb: "1,250,000",
      jarlok_psb: "2,500,000",
      tarif_port_bulanan: "1,320,000",
      tarif_bulanan_cir: "915,200",
      tarif_bulanan_jarlok: "1,248,000",
      tarif_port_pluvex: "950,000",
      tarif_link: "2,400,000",
    },
  ],
  [
    "jaskemo",
    { port: "3", bandwidth: "256 Kbps" },
    { tarif: "3,750,000", tarif_bulanan: "2,550,000", total: "6,300,000" },
  ],
  [
    "tovrask",
    { paket: "Mix 50-30-20", bandwidth: "4 Mbps" },
    {
      biaya_psb: "11,000,000",
      biaya_bln: "10,950,000",
      interaktif: "5,200,000",
      gold: "2,520,000",
      silver: "1,280,000",
      jumlah: "9,000,000",
      tarif_mpls: "9,000,000",
      tarif_sarlok: "2,000,000",
      tarif_sarlok_bulanan: "1,650,000",
      elemen_akses: "300,000",
    },
  ],
  [
    "ulmarro",
    {
      port: "60",
      domain: "2",
      bandwidth: "4 Mbps",
      divre: "DIVRE 6",
      jarak: "5 - 10 km",
      lay_bridge: "Non Penyelenggara",
    },
    {
      jarlok_psb: "1,800,000",
      port_pluvex_psb: "2,000,000",
      ulmarro_up: "5,000,000",
      biaya_psb: "8,800,000",
      jarlok_bulanan: "2,160,000",
      port_pluvex_bulanan: "5,600,000",
      port_dial_up: "3,600,000",
      tunneling_domain: "2,000,000",
      biaya_bln: "13,360,000",
    },
  ],
];

describe("calculator pricing", () => {
  // The title shows the product and its request, which keeps the two korvane and two marbisk rows
  // apart.
  it.each(cases)("%s prices %j", async (product, q, want) => {
    const res = await get(product, q);
    expect(res.status).toBe(200);
    // Compares the whole record, so a missing or an additional figure fails as well as a wrong
    // one. In the first korvane row, 10,450,000 + 1,980,000 gives total_tarif 12,430,000, and
    // adding 1,700,000 and 2,500,000 gives total_biaya 16,630,000.
    expect(figuresOf(res.body)).toEqual(want);
  });

  // figuresOf hides whether an answer was an array, so the price cases cannot notice a change of
  // shape; this test looks at the raw form.
  it("answers each product in the shape the screen reads: Pluvex two objects, three products one object in an array", async () => {
    // The Map keeps one request per product, the last one listed, so korvane and marbisk are asked
    // once each. The requests run together; their order does not matter, as the results are
    // compared by key.
    const shapes = await Promise.all(
      [...new Map(cases.map(([p, q]) => [p, q])).entries()].map(async ([p, q]) => {
        const body = (await get(p, q)).body;
        return [p, Array.isArray(body) ? body.length : "object"];
      }),
    );
    expect(Object.fromEntries(shapes)).toEqual({
      korvane: 1,
      pluvex: 2,
      drevolt: 1,
      gondrel: "object",
      marbisk: "object",
      holvenna: "object",
      feskar: "object",
      brulvin: "object",
      nervosk: "object",
      pelquin: "object",
      jaskemo: "object",
      tovrask: "object",
      ulmarro: "object",
    });
  });

  // When a product has several cases the last one wins: korvane starts from Sulawesi with no
  // bandwidth, marbisk from "1 hari" over Tovrask MPLS in Jakarta. Reordering or appending cases
  // therefore changes what the tests below start from.
  const base = Object.fromEntries(cases.map(([p, q]) => [p, q]));
  // Each row alters a valid request just enough to break one rule. The marbisk rows about ISDN
  // must also switch jenis_koneksi, because the base uses Tovrask MPLS; the expected upper limit
  // for lama_pemakaian_koneksi is 1 on that base and 24 with ISDN. For pelquin, a CIR of 512
  // exceeds the base port of 256.
  it.each([
    ["korvane", { area: "Papua" }, "area is not in its list"],
    ["korvane", { akses: "" }, "akses is required"],
    ["korvane", { node: "dua" }, "node must be a whole number"],
    ["korvane", { bandwidth_domestik: "3" }, "bandwidth_domestik is not in its list"],
    ["pluvex", { divre_a: "DIVRE 1" }, "DIVRE pertama bukan DIVRE dari Area pertama"],
    ["pluvex", { kecepatan: "64 kbps" }, "kecepatan is not in its list"],
    ["drevolt", { nonpop: "9" }, "nonpop is not in its list"],
    ["marbisk", { jenis_koneksi: "Satelit" }, "jenis_koneksi must be one of: Tovrask MPLS, ISDN"],
    ["marbisk", { jenis_koneksi: "ISDN", tujuan: "" }, "tujuan is required"],
    ["marbisk", { jenis_koneksi: "ISDN", lama_pemakaian_koneksi: "25" }, "lama_pemakaian_koneksi must be from 1 to 24"],
    ["marbisk", { lama_pemakaian_koneksi: "2" }, "lama_pemakaian_koneksi must be from 1 to 1"],
    ["marbisk", { lay_bridge: "on" }, "lay_bridge must be one of: ya, tidak"],
    ["holvenna", { jml_port: "0" }, "jml_port must be from 1 to 24"],
    ["holvenna", { lama_penggunaan: "" }, "lama_penggunaan is required"],
    ["holvenna", { lama_penggunaan: "2.5" }, "lama_penggunaan must be a whole number"],
    ["pelquin", { cir: "512" }, "CIR tidak boleh melebihi kecepatan Port"],
    ["ulmarro", { lay_bridge: "ya" }, "lay_bridge must be one of: Penyelenggara, Non Penyelenggara"],
    ["jaskemo", { port: "3 port" }, "port is not in its list"],
  ])("%s with %j is refused with a JSON 400", async (product, change, error) => {
    // The change is spread last so that it overrides the base. An empty string still sends the
    // key, which is how a field left blank is tested.
    const res = await get(product, { ...base[product]!, ...change });
    expect([res.status, res.body]).toEqual([400, { error }]);
    // The request did carry jsoncallback, so the raw text is checked to prove that a refusal comes
    // back as bare JSON and not wrapped in the callback.
    expect(res.raw.startsWith("cb(")).toBe(false);
  });

  it("ignores the ISDN fields for a Marbisk without a connection", async () => {
    const res = await get("marbisk", {
      ...base.marbisk!,
      jenis_koneksi: "",
      tujuan: "",
      bandwidth: "",
      lama_pemakaian_koneksi: "1",
    });
    // Without a connection the base total of 3,600,000 loses its MPLS setup of 1,000,000 and its
    // MPLS charge of 350,000, leaving 1,500,000 + 750,000 = 2,250,000. toMatchObject checks just
    // these three figures.
    expect(figuresOf(res.body)).toMatchObject({ tarif_pulsa_isdn: "0", tarif_setup_mpls: "0", total: "2,250,000" });
  });

  /** Totals and the parts the screen shows beside them. */
  const totals: Record<string, Record<string, string[]>> = {
    korvane: {
      total_tarif: ["tarif_global", "tarif_domestik"],
      total_biaya: ["total_tarif", "tarif_node", "biaya_instalasi"],
    },
    pluvex: {
      jml_psb: ["jarlok_a_psb", "jarlok_b_psb", "port_a_psb", "port_b_psb"],
      jml_bln: ["jarlok_a_bln", "jarlok_b_bln", "port_a", "port_b", "tarif"],
    },
    drevolt: { jumlah_psb: ["tarif"], biaya_bln: ["vanquor_link", "elemen_akses"] },
    gondrel: { jumlah_psb: ["tarif"], biaya_bln: ["vanquor_link", "element_akses"] },
    marbisk: {
      total: [
        "tarif_setup_marbisk",
        "tarif_setup_mpls",
        "tarif_sewa_marbisk",
        "tarif_pulsa_isdn",
        "tarif_tovrask_mpls",
        "tarif_bridge",
      ],
    },
    holvenna: { total: ["sewa_perangkat", "koneksi_tovrask", "sewa_ruangan"] },
    feskar: { jml_psb: ["tarif_bulanan"], biaya_bulanan: ["tarif_bulanan", "elemen_akses"] },
    brulvin: { jml_psb: ["tarif"], biaya_bulanan: ["vanquor_link", "elemen_akses"] },
    nervosk: { total: ["tarif_psb", "tarif_bulanan", "tarif_mutasi"] },
    pelquin: {
      biaya_psb: ["tarif_psb", "jarlok_psb"],
      biaya_bln: ["tarif_port_bulanan", "tarif_bulanan_cir", "tarif_bulanan_jarlok", "tarif_port_pluvex", "tarif_link"],
    },
    jaskemo: { total: ["tarif", "tarif_bulanan"] },
    tovrask: {
      jumlah: ["interaktif", "gold", "silver"],
      biaya_psb: ["tarif_mpls", "tarif_sarlok"],
      biaya_bln: ["tarif_mpls", "tarif_sarlok_bulanan", "elemen_akses"],
    },
    ulmarro: {
      biaya_psb: ["jarlok_psb", "port_pluvex_psb", "ulmarro_up"],
      biaya_bln: ["jarlok_bulanan", "port_pluvex_bulanan", "port_dial_up", "tunneling_domain"],
    },
  };
  /** Lists to sweep per product: request key → list endpoint and field. */
  const sweeps: Record<string, Record<string, [string, string]>> = {
    korvane: { area: ["get_area", "area"], bandwidth: ["get_bandwidth", "bandwidth"], akses: ["get_akses", "akses"] },
    pluvex: { kecepatan: ["get_kecepatan", "bandwidth"], jarak_link: ["get_jarak", "jarak"] },
    drevolt: {
      kota_b: ["get_drevolt_kota_b", "kota_b"],
      bandwidth: ["get_drevolt_bandwidth", "bandwidth"],
      nonpop: ["get_drevolt_koneksi_non_pop", "no"],
    },
    gondrel: {
      lokasi: ["get_gondrel_lokasi", "lokasi"],
      bandwidth: ["get_gondrel_bandwidth", "bandwidth"],
      nonpop: ["get_gondrel_nonpop", "nonpop"],
    },
    marbisk: { lama_pemakaian: ["get_marbisk_lama_pemakaian", "lama_pemakaian"] },
    holvenna: { waktu: ["get_holvenna_waktu", "waktu"] },
    feskar: { paket_layanan: ["get_feskar_paket_layanan", "paket_layanan"], nonpop: ["get_feskar_nonpop", "nonpop"] },
    brulvin: {
      periode_pembayaran: ["get_brulvin_periode_pembayaran", "periode_pembayaran"],
      nonpop: ["get_brulvin_nonpop", "nonpop"],
    },
    nervosk: { jml_port: ["get_nervosk_jml_port", "jml_port"] },
    pelquin: { cir: ["get_pelquin_cir", "cir"], zona: ["get_pelquin_zona", "zona"] },
    jaskemo: { bandwidth: ["get_jaskemo_bandwidth", "bandwidth"] },
    tovrask: { paket: ["get_tovrask_paket", "paket"], bandwidth: ["get_tovrask_bandwidth", "bandwidth"] },
    ulmarro: { jarak: ["get_ulmarro_jarak", "jarak"], divre: ["get_ulmarro_divre", "divre"] },
  };
  // A product named in totals also needs an entry in sweeps and at least one price case, or the
  // lookups below find undefined.
  it.each(Object.keys(totals))("%s: every total equals its parts over the options of its lists", async (product) => {
    let priced = 0;
    // One key varies at a time while the others keep their base values, so combinations of two
    // changed options are not covered.
    for (const [key, [list, field]] of Object.entries(sweeps[product]!)) {
      // Options come from the live list, so one added to the tariff tables is swept without
      // editing this test.
      for (const row of (await get(list)).body as Record<string, string>[]) {
        // The request key and the list's field can differ, as with jarak_link, which takes its
        // values from jarak.
        const res = await get(product, { ...base[product]!, [key]: row[field]! });
        if (res.status === 400) continue; // a CIR above the port speed
        const f = figuresOf(res.body);
        // Counted only after the refusal check, so skipped options do not add to it.
        priced++;
        for (const [total, parts] of Object.entries(totals[product]!)) {
          // Sums the figures as displayed, so a total has to equal its already rounded parts
          // exactly. For the tovrask base, biaya_bln is 9,000,000 + 1,650,000 + 300,000 =
          // 10,950,000. The key, option and total name are part of the comparison so that a
          // failure shows which request caused it.
          expect([key, row[field], total, amount(f[total]!)]).toEqual([
            key,
            row[field],
            total,
            parts.reduce((a, p) => a + amount(f[p]!), 0),
          ]);
        }
      }
    }
    // Refused options are skipped silently, so this demands at least three priced answers;
    // otherwise empty lists or refusals throughout would pass with nothing compared.
    expect(priced).toBeGreaterThan(2);
  });
});
