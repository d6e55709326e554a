import { readFile, realpath, stat } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sql } from "kysely";
import {
  AR_PATH,
  type ArGroup,
  CUSTOMERS_PATH,
  isBp,
  isLogoFile,
  LOGO_PATH,
  NAME_FILTER,
  type Rows,
  type WholesaleArRow,
  type WholesaleCustomerRow,
} from "../../../contract/dashboard.ts";
import { reachesWholesale } from "../../../contract/users.ts";
import { requireUser } from "../auth/gate.ts";
import { type Db, engineOfDb } from "../db/index.ts";
import { contains } from "../db/like.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import { readKeys } from "../http/input.ts";
import { servicesOf } from "../services.ts";
import type { Settings } from "../settings.ts";

/** The path the app's baseUrlDashboard points at. */
export const DASHBOARD_ROOT = "/dashboard/";
const MAX_NAME = 100;
const MAX_LOGO_BYTES = 1024 * 1024;

const money = (sen: number) => sen / 100;
const period = (tahun: number, bulan: number) => `${tahun}${String(bulan).padStart(2, "0")}`;

/** Days from invoice to payment, on either engine. */
function daysToPay(db: Db) {
  return engineOfDb(db) === "postgres"
    ? sql<number>`(dashboard_invoice.paid_date::date - dashboard_invoice.invoice_date::date)`
    : sql<number>`(julianday(dashboard_invoice.paid_date) - julianday(dashboard_invoice.invoice_date))`;
}

/**
 * The operators whose names contain the text, case-insensitively and literally, by name. All amounts in
 * rupiah at each month's rate: COLL = paid on invoices + unallocated payments, AR_BAL = billed − COLL,
 * CR = COLL / billed × 100 (0 when nothing was billed), ACP = the mean days to payment of paid invoices.
 */
export async function wholesaleCustomers(db: Db, text: string): Promise<WholesaleCustomerRow[]> {
  const olo = await db
    .selectFrom("dashboard_olo")
    .select(["bp", "bu_name"])
    .where(contains("dashboard_olo.bu_name", text))
    .orderBy("bu_name")
    .execute();
  if (olo.length === 0) return [];
  const bps = olo.map((o) => o.bp);
  const rate = (table: "dashboard_invoice" | "dashboard_unallocated") =>
    sql`(select k.idr_per_unit from dashboard_kurs k where k.currency = ${sql.ref(`${table}.currency`)}
      and k.tahun = ${sql.ref(`${table}.tahun`)} and k.bulan = ${sql.ref(`${table}.bulan`)})`;
  const inv = await db
    .selectFrom("dashboard_invoice")
    .select((e) => [
      "bp",
      sql<number>`sum(bill_sen * ${rate("dashboard_invoice")})`.as("billed"),
      sql<number>`sum(paid_sen * ${rate("dashboard_invoice")})`.as("paid"),
      e.fn.avg(sql<number>`case when paid_date is not null then ${daysToPay(db)} end`).as("acp"),
    ])
    .where("bp", "in", bps)
    .groupBy("bp")
    .execute();
  const una = await db
    .selectFrom("dashboard_unallocated")
    .select(["bp", sql<number>`sum(amount_sen * ${rate("dashboard_unallocated")})`.as("amount")])
    .where("bp", "in", bps)
    .groupBy("bp")
    .execute();
  const byBp = new Map(inv.map((r) => [r.bp, r]));
  const unallocated = new Map(una.map((r) => [r.bp, Number(r.amount)]));
  return olo.map((o) => {
    const i = byBp.get(o.bp);
    const billed = Number(i?.billed ?? 0);
    const coll = Number(i?.paid ?? 0) + (unallocated.get(o.bp) ?? 0);
    return {
      BP: o.bp,
      BU_NAME: o.bu_name,
      AR_BAL: money(billed - coll),
      COLL: money(coll),
      ACP: Math.round(Number(i?.acp ?? 0)),
      CR: billed > 0 ? (coll / billed) * 100 : 0,
    };
  });
}

const GROUP_ORDER: Record<ArGroup, number> = { IDR: 0, USD: 1, "UNSETTLE-IDR": 2, "UNSETTLE-USD": 3 };

/**
 * One operator's receivables by group and month, newest month first: the invoices with something left to pay
 * (IDR, USD), and the payments not yet allocated (UNSETTLE-…: nothing billed, the payment paid, a credit
 * balance). Amounts in the group's currency.
 */
