/*
 * Calls the receivables endpoints on a test server and compares their answers with sums made here
 * from the stored customers, bills and lines. `demoBills` reads those rows once, `expectedTable`
 * adds them up per period for a scope predicate, and `table`, `detail` and `cards` send the
 * requests. The server and the remembered bills are shared by the tests, so a test that changed
 * bills would leave the expectations out of date. In the last group the order counts too: one test
 * renames a customer and the next looks it up by that name.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CustomerReceivablesRow, PiutangBilcompRow, PiutangDetailRow } from "../../../../contract/receivables.ts";
import { TEST_TODAY, TEST_YEAR, type TestServer, testPeriod, testServer } from "../../testing.ts";

/** This month, and January of this year, as YYYYMM. */
const [THIS, JANUARY] = [testPeriod(), `${TEST_YEAR}01`];

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

type Customer = { nipnas: string; nama_cc: string; divisi: string; segmen: string; divre: string };
/**
 * Says whether a customer's bills count for a user; `am` maps a customer's nipnas to the NIK of
 * its AM, for scopes that follow a book.
 */
type Scope = (c: Customer, am: Map<string, string>) => boolean;

/** Per account and month: billed (its lines) and paid, read from the stored rows once and summed here. */
let bills: ReturnType<typeof readBills> | undefined;
const demoBills = () => {
  // The promise is kept rather than its result, so callers that overlap share one read.
  bills ??= readBills();
  return bills;
};
async function readBills() {
  const [customers, links, accounts, bills, lines] = await Promise.all([
    s.db.selectFrom("customers").selectAll().execute(),
    s.db.selectFrom("am_customers").selectAll().execute(),
    s.db.selectFrom("billing_accounts").selectAll().execute(),
    s.db.selectFrom("bills").selectAll().execute(),
    s.db.selectFrom("bill_lines").selectAll().execute(),
  ]);
  // Holds one AM per customer: with several links, the last one read wins.
  const am = new Map(links.map((l) => [l.nipnas, l.nik_am]));
  const ownerOf = new Map(accounts.map((a) => [a.acc_num, customers.find((c) => c.nipnas === a.nipnas)!]));
  const billed = new Map<string, number>();
  for (const l of lines) {
    // Account, year and month identify a bill here, so the lines of one bill add up under one key.
    const k = `${l.acc_num}/${l.tahun}/${l.bulan}`;
    billed.set(k, (billed.get(k) ?? 0) + Number(l.amount));
  }
  return bills.map((b) => {
    // Relies on each bill having at least one line: without any, `amount` would be undefined and
    // `owed` NaN.
    const amount = billed.get(`${b.acc_num}/${b.tahun}/${b.bulan}`)!;
    return {
      ...b,
      customer: ownerOf.get(b.acc_num)!,
      am,
      billed: amount,
      owed: amount - Number(b.paid),
      periode: `${b.tahun}${String(b.bulan).padStart(2, "0")}`,
    };
  });
}

/** The period table expected for a scope, summed from the rows. */
async function expectedTable(scope: Scope, tahun = TEST_YEAR): Promise<PiutangBilcompRow[]> {
  const out = new Map<string, PiutangBilcompRow>();
  for (const b of await demoBills()) {
    // Months without bills in the scope get no row at all, while a month paid in full keeps its
    // row with a `local_amount` of 0.
    if (b.tahun !== tahun || !scope(b.customer, b.am)) continue;
    const row = out.get(b.periode) ?? { periode: b.periode, local_amount: 0, revenue: 0 };
    row.local_amount += b.owed;
    row.revenue += b.billed;
    out.set(b.periode, row);
  }
  // The month is padded to two digits, so text order is month order: 202609 comes before 202610.
  return [...out.values()].sort((a, b) => a.periode.localeCompare(b.periode));
}

const keys = { nik_am: "", tipe_user: "", nipnas: "", year: "", segmen: "", divre: "", wil_id: "", divisi: "" };
/**
 * Keys in `over` replace the blank ones. The status is checked first, so a refusal fails here and
 * not as a puzzling difference in rows.
 */
