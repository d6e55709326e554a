/*
 * Runs the wholesale screens end to end: receivables with their detail tabs, the price calculator
 * and the traffic chart. The open helper logs in, walks the menu and waits for the title, and
 * every test starts from what it returns. Tests then act on the page on top and compare tables,
 * marks and alerts with exact values, together with the requests sent. Requests to the dashboard
 * are collected in a list of their own, next to the harness's. Most steps build on the state left
 * by the step before, so their order within a test matters.
 */
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, takeAlert, tap, testDate, testPeriod, topPage, useServer } from "./harness.ts";

/**
 * Polls until the indicator is no longer running; a page without the element counts as done.
 */
const progressDone = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getElementById("progress")?.className ?? "")).not.toBe("running");

/** Screenshots at both phone widths, tall enough for the whole screen. */
async function shots(page: Page, name: string, height = 1400) {
  // Ends by restoring 390 by 800, so the steps after a screenshot do not run at the narrow width
  // or the extra height.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: shotPath(`${name}-${width}`) });
  }
  await page.setViewportSize({ width: 390, height: 800 });
}

const texts = (l: Locator) => l.allTextContents();
/**
 * Reads header and body rows alike, since cells covers both th and td. Row 0 is therefore the
 * header wherever a table has one.
 */
const rowsOf = (table: Locator) =>
  table.evaluate((t) => [...t.querySelectorAll("tr")].map((r) => [...r.cells].map((c) => c.textContent?.trim())));

