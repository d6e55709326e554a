/*
 * Runs work orders through a test server over HTTP: raising one, the reasons a form is refused,
 * and the two choice lists offered with it. woForm builds a form that is valid apart from the
 * customer, post sends it under a user's session, and count reads the table directly to show
 * whether anything was stored. The tests share one server and its database, so rows stored by one
 * test remain for the next, and counts are compared before and after rather than with a fixed
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WoRow } from "../../../../contract/orders.ts";
import { WO_LIMITS } from "../../../../contract/work-orders.ts";
import { type TestServer, testServer } from "../../testing.ts";
import { WO_NEW } from "./work-orders.ts";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

const AM = "100001";
/**
 * The nik passed must have at least one customer in its book, since the first entry is taken
 * without a check.
 */
const customerOf = async (nik: string) => (await s.book(nik))[0]!;

/**
 * nik_am and nama_am name somebody other than the session's user, which is what lets the first
 * test show that create_by comes from the session. An undefined customer leaves the key out
 * altogether, and over is spread last so that it replaces the defaults.
 */
const woForm = (nama_cc: string | undefined, over: Record<string, string> = {}) => ({
  nik_am: "999999",
  nama_am: "Nama Palsu",
  ...(nama_cc === undefined ? {} : { nama_cc }),
  alamat: "Jl. Merdeka No. 1",
  telepon_referensi: "0215551234",
  nama_pic: "Andi",
  tlp_pic: "08123456789",
  jenis_layanan: "MUTASI",
  sid_lama: "SID-LAMA-1",
  jenis_produk: "OTHERS",
  jenis_produk_other: "Dark Fiber",
  bandwidth: "100 Mbps",
  ikg: "MIROVAN",
  keterangan: "Pindah gedung",
  ...over,
});
const post = async (nik: string, form: Record<string, string>) => s.post("add_wo_sup.php", form, await s.as(nik));
const count = async () =>
  Number(
    (await s.db
      .selectFrom("work_orders")
      .select((e) => e.fn.countAll().as("n"))
      .executeTakeFirst())!.n,
  );

describe("a new work order", () => {
  it("is stored for the session's AM, open and without an order, and heads the AM's WO list", async () => {
    const nipnas = await customerOf(AM);
    const res = await post(AM, woForm(nipnas));
    expect(res.status, res.raw).toBe(200);
    const { id_wo } = res.body as { id_wo: number };
    const row = await s.db.selectFrom("work_orders").selectAll().where("id_wo", "=", id_wo).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      nipnas,
      create_by: AM,
      alamat: "Jl. Merdeka No. 1",
      tel_ref: "0215551234",
      telp_pic: "08123456789",
      jenis_layanan: "MUTASI",
      sid_lama: "SID-LAMA-1",
      jenis_produk_other: "Dark Fiber",
      last_status: WO_NEW,
      no_order: null,
      closed_at: null,
    });
    const list = await s.read(AM, "monitoring_wo_order.php", {
      nik_am: AM,
      tipe_user: "AM",
      segmen: "MDS",
      divisi: "ENT",
    });
    const first = (list.body as WoRow[])[0]!;
    expect([first.id_wo, first.no_order, first.last_status]).toEqual([id_wo, null, WO_NEW]);
  });

  it("takes each text at its limit", async () => {
    // A limit of n accepts n characters; the refused cases below send n + 1.
    const full = Object.fromEntries(Object.entries(WO_LIMITS).map(([k, n]) => [k, "x".repeat(n)]));
    expect((await post(AM, woForm(await customerOf(AM), full))).status).toBe(200);
  });

  type Form = () => Promise<Record<string, string>>;
  // Each case holds a function, because this table is built before beforeAll has started the
  // server, and the customer can be looked up only later.
  const refused: [string, Form][] = [
    ["without a customer", async () => woForm(undefined)],
    ["for another AM's customer", async () => woForm(await customerOf("100004"))],
    ["with an address of blanks", async () => woForm(await customerOf(AM), { alamat: "  " })],
    ["with an empty remark", async () => woForm(await customerOf(AM), { keterangan: "" })],
    ...Object.entries(WO_LIMITS).map(
      ([k, n]) =>
        [`with ${k} one character too long`, async () => woForm(await customerOf(AM), { [k]: "x".repeat(n + 1) })] as [
          string,
          Form,
        ],
    ),
    ["with an IKG party off the list", async () => woForm(await customerOf(AM), { ikg: "LAINNYA" })],
  ];
  it.each(refused)("is refused %s, and nothing is stored", async (_, form) => {
    const before = await count();
    expect((await post(AM, await form())).status).toBe(400);
    expect(await count()).toBe(before);
  });

  it("is refused to AMs of the government division and to other user types", async () => {
    const form = woForm(await customerOf(AM));
    // The nik stands in both arrays so that a failure shows which user got another status.
    for (const nik of ["100002", "100003", "300001"]) expect([nik, (await post(nik, form)).status]).toEqual([nik, 403]);
  });

  it("offers its service and product lists in order, MUTASI and OTHERS among them", async () => {
    const layanan = (await s.read(AM, "wo_jenis_layanan.php", {})).body as { jenis_layanan: string }[];
    const produk = (await s.read(AM, "wo_jenis_produk.php", {})).body as { jenis_produk: string }[];
    expect(layanan.map((r) => r.jenis_layanan)).toContain("MUTASI");
    expect(layanan[0]!.jenis_layanan).not.toBe("MUTASI");
    expect(produk.map((r) => r.jenis_produk)).toContain("OTHERS");
  });
});
