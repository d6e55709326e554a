/*
 * Exercises the order endpoints through a running test server, signed in as users of different
 * kinds. Expected results are mostly computed by querying the database directly, without the scope
 * helper the handlers use, and then compared with the HTTP answer. One server and database serve
 * all the blocks, and rows inserted by one block are not removed before the next. Tests that write
 * therefore compare counts before and after instead of relying on absolute totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { containsPattern } from "../../db/like.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { CONFIRM_CAP, LIST_CAP } from "./orders.ts";

/**
 * Assigned in beforeAll, so the helpers below work only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let s: TestServer;
/**
 * Gives the whole response, for tests that look at a refusal's status.
 */
const get = (nik: string, name: string, query: Record<string, string>) => s.read(nik, name, query);
/**
 * For calls that must succeed: a status other than 200 fails the test and shows the raw body. T is
 * only a cast, so the row shape is not checked here.
 */
const rows = async <T = Record<string, unknown>>(nik: string, name: string, query: Record<string, string>) => {
  const res = await get(nik, name, query);
  expect(res.status, res.raw).toBe(200);
  return res.body as T[];
};

/** NIPNAS of the customers a filter on the customers table gives. */
async function customersWhere(f: { nik_am?: string; divisi?: string; segmen?: string }) {
  let q = s.db.selectFrom("customers").select("customers.nipnas");
  // The join is made only when an AM is named. Made unconditionally, it would drop customers that
  // have no AM.
  if (f.nik_am)
    q = q.innerJoin("am_customers", "am_customers.nipnas", "customers.nipnas").where("nik_am", "=", f.nik_am);
  if (f.divisi) q = q.where("divisi", "=", f.divisi);
  if (f.segmen) q = q.where("segmen", "=", f.segmen);
  // A Set, so a customer reached through more than one row counts once.
  return new Set((await q.execute()).map((r) => r.nipnas));
}

/**
 * The text "null" stands for no segment filter. The handlers take the user type from the session,
 * so tipe_user can be any filler.
 */
const woKeys = (nik_am: string, divisi: string, segmen = "null") => ({ nik_am, tipe_user: "x", segmen, divisi });
/**
 * An empty nsorder or status_order leaves that filter out, so the defaults list the whole scope.
 */
const zubKeys = (nik_am: string, divisi: string, nsorder = "", status_order = "") => ({
  nik_am,
  nsorder,
  status_order,
  tipe_user: "x",
  segmen: "null",
  divisi,
});

beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

