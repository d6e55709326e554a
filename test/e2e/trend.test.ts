/*
 * Checks the Trend Revenue screen in a browser for several user types: which filters they get,
 * what is requested, and how chart, table, headings and warning follow a Search. The chart is a
 * canvas with no elements to query, so its bars are found by reading pixels and matching them to
 * the month palette, while the rest is read from the DOM. Where requests matter, a test empties
 * the recorded list just before the action it looks at. Expected years and months come from the
 * harness's test date, not from the clock.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { monthBarPalette } from "../../app/src/common/months.ts";
import {
  e2e,
  login,
  openApp,
  openAs,
  reloadSignedIn,
  shotPath,
  TEST_TODAY,
  TEST_YEAR,
  tap,
  topPage,
  useServer,
} from "./harness.ts";

/**
 * Kept as strings, since they are compared with option values, headings and query parameters.
 */
const [Y, LY] = [String(TEST_YEAR), String(TEST_YEAR - 1)];
/**
 * The two month digits of the date, so "03" gives 3. January is 1, which makes this also the
 * number of bars expected for the current year.
 */
const MONTH = Number(TEST_TODAY.slice(5, 7));

/**
 * Waits for the table only. The chart has a request of its own and may come later, so tests that
 * look at it poll for the bars.
 */
async function openTrend(page: Page) {
  await tap(page, "Financial");
  await tap(page, "Trend Revenue");
  const screen = topPage(page);
  await screen.locator("#showCcPerformanceBln table").waitFor();
  return screen;
}

/**
 * The bars painted on the chart's canvas: for each month colour, the leftmost x where it is drawn (or null).
 * Months whose bar has the value 0 paint nothing.
 */
async function paintedBars(page: Page): Promise<(number | null)[]> {
  const canvas = topPage(page).locator("#ccPerformanceBlnChart");
  await canvas.waitFor();
  // The function runs inside the page and can't see this module's variables, so the palette has to
  // be handed over as an argument.
  return canvas.evaluate(
    (c: HTMLCanvasElement, palette: string[]) => {
      const { data, width } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
      // Expects colours written as `#rrggbb`: "#1a2b3c" is cut at 1, 3 and 5 into 1a, 2b and 3c,
      // giving [26, 43, 60].
      const rgb = palette.map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
      const left: (number | null)[] = palette.map(() => null);
      for (let i = 0; i < data.length; i += 4) {
        // Only fully opaque pixels are compared, which leaves out bar edges blended into a
        // transparent background.
        if (data[i + 3] !== 255) continue;
        // Four bytes make one pixel and the rows follow one another: with a width of 300, byte
        // 1240 is pixel 310, which is x = 10 in the second row.
        const x = (i / 4) % width;
        rgb.forEach(([r, g, b], m) => {
          // The colour must match exactly, so each month needs a colour of its own. The scan goes
          // row by row, and a lower row can still hold a smaller x, hence the comparison with the
          // value found so far.
          if (data[i] === r && data[i + 1] === g && data[i + 2] === b && (left[m] === null || x < left[m]!))
            left[m] = x;
        });
      }
      return left;
    },
    [...monthBarPalette],
  );
}

/** Waits until the chart shows exactly the given number of painted bars, January first, in palette order. */
async function expectBars(page: Page, count: number) {
  // Polls until the count is right, because the chart may still be loading or drawing; the
  // positions are then taken from a fresh reading.
  await expect
    .poll(async () => (await paintedBars(page)).filter((x) => x !== null).length, { interval: 100 })
    .toBe(count);
  const left = await paintedBars(page);
  // The painted bars must be the first months without a gap: for a count of 3, something like [12,
  // 40, 68, null, …]. A customer with a missing month in between would fail here, so that test
  // reads the bars directly.
  const drawn = left.slice(0, count) as number[];
  expect(drawn.every((x) => x !== null)).toBe(true);
  // Sorts a copy, as sorting in place would make the comparison pass for any order. The comparator
  // is needed because the default sort compares as text and would put 100 before 20.
  expect([...drawn].sort((a, b) => a - b)).toEqual(drawn);
  expect(left.slice(count).every((x) => x === null)).toBe(true);
}

