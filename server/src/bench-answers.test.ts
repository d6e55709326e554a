/**
 * Every endpoint the bench measures answers, byte for byte, what a plain computation over the stored rows gives
 * (no totals tables, no scope helpers, no cache): first as computed, then from the answer cache, and with the
 * cache turned off. Run on both engines.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../../contract/index.ts";
import { MONTH_KEYS } from "../../contract/revenue.ts";
import { CASES, requestPath } from "../../scripts/bench/cases.ts";
import { TEST_PASSWORD, TEST_TODAY, type TestServer, testServer } from "./testing.ts";

/**
 * Fixed positions 0–3 of the date text hold the year, and positions 5–6 hold the month used below.
 */
const YEAR = Number(TEST_TODAY.slice(0, 4));
/**
 * Counts from 1, so it serves both as the number of months up to now in slice(0, MONTH) and, less
 * one, as the index of the current month.
 */
const MONTH = Number(TEST_TODAY.slice(5, 7));

/**
 * Goes through BigInt so large sums keep their last digits; a number with a fraction would throw
 * here. 12430000n becomes "12,430,000".
 */
const fmt = (n: bigint | number) => BigInt(n).toLocaleString("en-US");
/** 100·num/den in hundredths, half away from zero (amounts here are positive); 0 without a target. */
const hundredths = (num: bigint, den: bigint) => (den > 0n ? (num * 20000n + den) / (2n * den) : 0n);
/**
 * Takes hundredths of a percent: 8750n gives "87.50" and 1205n gives "12.05", where the padding
 * keeps the zero.
 */
const pctText = (h: bigint) => `${fmt(h / 100n)}.${String(h % 100n).padStart(2, "0")}`;
/**
 * The ampersand has to go first, or the entities put in by the later replacements would be escaped
 * a second time.
 */
const esc = (v: string) =>
  v
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
/**
 * Compares by code unit, not by locale, and settles equal names by nipnas, so the order does not
 * hang on how the database returned the rows.
 */
const byName = (a: { nama_cc: string; nipnas: string }, b: { nama_cc: string; nipnas: string }) =>
  a.nama_cc < b.nama_cc ? -1 : a.nama_cc > b.nama_cc ? 1 : a.nipnas < b.nipnas ? -1 : a.nipnas > b.nipnas ? 1 : 0;

/** Plain reads of the stored rows. */
function rowsOf(s: TestServer) {
  return {
    customers: () => s.db.selectFrom("customers").selectAll().execute(),
    book: async (nik: string) =>
      new Set(
        (await s.db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", nik).execute()).map(
          (r) => r.nipnas,
        ),
      ),
    /** Target and realisation per month of a year over a set of customers. */
    months: async (set: Set<string>) => {
      // Months without a revenue row stay at 0n, so the arrays keep one slot per month key
      // whatever is stored.
      const t = MONTH_KEYS.map(() => 0n);
      const r = MONTH_KEYS.map(() => 0n);
      for (const x of await s.db.selectFrom("revenue").selectAll().where("tahun", "=", YEAR).execute()) {
        if (!set.has(x.nipnas)) continue;
        // bulan counts from 1 and the arrays from 0.
        t[x.bulan - 1]! += BigInt(x.target);
        r[x.bulan - 1]! += BigInt(x.realisasi);
      }
      return { t, r };
    },
  };
}