// The expected customers are given as functions because the table is built before the server
// exists; each is called inside its test.
describe("order monitoring lists are scoped by the session's user", () => {
  // [case, nik, keys nik_am, keys divisi, expected customers]
  const cases: [string, string, string, string, () => Promise<Set<string>>][] = [
    ["an AM: own customers", "100001", "100001", "ENT", () => customersWhere({ nik_am: "100001" })],
    ["an AM naming another AM: nothing", "100001", "100002", "GOV", async () => new Set()],
    ["a SEGMENT user: the segment", "200001", "200001", "ENT", () => customersWhere({ divisi: "ENT", segmen: "MDS" })],
    ["a division user: the division", "300004", "300004", "WHL", () => customersWhere({ divisi: "WHL" })],
    ["a division user naming another division: nothing", "300004", "300004", "ENT", async () => new Set()],
    ["a SUPER USER: the chosen division", "900001", "900001", "WHL", () => customersWhere({ divisi: "WHL" })],
  ];

  it.each(cases)("%s", async (_, nik, nikAm, divisi, expected) => {
    const want = await expected();
    const wos = await rows<{ id_wo: number }>(nik, "monitoring_wo_order.php", woKeys(nikAm, divisi));
    // With no expected customers the query is skipped, which avoids an empty "in" list and expects
    // an empty answer.
    const openWos = want.size
      ? await s.db
          .selectFrom("work_orders")
          .select(["id_wo"])
          .where("nipnas", "in", [...want])
          .where("closed_at", "is", null)
          .execute()
      : [];
    // Sorting without a comparator orders the ids as text, which is enough because both sides are
    // sorted alike. The comparison needs the scope to hold at most LIST_CAP open work orders,
    // since the handler cuts the list there.
    expect(wos.map((w) => w.id_wo).sort()).toEqual(openWos.map((w) => w.id_wo).sort());

    const zub = await rows<{ nipnas: string }>(nik, "monitoring_order_zub.php", zubKeys(nikAm, divisi));
    // The order search answers one row per order item, so items are counted here and not orders.
    const items = want.size
      ? await s.db
          .selectFrom("zub_order_items")
          .innerJoin("zub_orders", "zub_orders.nsorder", "zub_order_items.nsorder")
          .select("zub_orders.nipnas")
          .where("zub_orders.nipnas", "in", [...want])
          .execute()
      : [];
    // A scope with 620 items must answer 500 rows, one with 80 items must answer 80.
    expect(zub.length).toBe(Math.min(items.length, LIST_CAP));
    for (const r of zub) expect(want.has(r.nipnas)).toBe(true);
    // Guards against a hollow pass: with an empty answer the loop above would check nothing.
    if (want.size) expect(zub.length).toBeGreaterThan(0);
  });

  it("KOZ sees the implementation tasks of its division only; the order number narrows them", async () => {
    const all = await rows<{ segmen: string }>("500001", "monitoring_order_druvan.php", {
      no_order: "",
      divisi: "ENT",
    });
    // Naming a division other than the user's own gives an empty list with status 200, not a
    // refusal.
    expect(await rows("500001", "monitoring_order_druvan.php", { no_order: "", divisi: "WHL" })).toEqual([]);
    // The same joins as the handler but with the division fixed by hand, so the result does not
    // depend on the scope rules under test.
    const ent = await s.db
      .selectFrom("druvan_tasks")
      .innerJoin("zub_orders", "zub_orders.nsorder", "druvan_tasks.no_order")
      .innerJoin("customers", "customers.nipnas", "zub_orders.nipnas")
      .select(["druvan_tasks.no_order", "customers.segmen"])
      .where("customers.divisi", "=", "ENT")
      .orderBy("druvan_tasks.no_order")
      .execute();
    expect(all.length).toBe(ent.length);
    // The answer carries no order number, so the rows are compared by count and by the segments
    // that occur.
    expect(new Set(all.map((r) => r.segmen))).toEqual(new Set(ent.map((r) => r.segmen)));
    const one = ent[0]!.no_order;
    const narrowed = await rows("500001", "monitoring_order_druvan.php", { no_order: one, divisi: "ENT" });
    // The handler matches substrings while this counts equal numbers. The two agree as long as no
    // other order number in the division contains this one.
    expect(narrowed.length).toBe(ent.filter((r) => r.no_order === one).length);
    // Pins the columns of the answer: an extra or missing one fails.
    expect(narrowed[0]).toEqual({
      nama_cc: expect.any(String),
      segmen: expect.any(String),
      service_id: expect.any(String),
      implmnt_task: expect.any(String),
      implmnt_task_status: expect.any(String),
    });
  });

  it("gives the distinct non-empty statuses of the scope, In Process among them", async () => {
    const st = await rows<{ userstatus: string }>("300001", "get_status_order.php", { divisi: "ENT" });
    const names = st.map((r) => r.userstatus);
    expect(names).toContain("In Process");
    expect(names).not.toContain("");
    // A Set drops duplicates, so equal sizes mean that no status was repeated.
    expect(new Set(names).size).toBe(names.length);
  });

  it("refuses a regional manager on every endpoint of the screen", async () => {
    // The queries are filled in completely, so that the expected answer is the 403 for the user
    // and not a 400 for a missing parameter.
    const calls: [string, Record<string, string>][] = [
      ["get_status_order.php", { divisi: "ENT" }],
      ["monitoring_wo_order.php", woKeys("400001", "ENT")],
      ["monitoring_order_zub.php", zubKeys("400001", "ENT")],
      ["monitoring_order_druvan.php", { no_order: "", divisi: "ENT" }],
      ["monitoring_wo_order_detail.php", { id_wo: "1", no_order: "", divisi: "ENT" }],
      ["status_druvan.php", { status: "0", nik_am: "400001", no_order: "1", divisi: "ENT" }],
    ];
    // The name is compared together with the status, so a failure shows which endpoint let the
    // user in.
    for (const [name, q] of calls) expect([name, (await get("400001", name, q)).status]).toEqual([name, 403]);
    const post = await s.post(
      "confirm_order.php",
      { no_order: "1", inbox: "x", created_by: "400001" },
      await s.as("400001"),
    );
    expect(post.status).toBe(403);
  });
});

