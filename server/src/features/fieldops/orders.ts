/*
 * Serves the order monitoring screens and stores confirmations sent to support. Queries start from
 * the customers in the caller's scope and join orders or work orders to them, so the filters taken
 * from the request can only narrow what the user may see. An order or work order outside the scope
 * therefore looks like one that does not exist. The confirmation is the one route that writes: it
 * checks the orders through the same scoped query and inserts within a single transaction.
 */
import { SUSPEND_REFUSAL } from "../../../../contract/monitoring.ts";
import {
  confirmOrder,
  getStatusOrder,
  monitoringOrderDruvan,
  monitoringOrderZub,
  monitoringWoOrder,
  monitoringWoOrderDetail,
  ORDER_MONITOR_DIVISIONS,
  ORDER_MONITORS,
  ORDER_REFUSAL,
  statusDruvan,
} from "../../../../contract/orders.ts";
import { absent } from "../../../../contract/rules.ts";
import { reaches } from "../../../../contract/users.ts";
import { given, SCOPE_TABLES, type ScopeKeys, scopedCustomers } from "../../auth/scope.ts";
import type { User } from "../../auth/user.ts";
import type { Db } from "../../db/index.ts";
import { contains } from "../../db/like.ts";
import { badRequest, forbidden } from "../../http/errors.ts";
import { feature } from "../../http/route.ts";

/** Most rows a list answers. */
export const LIST_CAP = 500;
/** Most orders one confirmation names. */
export const CONFIRM_CAP = 100;

/** The orders of the first system whose customer lies in the caller's scope. */
function scopedOrders(db: Db, user: User, keys: ScopeKeys) {
  // Gives one row per order for a customer in scope; a customer without orders gives none. Callers
  // add their own filters, columns and limit before running it.
  return scopedCustomers(db, user, keys).innerJoin("zub_orders", "zub_orders.nipnas", "customers.nipnas");
}

/** The work orders whose customer lies in the caller's scope. */
function scopedWorkOrders(db: Db, user: User, keys: ScopeKeys) {
  return scopedCustomers(db, user, keys).innerJoin("work_orders", "work_orders.nipnas", "customers.nipnas");
}

/**
 * "as const" keeps the column names as literal types, which the query builder needs to type the
 * rows. Order detail and order status share the list, so a change here alters both answers.
 */
const orderColumns = [
  "zub_orders.nsorder",
  "zub_orders.userstatus",
  "zub_orders.accountnas",
  "customers.nipnas",
  "customers.nama_cc as standard_name",
  "customers.segmen",
] as const;

