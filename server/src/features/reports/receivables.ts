import { sql } from "kysely";
import {
  billcompDetail,
  getPiutangCustomer,
  type PiutangBilcompRow,
  type PiutangDetailRow,
  piutangBilcomp,
  piutangDetail,
} from "../../../../contract/receivables.ts";
import { given, SCOPE_TABLES, type Scope, type ScopeKeys, totalsScope } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { contains } from "../../db/like.ts";
import { feature } from "../../http/route.ts";
import { percentHundredths } from "./months.ts";
import { receivablesTotals } from "./receivables-totals.ts";
import { reportCustomers, reportKey, reportScope, yearOf } from "./totals.ts";

/** Longest card list. */
const MAX_CARDS = 2000;

/** A month key YYYYMM (its rule checked it) as year and month; undefined when absent. */
export function monthOf(periode: string | undefined): { tahun: number; bulan: number } | undefined {
  const p = given(periode);
  return p === undefined ? undefined : { tahun: Number(p.slice(0, 4)), bulan: Number(p.slice(4, 6)) };
}

export const periodeOf = (tahun: number, bulan: number) => `${tahun}${String(bulan).padStart(2, "0")}`;

/** The billing accounts of the customers a report sums (the revenue reports' rule of the keys). */
export function scopedAccounts(db: Db, user: User, keys: ScopeKeys) {
  return db
    .selectFrom("billing_accounts")
    .select("billing_accounts.acc_num")
    .where("billing_accounts.nipnas", "in", reportCustomers(db, user, keys).select("customers.nipnas"));
}

type Accounts = ReturnType<typeof scopedAccounts>;

/**
 * Billed (the sum of each bill's lines) and paid per account over the accounts' bills of one month. Sums are
 * read as text on both engines and added as bigint: exact.
 */
async function accountsOfMonth(db: Db, accounts: Accounts, tahun: number, bulan: number) {
  const sums = db
    .selectFrom("bill_lines")
    .select([
      "bill_lines.acc_num",
      "bill_lines.tahun",
      "bill_lines.bulan",
      sql<string>`cast(sum(bill_lines.amount) as text)`.as("billed"),
    ])
    .where("bill_lines.tahun", "=", tahun)
    .where("bill_lines.bulan", "=", bulan)
    .where("bill_lines.acc_num", "in", accounts)
    .groupBy(["bill_lines.acc_num", "bill_lines.tahun", "bill_lines.bulan"])
    .as("sums");
  const rows = await db
    .selectFrom("bills")
    .innerJoin(sums, (j) =>
      j
        .onRef("sums.acc_num", "=", "bills.acc_num")
        .onRef("sums.tahun", "=", "bills.tahun")
        .onRef("sums.bulan", "=", "bills.bulan"),
    )
    .innerJoin("billing_accounts", "billing_accounts.acc_num", "bills.acc_num")
    .innerJoin("customers", "customers.nipnas", "billing_accounts.nipnas")
    .select(["bills.acc_num", "customers.nama_cc", "bills.paid", "sums.billed"])
    .execute();
  return rows.map((r) => {
    const billed = BigInt(r.billed ?? "0");
    return { acc_num: r.acc_num, nama_cc: r.nama_cc, billed, owed: billed - BigInt(r.paid) };
  });
}

/** Per month of a year: still owed (billed less paid) and billed, from the receivables' totals of the scope. */
async function byMonth(db: Db, scope: Scope, tahun: number): Promise<PiutangBilcompRow[]> {
  const rows = await receivablesTotals.sum(db, totalsScope(db, scope), { tahun }, ["bulan"]);
  return rows
    .map((r) => ({
      periode: periodeOf(tahun, r.bulan),
      local_amount: Number(r.billed - r.paid),
      revenue: Number(r.billed),
    }))
    .sort((a, b) => a.periode.localeCompare(b.periode));
}

type DetailKeys = ScopeKeys & { periode: string };

/** The keys a drill-down narrows by: a super user's sends the session's segment, not the table's, so none. */
const detailKeys = (user: User, q: DetailKeys): ScopeKeys => ({
  nik_am: q.nik_am,
  nipnas: q.nipnas,
  segmen: user.tipe_user === "SUPER USER" ? undefined : q.segmen,
  divisi: q.divisi,
});