export async function wholesaleAr(db: Db, bp: string): Promise<WholesaleArRow[]> {
  const inv = await db
    .selectFrom("dashboard_invoice")
    .select((e) => [
      "currency",
      "tahun",
      "bulan",
      e.fn.countAll<number>().as("n"),
      e.fn.sum<number>("bill_sen").as("bill"),
      e.fn.sum<number>("paid_sen").as("paid"),
    ])
    .where("bp", "=", bp)
    .whereRef("paid_sen", "<>", "bill_sen")
    .groupBy(["currency", "tahun", "bulan"])
    .execute();
  const una = await db
    .selectFrom("dashboard_unallocated")
    .select((e) => [
      "currency",
      "tahun",
      "bulan",
      e.fn.countAll<number>().as("n"),
      e.fn.sum<number>("amount_sen").as("paid"),
    ])
    .where("bp", "=", bp)
    .groupBy(["currency", "tahun", "bulan"])
    .execute();
  const rows: (WholesaleArRow & { sort: number })[] = [
    ...inv.map((r) => ({ group: r.currency as ArGroup, r, bill: Number(r.bill) })),
    ...una.map((r) => ({ group: `UNSETTLE-${r.currency}` as ArGroup, r, bill: 0 })),
  ].map(({ group, r, bill }) => ({
    WAERS: group,
    PERIODE: period(r.tahun, r.bulan),
    JML_INVOICE: Number(r.n),
    BILL: money(bill),
    PAID: money(Number(r.paid)),
    BALANCE: money(bill - Number(r.paid)),
    sort: GROUP_ORDER[group] * 1e6 - (r.tahun * 12 + r.bulan),
  }));
  return rows.sort((a, b) => a.sort - b.sort).map(({ sort: _, ...row }) => row);
}

/**
 * The dashboard service, beside the API under DASHBOARD_ROOT: the operators' receivables in plain JSON and
 * their logos, for a live session of a user the wholesale menus reach (401, else 403).
 */
export function dashboardService(services: { db: Db; settings: Settings }) {
  const s = servicesOf(services.db, services.settings);
  const guard = async (req: FastifyRequest) => {
    const user = await requireUser(req, s);
    if (!reachesWholesale(user.tipe_user, user.divisi)) throw forbidden();
  };
  return async (app: FastifyInstance) => {
    const logoDir = resolve(s.settings.dashboardDir, "logo");

    app.get(`${DASHBOARD_ROOT}${CUSTOMERS_PATH}`, async (req, reply): Promise<Rows<WholesaleCustomerRow>> => {
      await guard(req);
      const { filter } = readKeys(req.query, ["filter"]);
      if (!filter!.startsWith(NAME_FILTER)) throw badRequest(`filter must start with ${NAME_FILTER}`);
      const text = filter!.slice(NAME_FILTER.length);
      if (text.length > MAX_NAME) throw badRequest(`the name is longer than ${MAX_NAME} characters`);
      reply.type("application/json; charset=utf-8");
      return { rows: await wholesaleCustomers(s.db, text) };
    });

    // A number that is not ten digits (or none) has no rows.
    const ar = async (req: FastifyRequest, bp: string): Promise<Rows<WholesaleArRow>> => {
      await guard(req);
      return { rows: isBp(bp) ? await wholesaleAr(s.db, bp) : [] };
    };
    app.get(`${DASHBOARD_ROOT}${AR_PATH}`, (req) => ar(req, ""));
    app.get(`${DASHBOARD_ROOT}${AR_PATH}:bp`, (req) => ar(req, (req.params as { bp: string }).bp));

    // Logos from the one folder, by a file name of digits; the resolved file must lie inside it.
    app.get(`${DASHBOARD_ROOT}${LOGO_PATH}:file`, async (req, reply) => {
      await guard(req);
      const { file } = req.params as { file: string };
      if (!isLogoFile(file)) throw notFound();
      let data: Buffer;
      try {
        const dir = await realpath(logoDir);
        const real = await realpath(join(dir, file));
        if (!real.startsWith(dir + sep)) throw notFound();
        const st = await stat(real);
        if (!st.isFile() || st.size > MAX_LOGO_BYTES) throw notFound();
        data = await readFile(real);
      } catch {
        throw notFound();
      }
      return reply
        .type("image/png")
        .header("Cache-Control", "private, max-age=300")
        .header("Content-Security-Policy", "default-src 'none'; sandbox")
        .send(data);
    });
  };
}