async function table(nik: string, over: Partial<typeof keys> | Record<string, string>) {
  const res = await s.read(nik, "piutang_bilcomp.php", { ...keys, ...over });
  expect(res.status).toBe(200);
  return res.body as PiutangBilcompRow[];
}
/**
 * The drill-downs take a `periode` where the table takes a `year`, and have no `divre` or
 * `wil_id`.
 */
const detailKeys = { nik_am: "", tipe_user: "", nipnas: "", periode: "", segmen: "", divisi: "" };
async function detail(nik: string, name: "piutang_detail.php" | "billcomp_detail.php", over: Record<string, string>) {
  const res = await s.read(nik, name, { ...detailKeys, ...over });
  expect(res.status).toBe(200);
  return res.body as PiutangDetailRow[];
}

/**
 * A customer without an AM gives undefined and so belongs to no book.
 */
const ofAm =
  (nik: string): Scope =>
  (c, am) =>
    am.get(c.nipnas) === nik;

describe("piutang_bilcomp.php", () => {
  // Each case holds a title, the signed-in NIK, the keys sent and the expected scope. The
  // predicate leaves out keys that must not narrow: the division user sends "DIVRE 2" and still
  // gets the whole division, and the text "null" counts as no segment.
  it.each<[string, string, Record<string, string>, Scope]>([
    [
      "an AM: own customers",
      "100001",
      { nik_am: "100001", tipe_user: "AM", segmen: "MDS", divre: "DIVRE 2", divisi: "ENT" },
      ofAm("100001"),
    ],
    [
      "a division user: the division",
      "300001",
      { nik_am: "300001", tipe_user: "ENT", segmen: "null", divre: "DIVRE 2", divisi: "ENT" },
      (c) => c.divisi === "ENT",
    ],
    [
      "a DIVRE user: the region, in the division its hidden filter holds",
      "400001",
      { nik_am: "400001", tipe_user: "DIVRE", segmen: "null", divre: "DIVRE 2", divisi: "GOV" },
      (c) => c.divre === "DIVRE 2" && c.divisi === "GOV",
    ],
    [
      "a SEGMENT user: the segment",
      "200001",
      { nik_am: "200001", tipe_user: "SEGMENT", segmen: "MDS", divre: "DIVRE 2", divisi: "ENT" },
      (c) => c.segmen === "MDS" && c.divisi === "ENT",
    ],
    [
      "a KOZ user: the division",
      "500001",
      { nik_am: "500001", tipe_user: "KOZ", segmen: "null", divre: "DIVRE 2", divisi: "ENT" },
      (c) => c.divisi === "ENT",
    ],
  ])("%s: each period sums the receivables and billing of the scope", async (_, nik, over, scope) => {
    const want = await expectedTable(scope);
    // The slice takes the month out of today's date, so a day in March wants 3 rows, January to
    // March. It also keeps an empty expectation from matching an empty answer.
    expect(want.length).toBe(Number(TEST_TODAY.slice(5, 7)));
    expect(await table(nik, over)).toEqual(want);
  });

  it("the super user's own keys: the chosen division, narrowed by segment and customer; no year means this one", async () => {
    // Sends neither `nik_am` nor `year`, so these cases also cover keys that are absent rather
    // than blank.
    const su = (over: Record<string, string>) =>
      s.read("900001", "piutang_bilcomp.php", { tipe_user: "SUPER USER", segmen: "", nipnas: "", ...over });
    expect((await su({ divisi: "GOV" })).body).toEqual(await expectedTable((c) => c.divisi === "GOV"));
    // Without a chosen division the super user gets ENT, not all divisions together.
    expect((await su({ divisi: "null" })).body).toEqual(await expectedTable((c) => c.divisi === "ENT"));
    expect((await su({ divisi: "BIZ", segmen: "SOH" })).body).toEqual(
      await expectedTable((c) => c.divisi === "BIZ" && c.segmen === "SOH"),
    );
    const [one] = await s.db.selectFrom("customers").select("nipnas").where("divisi", "=", "GOV").execute();
    const narrowed = (await su({ divisi: "GOV", nipnas: one!.nipnas })).body;
    // The customer was picked from GOV, so the predicate needs only its nipnas.
    expect(narrowed).toEqual(await expectedTable((c) => c.nipnas === one!.nipnas));
  });

  it("a month whose bills are all paid sums to 0 receivables beside its billing; the year's forms", async () => {
    const am = { nik_am: "100001", tipe_user: "AM", divisi: "ENT" };
    const rows = await table("100001", am);
    expect(rows[0]).toMatchObject({ periode: JANUARY, local_amount: 0 });
    // Billing above zero shows that the 0 owed comes from paid bills and not from a month without
    // bills.
    expect(rows[0]!.revenue).toBeGreaterThan(0);
    // This month's bills are mostly unpaid yet (in January, January is the only month and paid up).
    if (rows.length > 1) expect(rows.at(-1)!.local_amount).toBeGreaterThan(0);
    // The texts "null" and "undefined" must read as no year, which gives the same rows as naming
    // this year.
    for (const year of ["null", "undefined", String(TEST_YEAR)])
      expect(await table("100001", { ...am, year })).toEqual(rows);
    const last = await table("100001", { ...am, year: String(TEST_YEAR - 1) });
    // Last year is complete: index 0 gives month 01 and index 11 gives month 12.
    expect(last.map((r) => r.periode)).toEqual(
      Array.from({ length: 12 }, (_, i) => `${TEST_YEAR - 1}${String(i + 1).padStart(2, "0")}`),
    );
    expect(await table("100001", { ...am, year: String(TEST_YEAR + 1) })).toEqual([]);
  });

  it("keys never widen the scope: another AM or a customer outside narrow to nothing; a division or type sent is ignored", async () => {
    const [outside] = await s.db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", "100004").execute();
    const am = { nik_am: "100001", tipe_user: "AM", divisi: "ENT" };
    for (const over of [{ nik_am: "100004" }, { nipnas: outside!.nipnas }]) {
      // The keys are compared along with the rows, so a failure shows which case it was.
      expect([over, await table("100001", { ...am, ...over })]).toEqual([over, []]);
    }
    const own = await expectedTable(ofAm("100001"));
    // Unlike the keys above, these do not empty the answer: the signed-in user's own type and
    // division hold, and the AM still gets exactly the own book.
    for (const over of [{ divisi: "GOV" }, { tipe_user: "SUPER USER", divisi: "GOV", nik_am: "" }]) {
      expect([over, await table("100001", { ...am, ...over })]).toEqual([over, own]);
    }
    // The same for a division user: 300003 belongs to BIZ and asks for ENT, yet gets BIZ.
    expect(await table("300003", { divisi: "ENT" })).toEqual(await expectedTable((c) => c.divisi === "BIZ"));
  });

  it("users whose screens do not offer it are refused", async () => {
    // GOV and WHL division users, AMs of those divisions and DIVRE users of WHL have other financial menus.
    for (const nik of ["300002", "300004", "600001", "700001", "100002", "100003", "400002"]) {
      // Calls `s.read` directly, because `table` insists on status 200.
      expect((await s.read(nik, "piutang_bilcomp.php", keys)).status).toBe(403);
    }
  });
});

