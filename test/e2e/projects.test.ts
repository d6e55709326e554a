/*
 * Drives the project screens through a real page and checks each step against three sources: the
 * screen, the recorded requests and the database rows. The first test creates a project with
 * partners, finds it in the list and edits it, and each stage uses the id and partner rows left by
 * the one before. The second starts from a stored project and takes it through a refused save and
 * then an accepted one. Alerts are taken right after the tap that raises them, and a closed form
 * is awaited before the page beneath is read.
 */
import { expect, it } from "vitest";
import { e2e, login, openApp, shotPath, TEST_YEAR, takeAlert, tap, topPage, useServer } from "./harness.ts";

/** The year lists run to next year: a project closing then. */
const NEXT_YEAR = String(TEST_YEAR + 1);

/**
 * The callback number at the end of a request varies, so it is cut off before comparing:
 * "get_add_mitra_ombrix.php?indx=0&jsoncallback=orvela_cb7" becomes
 * "get_add_mitra_ombrix.php?indx=0".
 */
const cb = /&jsoncallback=orvela_cb\d+$/;
const sent = (rs: string[], name: string) => rs.map((r) => r.replace(cb, "")).filter((r) => r.startsWith(name));

e2e("projects with partners", () => {
  const h = useServer();

  it("an AM enters a project with partners (one removed, one added), finds it in the list and edits it through the server's form", async () => {
    const { page, requests, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Fast Input");
    await tap(page, "Project QOR (OMBRIX)");
    const form = topPage(page);
    // The four selects get their choices after the form appears. More than one option in each
    // means the lists have arrived, and selecting a year or month earlier could find nothing to
    // select.
    await page.waitForFunction(() =>
      ["nama_cc", "jenis_pengadaan", "thn_close", "bln_close"].every(
        (id) =>
          ((document.querySelector(`.page:not(.covered) #${id}`) as HTMLSelectElement | null)?.options.length ?? 0) > 1,
      ),
    );
    expect(await form.locator("#SesLog").inputValue()).toBe("100001");

    // The characteristic's rows.
    const shown = async () =>
      Object.fromEntries(
        await Promise.all(
          ["divOtc", "divRecc", "divRenewal", "divShareSusten"].map(async (c) => [
            c,
            await form.locator(`.${c}`).isVisible(),
          ]),
        ),
      );
    // The main choice and the sub-choice together decide which rows show: RENEWAL with SUSTAIN
    // hides the share row, while SUSTAIN+SCALING brings it in.
    await form.locator("#karakteristik").selectOption("RENEWAL");
    await form.locator("#karakteristik_sub").selectOption("SUSTAIN");
    expect(await shown()).toEqual({ divOtc: false, divRecc: true, divRenewal: true, divShareSusten: false });
    await form.locator("#karakteristik_sub").selectOption("SUSTAIN+SCALING");
    expect(await shown()).toEqual({ divOtc: false, divRecc: true, divRenewal: true, divShareSusten: true });
    await form.locator("#karakteristik").selectOption("NEW");
    expect(await shown()).toEqual({ divOtc: true, divRecc: true, divRenewal: false, divShareSusten: false });
    // Going back to NEW must also clear the sub-choice, or the old SUSTAIN+SCALING would be saved
    // with a new project. The stored row is checked for the same empty value further down.
    expect(await form.locator("#karakteristik_sub").inputValue()).toBe("");

    // Saving without a project alerts and sends nothing.
    await form.getByRole("button", { name: "SIMPAN LOP" }).click();
    expect(await takeAlert(page)).toBe("Data belum lengkap");
    // Read after the alert, when the refused save has run its course, so an empty list means the
    // form stopped it before any request.
    expect(sent(requests, "input_ombrix_proses.php")).toEqual([]);

    await form.locator("#project").fill("Jaringan SD-WAN 40 cabang");
    await form.locator("#program").selectOption("XEDRIM");
    await form.locator("#thn_close").selectOption(NEXT_YEAR);
    await form.locator("#bln_close").selectOption("08");
    await form.locator("#otc").fill("200000000");
    await form.locator("#recc").fill("35000000");
    await form.locator("#nilai_project").fill("620000000");
    await form.locator("#menggunakan_mitra").check();
    await form.locator("#areaMitra").waitFor();
    const rows = form.locator("#AreaMitraList .mitraList");
    // Waits until the list holds n rows before returning. The next add sends the current row count
    // as its index, and the fills below address rows by position, so both need the new row in
    // place.
    const add = async (n: number) => {
      await form.locator("#btnAddMitra").click();
      await expect.poll(() => rows.count()).toBe(n);
    };
    await add(1);
    await add(2);
    await rows.nth(0).locator('[name="nama_mitra"]').fill("PT Alfa Solusi");
    await rows.nth(1).locator('[name="nama_mitra"]').fill("PT Beta Teknik");
    await rows.nth(1).locator('[name="peran_mitra"]').fill("Perangkat");
    // Removing row 0 moves the second partner up to row 0, so the partner added next is row 1.
    await rows.nth(0).getByRole("button", { name: "Hapus" }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await add(2);
    await rows.nth(1).locator('[name="nama_mitra"]').fill("PT Gamma Data");
    // The index is the number of rows at the time of the tap: 0, then 1, then 1 again because one
    // of the two rows was removed in between.
    expect(sent(requests, "get_add_mitra_ombrix.php")).toEqual([
      "get_add_mitra_ombrix.php?indx=0",
      "get_add_mitra_ombrix.php?indx=1",
      "get_add_mitra_ombrix.php?indx=1",
    ]);
    await page.screenshot({ path: shotPath("project-form-390"), fullPage: true });
    await page.setViewportSize({ width: 320, height: 700 });
    await form.locator("#project").scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath("project-form-320") });
    // Back to the usual size after the narrow screenshot, so the remaining steps run in the layout
    // they started in.
    await page.setViewportSize({ width: 390, height: 800 });
    await form.getByRole("button", { name: "SIMPAN LOP" }).click();
    expect(await takeAlert(page)).toBe("Data LOP Berhasil disimpan");
    // A successful save closes the form by itself. Waiting for its removal keeps the later topPage
    // calls from picking the form.
    await page.locator('.page[data-path="pages/input_ombrix"]').waitFor({ state: "detached" });

    // The newest project has the highest id, so descending order finds the one just saved without
    // knowing its id.
    const p = await h.server.db
      .selectFrom("projects")
      .selectAll()
      .orderBy("id_project", "desc")
      .executeTakeFirstOrThrow();
    expect(p).toMatchObject({
      created_by: "100001",
      project: "Jaringan SD-WAN 40 cabang",
      otc: 200000000,
      karakteristik: "NEW",
      karakteristik_sub: "",
    });
    // Called again after the edit, so it queries afresh each time for the same project. A partner
    // without a role ends in a bare slash, as in "PT Gamma Data/".
    const partners = async () =>
      (
        await h.server.db
          .selectFrom("project_partners")
          .selectAll()
          .where("id_project", "=", p.id_project)
          .orderBy("position")
          .execute()
      ).map((m) => `${m.nama_mitra}/${m.peran_mitra}`);
    expect(await partners()).toEqual(["PT Beta Teknik/Perangkat", "PT Gamma Data/"]);

    // The list, from the monitoring menu.
    await topPage(page).locator(".back-button").click();
    await tap(page, "Monitoring");
    await tap(page, "Project QOR (OMBRIX)");
    const list = topPage(page);
    await list.locator("#showProjectAm tbody tr").first().waitFor();
    expect(await list.locator("#showProjectAm thead th").allTextContents()).toEqual([
      "ID PROJECT",
      "Project",
      "Nama CC",
      "Est Bln Close",
      "Nilai Project",
      "Program",
      "Last Status",
      "Status Closed Bidding",
    ]);
    // The new project must be the first row. Its customer was left at the form's own choice, so
    // that cell may hold any text, while the others are exact: month "08" reads as "Agustus" and
    // 620000000 gets dots as "620.000.000".
    const first = await list.locator("#showProjectAm tbody tr").first().locator("td").allTextContents();
    expect(first).toEqual([
      String(p.id_project),
      "Jaringan SD-WAN 40 cabang",
      expect.any(String),
      `Agustus ${NEXT_YEAR}`,
      "620.000.000",
      "XEDRIM",
      "LEAD",
      "",
    ]);
    await page.screenshot({ path: shotPath("project-list-390"), fullPage: true });
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("project-list-320") });
    await page.setViewportSize({ width: 390, height: 800 });

    // The detail and the server's edit form: one partner removed, one added, the next status.
    await list.locator("#showProjectAm .mwo-link").first().click();
    const detail = topPage(page);
    await detail.locator("#frmEdit").waitFor();
    await detail.locator('#frmEdit [name="project"]').fill("Jaringan SD-WAN 45 cabang");
    const editRows = detail.locator("#AreaMitraList .mitraList");
    expect(await editRows.count()).toBe(2);
    // Row 0 is the partner stored first. Removing it leaves the other at row 0, and the added one
    // goes to row 1, which gives the order checked in the database below.
    await editRows.nth(0).getByRole("button", { name: "Hapus" }).click();
    await expect.poll(() => editRows.count()).toBe(1);
    await detail.locator("#btnAddMitra").click();
    await expect.poll(() => editRows.count()).toBe(2);
    await editRows.nth(1).locator('[name="nama_mitra"]').fill("PT Delta Integra");
    await page.screenshot({ path: shotPath("project-edit-390"), fullPage: true });
    await detail.getByRole("button", { name: "Simpan & Update ke PROSPECT" }).click();
    expect(await takeAlert(page)).toBe("Data LOP Berhasil diubah");
    await page.locator('.page[data-path="pages/ombrix_detail"]').waitFor({ state: "detached" });
    // The list is refreshed after the detail closes, so the status cell (index 6) is polled. Once
    // it reads PROSPECT the row is the new one, and the name can be read a single time.
    await expect
      .poll(() => topPage(page).locator("#showProjectAm tbody tr").first().locator("td").nth(6).textContent())
      .toBe("PROSPECT");
    expect(await topPage(page).locator("#showProjectAm tbody tr").first().locator("td").nth(1).textContent()).toBe(
      "Jaringan SD-WAN 45 cabang",
    );
    expect(await partners()).toEqual(["PT Gamma Data/", "PT Delta Integra/"]);
    const update = requests.find((r) => r.startsWith("update_ombrix_proses.php"));
    // An exact match shows that the recorded request has no query string, unlike the partner-row
    // requests above.
    expect(update).toBe("update_ombrix_proses.php");
    expect(errors).toEqual([]);
  });

  it("a project moved to bidding shows WEQ's message; a failed edit keeps the form and says so", async () => {
    const { page, errors } = await openApp(h);
    await login(page, "100001");
    await tap(page, "Monitoring");
    await tap(page, "Project QOR (OMBRIX)");
    // Takes a stored project that is one step before bidding. The test stops here if the data
    // holds none, since the BIDDING button below depends on that status.
    const ready = await h.server.db
      .selectFrom("projects")
      .select("id_project")
      .where("created_by", "=", "100001")
      .where("last_status", "=", "SUBMIT PROPOSAL")
      .executeTakeFirstOrThrow();
    const list = topPage(page);
    // The anchors demand the whole id: a plain text match for 12 would also hit 112.
    await list.locator("#showProjectAm .mwo-link", { hasText: new RegExp(`^${ready.id_project}$`) }).click();
    const detail = topPage(page);
    await detail.locator("#frmEdit").waitFor();

    // A value the server refuses: the error, and the form stays as typed.
    await detail.locator('#frmEdit [name="nilai_project"]').fill("1.000.000");
    await detail.locator("#btnSmp").click();
    expect(await takeAlert(page)).toBe("Data gagal disimpan");
    expect(await detail.locator('#frmEdit [name="nilai_project"]').inputValue()).toBe("1.000.000");

    // The same amount without dots is accepted, and the form still open from the failed attempt is
    // reused for it.
    await detail.locator('#frmEdit [name="nilai_project"]').fill("1000000");
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: shotPath("project-edit-320"), fullPage: true });
    await detail.getByRole("button", { name: "Simpan & Update ke BIDDING" }).click();
    expect(await takeAlert(page)).toBe(
      "Proses updating selanjutnya (update WON/LOSE) dilakukan oleh PIC masing-masing WEQ.",
    );
    await page.locator('.page[data-path="pages/ombrix_detail"]').waitFor({ state: "detached" });
    const stored = await h.server.db
      .selectFrom("projects")
      .selectAll()
      .where("id_project", "=", ready.id_project)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ last_status: "BIDDING", nilai_project: 1000000, status_closed_bidding: null });
    // The refused save is expected to log an error with status 400, so entries containing "400"
    // are left out and anything else fails the test.
    expect(errors.filter((e) => !e.includes("400"))).toEqual([]);
  });
});
