import { sql } from "kysely";
import type { Endpoint } from "../../../../contract/define.ts";
import {
  billcompDetail,
  getPiutangCustomer,
  type PiutangBilcompRow,
  type PiutangDetailRow,
  piutangBilcomp,
  piutangDetail,
} from "../../../../contract/receivables.ts";
import { given, SCOPE_TABLES, type ScopeKeys } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { contains } from "../../db/like.ts";
import { type Ctx, callerKey, feature } from "../../http/route.ts";
import { percentHundredths } from "./months.ts";
import { reportCustomers, yearOf } from "./totals.ts";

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
type Group = "bills.bulan" | "bills.acc_num" | "billing_accounts.nipnas";

/**
 * Billed (the sum of each bill's lines) and paid, summed per group over the accounts' bills of a year, or of
 * one month. Sums are read as text on both engines and added as bigint: exact.
 */
async function billTotals(db: Db, accounts: Accounts, group: Group, tahun: number, bulan?: number) {
  let lines = db
    .selectFrom("bill_lines")
    .select([
      "bill_lines.acc_num",
      "bill_lines.tahun",
      "bill_lines.bulan",
      sql<string>`sum(bill_lines.amount)`.as("billed"),
    ])
    .where("bill_lines.tahun", "=", tahun)
    .where("bill_lines.acc_num", "in", accounts);
  let bills = db
    .selectFrom("bills")
    .innerJoin("billing_accounts", "billing_accounts.acc_num", "bills.acc_num")
    .where("bills.tahun", "=", tahun)
    .where("bills.acc_num", "in", accounts);
  if (bulan !== undefined) {
    lines = lines.where("bill_lines.bulan", "=", bulan);
    bills = bills.where("bills.bulan", "=", bulan);
  }
  const sums = lines.groupBy(["bill_lines.acc_num", "bill_lines.tahun", "bill_lines.bulan"]).as("sums");
  const rows = await bills
    .innerJoin(sums, (j) =>
      j
        .onRef("sums.acc_num", "=", "bills.acc_num")
        .onRef("sums.tahun", "=", "bills.tahun")
        .onRef("sums.bulan", "=", "bills.bulan"),
    )
    .select([
      sql<string>`cast(${sql.ref(group)} as text)`.as("key"),
      sql<string>`cast(sum(sums.billed) as text)`.as("billed"),
      sql<string>`cast(sum(bills.paid) as text)`.as("paid"),
    ])
    .groupBy(group)
    .execute();
  return rows.map((r) => {
    const billed = BigInt(r.billed ?? "0");
    return { key: r.key, billed, owed: billed - BigInt(r.paid ?? "0"), paid: BigInt(r.paid ?? "0") };
  });
}

/** Per month of a year: still owed (billed less paid) and billed, over the accounts. */
async function byMonth(db: Db, accounts: Accounts, tahun: number): Promise<PiutangBilcompRow[]> {
  const rows = await billTotals(db, accounts, "bills.bulan", tahun);
  return rows
    .map((r) => ({ periode: periodeOf(tahun, Number(r.key)), local_amount: Number(r.owed), revenue: Number(r.billed) }))
    .sort((a, b) => a.periode.localeCompare(b.periode));
}

type DetailKeys = ScopeKeys & { periode: string };

/**
 * The accounts behind one amount of the table, the largest first; each lists its amount when not zero. A
 * super user's drill-down sends the session's segment, not the one the table was filtered by: it is ignored.
 */
async function detail(db: Db, user: User, q: DetailKeys, field: "local_amount" | "revenue") {
  const month = monthOf(q.periode);
  if (!month) return [];
  const keys: ScopeKeys = {
    nik_am: q.nik_am,
    nipnas: q.nipnas,
    segmen: user.tipe_user === "SUPER USER" ? undefined : q.segmen,
    divisi: q.divisi,
  };
  const accounts = scopedAccounts(db, user, keys);
  const [rows, names] = await Promise.all([
    billTotals(db, accounts, "bills.acc_num", month.tahun, month.bulan),
    db
      .selectFrom("billing_accounts")
      .innerJoin("customers", "customers.nipnas", "billing_accounts.nipnas")
      .select(["billing_accounts.acc_num", "customers.nama_cc"])
      .where("billing_accounts.acc_num", "in", accounts)
      .execute(),
  ]);
  const nameOf = new Map(names.map((n) => [n.acc_num, n.nama_cc]));
  const periode = periodeOf(month.tahun, month.bulan);
  return rows
    .map((r) => ({ acc_num: r.key, nama_cc: nameOf.get(r.key) ?? "", amount: field === "revenue" ? r.billed : r.owed }))
    .filter((r) => r.amount !== 0n)
    .sort((a, b) => (a.amount === b.amount ? a.acc_num.localeCompare(b.acc_num) : a.amount > b.amount ? -1 : 1))
    .map((r): PiutangDetailRow => ({ nama_cc: r.nama_cc, periode, accountnas: r.acc_num, [field]: Number(r.amount) }));
}

/** The tables behind the receivables answers. */
const RECEIVABLES_READS = [...SCOPE_TABLES, "billing_accounts", "bills", "bill_lines"];
/** The default key and the server's year: an empty year means this year. */
const withYear = (ctx: Ctx<Endpoint>) => `${callerKey(ctx)}|${ctx.now().getUTCFullYear()}`;

export default feature((route) => {
  route(
    piutangBilcomp,
    async ({ q, user, db, now }) => byMonth(db, scopedAccounts(db, user, q), yearOf(q.year, now())),
    {
      cache: { reads: RECEIVABLES_READS, key: withYear },
    },
  );

  const cache = { reads: RECEIVABLES_READS };
  route(piutangDetail, ({ q, user, db }) => detail(db, user, q, "local_amount"), { cache });
  route(billcompDetail, ({ q, user, db }) => detail(db, user, q, "revenue"), { cache });

  route(
    getPiutangCustomer,
    async ({ q, user, db, now }) => {
      const tahun = now().getUTCFullYear();
      let customers = reportCustomers(db, user, { nik_am: q.nik, divisi: q.divisi })
        .leftJoin("map_profiles", "map_profiles.nipnas", "customers.nipnas")
        .select(["customers.nipnas", "customers.nama_cc", "map_profiles.logo_cc"]);
      const name = given(q.namacc);
      if (name !== undefined) customers = customers.where(contains("customers.nama_cc", name));
      const list = await customers.orderBy("customers.nama_cc").orderBy("customers.nipnas").limit(MAX_CARDS).execute();
      if (list.length === 0) return [];
      const ids = list.map((c) => c.nipnas);
      const inList = db.selectFrom("billing_accounts").select("acc_num").where("nipnas", "in", ids);
      const totals = new Map((await billTotals(db, inList, "billing_accounts.nipnas", tahun)).map((t) => [t.key, t]));
      return list.map((c) => {
        const billing = totals.get(c.nipnas)?.billed ?? 0n;
        const collection = totals.get(c.nipnas)?.paid ?? 0n;
        return {
          standard_name: c.nama_cc,
          billing: Number(billing),
          collection: Number(collection),
          coll_rate: Number(percentHundredths(collection, billing)) / 100,
          logo: c.logo_cc,
        };
      });
    },
    { cache: { reads: [...RECEIVABLES_READS, "map_profiles"], key: withYear } },
  );
});