e2e("wholesale receivables, pricing and traffic", () => {
  const h = useServer();

  // The defaults suit the receivables test; the others pass their own menu and NIK. The item
  // tapped and the title awaited are separate because they can differ, as with "Traffic Network"
  // and "Trafik Network".
  async function open(item: string, title: string, menu = "Financial", nik = "300004") {
    const app = await openApp(h);
    const dashboard: string[] = [];
    // Attached before the login so that no dashboard request is missed. Tests hold this same
    // array, so later requests keep appearing in it.
    app.page.on("request", (r) => {
      const u = new URL(r.url());
      // The prefix matches both app.php and appdata.php but not the logos under admin/file, so
      // loading images does not disturb the checks on the last request.
      if (u.pathname.startsWith("/dashboard/wsdashboard/admin/app")) dashboard.push(`${u.pathname}${u.search}`);
    });
    await login(app.page, nik);
    await tap(app.page, menu);
    await tap(app.page, item);
    // hasText accepts a part of the title, which is enough for waiting; tests that care about the
    // exact title compare it themselves.
    await topPage(app.page).locator(".toolbar-title", { hasText: title }).waitFor();
    return { ...app, dashboard };
  }

  it("Piutang: the default cards, logos once loaded, the name filter, an operator's four tabs", async () => {
    const { page, dashboard, errors } = await open("Piutang", "Piutang");
    const list = topPage(page);
    const cards = list.locator(".whl-card");
    // Waiting for the third card means that all the expected ones are there before titles and
    // values are read.
    await cards.nth(2).waitFor();
    expect(dashboard).toEqual([
      "/dashboard/wsdashboard/admin/app.php/grid/data_previewcustomer/all?filter=bu_namelikemirovan",
    ]);
    expect(await texts(list.locator(".whl-card-title"))).toEqual([
      "Mirovan International Pte Ltd",
      "PT Mirovan Multimedia",
      "PT Mirovan Seluler Nusantara",
    ]);
    const values = (i: number) => texts(cards.nth(i).locator(".whl-value"));
    // The figure in hours is checked by its shape alone, while the amounts and the percentage are
    // exact.
    expect(await values(2)).toEqual(["2.50M", "17.50M", expect.stringMatching(/^\d+hr$/), "87.5%"]);
    expect((await values(1))[3]).toBe("90%");
    expect((await values(0))[3]).toBe("12.35%");
    // The first search shows the placeholder; the same search, once the logos have arrived, shows them.
    const logos = list.locator(".whl-col-logo img");
    expect(await logos.evaluateAll((els) => els.map((e) => e.getAttribute("src")))).toEqual([
      "img/thumbail.png",
      "img/thumbail.png",
      "img/thumbail.png",
    ]);
    // Waits until the three logos have arrived and are decoded.
    await page.evaluate(
      (bps) => {
        // Runs inside the page, so the numbers are passed in as an argument; the function cannot
        // see the test's variables. The promise settles only on load, so a logo that never arrives
        // holds the test until its timeout.
        const loaded = (bp: string) =>
          new Promise((done) => {
            const img = new Image();
            img.onload = done;
            img.src = `/dashboard/wsdashboard/admin/file/logo/${bp}.png`;
          });
        return Promise.all(bps.map(loaded));
      },
      ["2100456789", "0002468135", "0001234567"],
    );
    // Typed in capitals on purpose: the request below must still carry the word in lower case.
    await list.locator("#searchOloWhl").fill("MIROVAN");
    await list.getByRole("button", { name: "Search" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".whl-col-logo img[src*='/file/logo/']").length === 3);
    expect(dashboard.at(-1)).toBe(
      "/dashboard/wsdashboard/admin/app.php/grid/data_previewcustomer/all?filter=bu_namelikemirovan",
    );
    // A src alone does not prove a picture; a natural width above 0 shows that the image was
    // really decoded.
    expect(await logos.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual([
      true,
      true,
      true,
    ]);
    await shots(page, "piutang-whl");

    // By name: one operator, and its detail.
    // Enter in the search field runs the search too.
    await list.locator("#searchOloWhl").fill("Batavia");
    await list.locator("#searchOloWhl").press("Enter");
    await page.waitForFunction(() => document.querySelectorAll(".whl-card").length === 1);
    expect(await texts(list.locator(".whl-card-title"))).toEqual(["PT Batavia Link Nusantara"]);
    await cards.first().click();
    const detail = topPage(page);
    await detail.locator("#tblListIdr table").waitFor();
    // The detail is requested by the operator's number, as the last part of the path.
    expect(dashboard.at(-1)).toBe("/dashboard/wsdashboard/admin/appdata.php/grid/data_ar/0003571592");
    expect(await detail.locator(".toolbar-title").textContent()).toBe("Detail Piutang");
    // The exact sum of 20.70 and 10.60.
    expect(await detail.locator("#totalIDR").textContent()).toBe("31.30");
    // Newest month first, below the header. The balances are exact because the total is built on
    // them; bill and paid amounts are checked loosely.
    expect(await rowsOf(detail.locator("#tblListIdr table"))).toEqual([
      ["Periode", "Total Invoice", "Bill", "Paid", "O/S Balance"],
      [testPeriod(-1), "1", expect.stringMatching(/^\d{3},\d{3},\d{3}\.\d{2}$/), expect.any(String), "20.70"],
      [testPeriod(-2), "1", expect.any(String), expect.any(String), "10.60"],
    ]);
    // Goes by the hidden property of each section, so the result names exactly the sections a tab
    // has left open.
    const shown = () =>
      detail
        .locator(".whl-section")
        .evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));
    expect(await shown()).toEqual(["tblDetailIdr"]);
    // INV-IDR comes last although it is open at first, so the loop also proves the way back to it
    // and the screenshots show the tab that has data.
    for (const [tab, id, total] of [
      ["INV-USD", "tblDetailUsd", "totalUSD"],
      ["UNS-IDR", "tblDetailUnsIdr", "totalUnID"],
      ["UNS-USD", "tblDetailUnsUsd", "totalUnUS"],
      ["INV-IDR", "tblDetailIdr", "totalIDR"],
    ] as const) {
      await detail.getByRole("tab", { name: tab }).click();
      // The tab name is part of both sides only so that a failure tells which tab it was; the same
      // is done with the product key further down.
      expect([tab, await shown()]).toEqual([tab, [id]]);
      expect(await detail.locator(`#${id} .whl-total td`).first().textContent()).toBe("Total O/S BALANCE");
      expect(await detail.locator(`#${total}`).textContent()).toBe(tab === "INV-IDR" ? "31.30" : "");
    }
    await shots(page, "detail-piutang-whl", 800);

    // Back to the list as it was; an operator with nothing but an unallocated dollar payment.
    await detail.locator(".back-button").click();
    // The earlier search must survive the trip to the detail: still one card, not the default
    // three.
    expect(await texts(topPage(page).locator(".whl-card-title"))).toEqual(["PT Batavia Link Nusantara"]);
    await list.locator("#searchOloWhl").fill("selat");
    await list.getByRole("button", { name: "Search" }).click();
    await page.waitForFunction(
      () => document.querySelector(".whl-card-title")?.textContent === "Selat Global Carrier Ltd",
    );
    await cards.first().click();
    const selat = topPage(page);
    // This table sits in a tab that is not open yet. Waiting for it to be visible would time out,
    // so being in the document is enough.
    await selat.locator("#tblListUnUsd table").waitFor({ state: "attached" });
    // Without rupiah invoices the total stays blank instead of showing a zero, and no table is
    // built.
    expect([await selat.locator("#totalIDR").textContent(), await selat.locator("#tblListIdr table").count()]).toEqual([
      "",
      0,
    ]);
    await selat.getByRole("tab", { name: "UNS-USD" }).click();
    expect(await selat.locator("#totalUnUS").textContent()).toBe("-1,250.00");
    // The envelope button opens a new list with the default word above the detail.
    await selat.getByRole("button", { name: "Piutang" }).click();
    // topPage is called anew at each poll, so the count comes from the list just opened and not
    // from the one lying below the detail.
    await expect.poll(() => topPage(page).locator(".whl-card").count()).toBe(3);
    expect(dashboard.at(-1)).toBe(
      "/dashboard/wsdashboard/admin/app.php/grid/data_previewcustomer/all?filter=bu_namelikemirovan",
    );
    expect(errors).toEqual([]);
  });

  /** Per product: the fields filled (in form order), the first required one, its group, the request, a result. */
  const products: [string, [string, string][], string, number, string, [string, string]][] = [
    [
      "vanquor",
      [
        ["#dari", "Jakarta"],
        ["#ke", "Malang"],
        ["#bandwidth", "20"],
        ["#lastmile", "2"],
        ["#diskon", "10"],
      ],
      "#dari",
      1,
      "cal_whl/vanquor.php?id=7&id_file=0&id_user=2&dari=Jakarta&ke=Malang&bw=20&lastmile=2&link=p2p&disk=10&crbe=be",
      ["Total", "45,630,000.00"],
    ],
    [
      "yelvorn",
      [
        ["#pulau", "Makassar"],
        ["#speed", "DS3"],
        ["#diskon", "5"],
      ],
      "#pulau",
      1,
      "cal_whl/yelvorn.php?id=7&id_file=0&id_user=2&pulau=Makassar&speed=DS3&disk=5",
      ["Total (USD)", "18,857"],
    ],
    [
      "quesmar",
      [
        ["#dari", "1"],
        ["#mbps", "150"],
      ],
      "#mbps",
      2,
      "cal_whl/quesmar.php?id=7&id_file=0&id_user=2&dari=1&bw=150&disk=0",
      ["Total (USD)", "4,875"],
    ],
    [
      "pardevik",
      [
        ["#area", "Sorong"],
        ["#mbps", "200"],
        ["#pglobal", "30"],
        ["#lastmile", "1"],
      ],
      "#area",
      1,
      "cal_whl/pardevik.php?id=7&id_file=0&id_user=2&area=Sorong&bw=200&prosentaseglobal=30&prosentasedomestik=70&lastmile=1&disk=0",
      ["Total", "70,150,000.00"],
    ],
    [
      "tovrask",
      [
        ["#mbps", "0.5"],
        ["#be", "50"],
        ["#cr", "30"],
        ["#ir", "20"],
        ["#avaibility", "silver"],
        ["#diskon", "0"],
      ],
      "#cr",
      3,
      "cal_whl/tovrask.php?id=7&id_file=0&id_user=2&dari=0&bw=0.5&be=50&cr=30&ir=20&avaibility=silver&disk=0",
      ["Biaya Bulanan", "539,000.00"],
    ],
    [
      "emvarsk",
      [
        ["#dari", "Jakarta"],
        ["#ke", "Surabaya"],
        ["#jumlahnode", "2"],
        ["#lastmile", "1"],
      ],
      "#ke",
      2,
      "cal_whl/emvarsk.php?id=0&id_file=0&id_user=0&dari=Jakarta&ke=Surabaya&jumlahlink=1&jumlahnode=2&lastmile=1&disk=0",
      ["Total Tarif", "31,500,000.00"],
    ],
  ];

  it("Pricing: each product marks its empty required field and sends nothing, then prices once it is filled", async () => {
    const { page, requests, errors } = await open("Pricing", "Pricing", "Financial", "100003");
    const top = topPage(page);
    expect(await top.locator(".toolbar-title").textContent()).toBe("Pricing");
    expect(await texts(top.locator("#product option"))).toEqual([
      "Pilih Product",
      "Vanquor",
      "Wendrusk",
      "Yelvorn",
      "Quesmar",
      "Pardevik",
      "Tovrask",
      "Emvarsk",
    ]);
    expect(await top.locator(".showOptionPricing").innerHTML()).toBe("");
    // Gives the positions of the groups in error, in form order, so [1, 2] means the second and
    // third groups.
    const marked = () =>
      top
        .locator(".form-group")
        .evaluateAll((els) => els.flatMap((e, i) => (e.classList.contains("has-error") ? [i] : [])));
    // A row does not say what kind of field it fills, so the element is asked: tagName is upper
    // case in an HTML page, and a select needs selectOption where an input takes fill.
    const fill = async (sel: string, v: string) =>
      (await top.locator(sel).evaluate((e) => e.tagName)) === "SELECT"
        ? top.locator(sel).selectOption(v)
        : top.locator(sel).fill(v);
    for (const [key, fields, missing, group, request, [label, value]] of products) {
      // Choosing a product loads its form anew, which must clear the marks and the result left by
      // the product before.
      await top.locator("#product").selectOption(key);
      expect([key, await marked(), await top.locator("#hasilPerhitungan").isHidden()]).toEqual([key, [], true]);
      for (const [sel, v] of fields) if (sel !== missing) await fill(sel, v);
      // Leaving the field is what works out the domestic share, which the expected request
      // contains.
      if (key === "pardevik") await top.locator("#pglobal").blur();
      // Taken before the refused click. It first proves that nothing was sent, then serves as the
      // start of the slice that must hold exactly one request.
      const sent = requests.length;
      await top.getByRole("button", { name: "Hitung" }).click();
      expect([key, await marked(), requests.length]).toEqual([key, [group], sent]);
      await fill(missing, fields.find(([s]) => s === missing)![1]);
      await top.getByRole("button", { name: "Hitung" }).click();
      await top.locator("#hasilPerhitungan").waitFor();
      expect(requests.slice(sent)).toEqual([request]);
      // The row is looked up by its label, since products have different rows above their total.
      const rows = await rowsOf(top.locator("#hasilPerhitungan table"));
      expect([key, rows.find((r) => r[0] === label)]).toEqual([key, [label, value]]);
      // The mark stays until the form is loaded again.
      expect(await marked()).toEqual([group]);
      if (key === "vanquor") {
        // Typed as "Jakarta" and "Malang", the places come back in capitals.
        expect(rows.slice(0, 2)).toEqual([
          ["Dari", "JAKARTA"],
          ["Ke", "MALANG"],
        ]);
        await shots(page, "pricing-whl-vanquor");
      }
      // With a discount of 0 the total equals the monthly cost.
      if (key === "tovrask") expect(rows.find((r) => r[0] === "Total")).toEqual(["Total", "539,000.00"]);
    }

    // Wendrusk: the checks, then nothing is priced.
    await top.locator("#product").selectOption("wendrusk");
    await top.getByRole("button", { name: "Hitung" }).click();
    expect(await marked()).toEqual([1]);
    await top.locator("#dari").fill("Jakarta");
    await top.getByRole("button", { name: "Hitung" }).click();
    // Filling the first field does not take its mark away, so the second refusal adds group 2 to
    // group 1.
    expect(await marked()).toEqual([1, 2]);
    await top.locator("#ke").fill("Bandung");
    const sent = requests.length;
    await top.getByRole("button", { name: "Hitung" }).click();
    expect([requests.length, await top.locator("#hasilPerhitungan").isHidden()]).toEqual([sent, true]);

    // Pardevik's domestic share; Quesmar's route left on "Dari".
    await top.locator("#product").selectOption("pardevik");
    // Focus and blur with nothing typed: an empty global share counts as 0, leaving 100 for the
    // domestic one.
    await top.locator("#pglobal").focus();
    await top.locator("#pglobal").blur();
    expect(await top.locator("#pdomestik").inputValue()).toBe("100");
    await top.locator("#pglobal").fill("120");
    await top.locator("#pglobal").blur();
    // The form does not limit the share: 100 minus 120 is shown as -20, and the range is left to
    // the server, as the next test shows.
    expect(await top.locator("#pdomestik").inputValue()).toBe("-20");
    await top.locator("#product").selectOption("quesmar");
    await top.locator("#mbps").fill("10");
    await top.getByRole("button", { name: "Hitung" }).click();
    // The count is still the one taken before Wendrusk's last click, so this covers everything
    // since then, including the switches of product.
    expect([await marked(), requests.length]).toEqual([[1], sent]);

    // "Pilih Product": the sample page, its tables as text.
    await top.locator("#product").selectOption("pricing_default");
    expect(await texts(top.locator(".whl-sample h4"))).toEqual([
      "Wendrusk",
      "Tovrask",
      "Quesmar",
      "Pardevik",
      "Yelvorn",
      "Emvarsk",
      "Total Tarif",
    ]);
    expect(await top.locator(".showOptionPricing a").count()).toBe(0);
    await shots(page, "pricing-whl-default", 2000);
    expect(errors).toEqual([]);
  });

  it("Pricing: a value the server refuses says why, in Indonesian; the figures priced before stay", async () => {
    const { page, errors } = await open("Pricing", "Pricing", "Financial", "100003");
    const top = topPage(page);
    // Each row holds the product, the fields filled and the exact alert. Tovrask's shares add up
    // to 110 here (50 + 30 + 30), where 100 is required.
    const refused: [string, [string, string][], string][] = [
      [
        "pardevik",
        [
          ["#area", "Sorong"],
          ["#mbps", "200"],
          ["#pglobal", "120"],
        ],
        "Persentase Global harus angka dari 0 sampai 100, paling banyak 2 angka di belakang titik",
      ],
      [
        "tovrask",
        [
          ["#mbps", "0.5"],
          ["#be", "50"],
          ["#cr", "30"],
          ["#ir", "30"],
        ],
        "Porporsi Best Effort, Critical dan Interactive harus berjumlah 100",
      ],
      [
        "emvarsk",
        [
          ["#dari", "Jakarta"],
          ["#ke", "Surabaya"],
        ],
        "Lokasi Ke tidak dikenal",
      ],
    ];
    for (const [key, fields, text] of refused) {
      await top.locator("#product").selectOption(key);
      for (const [sel, v] of fields) await top.locator(sel).fill(v);
      if (key === "pardevik") await top.locator("#pglobal").blur();
      if (key === "emvarsk") {
        // Priced once, then a place no list holds.
        await top.getByRole("button", { name: "Hitung" }).click();
        await top.locator("#hasilPerhitungan table").waitFor();
        await top.locator("#ke").fill("Atlantis");
      }
      // For Emvarsk this is a real table from the successful run, so the comparison below proves
      // that a refusal leaves earlier figures standing.
      const before = await top.locator("#hasilPerhitungan").innerHTML();
      await top.getByRole("button", { name: "Hitung" }).click();
      expect([key, await takeAlert(page)]).toEqual([key, text]);
      expect(await top.locator("#hasilPerhitungan").innerHTML()).toBe(before);
    }
    // A refused request must end the progress indicator too, or the screen would seem to be
    // loading for good.
    await progressDone(page);
    // The browser reports each 400 answer as an error of its own. Those are expected here and
    // filtered out; anything else still fails the test.
    expect(errors.filter((e) => !e.includes("status of 400"))).toEqual([]);
  });

  it("Traffic Network: Search draws the table and the line of daily durations, a new Search replaces both", async () => {
    const { page, requests, errors } = await open("Traffic Network", "Trafik Network", "Monitoring", "400002");
    const top = topPage(page);
    expect(await top.locator(".toolbar-title").textContent()).toBe("Trafik Network");
    expect(await texts(top.locator("#tipeProduk option"))).toEqual([
      "Pilih Product",
      "IC DOMESTIK",
      "OG DOMESTIK",
      "IDD",
      "IN",
      "ITKP",
      "VOIP",
    ]);
    expect(await texts(top.locator("#namaOlo option"))).toEqual(["Pilih OLO", "PT KAVORU"]);
    // Counts painted pixels. The data has four bytes per pixel with the opacity in the fourth,
    // hence the start at 3 and the step of 4; an untouched canvas is fully transparent and gives
    // 0.
    const drawn = () =>
      top.locator("#chartPricing").evaluate((c) => {
        const d = (c as HTMLCanvasElement).getContext("2d")!.getImageData(0, 0, 320, 220).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
        return n;
      });
    expect(await drawn()).toBe(0);

    await top.locator("#tipeProduk").selectOption("ic");
    await top.locator("#namaOlo").selectOption("KVRU");
    await top.locator("#tanggal_mulai").fill(testDate(-45));
    await top.getByRole("button", { name: "Search" }).click();
    // Index 31 is the 32nd row, which is the header and 31 days, so the table is complete when the
    // wait ends.
    await top.locator("#ApiCoba tr").nth(31).waitFor();
    expect(requests.filter((r) => r.startsWith("traffic_harian"))).toEqual([
      `traffic_harian.php?startDate=${testDate(-45)}&productCat=ic&NameOlo=KVRU`,
    ]);
    const table = await rowsOf(top.locator("#ApiCoba table"));
    expect(table[0]).toEqual(["Tanggal", "Durasi"]);
    // A start 45 days back still yields 31 days, whereas the start 5 days back further down yields
    // five, ending yesterday.
    expect(table).toHaveLength(32);
    expect(table[1]).toEqual([testDate(-45), expect.stringMatching(/^\d,\d{3},\d{3}$/)]);
    await expect.poll(drawn).toBeGreaterThan(500);
    // Kept as a fingerprint of the first line, to tell later that the second search really drew
    // another one.
    const first = await drawn();
    await shots(page, "pricing-network-whl");

    await top.locator("#tipeProduk").selectOption("idd");
    await top.locator("#tanggal_mulai").fill(testDate(-5));
    await top.getByRole("button", { name: "Search" }).click();
    // Waits for exactly six rows, the header and five days. A minimum would be met at once by the
    // 32 rows still there from the first search.
    await page.waitForFunction(() => document.querySelectorAll("#ApiCoba tr").length === 6);
    expect((await rowsOf(top.locator("#ApiCoba table")))[5]).toEqual([
      testDate(-1),
      expect.stringMatching(/^\d{2,3},\d{3}$/),
    ]);
    await expect.poll(drawn).not.toBe(first);

    // Nothing chosen: three empty keys, the header alone.
    await top.locator("#tipeProduk").selectOption("");
    await top.locator("#namaOlo").selectOption("");
    await top.locator("#tanggal_mulai").fill("");
    await top.getByRole("button", { name: "Search" }).click();
    await page.waitForFunction(() => document.querySelectorAll("#ApiCoba tr").length === 1);
    expect(requests.at(-1)).toBe("traffic_harian.php?startDate=&productCat=&NameOlo=");
    expect(errors).toEqual([]);
  });
});
