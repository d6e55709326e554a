/*
 * Fills the order and work order tables with demo rows, drawn in one pass over the customers. A
 * customer with an AM may get orders, each with its items, and an order in process or complete
 * gets one implementation task per item. A share of the customers then gets a work order, which
 * may point to one of the orders just made. For the first two customers of one fixed AM the
 * choices that tests and demos can lean on are set instead of drawn. Rows gather in arrays and are
 * inserted at the end, orders before the rows that carry their numbers.
 */
import type { Database } from "../../db/schema.ts";
import type { Seeder } from "../../demo/context.ts";
import { DEMO_SEED } from "../../demo/context.ts";
import { insertAll } from "../../demo/insert.ts";
import { firstNames, lastNames, witel } from "../../demo/org.ts";
import { prng } from "../../demo/prng.ts";
import { stamp } from "./stamp.ts";

type Order = Database["zub_orders"];
/**
 * Rows are built without id_wo, so nothing here can refer to a work order by it.
 */
type Wo = Omit<Database["work_orders"], "id_wo">;

/** Order statuses of the first system; "In Process" means the order has moved on to implementation. */
const IN_PROCESS = "In Process";
/**
 * "In Process" stands twice to weigh double in the draw. "Suspended" is absent because it is set
 * together with the suspended flag.
 */
const userStatuses = ["Draft", "Submitted", "Pending Billing Approval", IN_PROCESS, IN_PROCESS, "Complete", ""];
const processTypes = ["NEW INSTALL", "MODIFY", "RESUME", "DISCONNECT"];
/**
 * Keyed by division; a division without a key of its own falls back to "other", so that key must
 * stay.
 */
const products: Record<string, string[]> = {
  WHL: ["IP Transit 1 Gbps", "Metro Ethernet 10 Gbps", "Duct & Fiber", "Colocation 1 Rack"],
  other: ["Astinet 50 Mbps", "VPN IP 20 Mbps", "Metro Ethernet 100 Mbps", "SIP Trunk 30 Channel", "Managed Wifi"],
};
const tasks = ["Survey Lokasi", "Penarikan Kabel", "Instalasi Perangkat", "Aktivasi Layanan", "Test Commissioning"];
const taskStatuses = ["In Progress", "Pending", "Done"];
const woOpen = ["Submitted", "Verifikasi Support", "Survey"];
const woWithOrder = ["Order Dibuat", "Provisioning"];
const streets = ["Sudirman", "Thamrin", "Gatot Subroto", "Diponegoro", "Ahmad Yani", "Pemuda", "Merdeka"];

/** The fixed AM whose first customers get a known set: an order in implementation, a WO with and one without. */
const FIXED_AM = "100001";

/**
 * Orders of the first system with their items (some suspended, some with an empty status), implementation
 * tasks of the orders in or past implementation, and work orders (open and closed, with and without an order).
 */
