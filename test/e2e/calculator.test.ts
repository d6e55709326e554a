/*
 * Drives the tariff calculator in a browser page and checks the requests it sends, the option
 * lists it fills and the texts and colours of its result tables. openCalculator logs in and walks
 * the menus anew for each test, which then picks a product, waits for the lists with filled,
 * presses Cari and compares calc(requests) and tables() with exact values. Tests about the order
 * of answers add hold, which keeps one request back, and handled, which tells when the page has
 * dealt with an answer. handled finds its record only if recordHandled was in place before the
 * page loaded, so those tests must open the calculator with count set.
 */
import type { Locator, Page, Route } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, tap, topPage, useServer } from "./harness.ts";

/** The calculator's requests, without their callback names. */
const calc = (rs: string[]) =>
  rs.filter((r) => r.startsWith("calc/")).map((r) => r.replace(/[?&]jsoncallback=orvela_cb\d+$/, ""));

/** Records the address of every answer body read by the page, once the code awaiting that body has run. */
const recordHandled = () => {
  // This function is run inside the page, where nothing from this module's scope exists. The list
  // therefore lives on window, where the later waitForFunction call of handled can find it.
  const w = window as unknown as { __handled: string[] };
  w.__handled = [];
  // The built-in method is kept so the wrapper can call it. Calling this.text() from the wrapper
  // would lead back into the wrapper without end.
  const text = Response.prototype.text;
  // An ordinary function rather than an arrow, because this must be the Response whose body is
  // being read.
  Response.prototype.text = function (this: Response) {
    const url = this.url;
    return text.call(this).then((t) => {
      // The address is pushed from a timer task, which runs after the promise callbacks waiting on
      // t. Pushing it directly would count the answer before the app had acted on it, and a check
      // that nothing changed could then pass too early.
      setTimeout(() => w.__handled.push(url), 0);
      return t;
    });
  };
};
/** Waits until n answers of the endpoint have been handled by the app. */
const handled = (page: Page, endpoint: string, n: number) =>
  page.waitForFunction(
    ([e, k]) => (window as unknown as { __handled: string[] }).__handled.filter((u) => u.includes(e)).length >= k,
    [endpoint, n] as const,
  );

/** Holds the first request of one endpoint until released; later ones pass. */
async function hold(page: Page, endpoint: string) {
  // Does two jobs: it keeps the route to be released, and being set marks that the first request
  // has already been caught.
  let held: Route | undefined;
  // The empty function only gives the variable a value from the start. A Promise runs its executor
  // at once, so the real resolver is in place before a request can reach the handler below.
  let arrived: () => void = () => {};
  const first = new Promise<void>((r) => {
    arrived = r;
  });
  // The last star takes in the query string. It also matches longer endpoint names with the same
  // beginning, so the name passed in should be specific enough.
  const pattern = `**/json_orvela/${endpoint}*`;
  await page.route(pattern, (route) => {
    // Later requests must be continued explicitly, since a route that is neither continued,
    // answered nor aborted stays pending in the browser.
    if (held) return route.continue();
    // Storing the route without continuing it is what holds the request: it does not go on to the
    // server until release is called, so its answer cannot overtake anything.
    held = route;
    arrived();
  });
  // Callers await first before they go on, which proves that the request is really being held. A
  // release before any request came in would find held undefined and merely remove the route.
  return {
    first,
    async release() {
      // The held request goes out first and the route is taken away afterwards, so further
      // requests to the endpoint no longer pass through this handler.
      await held?.continue();
      await page.unroute(pattern);
    },
  };
}

/** A phone-wide screenshot tall enough for the whole form and its results. */
async function shot(page: Page, name: string) {
  // The height is raised only for the picture and put back to 800 below, so the steps that follow
  // run at phone height again.
  await page.setViewportSize({ width: 390, height: 1800 });
  await page.screenshot({ path: shotPath(name) });
  await page.setViewportSize({ width: 390, height: 800 });
}

