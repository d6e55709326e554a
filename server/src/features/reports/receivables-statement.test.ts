/*
 * Checks the two endpoints behind a billing statement, one for its header and one for its product
 * lines, by reading both with the same keys and comparing them with the stored bill. The accounts
 * are looked up in the seeded database instead of being fixed here, and the expected total is the
 * sum of the stored lines, as a bill row holds no total. The rest covers who sees what: keys
 * outside the caller's scope give empty lists with status 200, while user types without the screen
 * get 403. One server, started before the tests, serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CashStatementRow, StatementProductRow } from "../../../../contract/receivables.ts";
import { monthText, type TestServer, testPeriod, testServer } from "../../testing.ts";
import { amountInWords, terbilang } from "./receivables-words.ts";

/** Last month (billed), the month before it, and next month (not billed yet), as YYYYMM. */
const [LAST, EARLIER, NEXT] = [testPeriod(-1), testPeriod(-2), testPeriod(1)];

/**
 * Set in beforeAll, so it can be used inside tests and helpers but not while the file is loading.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const blank = { nik_am: "", periode: "", acc_num: "", tipe_user: "", segmen: "", divre: "", divisi: "", nipnas: "" };
type Keys = Partial<typeof blank>;

/**
 * Sends the same keys to both endpoints at once. The statuses come back in the order header,
 * lines, so one comparison shows that the two agree on access.
 */
async function both(nik: string, keys: Keys) {
  const [head, lines] = await Promise.all([
    s.read(nik, "cash_collection.php", { ...blank, ...keys }),
    s.read(nik, "cash_col_product_name.php", { ...blank, ...keys }),
  ]);
  return {
    status: [head.status, lines.status],
    head: head.body as CashStatementRow[],
    lines: lines.body as StatementProductRow[],
  };
}

/** A billing account of a customer of the given AM, or of the division, and the customer's stored data. */
async function accountOf(where: { nik_am?: string; divisi?: string }) {
  // The inner joins leave out accounts whose customer has no AM or no stored tax data. The
  // subquery asks for a bill in any month, not a certain one; the seeder writes one for each month
  // up to the current one, so LAST and EARLIER are covered.
  let q = s.db
    .selectFrom("billing_accounts")
    .innerJoin("customers", "customers.nipnas", "billing_accounts.nipnas")
    .innerJoin("am_customers", "am_customers.nipnas", "customers.nipnas")
    .innerJoin("billing_customers", "billing_customers.nipnas", "customers.nipnas")
    .selectAll()
    .where("billing_accounts.acc_num", "in", s.db.selectFrom("bills").select("acc_num"));
  if (where.nik_am) q = q.where("am_customers.nik_am", "=", where.nik_am);
  if (where.divisi) q = q.where("customers.divisi", "=", where.divisi);
  // The fixed order makes repeated calls return the same account, and a missing one throws here
  // instead of giving a test that checks nothing.
  return q.orderBy("billing_accounts.acc_num").executeTakeFirstOrThrow();
}

