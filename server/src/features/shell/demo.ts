import { MONTH_NAMES } from "../../../../contract/revenue.ts";
import { DEMO_SEED, type Seeder } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { prng } from "../../demo/prng.ts";

/** The AM whose book shows the empty cases: one customer without accounts, one account without periods. */
export const EMPTY_CASES_AM = "100001";

const accountKinds = ["Kantor Pusat", "Cabang Utama", "Layanan Data", "Layanan Suara", "Jaringan Privat", "Cloud"];

/**
 * Billing accounts per customer (none for about one customer in eight), the billing months of the last six
 * months per account (none for one account), and the years of the receivables and ending contracts.
 */
export const seedLookups: Seeder = async (db, { customers, today }) => {
  const r = prng(DEMO_SEED + 2);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth() + 1;
  const book = (
    await db
      .selectFrom("am_customers")
      .select("nipnas")
      .where("nik_am", "=", EMPTY_CASES_AM)
      .orderBy("nipnas")
      .execute()
  ).map((x) => x.nipnas);
  const noAccounts = book.at(-1);
  const noPeriodsOwner = book.at(-2);

  const accounts: { acc_num: string; acc_name: string; nipnas: string }[] = [];
  const periods: { kategori: string; periode: string; acc_num: string | null; display_text: string }[] = [];
  let acc = 4700100000;
  for (const c of customers) {
    const count = c.nipnas === noAccounts ? 0 : c.nipnas === noPeriodsOwner ? 1 : r.next() < 0.12 ? 0 : r.int(1, 3);
    const kinds = [...accountKinds];
    for (let i = 0; i < count; i++) {
      const kind = kinds.splice(r.int(0, kinds.length - 1), 1)[0]!;
      const acc_num = String(acc++);
      accounts.push({ acc_num, acc_name: `${c.nama_cc} ${kind}`, nipnas: c.nipnas });
      if (c.nipnas === noPeriodsOwner) continue;
      for (let back = r.int(3, 6) - 1; back >= 0; back--) {
        const m0 = year * 12 + (month - 1) - back;
        const [y, m] = [Math.floor(m0 / 12), (m0 % 12) + 1];
        const periode = `${y}${String(m).padStart(2, "0")}`;
        periods.push({ kategori: "cash_collection", periode, acc_num, display_text: `${MONTH_NAMES[m - 1]} ${y}` });
      }
    }
  }
  for (const y of [year - 1, year]) {
    periods.push({ kategori: "piutang", periode: String(y), acc_num: null, display_text: String(y) });
  }
  for (const y of [year - 1, year, year + 1]) {
    periods.push({ kategori: "kontrak_akhir", periode: String(y), acc_num: null, display_text: String(y) });
  }
  await insertAll(db, "billing_accounts", accounts);
  await insertAll(db, "periods", periods);
};