export const seedOrders: Seeder = async (db, { customers, today }) => {
  // All draws below share this generator: adding, dropping or moving one shifts the values that
  // follow.
  const r = prng(DEMO_SEED + 5);
  // From customer to AM; if a customer has several AMs, the last row read wins.
  const amOf = new Map(
    (await db.selectFrom("am_customers").select(["nik_am", "nipnas"]).execute()).map((a) => [a.nipnas, a.nik_am]),
  );
  const fixed = customers.filter((c) => amOf.get(c.nipnas) === FIXED_AM).map((c) => c.nipnas);
  // Between a minute and max days back, so a drawn time never lies after today.
  const daysAgo = (max: number) => new Date(today.getTime() - r.int(1, max * 24 * 60) * 60_000);
  const orders: Order[] = [];
  const items: Database["zub_order_items"][] = [];
  const druvan: Database["druvan_tasks"][] = [];
  const wos: Wo[] = [];
  // Raised by at least 1 for each order, which keeps the order numbers unique.
  let seq = 510_000_000;

  for (const c of customers) {
    const nik = amOf.get(c.nipnas);
    if (!nik) continue;
    const first = c.nipnas === fixed[0];
    const mine: Order[] = [];
    const count = first ? 2 : r.int(0, 2);
    for (let i = 0; i < count; i++) {
      seq += r.int(1, 40);
      const suspended = !first && r.next() < 0.1;
      // The two fixed statuses match the count of 2 above; a larger count would index past them.
      const userstatus = first ? [IN_PROCESS, "Submitted"][i]! : suspended ? "Suspended" : r.pick(userStatuses);
      const o: Order = {
        nsorder: String(seq),
        nipnas: c.nipnas,
        accountnas: `${c.nipnas.slice(-4)}${r.int(100000, 999999)}`,
        userstatus,
        proses_type: suspended ? "SUSPEND" : r.pick(processTypes),
        createdon: stamp(daysAgo(120)),
        suspended: suspended ? 1 : 0,
      };
      mine.push(o);
      const n = r.int(1, 3);
      for (let k = 1; k <= n; k++) {
        items.push({
          nsorder: o.nsorder,
          item_number: String(k * 10),
          product: r.pick(products[c.divisi] ?? products.other!),
        });
        // For order 510000123, item 2 gets service_id SID0001232: the order's last six digits,
        // then the item's place.
        if (userstatus === IN_PROCESS || userstatus === "Complete") {
          druvan.push({
            no_order: o.nsorder,
            service_id: `SID${o.nsorder.slice(-6)}${k}`,
            implmnt_task: userstatus === "Complete" ? "Berita Acara Uji Terima" : r.pick(tasks),
            implmnt_task_status: userstatus === "Complete" ? "Done" : r.pick(taskStatuses),
            updated_at: stamp(daysAgo(20)),
          });
        }
      }
    }
    orders.push(...mine);

    const wantWo = first || c.nipnas === fixed[1] || r.next() < 0.3;
    if (!wantWo) continue;
    // Outside the fixed customers, each order not suspended has its own 0.7 chance in turn: of
    // two, the first is taken in 70% of cases, the second in 21%, none in 9%.
    const order =
      c.nipnas === fixed[1] ? undefined : first ? mine[0] : mine.find((o) => !o.suspended && r.next() < 0.7);
    const closed = !first && c.nipnas !== fixed[1] && r.next() < 0.2;
    const created = daysAgo(60);
    // Order 510000123 gives TQ0000123 and AO0000123; without an order all three numbers are null.
    // The customer's wil_id must be in witel, else the address lookup throws.
    wos.push({
      nipnas: c.nipnas,
      create_by: nik,
      alamat: `Jl. ${r.pick(streets)} No. ${r.int(1, 200)}, ${witel.find((w) => w.wil_id === c.wil_id)!.witel.replace("Witel ", "")}`,
      tel_ref: `021${r.int(5000000, 8999999)}`,
      nama_pic: `${r.pick(firstNames)} ${r.pick(lastNames)}`,
      telp_pic: `0813${r.int(10000000, 99999999)}`,
      jenis_layanan: r.pick(["NEW", "MUTASI", "UPGRADE"]),
      sid_lama: "",
      jenis_produk: r.pick(["ASTINET", "VPN IP", "METRO ETHERNET", "SIP TRUNK"]),
      jenis_produk_other: "",
      bandwidth: `${r.pick([10, 20, 50, 100])} Mbps`,
      ikg: r.pick(["MIROVAN", "CUSTOMER"]),
      keterangan: order ? "Order sudah dibuat" : "Mohon segera diproses",
      no_tq: order ? `TQ${order.nsorder.slice(-7)}` : null,
      no_ao: order ? `AO${order.nsorder.slice(-7)}` : null,
      no_order: order?.nsorder ?? null,
      create_date: stamp(created),
      last_status: closed ? "Closed" : order ? r.pick(woWithOrder) : r.pick(woOpen),
      // Closed a day after it was made, or now when that day has not passed yet.
      closed_at: closed ? stamp(new Date(Math.min(created.getTime() + 86_400_000, today.getTime()))) : null,
    });
  }

  await insertAll(db, "zub_orders", orders);
  await insertAll(db, "zub_order_items", items);
  await insertAll(db, "druvan_tasks", druvan);
  await insertAll(db, "work_orders", wos);
};