describe("piutang_detail.php and billcomp_detail.php", () => {
  it("list the accounts behind a cell, largest first, adding up to it; zero amounts left out", async () => {
    const cells = await table("300001", { divisi: "ENT" });
    const bills = (await demoBills()).filter((b) => b.customer.divisi === "ENT");
    for (const cell of cells) {
      const owed = await detail("300001", "piutang_detail.php", { periode: cell.periode, divisi: "ENT" });
      const billed = await detail("300001", "billcomp_detail.php", { periode: cell.periode, divisi: "ENT" });
      // In a month with nothing owed the list is empty and the sum stays at its start of 0, which
      // matches the cell.
      expect(owed.reduce((a, r) => a + r.local_amount!, 0)).toBe(cell.local_amount);
      expect(billed.reduce((a, r) => a + r.revenue!, 0)).toBe(cell.revenue);
      const inMonth = bills.filter((b) => b.periode === cell.periode);
      // An account billed 500 with 500 paid is missing from the first list but present in the
      // second. The second length also needs every bill in the month to have a billed amount other
      // than zero.
      expect(owed.length).toBe(inMonth.filter((b) => b.owed !== 0).length);
      expect(billed.length).toBe(inMonth.length);
      for (const list of [owed.map((r) => r.local_amount!), billed.map((r) => r.revenue!)]) {
        // Sorts a copy, since `sort` works in place and would otherwise compare the list with
        // itself.
        expect([...list].sort((a, b) => b - a)).toEqual(list);
        // `detail` drops only amounts of exactly zero, so an overpaid bill would appear as a
        // negative amount and fail here.
        expect(list.every((v) => v > 0)).toBe(true);
      }
    }
    const [first] = await detail("300001", "piutang_detail.php", { periode: THIS, divisi: "ENT" });
    const b = bills.find((x) => x.acc_num === first!.accountnas && x.periode === THIS)!;
    // The whole object is compared, so a `revenue` field in a receivables row would fail: each
    // endpoint fills only its own amount.
    expect(first).toEqual({
      nama_cc: b.customer.nama_cc,
      periode: THIS,
      accountnas: b.acc_num,
      local_amount: b.owed,
    });
  });

  it("a month fully paid lists no receivables; one customer's cell lists its accounts only", async () => {
    expect(await detail("100001", "piutang_detail.php", { nik_am: "100001", periode: JANUARY, divisi: "ENT" })).toEqual(
      [],
    );
    const bills = (await demoBills()).filter((b) => b.periode === THIS && b.am.get(b.customer.nipnas) === "100001");
    // Needs the AM to have at least one bill this month. Any other customer in the book must then
    // stay out of the list.
    const nipnas = bills[0]!.customer.nipnas;
    const list = await detail("100001", "billcomp_detail.php", { nik_am: "100001", nipnas, periode: THIS });
    // Both sides are sorted by account number, because the endpoint orders by amount.
    expect(list.map((r) => r.accountnas).sort()).toEqual(
      bills
        .filter((b) => b.customer.nipnas === nipnas)
        .map((b) => b.acc_num)
        .sort(),
    );
  });

  it("a forged customer or a period outside the scope answers an empty list", async () => {
    // A GOV customer lies outside both users tried below, an AM in ENT and the ENT division user.
    const [outside] = await s.db.selectFrom("customers").select("nipnas").where("divisi", "=", "GOV").execute();
    for (const name of ["piutang_detail.php", "billcomp_detail.php"] as const) {
      expect(await detail("100001", name, { nik_am: "100001", nipnas: outside!.nipnas, periode: THIS })).toEqual([]);
      // Sending the customer's own division along does not help: the user's division still
      // decides.
      expect(await detail("300001", name, { nipnas: outside!.nipnas, periode: THIS, divisi: "GOV" })).toEqual([]);
      expect(await detail("100001", name, { periode: "199901" })).toEqual([]);
      // A blank period gets status 200 and an empty list, not an error; `detail` checks the
      // status.
      expect(await detail("100001", name, { periode: "" })).toEqual([]);
    }
  });

  it("a super user's drill-down: the chosen division, the session segment it sends ignored", async () => {
    const table = await s.read("900001", "piutang_bilcomp.php", {
      tipe_user: "SUPER USER",
      segmen: "LGS",
      nipnas: "",
      divisi: "GOV",
    });
    expect((table.body as unknown[]).length).toBeGreaterThan(0);
    // The segment sent here differs from the table's LGS on purpose. `detailKeys` drops it for a
    // super user, so the list covers the whole GOV division; if it were used, only MDS customers
    // would remain.
    const list = await detail("900001", "billcomp_detail.php", { periode: THIS, segmen: "MDS", divisi: "GOV" });
    const want = (await demoBills()).filter((b) => b.periode === THIS && b.customer.divisi === "GOV");
    expect(list.length).toBe(want.length);
  });
});

