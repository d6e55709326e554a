/*
 * Serves the billing statement of one account and month through two routes, one for the header
 * with its total in figures and words, one for the lines. Both go through the same lookup, which
 * reads the period and account, finds the bill within the caller's scope and then loads its lines.
 * When the lookup finds nothing, both routes answer with an empty list, so header and lines cannot
 * disagree about access.
 */
import {
  type CashStatementRow,
  cashCollection,
  cashColProductName,
  type StatementProductRow,
} from "../../../../contract/receivables.ts";
import { MONTH_NAMES } from "../../../../contract/revenue.ts";
import { given, SCOPE_TABLES, type ScopeKeys } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { feature } from "../../http/route.ts";
import { monthOf, scopedAccounts } from "./receivables.ts";
import { amountInWords, terbilang } from "./receivables-words.ts";

type StatementKeys = ScopeKeys & { periode: string; acc_num: string };

/** "2026-07-20" as "20 Juli 2026". */
const longDate = (iso: string) =>
  `${Number(iso.slice(8, 10))} ${MONTH_NAMES[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

/**
 * The bill of one account and month, when the account belongs to a customer the caller may see (and to the
 * customer sent, when one is): its header and its lines; undefined otherwise, or when a key is absent.
 */
async function statementOf(db: Db, user: User, q: StatementKeys) {
  // Without a usable period or account there is nothing to look up, so this returns before any
  // query for the bill.
  const month = monthOf(q.periode);
  const acc = given(q.acc_num);
  if (!month || acc === undefined) return undefined;
  // Only the scope keys go on to scopedAccounts; the period and account are matched by the query
  // itself.
  const keys: ScopeKeys = { nik_am: q.nik_am, nipnas: q.nipnas, segmen: q.segmen, divre: q.divre, divisi: q.divisi };
  // The scope check is part of this query, so an account the caller may not see gives no row, just
  // like a month without a bill. The left join keeps bills of customers without a
  // billing_customers row; their npwp and cidnas come back null. Account, year and month are the
  // key of bills, so at most one bill matches.
  const bill = await db
    .selectFrom("bills")
    .innerJoin("billing_accounts", "billing_accounts.acc_num", "bills.acc_num")
    .innerJoin("customers", "customers.nipnas", "billing_accounts.nipnas")
    .leftJoin("billing_customers", "billing_customers.nipnas", "customers.nipnas")
    .select([
      "customers.nama_cc",
      "billing_accounts.acc_name",
      "billing_customers.npwp",
      "billing_customers.cidnas",
      "bills.receipt_no",
      "bills.due_date",
    ])
    .where("bills.acc_num", "=", acc)
    .where("bills.tahun", "=", month.tahun)
    .where("bills.bulan", "=", month.bulan)
    .where("bills.acc_num", "in", scopedAccounts(db, user, keys))
    .executeTakeFirst();
  if (!bill) return undefined;
  // This query has no scope condition of its own and relies on the bill having been found above;
  // it must not run before that check.
  const lines = await db
    .selectFrom("bill_lines")
    .select(["product_name", "amount"])
    .where("acc_num", "=", acc)
    .where("tahun", "=", month.tahun)
    .where("bulan", "=", month.bulan)
    .orderBy("line_no")
    .execute();
  return { acc, month, bill, lines };
}

/** The tables behind a statement: the scope's, the account's and its bill's. */
const cache = { reads: [...SCOPE_TABLES, "billing_accounts", "billing_customers", "bills", "bill_lines"] };

export default feature((route) => {
  route(
    cashCollection,
    async ({ q, user, db }) => {
      // The bill's lines are loaded for the header too, because the total is not stored and has to
      // be summed from them.
      const s = await statementOf(db, user, q);
      if (!s) return [];
      // Summed as bigint so that the total and both spellings are exact; only tot_bill is turned
      // into a number, which holds whole amounts exactly up to 2^53.
      const total = s.lines.reduce((sum, l) => sum + BigInt(l.amount), 0n);
      const row: CashStatementRow = {
        name_cc_: s.bill.nama_cc,
        name1bill: s.bill.acc_name,
        npwp: s.bill.npwp ?? "",
        receipt_no: s.bill.receipt_no,
        customer_ref: s.bill.cidnas ?? "",
        acc_num: s.acc,
        bill_date: `${MONTH_NAMES[s.month.bulan - 1]} ${s.month.tahun}`,
        bill_last_pay: longDate(s.bill.due_date),
        tot_bill: Number(total),
        inv_text_ind: terbilang(total),
        invoice_txt_eng: amountInWords(total),
      };
      return [row];
    },
    { cache },
  );

  route(
    cashColProductName,
    async ({ q, user, db }) => {
      const s = await statementOf(db, user, q);
      // Lines keep the line_no order of the lookup, and no statement gives an empty list here as
      // it does for the header.
      return (s?.lines ?? []).map(
        (l): StatementProductRow => ({ product_name: l.product_name, produk_mnt: Number(l.amount) }),
      );
    },
    { cache },
  );
});