/** The accounts behind one amount of the table, the largest first; each lists its amount when not zero. */
async function detail(db: Db, user: User, q: DetailKeys, field: "local_amount" | "revenue") {
  const month = monthOf(q.periode);
  if (!month) return [];
  const rows = await accountsOfMonth(db, scopedAccounts(db, user, detailKeys(user, q)), month.tahun, month.bulan);
  const periode = periodeOf(month.tahun, month.bulan);
  return rows
    .map((r) => ({ ...r, amount: field === "revenue" ? r.billed : r.owed }))
    .filter((r) => r.amount !== 0n)
    .sort((a, b) => (a.amount === b.amount ? a.acc_num.localeCompare(b.acc_num) : a.amount > b.amount ? -1 : 1))
    .map((r): PiutangDetailRow => ({ nama_cc: r.nama_cc, periode, accountnas: r.acc_num, [field]: Number(r.amount) }));
}

/** Each customer's billing and collection of a year, from its receivables rows. */
async function customerYear(db: Db, nipnas: readonly string[], tahun: number) {
  const rows = await db
    .selectFrom("receivables")
    .select([
      "receivables.nipnas",
      sql<string>`cast(sum(receivables.billed) as text)`.as("billed"),
      sql<string>`cast(sum(receivables.paid) as text)`.as("paid"),
    ])
    .where("receivables.tahun", "=", tahun)
    .where("receivables.nipnas", "in", nipnas)
    .groupBy("receivables.nipnas")
    .execute();
  return new Map(rows.map((r) => [r.nipnas, { billed: BigInt(r.billed ?? "0"), paid: BigInt(r.paid ?? "0") }]));
}

/** The tables behind the drill-downs: the scope's and the bills'. */
const BILL_READS = [...SCOPE_TABLES, "billing_accounts", "bills", "bill_lines"];
/** The tables behind the cards: the scope's, the receivables rows and the account maps' logos. */
const CARD_READS = [...SCOPE_TABLES, "receivables", "map_profiles"];

export default feature((route) => {
  route(piutangBilcomp, ({ q, user, db, now }) => byMonth(db, reportScope(user, q), yearOf(q.year, now())), {
    cache: { reads: receivablesTotals.reads, key: ({ q, user, now }) => reportKey(user, q, yearOf(q.year, now())) },
  });

  const detailCache = {
    reads: BILL_READS,
    key: ({ q, user }: { q: DetailKeys; user: User }) => reportKey(user, detailKeys(user, q), q.periode),
  };
  route(piutangDetail, ({ q, user, db }) => detail(db, user, q, "local_amount"), { cache: detailCache });
  route(billcompDetail, ({ q, user, db }) => detail(db, user, q, "revenue"), { cache: detailCache });

  const cardKeys = (q: { nik: string; divisi: string }): ScopeKeys => ({ nik_am: q.nik, divisi: q.divisi });
  route(
    getPiutangCustomer,
    async ({ q, user, db, now }) => {
      let customers = reportCustomers(db, user, cardKeys(q))
        .leftJoin("map_profiles", "map_profiles.nipnas", "customers.nipnas")
        .select(["customers.nipnas", "customers.nama_cc", "map_profiles.logo_cc"]);
      const name = given(q.namacc);
      if (name !== undefined) customers = customers.where(contains("customers.nama_cc", name));
      const list = await customers.orderBy("customers.nama_cc").orderBy("customers.nipnas").limit(MAX_CARDS).execute();
      if (list.length === 0) return [];
      const year = await customerYear(
        db,
        list.map((c) => c.nipnas),
        now().getUTCFullYear(),
      );
      return list.map((c) => {
        const billing = year.get(c.nipnas)?.billed ?? 0n;
        const collection = year.get(c.nipnas)?.paid ?? 0n;
        return {
          standard_name: c.nama_cc,
          billing: Number(billing),
          collection: Number(collection),
          coll_rate: Number(percentHundredths(collection, billing)) / 100,
          logo: c.logo_cc,
        };
      });
    },
    {
      cache: {
        reads: CARD_READS,
        key: ({ q, user, now }) => reportKey(user, cardKeys(q), now().getUTCFullYear(), given(q.namacc) ?? ""),
      },
    },
  );
});