describe("order-number search", () => {
  let nipnas: string;
  // These rows are added once this block starts, after the scope tests above have run. They belong
  // to a customer of AM 100001, the user who searches for them.
  beforeAll(async () => {
    // Sorting makes the choice of customer the same on each run.
    nipnas = [...(await customersWhere({ nik_am: "100001" }))].sort()[0]!;
    // With suspended at 0 these orders stay out of the suspended list tested below.
    const base = { nipnas, accountnas: "1", proses_type: "MODIFY", createdon: "2020-01-01 00:00:00", suspended: 0 };
    // TESTA1BX is the decoy for TEST_1%X: were "_" and "%" taken as wildcards, the search "ST_1%"
    // would find both. EX!1 holds the escape character itself.
    const odd = ["TEST_1%X", "TESTA1BX", "EX!1", "CAPPED"];
    await s.db
      .insertInto("zub_orders")
      .values(odd.map((nsorder) => ({ ...base, nsorder, userstatus: "Draft" })))
      .execute();
    // The search joins the items, so an order without one would never be listed. The first three
    // orders get one item each, and CAPPED gets its own below.
    await s.db
      .insertInto("zub_order_items")
      .values(odd.slice(0, 3).map((nsorder) => ({ nsorder, item_number: "10", product: "p" })))
      .execute();
    // With a cap of 500 this makes 520 items, numbered "0000" to "0519", so one order alone
    // overflows the list.
    const many = Array.from({ length: LIST_CAP + 20 }, (_, i) => ({
      nsorder: "CAPPED",
      item_number: String(i).padStart(4, "0"),
      product: "p",
    }));
    await s.db.insertInto("zub_order_items").values(many).execute();
  });

  // Each row holds the case name, the search text and the order numbers expected. The lone
  // underscore would match every order number if it were not escaped.
  it.each([
    ["wildcards match only themselves", "ST_1%", ["TEST_1%X"]],
    ["the escape character matches itself", "X!1", ["EX!1"]],
    ["an underscore is not any character", "_", ["TEST_1%X"]],
    ["a substring in the middle", "ESTA1", ["TESTA1BX"]],
    ["case does not matter", "testa1", ["TESTA1BX"]],
    ["no match", "ZZZ", []],
  ])("%s", async (_, text, want) => {
    const found = await rows<{ nsorder: string }>("100001", "monitoring_order_zub.php", zubKeys("100001", "ENT", text));
    // The Set folds the rows of one order's items into a single number.
    expect([...new Set(found.map((r) => r.nsorder))]).toEqual(want);
  });

  it("filters on the exact status and caps the answer", async () => {
    const inProcess = await rows<{ userstatus: string }>(
      "300001",
      "monitoring_order_zub.php",
      zubKeys("300001", "ENT", "", "In Process"),
    );
    expect(inProcess.length).toBeGreaterThan(0);
    expect(new Set(inProcess.map((r) => r.userstatus))).toEqual(new Set(["In Process"]));
    // "In" is the start of a status in use, yet finds nothing, because the status must be equal
    // and not merely contained.
    expect(await rows("300001", "monitoring_order_zub.php", zubKeys("300001", "ENT", "", "In"))).toEqual([]);
    // The order has 20 items more than the cap, so the answer must stop at exactly LIST_CAP rows.
    expect(await rows("100001", "monitoring_order_zub.php", zubKeys("100001", "ENT", "CAPPED"))).toHaveLength(LIST_CAP);
  });

  it("builds literal patterns", () => {
    // The outer percent signs are the real wildcards. Inside the text "%", "_" and "!" each get a
    // "!" in front, so "c!d" becomes "c!!d".
    expect(containsPattern("a%b_c!d")).toBe("%a!%b!_c!!d%");
  });

  it("answers the suspended orders with suspend_order, matched on order number or customer name", async () => {
    // Sending suspend_order switches the endpoint to its other branch, which has its own access
    // rule and columns.
    const suspended = await rows<{ nsorder: string; standard_name: string; createdon: string; proses_type: string }>(
      "400002",
      "monitoring_order_zub.php",
      { nik_am: "400002", nsorder: "", suspend_order: "1", tipe_user: "x", segmen: "null", divisi: "WHL" },
    );
    expect(suspended.length).toBeGreaterThan(0);
    // The answer has no suspended column, so the flag is looked up in the table.
    const stored = await s.db
      .selectFrom("zub_orders")
      .select(["nsorder", "suspended"])
      .where(
        "nsorder",
        "in",
        suspended.map((r) => r.nsorder),
      )
      .execute();
    // The check on an empty list would pass by itself, which is why the length is tested first.
    expect(stored.every((r) => r.suspended === 1)).toBe(true);
    const name = suspended[0]!.standard_name;
    // A piece from inside the name, characters 3 to 11 in upper case, shows that the match is a
    // substring one and ignores case. It travels in nsorder, as the single search box covers both
    // columns.
    const byName = await rows<{ standard_name: string }>("400002", "monitoring_order_zub.php", {
      nik_am: "400002",
      nsorder: name.slice(3, 12).toUpperCase(),
      suspend_order: "1",
      tipe_user: "x",
      segmen: "null",
      divisi: "WHL",
    });
    expect(byName.map((r) => r.standard_name)).toContain(name);
    // Arrays are compared in order, so this fixes the sequence of the selected columns as well as
    // their names.
    expect(Object.keys(byName[0]!)).toEqual([
      "nsorder",
      "proses_type",
      "accountnas",
      "nipnas",
      "standard_name",
      "segmen",
      "createdon",
    ]);
    // The same flag sent by a regional manager of ENT is refused.
    const refused = await get("400001", "monitoring_order_zub.php", {
      ...zubKeys("400001", "ENT"),
      suspend_order: "1",
    });
    expect(refused.status).toBe(403);
  });
});