describe("get_piutang_customer.php", () => {
  // `nik` is both the signed-in user and the key sent; `over` can replace the key alone, which is
  // how a user asks for another AM's cards.
  const cards = async (nik: string, namacc: string, over: Record<string, string> = {}) => {
    const res = await s.read(nik, "get_piutang_customer.php", { namacc, tipe_user: "", nik, divisi: "", ...over });
    expect(res.status).toBe(200);
    return res.body as CustomerReceivablesRow[];
  };

  it("one card per customer in scope: this year's billing and collection, CR in percent, the map's logo", async () => {
    const list = await cards("100001", "");
    const bills = (await demoBills()).filter((b) => b.tahun === TEST_YEAR);
    const book = (await s.db.selectFrom("am_customers").select("nipnas").where("nik_am", "=", "100001").execute()).map(
      (x) => x.nipnas,
    );
    // The left join keeps customers without a map profile, whose logo is then null. The order by
    // name matters, because the lists are compared in order.
    const customers = await s.db
      .selectFrom("customers")
      .leftJoin("map_profiles", "map_profiles.nipnas", "customers.nipnas")
      .select(["customers.nipnas", "nama_cc", "logo_cc"])
      .where("customers.nipnas", "in", book)
      .orderBy("nama_cc")
      .execute();
    expect(list).toEqual(
      customers.map((c) => {
        const own = bills.filter((b) => b.customer.nipnas === c.nipnas);
        const billing = own.reduce((a, b) => a + b.billed, 0);
        const collection = own.reduce((a, b) => a + Number(b.paid), 0);
        // The rate is rounded to hundredths of a percent: 1 collected of 3 billed gives
        // round(3333.33) / 100 = 33.33. With nothing billed it is 0, which avoids dividing by
        // zero.
        return {
          standard_name: c.nama_cc,
          billing,
          collection,
          coll_rate: billing > 0 ? Math.round((10000 * collection) / billing) / 100 : 0,
          logo: c.logo_cc,
        };
      }),
    );
    // Customers without bills get a card of zeros.
    expect(list.some((c) => c.billing === 0 && c.coll_rate === 0)).toBe(true);
    // The sums leave the database as text and are added as bigint, so this makes sure that the
    // answer carries plain numbers.
    expect(list.every((c) => typeof c.coll_rate === "number" && typeof c.billing === "number")).toBe(true);
  });

  it("the name search: any case, part of the name, wildcards taken literally", async () => {
    const all = await cards("300001", "");
    // Takes the second word of the fourth name, so a hit has to match inside the name and not just
    // at its start.
    const word = all[3]!.standard_name.split(" ")[1]!;
    const hits = await cards("300001", word.toUpperCase());
    expect(hits.length).toBeGreaterThan(0);
    // Fewer hits than customers shows that the search really filters.
    expect(hits.length).toBeLessThan(all.length);
    expect(hits).toEqual(all.filter((c) => c.standard_name.toLowerCase().includes(word.toLowerCase())));
    // Taken as wildcards, "%" would match every name and "_" any name with a character in it. As
    // plain text they match none of the seeded names.
    for (const text of ["%", "_", "PT_", "%' OR '1'='1", "!"])
      expect([text, await cards("300001", text)]).toEqual([text, []]);
    await s.db
      .updateTable("customers")
      .set({ nama_cc: "PT 100% Data_Center" })
      .where("nipnas", "=", "4000001")
      .execute();
    expect((await cards("100001", "100%")).map((c) => c.standard_name)).toEqual(["PT 100% Data_Center"]);
    // Lower case "a_c" finds the "a_C" in "Data_Center", so literal matching and ignoring case
    // work together.
    expect((await cards("100001", "a_c")).map((c) => c.standard_name)).toEqual(["PT 100% Data_Center"]);
  });

  it("the stored logo value travels as it is; another AM's NIK narrows to nothing", async () => {
    // This AM's full card list was already read by an earlier test. `map_profiles` is among the
    // tables the cached cards depend on, so the new logo must show. The lookup by name below needs
    // the rename made in the test before.
    await s.db.updateTable("map_profiles").set({ logo_cc: "LOGO_COMPANY" }).where("nipnas", "=", "4000001").execute();
    const list = await cards("100001", "");
    expect(list.find((c) => c.standard_name === "PT 100% Data_Center")?.logo).toBe("LOGO_COMPANY");
    expect(await cards("100001", "", { nik: "100004" })).toEqual([]);
    // Read without `cards`, which would fail on any status but 200.
    expect(
      (await s.read("300002", "get_piutang_customer.php", { namacc: "", tipe_user: "", nik: "", divisi: "" })).status,
    ).toBe(403);
  });
});