e2e("tariff calculator", () => {
  const h = useServer();

  // Opens the app as a fresh page and stops at the product list, before any product is chosen. The
  // result carries what openApp gave, such as page and requests, plus top for the calculator
  // screen.
  async function openCalculator(opts: { count?: boolean } = {}) {
    const app = await openApp(h);
    if (opts.count) {
      // An init script takes effect only in documents loaded after it was added, and openApp has
      // already loaded one. The reload puts the recorder in place, and it comes before the login
      // so that the steps below run in the reloaded document.
      await app.page.addInitScript(recordHandled);
      await app.page.reload();
    }
    await login(app.page, "100001");
    await tap(app.page, "Financial");
    await tap(app.page, "Calculator Tarif");
    const top = topPage(app.page);
    await top.locator("#product").waitFor();
    return { ...app, top };
  }

  // allTextContents reads what is there at that moment and does not wait, so a list that comes
  // from the server needs a filled call first.
  const options = (sel: Locator) => sel.locator("option").allTextContents();
  /** Waits until the select holds n options. */
  const filled = (top: Locator, id: string, n = 1) =>
    top
      .locator(`#${id} option`)
      .nth(n - 1)
      .waitFor({ state: "attached" });
  /** Every result table of a block: its title (or "") and its rows of cell texts. */
  const tables = (block: Locator) =>
    block.evaluate((el) =>
      [...el.querySelectorAll(".calc-table")].map((t) => [
        t.querySelector(".calc-table-title")?.textContent ?? "",
        ...[...t.querySelectorAll("tr")].map((r) => [...r.cells].map((c) => c.textContent)),
      ]),
    );

  // The slices of calc(requests) rest on fixed positions: 0 to 2 are the three lists, 3 is the
  // division lookup, 4 is the price and 5 to 7 are the lists asked for again. An additional
  // request anywhere would shift them and fail the test.
  it("Pluvex: the lists fill, area B refills only its DIVRE, Cari shows the four tables; Pilih Product keeps them", async () => {
    const { page, top, requests, errors } = await openCalculator();
    expect(await top.locator(".toolbar-title").textContent()).toBe("Calculator Tarif");
    expect(await options(top.locator("#product"))).toEqual([
      "Pilih Product",
      "Korvane",
      "Pluvex",
      "Drevolt",
      "Gondrel",
      "Marbisk",
      "Holvenna",
      "Feskar",
      "Brulvin",
      "Nervosk",
      "Pelquin",
      "Jaskemo",
      "Tovrask",
      "Ulmarro",
    ]);
    // No form exists until a product is chosen.
    expect(await top.locator(".appearEmHere").innerHTML()).toBe("");
    await top.locator("#product").selectOption("pluvex");
    // The lists come from separate requests and may finish in any order, so each gets its own
    // wait. Here n = 14 waits for the option at index 13.
    await filled(top, "area_b", 14);
    await filled(top, "kecepatan", 6);
    await filled(top, "jarak_link", 5);
    // One area request serves both ends, which is why the two area lists are compared with each
    // other below.
    expect(calc(requests)).toEqual(["calc/get_pluvex_area.php", "calc/get_kecepatan.php", "calc/get_jarak.php"]);
    expect(await top.locator("#page-pluvex .calc-heading").textContent()).toBe("PRODUK : Pluvex");
    // The result block is already part of the form but stays hidden until Cari has been answered.
    expect(await top.locator("#divPluvex").isHidden()).toBe(true);
    expect((await options(top.locator("#area_a"))).slice(0, 3)).toEqual(["Makassar", "Manado", "Jayapura"]);
    expect(await options(top.locator("#area_b"))).toEqual(await options(top.locator("#area_a")));
    // The first area has its division without a lookup: the full request list above holds only the
    // three lists, and the first division request comes after area B is changed.
    expect(await options(top.locator("#divre_a"))).toEqual(["DIVRE 7"]);

    await top.locator("#area_b").selectOption("Bandung");
    // The text of a select joins the texts of its options, so an exact match also proves that the
    // earlier division is gone and not just joined by a new one.
    await page.waitForFunction(() => document.querySelector("#divre_b")?.textContent === "DIVRE 3");
    expect(await options(top.locator("#divre_a"))).toEqual(["DIVRE 7"]);
    expect(calc(requests).slice(3)).toEqual(["calc/get_pluvex_divre_area.php?area=Bandung"]);

    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator("#divPluvex").waitFor();
    // Speed and distance were never touched, so their preset options are sent. The full string
    // also fixes the order of the keys and the encoding of spaces as %20.
    expect(calc(requests).slice(4)).toEqual([
      "calc/pluvex.php?area_a=Makassar&area_b=Bandung&divre_a=DIVRE%207&divre_b=DIVRE%203&kecepatan=64&jarak_link=0%20-%2025%20km",
    ]);
    // The totals can be followed from the parts. Installation is 2 x 1,000,000 + 2 x 750,000 =
    // 3,500,000, and the monthly charge is 2 x 350,000 + 2 x 450,000 + 1,200,000 = 2,800,000. Both
    // appear again in the short summary table.
    expect(await tables(top.locator("#divPluvex"))).toEqual([
      [
        "",
        ["", "Kota A", "Kota B"],
        ["DIVRE", "DIVRE 7", "DIVRE 3"],
        ["AREA", "Makassar", "Bandung"],
        ["PORT", "64 kbps"],
        ["JARAK", "0 - 25 km"],
      ],
      ["", ["Jumlah Biaya PSB", "3,500,000"], ["Jumlah Biaya Bulanan", "2,800,000"]],
      [
        "",
        ["JARLOK A", "JARLOK B", "PORT A", "PORT B", "JUMLAH"],
        ["1,000,000", "1,000,000", "750,000", "750,000", "3,500,000"],
      ],
      [
        "",
        ["JARLOK A", "JARLOK B", "PORT A", "PORT B", "LINK", "JUMLAH"],
        ["350,000", "350,000", "450,000", "450,000", "1,200,000", "2,800,000"],
      ],
    ]);
    // Installation amounts pink, monthly amounts sky blue; the chosen ends in blue.
    const cls = (sel: string) =>
      top
        .locator(`#divPluvex ${sel}`)
        .evaluateAll((els) => els.map((e) => [...e.classList].filter((c) => c !== "calc-text").join(" ")));
    // Two rows of two cells in document order: label and amount for installation, then label and
    // amount for the month. cls leaves out calc-text, so only the colour classes are compared.
    expect(await cls(".calc-table:nth-child(2) td")).toEqual(["pink", "pink", "sky", "sky"]);
    // The selector picks the last header cell and the last amount cell, so the JUMLAH column has
    // to be coloured from its heading down.
    expect(await cls(".calc-table:nth-child(3) th:last-child, .calc-table:nth-child(3) td:last-child")).toEqual([
      "pink",
      "pink",
    ]);
    expect(await cls(".calc-table:nth-child(4) th:last-child, .calc-table:nth-child(4) td:last-child")).toEqual([
      "sky",
      "sky",
    ]);
    expect(await cls(".calc-blue")).toHaveLength(4);
    await shot(page, "calculator-pluvex");

    // Counts requests of every kind, not only those of the calculator, so the check below shows
    // that going back to the empty choice sends nothing at all.
    const sent = requests.length;
    // The empty choice is not a reset: the form, its results and the chosen area B all stay as
    // they were.
    await top.locator("#product").selectOption("");
    expect(await top.locator("#divPluvex").isVisible()).toBe(true);
    expect(await top.locator("#area_b").inputValue()).toBe("Bandung");
    expect(requests.length).toBe(sent);

    // The same product again: a fresh form, its lists asked for again.
    await top.locator("#product").selectOption("pluvex");
    await filled(top, "area_a", 14);
    // The block was visible a moment ago. Being hidden again shows that the form was built anew
    // and not merely filled a second time.
    expect(await top.locator("#divPluvex").isHidden()).toBe(true);
    expect(calc(requests).slice(5)).toEqual([
      "calc/get_pluvex_area.php",
      "calc/get_kecepatan.php",
      "calc/get_jarak.php",
    ]);
    expect(errors).toEqual([]);
  });

  // The preset bandwidth reads 0 in the list but goes out as an empty value. The keys without a
  // value, node and bandwidth_domestik, are still sent and not left out.
  it("Korvane sends its five keys, the preset bandwidth empty, and fills its three tables", async () => {
    const { page, top, requests } = await openCalculator();
    await top.locator("#product").selectOption("korvane");
    await filled(top, "area", 6);
    await filled(top, "bandwidth", 8);
    await filled(top, "akses", 3);
    expect((await options(top.locator("#bandwidth"))).slice(0, 2)).toEqual(["0", "1"]);
    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator("#divKorvane").waitFor();
    expect(calc(requests).at(-1)).toBe(
      "calc/korvane.php?area=Jabodetabek&bandwidth=&akses=Fiber%20Optik&node=&bandwidth_domestik=",
    );
    // The empty bandwidth shows up as empty cells and as the double space before mbps, so that
    // spacing is part of the expected text. The total is 1,250,000 for the access node plus
    // 2,500,000 for installation, which makes 3,750,000.
    expect(await tables(top.locator("#divKorvane"))).toEqual([
      [
        "",
        ["Komponent Korvane", "Area", "Bandwidth", "Tarif"],
        ["Global", "Jabodetabek", "", "0"],
        ["Domestik", "Jabodetabek", "", "0"],
        ["Total", "", "", "0"],
      ],
      [
        "",
        ["Access Node", "Area", "Nilai", "Satuan", "Tarif/node", "Tarif"],
        ["Fiber Optik untuk  mbps", "Jabodetabek", "", "Access Node", "1,250,000", "1,250,000"],
      ],
      ["", ["Biaya Instalasi", "2,500,000"], ["Total Biaya", "3,750,000"]],
    ]);
    await shot(page, "calculator-korvane");
  });

  it("Marbisk: the connection type shows its block and picks the duration sent; the switch sends ya", async () => {
    const { page, top, requests } = await openCalculator();
    await top.locator("#product").selectOption("marbisk");
    await filled(top, "lokasi", 5);
    await filled(top, "bandwidth", 3);
    await filled(top, "tujuan", 3);
    await filled(top, "lama_pemakaian", 7);
    // Until a connection type is chosen, neither of the two blocks that depend on it is shown.
    expect([await top.locator("#div_tovrask").isVisible(), await top.locator("#div_isdn").isVisible()]).toEqual([
      false,
      false,
    ]);
    await top.locator("#jenis_koneksi").selectOption("ISDN");
    expect([await top.locator("#div_tovrask").isVisible(), await top.locator("#div_isdn").isVisible()]).toEqual([
      false,
      true,
    ]);
    // This duration list belongs to the ISDN block. Its value 5 is sent as lama_pemakaian_koneksi,
    // while the general lama_pemakaian goes out separately as 1 hari.
    await top.locator("#lama_pemakaian_koneksi_jam").selectOption("5");
    await top.locator(".calc-switch").click();
    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator("#divMarbisk").waitFor();
    expect(calc(requests).at(-1)).toBe(
      "calc/marbisk.php?lokasi=Jakarta&lama_pemakaian=1%20hari&jenis_koneksi=ISDN&lay_bridge=ya&tujuan=Lokal&bandwidth=64&lama_pemakaian_koneksi=5",
    );
    // The last row adds up the setup, rental, usage and bridge amounts: 1,500,000 + 750,000 +
    // 150,000 + 500,000 = 2,900,000. The down payment of 1,450,000 is half of that total and is
    // not counted in it. Empty and dash cells are compared as they are displayed.
    const rows = [
      ["DETAIL", "TARIF"],
      ["Biaya Down Payment", "1,450,000"],
      ["Biaya Setup Perangkat Marbisk", "1,500,000"],
      ["Biaya Setup Port Tovrask MPLS", "0"],
      ["Biaya Setup Port ISDN", ""],
      ["Biaya Sewa Perangkat Marbisk", "750,000"],
      ["Biaya Pemakaian Pulsa ISDN", "150,000"],
      ["Biaya Pemakaian Port Tovrask MPLS", "0"],
      ["Biaya Pemakaian Port Tovrask MPLS Bridge", "-"],
      ["Biaya Additional Port Bridge", "500,000"],
      ["", "2,900,000"],
    ];
    expect(await tables(top.locator("#divMarbisk"))).toEqual([["FORM BIAYA PSB", ...rows]]);
    await shot(page, "calculator-marbisk");

    await top.locator("#jenis_koneksi").selectOption("Tovrask MPLS");
    expect([await top.locator("#div_tovrask").isVisible(), await top.locator("#div_isdn").isVisible()]).toEqual([
      true,
      false,
    ]);
    await top.getByRole("button", { name: "Cari" }).click();
    // The block is still visible from the first calculation, so waiting for the block itself would
    // succeed at once. Waiting for the new total proves that the second answer has been drawn.
    await top.locator("#divMarbisk td", { hasText: "4,100,000" }).waitFor();
    // The switch was not touched again, so ya shows that it keeps its state when the connection
    // type changes.
    expect(calc(requests).at(-1)).toContain("&jenis_koneksi=Tovrask%20MPLS&lay_bridge=ya&");
    // The 5 chosen in the ISDN block is no longer sent. With the other block showing, the duration
    // is 1.
    expect(calc(requests).at(-1)).toMatch(/&lama_pemakaian_koneksi=1$/);
  });

  it("Holvenna: the hour and port lists appear only after the location list", async () => {
    const { top, page, requests } = await openCalculator();
    // The hold has to be in place before the product is chosen, because that choice is what sends
    // the list requests.
    const lokasi = await hold(page, "calc/get_holvenna_lokasi.php");
    await top.locator("#product").selectOption("holvenna");
    await filled(top, "waktu", 3);
    // Makes sure the location request is really under way. Without this, the empty lists below
    // could just mean that nothing had been asked for yet.
    await lokasi.first;
    expect([
      await top.locator("#lama_penggunaan option").count(),
      await top.locator("#jml_port option").count(),
    ]).toEqual([0, 0]);
    await lokasi.release();
    await filled(top, "jml_port", 24);
    // The index runs from 0 to 23, so the labels run from 1 jam to 24 jam.
    expect(await options(top.locator("#lama_penggunaan"))).toEqual(
      Array.from({ length: 24 }, (_, i) => `${i + 1} jam`),
    );
    expect((await options(top.locator("#jml_port"))).slice(0, 2)).toEqual(["1 port", "2 port"]);
    await top.locator("#lama_penggunaan").selectOption("2");
    await top.locator("#jml_port").selectOption("3");
    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator("#divHolvenna").waitFor();
    // The labels read 2 jam and 3 port, but only the bare numbers 2 and 3 are sent.
    expect(calc(requests).at(-1)).toBe(
      "calc/holvenna.php?waktu=Jam%20Kerja&koneksi_vpn=Jakarta&lama_penggunaan=2&jml_port=3",
    );
    // The total is the sum of the three rows above it: 500,000 + 450,000 + 300,000 = 1,250,000.
    expect(await tables(top.locator("#divHolvenna"))).toEqual([
      [
        "FORM BIAYA PSB",
        ["DETAIL", "TARIF"],
        ["Sewa Perangkat", "500,000"],
        ["Koneksi Tovrask", "450,000"],
        ["Sewa Ruangan", "300,000"],
        ["Total", "1,250,000"],
      ],
    ]);
  });

  it.each([
    [
      "gondrel",
      "divGondrel",
      "calc/gondrel.php?lokasi=Jakarta&bandwidth=2&paket=Standar&titik_koneksi=2&nonpop=0",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "LOKASI", "BANDWIDTH (Mbps)", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "Jakarta", "2", "3,500,000", "5,500,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "LOKASI", "TARIF", "NON POP", "JUMLAH"],
          ["1", "Jakarta", "3,500,000", "0", "3,500,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["NO", "LOKASI", "BANDWIDTH (Mbps)", "PAKET", "VANQUOR LINK", "ELEMEN AKSES", "JUMLAH"],
          ["1", "Jakarta", "2", "Standar", "5,500,000", "0", "5,500,000"],
        ],
      ],
    ],
    [
      "drevolt",
      "divDrevolt",
      "calc/drevolt.php?kota_a=Jakarta&kota_b=Jakarta&bandwidth=2&qos=Basic&nonpop=0",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "KOTA", "BANDWIDTH (Mbps)", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "Jakarta-Jakarta", "2", "2,000,000", "2,400,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "LINK", "TARIF", "NON POP", "JUMLAH"],
          ["1", "Jakarta-Jakarta", "2,000,000", "0", "2,000,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["NO", "KOTA", "BANDWIDTH (Mbps)", "PAKET QoS", "VANQUOR LINK", "ELEMEN AKSES", "JUMLAH"],
          ["1", "Jakarta-Jakarta", "2", "Basic", "2,400,000", "0", "2,400,000"],
        ],
      ],
    ],
    [
      "feskar",
      "divFeskar",
      "calc/feskar.php?paket_layanan=Feskar%20Basic%205%20Mbps&nonpop=0",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "LOKASI", "BANDWIDTH (Mbps)", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "Feskar", "5", "1,850,000", "1,850,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "LINK", "TARIF", "NON POP", "JUMLAH"],
          ["1", "Feskar", "1,850,000", "0", "1,850,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["NO", "LINK", "PAKET LAYANAN", "BANDWIDTH (mbps)", "VANQUOR LINK", "ELEMEN AKSES", "JUMLAH"],
          ["1", "Feskar", "Feskar Basic 5 Mbps", "5", "1,850,000", "0", "1,850,000"],
        ],
      ],
    ],
    [
      "brulvin",
      "divBrulvin",
      "calc/brulvin.php?paket_layanan=Brulvin%202%20Mbps&periode_pembayaran=Bulanan&nonpop=0",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "LOKASI", "BANDWIDTH (Mbps)", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "Brulvin", "Brulvin 2 Mbps", "1,500,000", "2,200,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "LINK", "TARIF", "NON POP", "JUMLAH"],
          ["1", "Brulvin", "1,500,000", "0", "1,500,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["NO", "LINK", "PAKET LAYANAN", "PERIODE BAYAR", "VANQUOR LINK", "ELEMEN AKSES", "JUMLAH"],
          ["1", "Brulvin", "Brulvin 2 Mbps", "Bulanan", "2,200,000", "0", "2,200,000"],
        ],
      ],
    ],
    [
      "pelquin",
      "divPelquin",
      "calc/pelquin.php?port=64&cir=16&region=Region%201&divre=DIVRE%201&area=Ibukota%20Provinsi&zona=Fiber%20Optik",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "KOTA", "PORT", "CIR", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "-", "64", "16", "2,500,000", "2,594,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "KOTA", "PORT", "CIR", "PORT PELQUIN(a)", "JARLOK(b)", "JUMLAH"],
          ["1", "-", "64", "16", "1,000,000", "1,500,000", "2,500,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          [
            "NO",
            "KOTA",
            "PORT",
            "CIR",
            "PORT PELQUIN(a)",
            "CIR(b)",
            "JARLOK(c)",
            "Port Pluvex(d)",
            "Link Pluvex(e)",
            "JUMLAH",
          ],
          ["1", "-", "64", "16", "600,000", "144,000", "500,000", "450,000", "900,000", "2,594,000"],
        ],
      ],
    ],
    [
      "nervosk",
      "divNervosk",
      "calc/nervosk.php?jenis_layanan=Nervosk%20Basic&jml_port=1",
      [
        [
          "",
          ["DETAIL", "TARIF"],
          ["Tarif PSB", "500,000"],
          ["Tarif Pemakaian Per Bulan", "175,000"],
          ["Tarif Mutasi", "150,000"],
          ["Total", "825,000"],
        ],
      ],
    ],
    [
      "tovrask",
      "divTovrask",
      "calc/tovrask.php?paket=Full%20Interactive&bandwidth=1%20Mbps",
      [
        [
          "FORM BIAYA UNTUK PELANGGAN",
          ["NO", "KOTA", "PORT", "PAKET", "BIAYA PSB", "BIAYA BULANAN"],
          ["1", "-", "1 Mbps", "Full Interactive", "4,700,000", "4,350,000"],
        ],
        [
          "Rincian Biaya Port MPLS",
          ["INTERACTIVE(a)", "GOLD(b)", "SILVER(c)", "JUMLAH(d)"],
          ["3,200,000", "0", "0", "3,200,000"],
        ],
        [
          "FORM BIAYA PSB",
          ["NO", "KOTA", "PORT", "PAKET", "PORT MPLS(e)", "JARLOK(f)", "JUMLAH"],
          ["1", "-", "1 Mbps", "Full Interactive", "3,200,000", "1,500,000", "4,700,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["NO", "KOTA", "PAKET", "PORT MPLS(g)", "JARLOK(h)", "ELEMENT AKSES(i)", "JUMLAH"],
          ["1", "-", "Full Interactive", "3,200,000", "900,000", "250,000", "4,350,000"],
        ],
      ],
    ],
    [
      "ulmarro",
      "divUlmarro",
      "calc/ulmarro.php?port=30&domain=1&bandwidth=2%20Mbps&divre=DIVRE%201&jarak=0%20-%205%20km&lay_bridge=Penyelenggara",
      [
        [
          "",
          ["Jumlah Port", "30"],
          ["Jumlah Domain", "1"],
          ["B/W gateway", "2 Mbps"],
          ["Lokasi Backhaul di Pelanggan", "DIVRE 1"],
          ["Jarak Lokasi Pelanggan ke LNS", "0 - 5 km"],
        ],
        [
          "FORM BIAYA PSB",
          ["DETAIL", "TARIF"],
          ["Jarlok", "1,100,000"],
          ["Port Pluvex", "1,500,000"],
          ["Ulmarro Up", "2,500,000"],
          ["Total", "5,100,000"],
        ],
        [
          "FORM BIAYA BULANAN",
          ["DETAIL", "TARIF"],
          ["Jarlok", "770,000"],
          ["Port Pluvex", "3,100,000"],
          ["Link", "??"],
          ["Port Dial Up", "1,350,000"],
          ["Tunneling Domain", "1,000,000"],
          ["Total", "6,220,000"],
        ],
      ],
    ],
  ])("%s at its first options is priced into its tables", async (product, block, sent, want) => {
    const { page, top, requests } = await openCalculator();
    await top.locator("#product").selectOption(product);
    // The forms have different lists, so this waits on every select in the form instead of naming
    // ids. Pressing Cari earlier could send a value from a list that is still empty.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLSelectElement>(".appearEmHere select")].every((s) => s.options.length > 0),
    );
    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator(`#${block}`).waitFor();
    // The list requests come before the button is pressed, so the last calculator request is the
    // price request.
    expect(calc(requests).at(-1)).toBe(sent);
    expect(await tables(top.locator(`#${block}`))).toEqual(want);
    await shot(page, `calculator-${product}`);
  });

  it("a newer Cari supersedes an older one, a refused one leaves the results, a list for a form gone is dropped", async () => {
    // The count option installs the recorder that the handled calls below depend on.
    const { page, top } = await openCalculator({ count: true });
    await top.locator("#product").selectOption("jaskemo");
    await filled(top, "port", 6);
    await filled(top, "bandwidth", 6);
    const total = () => top.locator("#divJaskemo tr:last-child td:last-child").textContent();

    // Two price requests are about to overlap. The older one is held so that its answer is certain
    // to arrive after the newer one.
    const first = await hold(page, "calc/jaskemo.php");
    await top.getByRole("button", { name: "Cari" }).click();
    // The older request must be caught before the port changes and Cari is pressed again,
    // otherwise the wrong one of the two might be held.
    await first.first;
    await top.locator("#port").selectOption("2");
    await top.getByRole("button", { name: "Cari" }).click();
    await top.locator("#divJaskemo td", { hasText: "3,200,000" }).waitFor();
    await first.release();
    // Two handled answers means the newer one and the released older one. Only now does an
    // unchanged total show that the late answer was ignored and not simply still on its way.
    await handled(page, "calc/jaskemo.php", 2);
    expect(await total()).toBe("3,200,000");

    // A refused request (a port the list does not offer) leaves the figures as they were.
    await top.locator("#port").evaluate((s) => {
      // A select cannot take a value that none of its options has, so the option is added first
      // and selected afterwards.
      const o = document.createElement("option");
      o.value = o.textContent = "99";
      s.appendChild(o);
      (s as HTMLSelectElement).value = "99";
    });
    await top.getByRole("button", { name: "Cari" }).click();
    // The count covers the whole life of the page: two answers from the overlap above and this
    // refused one make three.
    await handled(page, "calc/jaskemo.php", 3);
    expect(await total()).toBe("3,200,000");

    // Gondrel's bandwidth list arrives after Drevolt replaced its form: Drevolt's bandwidth keeps its own list.
    const gondrelBw = await hold(page, "calc/get_gondrel_bandwidth.php");
    await top.locator("#product").selectOption("gondrel");
    // The list request of the first form has to be under way before the product changes, or there
    // would be no late answer to test.
    await gondrelBw.first;
    await top.locator("#product").selectOption("drevolt");
    // The new form's list is complete before the old answer is let go, so that answer would have
    // something to overwrite.
    await filled(top, "bandwidth", 6);
    await gondrelBw.release();
    await handled(page, "calc/get_gondrel_bandwidth.php", 1);
    // An exact comparison catches both a replaced list and options added to the end of it.
    expect(await options(top.locator("#bandwidth"))).toEqual(["2", "5", "10", "20", "50", "100"]);
  });
});