describe("cash_collection.php and cash_col_product_name.php", () => {
  it("an AM's account: the header from the stored bill, the lines in order, the total their sum, spelled", async () => {
    const a = await accountOf({ nik_am: "100001" });
    const got = await both("100001", {
      nik_am: "100001",
      periode: LAST,
      acc_num: a.acc_num,
      segmen: "MDS",
      nipnas: a.nipnas,
    });
    // "202605" splits into 2026 and 5; Number drops the leading zero, as the tables store the
    // month as a number.
    const month = { acc_num: a.acc_num, tahun: Number(LAST.slice(0, 4)), bulan: Number(LAST.slice(4)) };
    const bill = await s.db
      .selectFrom("bills")
      .select("receipt_no")
      .where((eb) => eb.and(month))
      .executeTakeFirstOrThrow();
    const lines = await s.db
      .selectFrom("bill_lines")
      .selectAll()
      .where((eb) => eb.and(month))
      .orderBy("line_no")
      .execute();
    const total = lines.reduce((t, l) => t + Number(l.amount), 0);
    expect(got.lines).toEqual(lines.map((l) => ({ product_name: l.product_name, produk_mnt: Number(l.amount) })));
    // The last day to pay is the 20th of the month after the bill, and as LAST is last month, that
    // is the current one. The seeder gets the same date by passing its month, counted from 1, to
    // Date.UTC, which counts from 0.
    expect(got.head).toEqual([
      {
        name_cc_: a.nama_cc,
        name1bill: a.acc_name,
        npwp: a.npwp,
        receipt_no: bill.receipt_no,
        customer_ref: a.cidnas,
        acc_num: a.acc_num,
        bill_date: monthText(LAST),
        bill_last_pay: `20 ${monthText(testPeriod())}`,
        tot_bill: total,
        inv_text_ind: terbilang(total),
        invoice_txt_eng: amountInWords(total),
      },
    ]);
    expect(got.head[0]!.npwp).toMatch(/^\d{2}\.\d{3}\.\d{3}\.\d-\d{3}\.\d{3}$/);
    // Without the customer key the account alone is enough.
    expect((await both("100001", { periode: LAST, acc_num: a.acc_num })).head).toEqual(got.head);
  });

  it("an account outside the scope, of another customer, or without a bill that month: nothing at all", async () => {
    const mine = await accountOf({ nik_am: "100001" });
    const other = await accountOf({ divisi: "GOV" });
    // Each case holds its title, the caller and the keys. NEXT works as a month without a bill
    // because the seeder stops at the current month.
    const cases: [string, string, Keys][] = [
      ["another division's account", "100001", { periode: LAST, acc_num: other.acc_num }],
      [
        "another AM's account, named with its customer",
        "100001",
        { periode: LAST, acc_num: other.acc_num, nipnas: other.nipnas },
      ],
      [
        "the caller's account under another customer",
        "100001",
        { periode: LAST, acc_num: mine.acc_num, nipnas: other.nipnas },
      ],
      ["a division user's account of another division", "300001", { periode: LAST, acc_num: other.acc_num }],
      ["the caller's account in a month without a bill", "100001", { periode: NEXT, acc_num: mine.acc_num }],
      ["nothing chosen", "100001", {}],
      ["no period", "100001", { acc_num: mine.acc_num, periode: "undefined" }],
      [
        "a claimed type and division",
        "100001",
        { periode: LAST, acc_num: other.acc_num, tipe_user: "SUPER USER", divisi: "GOV" },
      ],
    ];
    for (const [what, nik, keys] of cases) {
      // The title stands on both sides so that a failure names its case. Status 200 with empty
      // lists means the caller cannot tell an account out of scope from one without a bill.
      expect([what, await both(nik, keys)]).toEqual([what, { status: [200, 200], head: [], lines: [] }]);
    }
  });

  it("division users narrow by the segment they chose; the super user reads the chosen division", async () => {
    const gov = await accountOf({ divisi: "GOV" });
    const keys = { periode: EARLIER, acc_num: gov.acc_num, nipnas: gov.nipnas };
    expect((await both("900001", { ...keys, divisi: "GOV", segmen: gov.segmen })).head[0]?.acc_num).toBe(gov.acc_num);
    // The same account and customer as above, but under ENT, where a GOV account does not belong.
    expect((await both("900001", { ...keys, divisi: "ENT" })).head).toEqual([]);
    const ent = await accountOf({ divisi: "ENT" });
    const entKeys = { periode: EARLIER, acc_num: ent.acc_num, divisi: "ENT" };
    expect((await both("300001", { ...entKeys, segmen: ent.segmen })).lines.length).toBeGreaterThan(0);
    // Picks a segment that is sure to differ from the account's: FBS if it is MDS, otherwise MDS.
    expect((await both("300001", { ...entKeys, segmen: ent.segmen === "MDS" ? "FBS" : "MDS" })).lines).toEqual([]);
  });

  it("DIVRE users, and types whose screens do not offer it, are refused with 403", async () => {
    const a = await accountOf({ nik_am: "100001" });
    for (const nik of ["400001", "400002", "300002", "600001", "100002", "100003"]) {
      const got = await both(nik, { periode: LAST, acc_num: a.acc_num });
      // The user number is part of the comparison so that a failure in the loop shows whose access
      // differed.
      expect([nik, got.status]).toEqual([nik, [403, 403]]);
    }
    const res = await s.read("400001", "cash_collection.php", blank);
    expect(res.body).toEqual({ error: "Anda tidak memiliki otoritas akses Cash Collection" });
  });
});