describe("confirmation to support", () => {
  // Counts the whole table, so a test can tell whether a request stored anything. Number evens out
  // drivers that return counts as text or bigint.
  const count = async () =>
    Number((await s.db.selectFrom("order_confirmations").select(s.db.fn.countAll().as("n")).executeTakeFirst())!.n);
  // Sorted by number, so the first entries are stable and in the same order as the stored rows
  // read back below.
  const ordersOf = async (nik: string) =>
    (
      await s.db
        .selectFrom("zub_orders")
        .innerJoin("am_customers", "am_customers.nipnas", "zub_orders.nipnas")
        .select("zub_orders.nsorder")
        .where("am_customers.nik_am", "=", nik)
        .orderBy("zub_orders.nsorder")
        .execute()
    ).map((r) => r.nsorder);

  it("stores one confirmation per ticked order, from the session's user", async () => {
    const [a, b] = await ordersOf("100001");
    const before = await count();
    // The first order is named twice and created_by names someone else. Two rows must result, both
    // signed with the session's user 100001.
    const res = await s.post(
      "confirm_order.php",
      { no_order: `${a},${b},${a}`, inbox: "Mohon dicek", created_by: "900001" },
      await s.as("100001"),
    );
    expect(res.body).toEqual({ status: "ok", confirmed: 2 });
    expect(await count()).toBe(before + 2);
    const stored = await s.db
      .selectFrom("order_confirmations")
      .selectAll()
      .where("nsorder", "in", [a!, b!])
      .orderBy("nsorder")
      .execute();
    expect(stored.map((r) => [r.nsorder, r.message, r.created_by])).toEqual([
      [a, "Mohon dicek", "100001"],
      [b, "Mohon dicek", "100001"],
    ]);
  });

  it("a super user confirms orders of the division chosen on Home, listed by a search of that division", async () => {
    // The division is sent only with this search. The confirmation that follows has no division
    // parameter, so the handler must find it from the orders themselves.
    const listed = await rows<{ nsorder: string }>("900001", "monitoring_order_zub.php", zubKeys("900001", "WHL"));
    // The list has one row per item, so the numbers are made distinct before two are taken.
    const [a, b] = [...new Set(listed.map((r) => r.nsorder))];
    const res = await s.post(
      "confirm_order.php",
      { no_order: `${a},${b}`, inbox: "Cek OLO", created_by: "900001" },
      await s.as("900001"),
    );
    expect([res.status, res.body]).toEqual([200, { status: "ok", confirmed: 2 }]);
  });

  // The first three lists start with an order the user may confirm, so a handler that stored the
  // good ones and skipped the rest would be caught. The last list has CONFIRM_CAP + 1 different
  // numbers, so removing duplicates cannot bring it under the cap.
  it.each([
    ["an unknown order", (mine: string[]) => `${mine[0]},999999999`],
    ["another AM's order", (mine: string[], theirs: string[]) => `${mine[0]},${theirs[0]}`],
    ["an empty entry", (mine: string[]) => `${mine[0]},`],
    ["nothing", () => ""],
    ["too many orders", (mine: string[]) => Array.from({ length: CONFIRM_CAP + 1 }, (_, i) => `${mine[0]}${i}`).join()],
  ])("rejects the whole request for %s and stores nothing", async (_, list) => {
    const mine = await ordersOf("100001");
    const theirs = await ordersOf("100002");
    const before = await count();
    const res = await s.post(
      "confirm_order.php",
      { no_order: list(mine, theirs), inbox: "x", created_by: "100001" },
      await s.as("100001"),
    );
    expect(res.status).toBe(400);
    // The status alone would not show a partial write, so the table must be the same size as
    // before.
    expect(await count()).toBe(before);
  });
});