export default feature((route) => {
  // The comparison with "" also drops orders whose status is null, since SQL does not treat that
  // comparison as true.
  route(
    getStatusOrder,
    async ({ q, user, db }) => {
      return scopedOrders(db, user, { divisi: q.divisi })
        .select("zub_orders.userstatus")
        .distinct()
        .where("zub_orders.userstatus", "<>", "")
        .orderBy("zub_orders.userstatus")
        .execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "zub_orders"] } },
  );

  route(
    monitoringWoOrder,
    async ({ q, user, db }) => {
      // An open work order is one without closed_at. Newest come first, and id_wo settles equal
      // dates so that the cut at LIST_CAP falls in the same place each time.
      return scopedWorkOrders(db, user, { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi })
        .where("work_orders.closed_at", "is", null)
        .select([
          "work_orders.id_wo",
          "work_orders.no_order",
          "customers.nama_cc",
          "work_orders.create_date",
          "work_orders.last_status",
        ])
        .orderBy("work_orders.create_date", "desc")
        .orderBy("work_orders.id_wo", "desc")
        .limit(LIST_CAP)
        .execute();
    },
    { cache: { reads: [...SCOPE_TABLES, "work_orders"] } },
  );

  route(monitoringOrderZub, async ({ q, user, db }) => {
    const keys = { nik_am: q.nik_am, segmen: q.segmen, divisi: q.divisi };
    const text = given(q.nsorder?.trim());
    // The presence of suspend_order picks this branch, not its value. It comes before the check on
    // ORDER_MONITORS, so users refused the order search may still get this list.
    if (q.suspend_order !== undefined) {
      // Suspended orders, matched on the order number or the customer's name.
      if (user.tipe_user === "DIVRE" && user.divisi !== "WHL") throw forbidden(SUSPEND_REFUSAL);
      let s = scopedOrders(db, user, keys).where("zub_orders.suspended", "=", 1);
      // Grouped in one "or", so a match on the name still has to be a suspended order in scope.
      if (text !== undefined)
        s = s.where((eb) => eb.or([contains("zub_orders.nsorder", text), contains("customers.nama_cc", text)]));
      // Items are not joined here, so each order is one row and orders without items are listed
      // too.
      return s
        .select([
          "zub_orders.nsorder",
          "zub_orders.proses_type",
          "zub_orders.accountnas",
          "customers.nipnas",
          "customers.nama_cc as standard_name",
          "customers.segmen",
          "zub_orders.createdon",
        ])
        .orderBy("zub_orders.createdon", "desc")
        .orderBy("zub_orders.nsorder")
        .limit(LIST_CAP)
        .execute();
    }
    // The order search is the monitoring screen's: its users only (DIVRE users are refused).
    if (!reaches(ORDER_MONITORS, ORDER_MONITOR_DIVISIONS, user.tipe_user, user.divisi)) throw forbidden(ORDER_REFUSAL);
    // This join makes one row per item, so LIST_CAP counts items, and an order without items does
    // not appear.
    let s = scopedOrders(db, user, keys).innerJoin("zub_order_items", "zub_order_items.nsorder", "zub_orders.nsorder");
    if (text !== undefined) s = s.where(contains("zub_orders.nsorder", text));
    // The status is compared whole: "In" does not find "In Process".
    const status = given(q.status_order);
    if (status !== undefined) s = s.where("zub_orders.userstatus", "=", status);
    return s
      .select([
        "zub_orders.nsorder",
        "zub_order_items.item_number",
        "zub_orders.userstatus",
        "zub_orders.accountnas",
        "customers.nipnas",
        "customers.nama_cc as standard_name",
        "customers.segmen",
      ])
      .orderBy("zub_orders.createdon", "desc")
      .orderBy("zub_orders.nsorder")
      .orderBy("zub_order_items.item_number")
      .limit(LIST_CAP)
      .execute();
  });

  route(monitoringOrderDruvan, async ({ q, user, db }) => {
    // One row per task: an order with three tasks gives three rows, an order with none gives no
    // row.
    let s = scopedOrders(db, user, { divisi: q.divisi }).innerJoin(
      "druvan_tasks",
      "druvan_tasks.no_order",
      "zub_orders.nsorder",
    );
    const text = given(q.no_order.trim());
    if (text !== undefined) s = s.where(contains("druvan_tasks.no_order", text));
    return s
      .select([
        "customers.nama_cc",
        "customers.segmen",
        "druvan_tasks.service_id",
        "druvan_tasks.implmnt_task",
        "druvan_tasks.implmnt_task_status",
      ])
      .orderBy("druvan_tasks.no_order")
      .orderBy("druvan_tasks.service_id")
      .limit(LIST_CAP)
      .execute();
  });

  route(confirmOrder, async ({ q, user, db, now }) => {
    // Duplicates go after trimming, so "A, B ,A" becomes A and B. The count of found orders below
    // relies on this.
    const list = [...new Set(q.no_order.split(",").map((s) => s.trim()))];
    // Splitting an empty text gives one empty entry, so a blank request is refused here as well as
    // a trailing comma.
    if (list.includes("")) throw badRequest("no_order must list order numbers separated by commas");
    if (list.length > CONFIRM_CAP) throw badRequest(`at most ${CONFIRM_CAP} orders at once`);
    // The sender is the session's user, whatever created_by says; one bad order stores nothing.
    return db.transaction().execute(async (tx) => {
      // The request names no division: each order is checked within its customer's division, which a super
      // user may have chosen and which only narrows everyone else's scope.
      const divisions = await tx
        .selectFrom("zub_orders")
        .innerJoin("customers", "customers.nipnas", "zub_orders.nipnas")
        .select("customers.divisi")
        .distinct()
        .where("zub_orders.nsorder", "in", list)
        .execute();
      // Summed over the divisions. Each order belongs to one customer and so is looked for in one
      // division, which lets the total be compared with the length of the list.
      let found = 0;
      for (const { divisi } of divisions) {
        // The scope is applied again for each division, so an order that exists but is not the
        // user's adds nothing.
        const seen = await scopedOrders(tx, user, { divisi })
          .select("zub_orders.nsorder")
          .where("zub_orders.nsorder", "in", list)
          .execute();
        found += seen.length;
      }
      // With three orders named and one unknown or out of scope, found is 2 and the request fails
      // before anything is inserted. The message does not tell which of the two reasons applied.
      if (found !== list.length) throw badRequest("unknown order or order outside your scope");
      // Taken once, so the rows of one request share the same time.
      const at = now().toISOString();
      await tx
        .insertInto("order_confirmations")
        .values(list.map((nsorder) => ({ nsorder, message: q.inbox, created_by: user.nik, created_at: at })))
        .execute();
      return { status: "ok" as const, confirmed: list.length };
    });
  });

  route(monitoringWoOrderDetail, async ({ q, user, db }) => {
    const keys = { divisi: q.divisi };
    const no = given(q.no_order.trim());
    // A given order number decides the view, and id_wo is then not looked at.
    if (no !== undefined) {
      return scopedOrders(db, user, keys).select(orderColumns).where("zub_orders.nsorder", "=", no).execute();
    }
    if (absent(q.id_wo)) throw badRequest("id_wo is required without no_order");
    const id = Number(q.id_wo);
    // Closed work orders are found too, as closed_at is not tested here, unlike in the list.
    return scopedWorkOrders(db, user, keys)
      .where("work_orders.id_wo", "=", id)
      .select([
        "customers.nipnas",
        "customers.nama_cc",
        "work_orders.alamat",
        "customers.segmen",
        "work_orders.no_tq",
        "work_orders.no_ao",
        "work_orders.create_date",
        "work_orders.last_status",
      ])
      .execute();
  });

  route(statusDruvan, async ({ q, user, db }) => {
    const no = given(q.no_order.trim());
    if (no === undefined) return [];
    // Only prepares the query. Each branch below adds its columns and runs it, so both keep the
    // same scope and order number.
    const order = scopedOrders(db, user, { nik_am: q.nik_am, divisi: q.divisi }).where("zub_orders.nsorder", "=", no);
    if (q.status === "0") return order.select([...orderColumns, "zub_orders.createdon"]).execute();
    // An order without tasks gives an empty list here, although status "0" would still show the
    // order.
    return order
      .innerJoin("druvan_tasks", "druvan_tasks.no_order", "zub_orders.nsorder")
      .select([
        "customers.nipnas",
        "customers.nama_cc",
        "customers.segmen",
        "druvan_tasks.no_order as noorder",
        "druvan_tasks.implmnt_task",
        "druvan_tasks.implmnt_task_status",
      ])
      .orderBy("druvan_tasks.service_id")
      .execute();
  });
});