/** What each bench endpoint should answer, computed from the rows; callers as the bench's cases. */
async function expected(s: TestServer, name: string): Promise<string> {
  const rows = rowsOf(s);
  const all = await rows.customers();
  const sum = (xs: bigint[]) => xs.reduce((a, b) => a + b, 0n);
  // The bodies are compared as whole strings, so even a semicolon or a newline after the bracket
  // would count as a difference.
  const jsonp = (v: unknown) => `cb(${JSON.stringify(v)})`;
  switch (name) {
    case "get_cc.php": {
      // The caller is written out here, so the bench case has to log in as the same user for the
      // two books to match.
      const book = await rows.book("100001");
      return jsonp(
        all
          .filter((c) => book.has(c.nipnas))
          .sort(byName)
          .map((c) => ({ nipnas: c.nipnas, nama_cc: c.nama_cc })),
      );
    }
    case "performance_bln.php": {
      const { t, r } = await rows.months(new Set(all.filter((c) => c.divisi === "ENT").map((c) => c.nipnas)));
      const row = (kat: string, values: number[], texts: string[]) => {
        // Key order is part of the compared text: kat, then the plain values of the months, then
        // their _rp texts. That is why the months are walked twice instead of adding both keys in
        // one pass.
        const o: Record<string, unknown> = { kat };
        MONTH_KEYS.forEach((k, i) => {
          o[k] = values[i];
        });
        MONTH_KEYS.forEach((k, i) => {
          o[`${k}_rp`] = texts[i];
        });
        return o;
      };
      // A target of 200 with 175 realised gives (175·20000 + 200) / 400 = 8750 hundredths, sent as
      // the number 87.5 and as the text "87.50".
      const ach = t.map((tv, i) => hundredths(r[i]!, tv));
      return jsonp([
        row("Target", t.map(Number), t.map(fmt)),
        row("Realisasi", r.map(Number), r.map(fmt)),
        row(
          "Ach",
          ach.map((h) => Number(h) / 100),
          ach.map(pctText),
        ),
      ]);
    }
    case "performance_bln_2.php": {
      const seg = all.filter((c) => c.divisi === "ENT" && c.segmen === "MDS");
      const { t, r } = await rows.months(new Set(seg.map((c) => c.nipnas)));
      const td = (v: string) => `<td>${esc(v)}</td>`;
      const tr = (kat: string, cells: string[]) => `<tr><th>${kat}</th>${cells.map(td).join("")}</tr>`;
      const head = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
      // The Total of the Ach row is worked out from the summed realisation and target; averaging
      // the monthly percentages would give another figure.
      return [
        `<table class="trend-table"><caption>Tahun ${YEAR} · Segmen MDS</caption>`,
        `<thead><tr><th>Kat</th>${head.map((h) => `<th>${h}</th>`).join("")}<th>Total</th></tr></thead><tbody>`,
        tr("Target", [...t.map(fmt), fmt(sum(t))]),
        tr("Realisasi", [...r.map(fmt), fmt(sum(r))]),
        tr("Ach", [...t.map((tv, i) => pctText(hundredths(r[i]!, tv))), pctText(hundredths(sum(r), sum(t)))]),
        "</tbody></table>",
      ].join("");
    }
    case "performance_ytd.php": {
      const { t, r } = await rows.months(await rows.book("100001"));
      // The current month counts as part of the year to date.
      const target = sum(t.slice(0, MONTH));
      const rev = sum(r.slice(0, MONTH));
      // Rounds halves up on whole numbers: 7 over 2 is (14 + 2) / 4 = 4. The divisor is the month
      // number, so it is not zero.
      const div = (n: bigint, d: bigint) => (n * 2n + d) / (2n * d);
      // The forecast multiplies by 12 before its one division. With 100 realised by month 6 it is
      // 200, while twelve times the rounded average of 17 would be 204.
      return jsonp({
        target: fmt(target),
        rev_ytd: fmt(rev),
        ach: pctText(hundredths(rev, target)),
        rev_bln_ini: fmt(r[MONTH - 1]!),
        rev_rata_rata: fmt(div(rev, BigInt(MONTH))),
        prognosa: fmt(div(rev * 12n, BigInt(MONTH))),
      });
    }
    case "maps_cc.php": {
      const logos = new Map(
        (await s.db.selectFrom("map_profiles").select(["nipnas", "logo_cc"]).execute()).map((p) => [
          p.nipnas,
          p.logo_cc,
        ]),
      );
      // The cut to 100 comes after the sort, so it keeps the first hundred by name. A customer
      // without a profile gets null as logo_cc, not a missing key.
      return jsonp(
        all
          .filter(
            (c) => c.divisi === "ENT" && (c.nama_cc.toLowerCase().includes("mitra") || c.nipnas.includes("mitra")),
          )
          .sort(byName)
          .slice(0, 100)
          .map((c) => ({
            nipnas: c.nipnas,
            standard_name: c.nama_cc,
            segmen: c.segmen,
            logo_cc: logos.get(c.nipnas) ?? null,
          })),
      );
    }
    case "monitoring_wo_order.php": {
      const book = await rows.book("100001");
      // An order whose nipnas is not among the customers would get undefined here, and
      // JSON.stringify would then leave out nama_cc.
      const names = new Map(all.map((c) => [c.nipnas, c.nama_cc]));
      // Open orders of the book only, newest create_date first; on the same date the higher id_wo
      // leads, which settles which orders fall within the 500 kept below.
      const wos = (await s.db.selectFrom("work_orders").selectAll().execute())
        .filter((w) => book.has(w.nipnas) && w.closed_at === null)
        .sort((a, b) => (a.create_date === b.create_date ? b.id_wo - a.id_wo : a.create_date < b.create_date ? 1 : -1));
      return jsonp(
        wos.slice(0, 500).map((w) => ({
          id_wo: w.id_wo,
          no_order: w.no_order,
          nama_cc: names.get(w.nipnas),
          create_date: w.create_date,
          last_status: w.last_status,
        })),
      );
    }
    // The figures add up as 10,450,000 + 1,980,000 = 12,430,000, then + 1,700,000 + 2,500,000 =
    // 16,630,000. Only one of the two 1,700,000 amounts enters the total.
    case "calc/korvane.php":
      // Worked by hand from the tariff tables: 10 Mbps global and domestic on fibre, one node, outside Jabodetabek.
      return jsonp([
        {
          tarif_global: "10,450,000",
          tarif_akses: "1,700,000",
          tarif_domestik: "1,980,000",
          total_tarif: "12,430,000",
          tarif_node: "1,700,000",
          biaya_instalasi: "2,500,000",
          total_biaya: "16,630,000",
        },
      ]);
    case "nama_divisi.php": {
      // If the division were not found, the key would drop out of the JSON and leave "cb({})",
      // which the length check in the test refuses.
      const d = await s.db.selectFrom("divisions").select("display_name").where("code", "=", "ENT").executeTakeFirst();
      return jsonp({ divisi: d?.display_name });
    }
    default:
      // A bench case added without an expected answer fails here instead of going unchecked.
      throw new Error(`no expected answer for ${name}`);
  }
}