/**
 * Answers at once without waiting, and gives false for an element that isn't there as well, so the
 * screen has to be open before this is asked.
 */
const visible = (page: Page, id: string) => topPage(page).locator(`#${id}`).isVisible();

e2e("Trend Revenue", () => {
  const h = useServer();

  it("an AM opens Financial → Trend Revenue: own AM entry disabled, no segment filter, chart and table", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    const chartLib: string[] = [];
    let beforeLogin: number | undefined;
    // Registered before the reload, so that the requests of the start itself are seen.
    page.on("request", (r) => {
      if (r.url().includes("/assets/chart-lib")) chartLib.push(r.url());
      // Keeps the count at the first login request. `??=` replaces only null and undefined, so a
      // stored 0 survives later logins, and without any login the value stays undefined and the
      // check for 0 fails.
      if (r.url().includes("/login_ldap.php")) beforeLogin ??= chartLib.length;
    });
    await reloadSignedIn(page);
    // The chart library is no part of the start: at most fetched in the background once logged in.
    expect(beforeLogin).toBe(0);
    // Emptied in place, because this is the array that goes on being filled; what remains
    // afterwards belongs to opening the screen.
    requests.length = 0;
    const screen = await openTrend(page);
    await expect(screen.locator(".toolbar-title").textContent()).resolves.toBe("Trend Revenue");
    const am = screen.locator("#nik_am");
    // Polled because the options come with an answer from the server; the checks that follow read
    // once, after the list has settled.
    await expect.poll(() => am.locator("option").allTextContents()).toEqual(["Budi Santoso"]);
    await expect(am.isDisabled()).resolves.toBe(true);
    await expect(am.inputValue()).resolves.toBe("100001");
    await expect(visible(page, "segmen")).resolves.toBe(false);
    await expect(visible(page, "nama_cc")).resolves.toBe(true);
    await expect.poll(() => screen.locator("#tahun").inputValue()).toBe(Y);
    await expect(screen.locator("#tahun option").allTextContents()).resolves.toEqual(["Year", LY, Y]);
    await expect(screen.locator("#title_thn").textContent()).resolves.toBe(Y);
    // This year's data runs to this month: a bar for each month, January first.
    await expectBars(page, MONTH);
    // The header row is a `tr` too, so its first cell "Kat" leads the list.
    const rows = await screen
      .locator("#showCcPerformanceBln tr")
      .evaluateAll((trs) => trs.map((tr) => tr.firstElementChild?.textContent));
    expect(rows).toEqual(["Kat", "Target", "Realisasi", "Ach"]);
    await expect(screen.locator("#showCcPerformanceBln thead th").last().textContent()).resolves.toBe("Total");
    await expect(visible(page, "showCcPerformanceBlnDetail")).resolves.toBe(false);
    const box = (await screen.locator("#ccPerformanceBlnChart").boundingBox())!;
    // Rounded, so any ratio from 1.5 up to but not including 2.5 passes; the point is a wide chart
    // that isn't squashed.
    expect(Math.round(box.width / box.height)).toBe(2);
    // Ends in an empty year: the first load leaves the year open, although the filter and the
    // heading then show the current one. The segment is empty as well, while the requests for the
    // lists carry MDS.
    const trend = "nik_am=100001&nipnas=&tipe_user=AM&segmen=&divre=DIVRE%202&divisi=ENT&year=";
    expect(requests.map((r) => r.replace(/&jsoncallback=orvela_cb\d+$/, ""))).toEqual([
      `get_ftahun.php?thnMulai=${LY}&thnSelesai=${Y}`,
      `performance_bln.php?${trend}`,
      "get_cc.php?nik_am=100001&tipe_user=AM&segmen=MDS&divre=DIVRE%202&divisi=ENT",
      "get_am.php?tipe_user=AM&segmen=MDS&nik_am=100001&divisi=ENT",
      `performance_bln_2.php?${trend}`,
      "persentase_target_cc.php?divisi=ENT&tipe=",
    ]);
    // Checked on the raw requests, since the comparison above has cut the callback names off and
    // couldn't tell the difference.
    expect(requests.find((r) => r.startsWith("performance_bln_2.php"))).not.toContain("jsoncallback");
    // One fetch in all: opening the screen must not load the library again if it already came in
    // the background.
    expect(chartLib).toHaveLength(1);
    await page.screenshot({ path: shotPath("trend-am"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("an AM's Search for one customer: its name as heading, its missing month unpainted, lists kept as they were", async () => {
    const { page, requests, errors } = await openAs(h, "100001");
    const screen = await openTrend(page);
    await expectBars(page, MONTH);
    // The ordering matters: the customer with the lowest nipnas is the one expected below to have
    // no revenue in February.
    const gap = (await h.server.db
      .selectFrom("am_customers")
      .innerJoin("customers", "customers.nipnas", "am_customers.nipnas")
      .select(["customers.nipnas", "customers.nama_cc"])
      .where("nik_am", "=", "100001")
      .orderBy("customers.nipnas")
      .executeTakeFirstOrThrow())!;
    const cc = screen.locator("#nama_cc");
    await expect.poll(() => cc.locator("option").count()).toBeGreaterThan(1);
    const before = await cc.locator("option").allTextContents();
    expect(before[0]).toBe("All CC");
    // A set drops repeats, so equal sizes mean that no customer is listed twice.
    expect(new Set(before).size).toBe(before.length);
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    await screen.locator("#showCcPerformanceBln table").waitFor();
    expect(requests.some((r) => r.startsWith("nama_cc.php"))).toBe(false);
    await cc.selectOption(gap.nipnas);
    await screen.locator("#tahun").selectOption(Y);
    await screen.locator("#btnSearch").click();
    await expect.poll(() => screen.locator("#title").textContent()).toBe(gap.nama_cc);
    await expect.poll(() => screen.locator("#showCcPerformanceBln caption").textContent()).toContain(gap.nama_cc);
    // February has no revenue rows for this customer: every other month up to this one is painted.
    await expect
      .poll(async () => (await paintedBars(page)).map((x) => x !== null))
      .toEqual(Array.from({ length: 12 }, (_, i) => i < MONTH && i !== 1));
    // Compared with the list from before both searches, so options that were added again or
    // narrowed to the chosen customer would show.
    await expect.poll(() => cc.locator("option").allTextContents()).toEqual(before);
    await expect(cc.inputValue()).resolves.toBe(gap.nipnas);
    await expect(screen.locator("#nik_am option").count()).resolves.toBe(1);
    await expect(screen.locator("#tahun option").allTextContents()).resolves.toEqual(["Year", LY, Y]);
    // The prefix covers both the chart and the table request, so this also expects the table's to
    // be the last one sent.
    const sent = requests.filter((r) => r.startsWith("performance_bln")).at(-1);
    expect(sent).toBe(
      `performance_bln_2.php?nik_am=100001&nipnas=${gap.nipnas}&tipe_user=AM&segmen=&divre=DIVRE%202&divisi=ENT&year=${Y}`,
    );
    expect(errors).toEqual([]);
  });

  // Each row holds the user type, the nik, the visibility expected for each filter id, and the
  // middle part of the expected query. For GOV the AM and customer filters give way to the
  // segment.
  it.each([
    ["SEGMENT", "200001", { nik_am: true, nama_cc: true, segmen: false }, "segmen=MDS&divre=DIVRE%202&divisi=ENT"],
    ["GOV", "300002", { nik_am: false, nama_cc: false, segmen: true }, "segmen=&divre=DIVRE%202&divisi=GOV"],
    ["DIVRE", "400001", { nik_am: true, nama_cc: true, segmen: true }, "segmen=&divre=DIVRE%202&divisi=ENT"],
  ])("a %s user sees the filters of that type", async (tipe, nik, shown, keys) => {
    const { page, requests, errors } = await openAs(h, nik);
    requests.length = 0;
    const screen = await openTrend(page);
    // The id is put on both sides so that a failure names the filter concerned.
    for (const [id, want] of Object.entries(shown)) await expect([id, await visible(page, id)]).toEqual([id, want]);
    await expect(visible(page, "tahun")).resolves.toBe(true);
    await expectBars(page, MONTH);
    // On an array this looks for an equal entry, not for a part of one, so the whole request must
    // match, down to the empty year at its end.
    expect(requests).toContain(
      `performance_bln_2.php?nik_am=${nik}&nipnas=&tipe_user=${encodeURIComponent(tipe)}&${keys}&year=`,
    );
    if (tipe === "SEGMENT") {
      // The AM heading names the AM sent; a Search for one AM of the segment carries the session's segment.
      const am = screen.locator("#nik_am");
      await expect.poll(() => am.locator("option").count()).toBeGreaterThan(1);
      await expect(am.locator("option").first().textContent()).resolves.toBe("All AM");
      // Index 0 is "All AM", so index 1 is the first real person. The value goes into the request
      // and the text into the heading.
      const [nikAm, nama] = await am
        .locator("option")
        .nth(1)
        .evaluate((o: HTMLOptionElement) => [o.value, o.text]);
      await am.selectOption(nikAm!);
      await screen.locator("#btnSearch").click();
      await expect.poll(() => screen.locator("#title_am").textContent()).toBe(nama);
      // Choosing an AM changes only `nik_am`; the user type stays that of the logged-in user.
      expect(requests.filter((r) => r.startsWith("performance_bln_2.php")).at(-1)).toBe(
        `performance_bln_2.php?nik_am=${nikAm}&nipnas=&tipe_user=SEGMENT&segmen=MDS&divre=DIVRE%202&divisi=ENT&year=${Y}`,
      );
    }
    const names = await screen.locator("#nama_cc option").allTextContents();
    expect(new Set(names).size).toBe(names.length);
    await page.screenshot({ path: shotPath(`trend-${tipe.toLowerCase()}`), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("a GOV user's Search with another year and segment redraws chart and headings; the warning shows", async () => {
    const { page, requests, errors } = await openAs(h, "300002");
    const screen = await openTrend(page);
    const banner = screen.locator("#showWarning");
    await banner.waitFor();
    // Anchored at both ends, so the banner must hold this sentence alone, with the percentage
    // given to two decimals.
    await expect(banner.textContent()).resolves.toMatch(
      new RegExp(`^Perhatian: pencapaian target Divisi Government YTD ${Y} baru \\d+\\.\\d\\d%, di bawah 90%\\.$`),
    );
    await expectBars(page, MONTH);
    const seg = screen.locator("#segmen");
    await expect.poll(() => seg.locator("option").allTextContents()).toEqual(["All Segmen", "CGS", "LGS"]);
    await seg.selectOption("LGS");
    await screen.locator("#tahun").selectOption(LY);
    requests.length = 0;
    await screen.locator("#btnSearch").click();
    await expect.poll(() => screen.locator("#title_thn").textContent()).toBe(LY);
    await expect(screen.locator("#title_segmen").textContent()).resolves.toBe("LGS");
    // Last year is complete, so all twelve months are painted, where the current year stops at the
    // month of the test date.
    await expectBars(page, 12);
    await expect
      .poll(() => screen.locator("#showCcPerformanceBln caption").textContent())
      .toBe(`Tahun ${LY} · Segmen LGS`);
    // A list of one: the Search asks for the chart exactly once. The nik may be empty or any
    // digits, as it isn't what is tested here.
    expect(requests.filter((r) => r.startsWith("performance_bln.php"))).toEqual([
      expect.stringMatching(
        new RegExp(
          `^performance_bln\\.php\\?nik_am=\\d*&nipnas=&tipe_user=GOV&segmen=LGS&divre=DIVRE%202&divisi=GOV&year=${LY}&jsoncallback=orvela_cb\\d+$`,
        ),
      ),
    ]);
    // The Search asks for the segments again. Seeing that request first gives the next check its
    // sense: the list must not grow by the same segments, and LGS must stay chosen.
    await expect.poll(() => requests.some((r) => r.startsWith("get_segmen.php"))).toBe(true);
    await expect.poll(() => seg.locator("option").allTextContents()).toEqual(["All Segmen", "CGS", "LGS"]);
    await expect(seg.inputValue()).resolves.toBe("LGS");
    // "Year" sends the empty year; the heading then shows the phone's year.
    await screen.locator("#tahun").selectOption("");
    await seg.selectOption("");
    await screen.locator("#btnSearch").click();
    await expect.poll(() => screen.locator("#title_thn").textContent()).toBe(Y);
    await expect(screen.locator("#title_segmen").textContent()).resolves.toBe("");
    await expectBars(page, MONTH);
    await page.screenshot({ path: shotPath("trend-gov-search"), fullPage: true });
    expect(errors).toEqual([]);
  });

  it("a late chart and table answer of an earlier Search is dropped", async () => {
    const { page, errors } = await openAs(h, "300002");
    const screen = await openTrend(page);
    await expectBars(page, MONTH);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it, which is what
    // the `!` in its declaration promises.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Matches chart and table requests for CGS alone. The server's answer is fetched first and
    // then held back, so the page gets a real answer, only after the one for LGS.
    await page.route(/performance_bln(_2)?\.php\?.*segmen=CGS/, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const seg = screen.locator("#segmen");
    // Three options are "All Segmen", CGS and LGS, so both segments can be chosen.
    await expect.poll(() => seg.locator("option").count()).toBe(3);
    await seg.selectOption("CGS");
    await screen.locator("#tahun").selectOption(LY);
    await screen.locator("#btnSearch").click();
    // The second Search differs in segment and year, so a late CGS answer would be noticed in the
    // headings, the caption and the number of bars.
    await seg.selectOption("LGS");
    await screen.locator("#tahun").selectOption(Y);
    await screen.locator("#btnSearch").click();
    await expect.poll(() => screen.locator("#title_segmen").textContent()).toBe("LGS");
    await expect
      .poll(() => screen.locator("#showCcPerformanceBln caption").textContent())
      .toBe(`Tahun ${Y} · Segmen LGS`);
    await expectBars(page, MONTH);
    // Both waits are set up before the answers are let go, so neither can be missed.
    const late = ["performance_bln.php", "performance_bln_2.php"].map((name) =>
      page.waitForResponse((r) => r.url().includes(`/${name}?`) && r.url().includes("segmen=CGS")),
    );
    release();
    await Promise.all(late);
    // One more round trip to the server, so that the late answers have surely reached the page's code.
    await page.evaluate(() => fetch("/json_orvela/none").then((r) => r.text()));
    await expect(screen.locator("#title_segmen").textContent()).resolves.toBe("LGS");
    await expect(screen.locator("#title_thn").textContent()).resolves.toBe(Y);
    await expect(screen.locator("#showCcPerformanceBln caption").textContent()).resolves.toBe(
      `Tahun ${Y} · Segmen LGS`,
    );
    await expectBars(page, MONTH);
    // Messages with 404 are left out because the extra round trip asks for a path that needn't
    // exist.
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
  });

  it("the warning stays hidden, with its message inside, for a division above the threshold", async () => {
    const { page } = await openAs(h, "300001");
    const screen = await openTrend(page);
    const banner = screen.locator("#showWarning");
    // The text of a hidden element can still be read this way. Waiting for it first shows that the
    // answer has arrived, so the banner is hidden by decision and not merely empty.
    await expect
      .poll(() => banner.textContent())
      .toMatch(new RegExp(`^Pencapaian target Divisi Enterprise YTD ${Y}: \\d+\\.\\d\\d%\\.$`));
    await expect(banner.isVisible()).resolves.toBe(false);
  });

  it("a chart answer of two rows draws no chart, while the table is shown", async () => {
    const { page, errors } = await openAs(h, "100001");
    // The dot directly after "bln" keeps `performance_bln_2.php` out, so the table still gets its
    // real answer.
    await page.route(/\/performance_bln\.php\?/, (route) => {
      // The chart's answer is run as a script that calls the function named in the request, so the
      // made-up body has to use that same name.
      const cb = new URL(route.request().url()).searchParams.get("jsoncallback");
      return route.fulfill({
        contentType: "application/javascript",
        body: `${cb}([{"kat":"Target"},{"kat":"Realisasi"}])`,
      });
    });
    const screen = await openTrend(page);
    await expect.poll(() => screen.locator("#title_thn").textContent()).toBe(Y);
    // Four rows are the header plus Target, Realisasi and Ach, so the table is complete although
    // the chart got only two rows.
    await expect(screen.locator("#showCcPerformanceBln tr").count()).resolves.toBe(4);
    expect((await paintedBars(page)).every((x) => x === null)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("on a 320 px screen the table scrolls sideways with Kat in view and a shadow at the edge with more", async () => {
    const { page, errors } = await openApp(h, { width: 320 });
    await login(page, "100001");
    const screen = await openTrend(page);
    const scroller = screen.locator("#showCcPerformanceBln");
    // Measures one state of the scroller: how far the row label is from its left edge, whether the
    // hint for more columns is drawn, and whether the label casts a shadow. The opacity is a
    // string, as computed styles are.
    const edges = () =>
      scroller.evaluate((el) => {
        const kat = el.querySelector("tbody th")!.getBoundingClientRect().left;
        return {
          kat: Math.round(kat - el.getBoundingClientRect().left),
          more: getComputedStyle(el, "::after").opacity,
          // The label's shadow: transparent at the start, drawn once scrolled.
          shadow: !/^none$|^rgba\(\d+, \d+, \d+, 0\)/.test(getComputedStyle(el.querySelector("tbody th")!).boxShadow),
        };
      });
    // Without overflow there would be nothing to scroll, and the checks below would say nothing.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await edges()).toEqual({ kat: 0, more: "1", shadow: false });
    // Far enough to leave the start but not to reach the end, so the label's shadow and the hint
    // for more both show.
    await scroller.evaluate((el) => el.scrollBy(200, 0));
    await expect.poll(edges).toEqual({ kat: 0, more: "1", shadow: true });
    // More than the table is wide; the browser stops at the end, where the hint must vanish while
    // the label stays at 0.
    await scroller.evaluate((el) => el.scrollBy(10_000, 0));
    await expect.poll(edges).toEqual({ kat: 0, more: "0", shadow: true });
    await page.screenshot({ path: shotPath("trend-320-scrolled") });
    expect(errors).toEqual([]);
  });

  it("a WHL user's Financial menu has no Trend Revenue", async () => {
    const { page, requests } = await openAs(h, "300004");
    await tap(page, "Financial");
    const items = topPage(page).locator(".list-item");
    // Waits until the menu has entries, as an empty one would pass the next check for the wrong
    // reason.
    await items.first().waitFor();
    expect(await items.allTextContents()).not.toContain("Trend Revenue");
    expect(requests.some((r) => r.startsWith("performance_bln"))).toBe(false);
  });
});
