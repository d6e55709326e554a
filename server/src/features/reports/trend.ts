import { sql } from "kysely";
import { groupDigits } from "../../../../contract/numbers.ts";
import { MONTH_KEYS, performanceBln, performanceBlnTable, persentaseTargetCc } from "../../../../contract/revenue.ts";
import { isIn, WHOLE_DIVISION_USERS } from "../../../../contract/users.ts";
import { divisionOf, given, type ScopeKeys, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { escapeHtml } from "../../http/input.ts";
import { feature } from "../../http/route.ts";
import { hundredthsText, type MonthTotals, monthRows, percentHundredths } from "./months.ts";

/** The year asked for (its rule checked it); empty, "null" and "undefined" mean the server's current year. */
function yearOf(v: string, now: Date): number {
  return given(v) === undefined ? now.getUTCFullYear() : Number(v);
}

/** Target and realisation summed per month over a set of customers, exactly (sums read as text). */
async function monthTotals(
  db: Db,
  customers: ReturnType<typeof scopedCustomers>,
  year: number,
  upToMonth = 12,
): Promise<MonthTotals> {
  const rows = await db
    .selectFrom("revenue")
    .select([
      "revenue.bulan",
      sql<string>`cast(sum(revenue.target) as text)`.as("target"),
      sql<string>`cast(sum(revenue.realisasi) as text)`.as("realisasi"),
    ])
    .where("revenue.tahun", "=", year)
    .where("revenue.bulan", "<=", upToMonth)
    .where("revenue.nipnas", "in", customers.select("customers.nipnas"))
    .groupBy("revenue.bulan")
    .execute();
  const out: MonthTotals = { target: MONTH_KEYS.map(() => 0n), realisasi: MONTH_KEYS.map(() => 0n) };
  for (const r of rows) {
    out.target[r.bulan - 1] = BigInt(r.target ?? "0");
    out.realisasi[r.bulan - 1] = BigInt(r.realisasi ?? "0");
  }
  return out;
}

type TrendKeys = ScopeKeys & { year: string };

function trendTotals(db: Db, user: User, q: TrendKeys, now: Date) {
  const year = yearOf(q.year, now);
  // Users whose scope is a division filter by segment only: the AM their hidden AM filter holds does not narrow.
  const keys: ScopeKeys = {
    nik_am: isIn(WHOLE_DIVISION_USERS, user.tipe_user) ? undefined : q.nik_am,
    nipnas: q.nipnas,
    segmen: q.segmen,
    divre: q.divre,
    divisi: q.divisi,
  };
  return monthTotals(db, scopedCustomers(db, user, keys), year).then((totals) => ({ year, keys, totals }));
}

const sum = (xs: bigint[]) => xs.reduce((a, b) => a + b, 0n);
/** The short month names: the month keys capitalised ("Jan" … "Des"). */
const HEAD = MONTH_KEYS.map((k) => k[0]!.toUpperCase() + k.slice(1));

/** The month table as an HTML fragment; every value in it is escaped. */
function trendTable(totals: MonthTotals, caption: string): string {
  const tr = (kat: string, cells: string[]) =>
    `<tr><th>${escapeHtml(kat)}</th>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`;
  const { target, realisasi } = totals;
  const ach = target.map((t, i) => hundredthsText(percentHundredths(realisasi[i]!, t)));
  return [
    `<table class="trend-table"><caption>${escapeHtml(caption)}</caption>`,
    `<thead><tr><th>Kat</th>${HEAD.map((h) => `<th>${h}</th>`).join("")}<th>Total</th></tr></thead><tbody>`,
    tr("Target", [...target.map(groupDigits), groupDigits(sum(target))]),
    tr("Realisasi", [...realisasi.map(groupDigits), groupDigits(sum(realisasi))]),
    tr("Ach", [...ach, hundredthsText(percentHundredths(sum(realisasi), sum(target)))]),
    "</tbody></table>",
  ].join("");
}

export default feature((route, { settings }) => {
  route(performanceBln, async ({ q, user, db, now }) => monthRows((await trendTotals(db, user, q, now())).totals));

  route(performanceBlnTable, async ({ q, user, db, now }) => {
    const { year, keys, totals } = await trendTotals(db, user, q, now());
    const parts = [`Tahun ${year}`];
    const segmen = given(q.segmen);
    if (segmen !== undefined) parts.push(`Segmen ${segmen}`);
    if (given(q.nipnas) !== undefined) {
      const cc = await scopedCustomers(db, user, keys).select("customers.nama_cc").executeTakeFirst();
      if (cc) parts.push(cc.nama_cc);
    }
    return trendTable(totals, parts.join(" · "));
  });

  route(persentaseTargetCc, async ({ q, user, db, now }) => {
    const t = now();
    const year = t.getUTCFullYear();
    const divisi = divisionOf(user, { divisi: q.divisi });
    const customers = db.selectFrom("customers").where("customers.divisi", "=", divisi);
    const totals = await monthTotals(db, customers, year, t.getUTCMonth() + 1);
    const target = sum(totals.target);
    const ach = percentHundredths(sum(totals.realisasi), target);
    const name =
      (await db.selectFrom("divisions").select("display_name").where("code", "=", divisi).executeTakeFirst())
        ?.display_name ?? divisi;
    const below = target > 0n && ach < BigInt(settings.targetWarningThreshold) * 100n;
    const figure = `${escapeHtml(hundredthsText(ach))}%`;
    const where = `Divisi ${escapeHtml(name)} YTD ${year}`;
    return below
      ? {
          show_message: "yes",
          message: `<strong>Perhatian:</strong> pencapaian target ${where} baru ${figure}, di bawah ${settings.targetWarningThreshold}%.`,
        }
      : { show_message: "no", message: `Pencapaian target ${where}: ${figure}.` };
  });
});
