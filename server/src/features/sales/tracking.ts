/**
 * Scaling order tracking: where an order stands and its summary, then its record in three sections, all as HTML
 * with every value escaped. An order whose customer lies outside the caller's scope reads as not found.
 */
import { groupDigits } from "../../../../contract/numbers.ts";
import { detailTrackingOrderScaling, trackingOrderScaling } from "../../../../contract/scaling.ts";
import { scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import { longDay } from "../../db/days.ts";
import type { Db } from "../../db/index.ts";
import { escapeHtml as e } from "../../http/input.ts";
import { feature } from "../../http/route.ts";
import { STEP_DONE } from "./scaling-words.ts";

/** An order of the caller's scope, by its number as typed (blanks around it ignored). */
async function orderOf(db: Db, user: User, typed: string) {
  // Trimming comes before the empty test, so a number of blanks alone skips the query and reads as
  // not found in both routes.
  const nsorder = typed.trim();
  if (nsorder === "") return undefined;
  // The joins are inner joins: an order without its customer, its product or a daily sale of the
  // same customer, product and day gives no row and reads as not found. The quantity comes from
  // that sale, not from the order. The scope filter sits in the same query, so an order outside
  // the scope looks the same as one that does not exist.
  return db
    .selectFrom("scaling_orders as o")
    .innerJoin("customers as c", "c.nipnas", "o.nipnas")
    .innerJoin("products as p", "p.product_id", "o.product_id")
    .innerJoin("daily_sales as s", (j) =>
      j
        .onRef("s.nipnas", "=", "o.nipnas")
        .onRef("s.product_id", "=", "o.product_id")
        .onRef("s.tanggal", "=", "o.tgl_order"),
    )
    .select([
      "o.nsorder",
      "o.nipnas",
      "o.tgl_order",
      "o.alamat",
      "c.nama_cc",
      "c.segmen",
      "p.report_product_name as produk",
      "p.satuan",
      "s.qty",
    ])
    .where("o.nsorder", "=", nsorder)
    .where("o.nipnas", "in", scopedCustomers(db, user, {}).select("customers.nipnas"))
    .executeTakeFirst();
}

type Order = NonNullable<Awaited<ReturnType<typeof orderOf>>>;

/**
 * Sorting by urutan matters beyond display: the tracking route takes the last row as the step the
 * order has reached.
 */
const steps = (db: Db, nsorder: string) =>
  db
    .selectFrom("scaling_order_steps")
    .select(["urutan", "tahap", "tgl", "status"])
    .where("nsorder", "=", nsorder)
    .orderBy("urutan")
    .execute();

/**
 * The presence of a row is itself a state: the tracking route shows a billed order as done
 * whatever its steps say, and undefined means billing has not begun.
 */
const billingOf = (db: Db, nsorder: string) =>
  db
    .selectFrom("scaling_order_billing")
    .select(["acc_num", "tgl_mulai_tagih", "abonemen", "status_tagih"])
    .where("nsorder", "=", nsorder)
    .executeTakeFirst();

/**
 * The number is echoed as the caller typed it, blanks included, so it has to be escaped here.
 */
const notFound = (typed: string) => `<p class="tos-status">Order <b>${e(typed)}</b> tidak ditemukan</p>`;

/** A table of label | value rows. */
const pairs = (rows: [string, string | number][]) =>
  `<table class="tos-pairs">${rows.map(([k, v]) => `<tr><th>${e(k)}</th><td>${e(v)}</td></tr>`).join("")}</table>`;

/**
 * Returns plain text. Both callers pass it through pairs, which escapes it; escaping here as well
 * would show entities such as &amp; on the screen.
 */
const service = (o: Order) => `${o.produk} ${groupDigits(o.qty)} ${o.satuan}`;

export default feature((route) => {
  route(trackingOrderScaling, async ({ q, user, db }) => {
    const o = await orderOf(db, user, q.nsorder);
    if (!o) return { keterangan: notFound(q.nsorder), detail: "" };
    // Neither read filters by scope, so they have to follow orderOf, which has already proved that
    // the caller may see this order. They use the stored number, not the typed one.
    const [reached, billing] = await Promise.all([steps(db, o.nsorder), billingOf(db, o.nsorder)]);
    const last = reached[reached.length - 1];
    // Billing wins over the steps, then the last step reached is named; an order with neither
    // leaves the text after the colon empty.
    const state = billing
      ? `<b>${e(STEP_DONE)}</b>, ditagih sejak ${e(longDay(billing.tgl_mulai_tagih))}`
      : last
        ? `<b>${e(last.status)}</b>, tahap ${e(last.tahap)} sejak ${e(longDay(last.tgl))}`
        : "";
    return {
      keterangan: `<p class="tos-status">Status order <b>${e(o.nsorder)}</b>: ${state}</p>`,
      detail: `${pairs([
        ["No. Order", o.nsorder],
        ["NIPNAS", o.nipnas],
        ["Customer", o.nama_cc],
        ["Layanan", service(o)],
        ["Tanggal Order", longDay(o.tgl_order)],
      ])}<button type="button" class="button button-primary button-block" data-action="showDatadetail" data-id="${e(o.nsorder)}">Detail Order</button>`,
    };
  });

  route(detailTrackingOrderScaling, async ({ q, user, db }) => {
    // The scope is checked again, because this route can be called without the tracking route
    // having run first.
    const o = await orderOf(db, user, q.nsorder);
    if (!o) return { detailAllzzz: notFound(q.nsorder), detailAllras: "", detailAllbil: "" };
    // A customer may have several account managers; sorting by nik makes the choice repeatable,
    // and the lowest nik is the one shown. With none, the name becomes "-" below.
    const [reached, billing, am] = await Promise.all([
      steps(db, o.nsorder),
      billingOf(db, o.nsorder),
      db
        .selectFrom("am_customers")
        .innerJoin("users", "users.nik", "am_customers.nik_am")
        .select("users.nama")
        .where("am_customers.nipnas", "=", o.nipnas)
        .orderBy("users.nik")
        .executeTakeFirst(),
    ]);
    const entry = pairs([
      ["No. Order", o.nsorder],
      ["Tanggal Order", longDay(o.tgl_order)],
      ["NIPNAS", o.nipnas],
      ["Customer", o.nama_cc],
      ["Segmen", o.segmen],
      ["Account Manager", am?.nama ?? "-"],
      ["Alamat", o.alamat],
      ["Produk", o.produk],
      ["Layanan", service(o)],
    ]);
    // The row class depends on an exact match with STEP_DONE, the same word the tracking route
    // prints for a billed order; other statuses are styled as running. An order without steps
    // gives a table with its header and no rows.
    const fulfilment = `<div class="table-scroll"><table class="tos-steps"><thead><tr><th>No</th><th>Tahap</th><th>Tanggal</th><th>Status</th></tr></thead><tbody>${reached
      .map(
        (s) =>
          `<tr class="${s.status === STEP_DONE ? "tos-done" : "tos-running"}"><td>${e(s.urutan)}</td><td>${e(s.tahap)}</td><td>${e(longDay(s.tgl))}</td><td>${e(s.status)}</td></tr>`,
      )
      .join("")}</tbody></table></div>`;
    const bill = billing
      ? pairs([
          ["Account Number", billing.acc_num],
          ["Mulai Tagih", longDay(billing.tgl_mulai_tagih)],
          ["Abonemen / Bulan", `Rp ${groupDigits(billing.abonemen)}`],
          ["Status Tagih", billing.status_tagih],
        ])
      : `<p class="tos-status">Belum ditagih</p>`;
    return {
      detailAllzzz: `<h3 class="tos-heading">Order Entry</h3>${entry}`,
      detailAllras: `<h3 class="tos-heading">Fulfillment</h3>${fulfilment}`,
      detailAllbil: `<h3 class="tos-heading">Billing</h3>${bill}`,
    };
  });
});