/**
 * Logs in afresh on each call, then requests the endpoint with the cookies and the session fields
 * the log-in answered.
 */
async function answer(s: TestServer, nik: string, name: string, values?: Record<string, string>) {
  const login = await s.app.inject({
    url: "/json_orvela/login_ldap.php",
    query: { nik, password: TEST_PASSWORD, jsoncallback: "cb" },
  });
  // Cuts off the leading "cb(" and the closing bracket to get at the JSON.
  const session = JSON.parse(login.body.slice(3, -1)) as Record<string, unknown>;
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join("; ");
  const ep = endpoints.find((e) => e.name === name)!;
  const res = await s.app.inject({ url: `/json_orvela/${requestPath(ep, session, values)}`, headers: { cookie } });
  expect(res.statusCode, res.body).toBe(200);
  return res.body;
}

describe("the bench's endpoints answer what the rows give", () => {
  let cached: TestServer;
  let uncached: TestServer;
  beforeAll(async () => {
    // The second server runs with an answer cache of size 0, so its answers have to be computed
    // each time.
    [cached, uncached] = await Promise.all([testServer(), testServer({ answerCacheMb: 0 })]);
  });
  afterAll(async () => {
    // The servers may be unset when the start failed; the optional calls keep that first error
    // from being buried under another.
    await cached?.close();
    await uncached?.close();
  });

  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (name, c) => {
    const want = await expected(cached, name);
    // Guards against an empty match: "cb([])" is 6 characters long and would otherwise pass when
    // both sides find nothing.
    expect(want.length).toBeGreaterThan(20);
    const first = await answer(cached, c.nik, name, c.values);
    expect(first).toBe(want);
    // From the cache, and computed with no cache at all.
    expect(await answer(cached, c.nik, name, c.values)).toBe(want);
    // Compared with an expectation from this server's own rows, so the two servers need not hold
    // identical data.
    expect(await answer(uncached, c.nik, name, c.values)).toBe(await expected(uncached, name));
  });
});
