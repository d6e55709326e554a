/*
 * Drives the work order form through its DOM against a fake server and reads back the requests
 * that server recorded. The setup opens the form over a bare menu page, so the test begins with
 * the service and product lists already filled. It then switches selects, types, submits and
 * checks which page ends up on top.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { workOrderAm } from "./work-order-am.ts";

page({ path: "test/wo-menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
let p: Page;
const $ = <T extends HTMLElement = HTMLElement>(s: string) => p.$<T>(s)!;
const choose = (id: string, value: string) => {
  const select = $<HTMLSelectElement>(`#${id}`);
  select.value = value;
  select.dispatchEvent(new Event("change"));
};

beforeEach(async () => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  // The navigator has to exist before workOrderAm runs, which returns without opening anything
  // when myNavigator is unset.
  createNavigator(document.getElementById("m")!, "myNavigator", "test/wo-menu");
  for (const [k, v] of [
    ["nik", "100001"],
    ["nama", "Budi Santoso"],
    ["tipe_user", "AM"],
    ["divisi", "ENT"],
  ] as const)
    setSession(k, v);
  // Answers are registered before the form opens, because workOrderAm sends its list and header
  // requests straight away.
  api.answer("wo_jenis_layanan.php", [{ jenis_layanan: "MUTASI" }, { jenis_layanan: "NEW" }]);
  api.answer("wo_jenis_produk.php", [{ jenis_produk: "ASTINET" }, { jenis_produk: "OTHERS" }]);
  api.answer("user_am_detail.php", [{ hp: "0812999" }]);
  workOrderAm();
  p = myNavigator!.top!;
  await settle();
});
afterEach(() => {
  for (const b of document.querySelectorAll<HTMLButtonElement>(".alert-dialog-button")) b.click();
  vi.unstubAllGlobals();
});

it("a first service MUTASI leaves the old-SID row hidden until a change; hidden rows keep and post their text", async () => {
  expect(api.to("user_am_detail.php")[0]!.line).toBe("user_am_detail.php?nik_am=100001");
  expect(p.$$("tr").map((tr) => [...tr.children].map((c) => c.textContent))).toEqual([
    ["NAMA AM", ":", "Budi Santoso"],
    ["NIK AM", ":", "100001"],
    ["PERSONAL PHONE", ":", "0812999"],
  ]);
  // MUTASI is preselected as the first option, but no change event has fired, so the mutasi flag
  // still has its initial false.
  expect($("#jelay_mutasi").hidden).toBe(true);
  choose("jenis_layanan", "NEW");
  choose("jenis_layanan", "MUTASI");
  expect($("#jelay_mutasi").hidden).toBe(false);
  $<HTMLInputElement>("#sid_lama").value = "SID-LAMA";
  choose("jenis_layanan", "NEW");
  choose("jenis_produk", "OTHERS");
  expect([$("#jelay_mutasi").hidden, $("#jeprod_other").hidden]).toEqual([true, false]);

  // An empty required text would stop the submit at an alert, before any post.
  for (const id of ["alamat", "telepon_referensi", "nama_pic", "tlp_pic", "bandwidth", "keterangan"])
    $<HTMLInputElement>(`#${id}`).value = "x";
  api.answer("add_wo_sup.php", { status: "ok", id_wo: 1 });
  $<HTMLButtonElement>(".fo-submit").click();
  await settle();
  await settle();
  // No select of customers answered: the form posts without nama_cc.
  expect(api.to("add_wo_sup.php")[0]!.body).toBe(
    "nik_am=100001&nama_am=Budi%20Santoso&alamat=x&telepon_referensi=x&nama_pic=x&tlp_pic=x&jenis_layanan=NEW" +
      "&sid_lama=SID-LAMA&jenis_produk=OTHERS&jenis_produk_other=&bandwidth=x&ikg=MIROVAN&keterangan=x",
  );
  expect(myNavigator!.top!.path).toBe("pages/monitoring_wo_order");
  // The menu plus order monitoring: the form was replaced, whereas a plain push would have left
  // three pages.
  expect(myNavigator!.stack.length).toBe(2);
  expect(document.querySelectorAll(".alert-dialog").length).toBe(0);
  expect(api.sent.at(-1)!.line).toBe("monitoring_wo_order.php?nik_am=100001&tipe_user=AM&segmen=&divisi=ENT");
});
