/*
 * Drives the work order form in a browser against a test server and checks both outcomes of a
 * submit. The first test follows one order from a refused incomplete submit, through the rows that
 * appear with the chosen service and product, to the posted body, the monitoring list, the
 * database row and the detail page. The second makes the save request fail and checks that the
 * typed data survives. Both reach the form through openForm, which must finish before fill or a
 * submit, and keep using the locator it returns.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { addWoSup } from "../../contract/work-orders.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

e2e("work order form", () => {
  const h = useServer();

  async function openForm(page: Page) {
    await login(page, "100001");
    await tap(page, "Fast Input");
    await tap(page, "Work Order (WO)");
    const top = topPage(page);
    await top.locator("#entry").waitFor();
    await top.locator(".ff-header").waitFor();
    // The lists get their options after the page itself appears, so visibility alone is not
    // enough: a submit or a read of selectedOptions could meet an empty select. A select that is
    // not there yet counts as length 0, so the wait goes on instead of throwing.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>("#jenis_layanan")?.length ?? 0) > 0);
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>("#nama_cc")?.length ?? 0) > 0);
    return top;
  }

  // Keys are element ids without the "#". The fields are filled one after another, and each fill
  // replaces what the field held.
  const fill = async (top: ReturnType<typeof topPage>, values: Record<string, string>) => {
    for (const [id, v] of Object.entries(values)) await top.locator(`#${id}`).fill(v);
  };

  it("an AM fills the form with MUTASI, submits, and lands on order monitoring with the new WO listed", async () => {
    const { page, requests, errors } = await openApp(h);
    const top = await openForm(page);
    expect(await top.locator(".ff-header").innerText()).toMatch(/NAMA AM\s*:\s*Budi Santoso\s*NIK AM\s*:\s*100001/);
    expect(await top.locator("#ikg").inputValue()).toBe("MIROVAN");
    expect(await top.locator("#jelay_mutasi").isVisible()).toBe(false);
    expect(await top.locator("#alamat").getAttribute("maxlength")).toBe("150");

    // A required field empty: the alert, and nothing is sent.
    await fill(top, {
      telepon_referensi: "0215551234",
      nama_pic: "Andi Wijaya",
      tlp_pic: "081234567890",
      bandwidth: "100 Mbps",
      keterangan: "Pindah ke gedung baru",
    });
    // The values above leave out #alamat, which is filled only before the second submit. The count
    // is taken just before the click, so an equal count after the alert shows that the click sent
    // nothing.
    const before = requests.length;
    await top.locator(".fo-submit").click();
    expect(await takeAlert(page)).toBe("Data belum lengkap");
    expect(requests.length).toBe(before);

    // MUTASI shows the old-SID row; another service hides it and keeps what was typed.
    await top.locator("#jenis_layanan").selectOption("MUTASI");
    expect(await top.locator("#jelay_mutasi").isVisible()).toBe(true);
    await top.locator("#sid_lama").fill("SID-LAMA-77");
    await top.locator("#jenis_layanan").selectOption("NEW");
    expect(await top.locator("#jelay_mutasi").isVisible()).toBe(false);
    await top.locator("#jenis_layanan").selectOption("MUTASI");
    expect(await top.locator("#sid_lama").inputValue()).toBe("SID-LAMA-77");
    await top.locator("#jenis_produk").selectOption("OTHERS");
    expect(await top.locator("#jeprod_other").isVisible()).toBe(true);
    await top.locator("#jenis_produk_other").fill("Dark Fiber");
    await top.locator("#alamat").fill("Jl. Sudirman No. 5, Jakarta");
    const customer = await top.locator("#nama_cc").evaluate((s: HTMLSelectElement) => s.selectedOptions[0]!.text);
    await page.screenshot({ path: shotPath("work-order-form") });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const posted = page.waitForRequest((r) => r.url().includes("add_wo_sup.php"));
    await top.locator(".fo-submit").click();
    const body = new URLSearchParams((await posted).postData() ?? "");
    // Array equality also compares order and length, so a missing, extra, repeated or moved key
    // fails here.
    expect([...body.keys()]).toEqual(addWoSup.keys);
    const first = page.locator('.page[data-path="pages/monitoring_wo_order"] .mwo-row').first();
    await first.waitFor();
    expect(await first.locator(".mwo-title").textContent()).toBe(customer);
    expect(await first.locator(".mwo-sub").nth(1).textContent()).toBe("");
    // A count of 0 means the form page has left the document, which is stronger than being hidden.
    expect(await page.locator('.page[data-path="pages/work_order_am"]').count()).toBe(0);
    expect(await page.locator(".alert-dialog").count()).toBe(0);
    expect(await page.locator("#status_order option").count()).toBe(1);
    // The highest id_wo is taken as the order just posted, so nothing else may insert a work order
    // between the submit and this read.
    const stored = await h.server.db
      .selectFrom("work_orders")
      .selectAll()
      .orderBy("id_wo", "desc")
      .executeTakeFirstOrThrow();
    expect([stored.create_by, stored.jenis_layanan, stored.sid_lama, stored.jenis_produk_other]).toEqual([
      "100001",
      "MUTASI",
      "SID-LAMA-77",
      "Dark Fiber",
    ]);
    await page.screenshot({ path: shotPath("work-order-after") });

    // The new WO's detail, then back: the Fast Input menu.
    await first.click();
    // Waiting for the address typed above ties the detail page to this order, and not merely to
    // some row of the list.
    await page.locator("#detailWoOrder td", { hasText: "Jl. Sudirman No. 5, Jakarta" }).waitFor();
    await page.locator("#btnMainBackWo").click();
    await topPage(page).locator(".list-item", { hasText: "Work Order (WO)" }).waitFor();
    expect(errors).toEqual([]);
  });

  it("a failed post closes the modal, alerts and keeps the form", async () => {
    const { page } = await openApp(h);
    const top = await openForm(page);
    // Here #alamat is filled too, so the submit gets past the incomplete-data alert and reaches
    // the request that is made to fail.
    await fill(top, {
      alamat: "Jl. Thamrin 1",
      telepon_referensi: "021",
      nama_pic: "Sari",
      tlp_pic: "0812",
      bandwidth: "10 Mbps",
      keterangan: "Baru",
    });
    // The route answers within the browser session, so the post never reaches the test server. It
    // has to be in place before the click.
    await page.route("**/add_wo_sup.php", (r) => r.fulfill({ status: 500, body: '{"error":"down"}' }));
    await top.locator(".fo-submit").click();
    expect(await takeAlert(page)).toBe("Data gagal disimpan");
    expect(await top.locator("#modalWorkOrder").isVisible()).toBe(false);
    expect(await top.locator("#alamat").inputValue()).toBe("Jl. Thamrin 1");
    expect(await page.locator('.page[data-path="pages/monitoring_wo_order"]').count()).toBe(0);
  });
});