describe("work order and order details, order stages", () => {
  // Finds the first work order of AM 100001 with or without an order number, and throws if there
  // is none, so that a missing row fails here and not in a later comparison.
  const wo = async (withOrder: boolean) =>
    (await s.db
      .selectFrom("work_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "work_orders.nipnas")
      .select(["work_orders.id_wo", "work_orders.no_order", "work_orders.nipnas"])
      .where("am_customers.nik_am", "=", "100001")
      .where("work_orders.no_order", withOrder ? "is not" : "is", null)
      .orderBy("work_orders.id_wo")
      .executeTakeFirstOrThrow())!;

  // The empty string and the text "null" both count as no order number, and both must lead to the
  // lookup by id_wo.
  it.each(["", "null"])("a WO without an order number (no_order %j) answers the WO view", async (no) => {
    const w = await wo(false);
    const r = await rows("100001", "monitoring_wo_order_detail.php", {
      id_wo: String(w.id_wo),
      no_order: no,
      divisi: "ENT",
    });
    expect(r).toHaveLength(1);
    // These columns, such as alamat and no_tq, belong to the work order view, so they show which
    // branch answered.
    expect(Object.keys(r[0]!)).toEqual([
      "nipnas",
      "nama_cc",
      "alamat",
      "segmen",
      "no_tq",
      "no_ao",
      "create_date",
      "last_status",
    ]);
    expect(r[0]!.nipnas).toBe(w.nipnas);
  });

  it("a WO with an order number answers the order's view", async () => {
    const w = await wo(true);
    const r = await rows("100001", "monitoring_wo_order_detail.php", {
      id_wo: String(w.id_wo),
      no_order: w.no_order!,
      divisi: "ENT",
    });
    // Exact equality shows that the order's columns replace the work order's once a number is
    // sent, though id_wo is present too.
    expect(r).toEqual([
      {
        nsorder: w.no_order,
        userstatus: expect.any(String),
        accountnas: expect.any(String),
        nipnas: w.nipnas,
        standard_name: expect.any(String),
        segmen: "MDS",
      },
    ]);
  });

  it("answers nothing for a WO or order outside the caller's scope, 400 for a bad id", async () => {
    const w = await wo(true);
    // The work order belongs to AM 100001 while the caller is 100004, so each lookup finds no row
    // in scope.
    const q = { id_wo: String(w.id_wo), divisi: "BIZ" };
    expect(await rows("100004", "monitoring_wo_order_detail.php", { ...q, no_order: "" })).toEqual([]);
    expect(await rows("100004", "monitoring_wo_order_detail.php", { ...q, no_order: w.no_order! })).toEqual([]);
    // Out of scope looks the same as not found: an empty list with status 200.
    expect(
      await rows("100004", "status_druvan.php", {
        status: "0",
        nik_am: "100004",
        no_order: w.no_order!,
        divisi: "BIZ",
      }),
    ).toEqual([]);
    expect(
      (await get("100001", "monitoring_wo_order_detail.php", { id_wo: "x", no_order: "", divisi: "ENT" })).status,
    ).toBe(400);
  });

  it("gives the order's stage in either system", async () => {
    // An order in process is chosen because the test needs one that has implementation tasks as
    // well.
    const inProcess = await s.db
      .selectFrom("zub_orders")
      .innerJoin("am_customers", "am_customers.nipnas", "zub_orders.nipnas")
      .select("zub_orders.nsorder")
      .where("am_customers.nik_am", "=", "100001")
      .where("userstatus", "=", "In Process")
      .executeTakeFirstOrThrow();
    const no = inProcess.nsorder;
    const q = { nik_am: "100001", no_order: no, divisi: "ENT" };
    const druvan = await rows("100001", "status_druvan.php", { status: "1", ...q });
    expect(druvan.length).toBeGreaterThan(0);
    // Status "1" answers the tasks, with the order number renamed to noorder.
    expect(Object.keys(druvan[0]!)).toEqual([
      "nipnas",
      "nama_cc",
      "segmen",
      "noorder",
      "implmnt_task",
      "implmnt_task_status",
    ]);
    expect(druvan[0]!.noorder).toBe(no);
    const zub = await rows("100001", "status_druvan.php", { status: "0", ...q });
    // Status "0" answers the order itself, as one row. Only the columns that matter here are
    // compared.
    expect(zub).toEqual([
      expect.objectContaining({ nsorder: no, userstatus: "In Process", createdon: expect.any(String) }),
    ]);
    // Other values of status are refused instead of falling into one of the two branches.
    expect((await get("100001", "status_druvan.php", { status: "2", ...q })).status).toBe(400);
  });
});
