/*
 * Drives the record sections of the account map in a browser, one run for each section at each of
 * two phone widths, and checks the screens together with the rows that reach the database. What
 * differs between sections sits in one table; a single test body reads it to fill the add form,
 * compare the stored row, reopen the record, and then edit it or find it read-only. The texts
 * typed carry the width, which keeps the records of the two runs apart. Each run ends with a
 * second log-in, as a GOV user, who must find no way to add or edit.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { Endpoint } from "../../contract/define.ts";
import * as C from "../../contract/map-sections.ts";
import { TEST_YEAR } from "../../server/src/testing.ts";
import { e2e, login, openApp, shotPath, takeAlert, tap, topPage, useServer } from "./harness.ts";

/**
 * Tables with a `nipnas` column, the customer's key, so one query shape serves every section.
 */
type Table = "map_prospects" | "map_complaints" | "map_values" | "map_managers" | "map_rewards" | "map_benchmarks";

/**
 * Each record section: its menu entry and container; what the editor types or picks on the add form (a `file:`
 * value is a file chosen), and the stored columns that must hold it; the text that finds the record in its list;
 * the field the edit changes and its column (none: the section's records open read-only); the table.
 */
interface Section {
  /**
   * Matched on screen as well: the menu entry is found by it, and the forms by "Add " or "Edit "
   * before it.
   */
  title: string;
  /**
   * Names the screenshots, and picks the branches for sections that list or open their records
   * differently.
   */
  slug: string;
  container: string;
  /**
   * Keyed by the field's `name`, filled in the order written. `{w}` becomes the width in typed
   * text only; options and file names are used as they stand.
   */
  add: Record<string, string>;
  /**
   * Keyed by column. The first key must be the column that holds the `find` text, because the test
   * looks the new row up by it.
   */
  stored: (w: number) => Record<string, string>;
  find: string;
  /**
   * Goes with `editSave`: without both, the test takes the read-only path.
   */
  edit?: readonly [field: string, column: string];
  /**
   * Its `keys` give the exact names and order of the fields the form must post.
   */
  save: Endpoint;
  editSave?: Endpoint;
  table: Table;
  /** Where a record opens: in place of the list, or on a page of its own. */
  opens: "list" | "page";
}

/** The last year the year lists offer: the test day's next. */
const NEXT_YEAR = String(TEST_YEAR + 1);

const SECTIONS: readonly Section[] = [
  {
    title: "Business Prospect",
    slug: "bp",
    container: "#showMapsDetailBPMaps",
    add: { proyek: "Proyek Uji {w}", revenue: "125000000", bln_mulai: "05", thn_mulai: NEXT_YEAR, status: "3" },
    stored: (w) => ({
      proyek: `Proyek Uji ${w}`,
      revenue: "125000000",
      bln_mulai: "05",
      thn_mulai: NEXT_YEAR,
      status: "3",
    }),
    find: "Proyek Uji {w}",
    edit: ["keterangan", "keterangan"],
    save: C.mapsBpAddSave,
    editSave: C.mapsBpEditSave,
    table: "map_prospects",
    opens: "list",
  },
  {
    title: "Keluhan & Solusi",
    slug: "ks",
    container: "#showMapsDetailKSMaps",
    add: { keluhan: "Keluhan Uji {w}", solusi: "Solusi awal" },
    stored: (w) => ({ keluhan: `Keluhan Uji ${w}`, solusi: "Solusi awal" }),
    find: "Keluhan Uji {w}",
    edit: ["solusi", "solusi"],
    save: C.mapsCsAddSave,
    editSave: C.mapsCsEditSave,
    table: "map_complaints",
    opens: "list",
  },
  {
    title: "Customer Value & Innovative",
    slug: "cv",
    container: "#showMapsDetailCVMaps",
    add: { issue: "Issue Uji {w}" },
    // The edit changes the very column the record is found by, so at 390 it is listed first as
    // "Issue Uji 390" and afterwards as "Diubah 390".
    stored: (w) => ({ issue: `Issue Uji ${w}` }),
    find: "Issue Uji {w}",
    edit: ["issue", "issue"],
    save: C.mapsCvAddSave,
    editSave: C.mapsCvEditSave,
    table: "map_values",
    opens: "list",
  },
  {
    title: "Management Profile",
    slug: "mp",
    container: "#showMapsDetailMPMaps",
    add: {
      nama_mp: "Ratna Uji {w}",
      jabatan: "Direktur Utama",
      tanggal: "09",
      bulan: "11",
      tahun: "1972",
      telepon: "081234567890123456789",
      gender: "WANITA",
      foto: "file:mp_1.svg",
    },
    // The add form's telephone takes 16 characters; only the photo's name is kept.
    stored: (w) => ({
      nama: `Ratna Uji ${w}`,
      jabatan: "Direktur Utama",
      lhr_tanggal: "09",
      lhr_bulan: "11",
      lhr_tahun: "1972",
      telepon: "0812345678901234",
      gender: "WANITA",
      foto: "mp_1.svg",
    }),
    find: "Ratna Uji {w}",
    edit: ["hobi", "hobi"],
    save: C.mapsMpAddSave,
    editSave: C.mapsMpEditSave,
    table: "map_managers",
    opens: "page",
  },
  {
    title: "History Reward",
    slug: "hr",
    container: "#showMapsDetailHRMaps",
    add: {
      nama_reward: "Reward Uji {w}",
      tanggal: "17",
      bulan: "08",
      tahun: String(TEST_YEAR),
      email: "sri@contoh.co.id",
    },
    // Form names and columns differ here: `tanggal`, `bulan` and `tahun` are stored with the
    // prefix `tgl_`.
    stored: (w) => ({
      nama_reward: `Reward Uji ${w}`,
      tgl_tanggal: "17",
      tgl_bulan: "08",
      tgl_tahun: String(TEST_YEAR),
      email: "sri@contoh.co.id",
    }),
    find: "Reward Uji {w}",
    edit: ["no_hp", "no_hp"],
    save: C.mapsHrAddSave,
    editSave: C.mapsHrEditSave,
    table: "map_rewards",
    opens: "list",
  },
  {
    title: "Data Benchmark",
    slug: "db",
    container: "#showMapsDetailDBMaps",
    add: { nama_com: "PT Uji {w}", j_usaha: "Retail", logo_cc: "file:logo uji.png", foto_kantor: "file:kantor_1.svg" },
    // A picture's name that is not one plain file name is stored empty.
    stored: (w) => ({ nama_company: `PT Uji ${w}`, j_usaha: "Retail", logo_cc: "", foto_kantor: "kantor_1.svg" }),
    find: "PT Uji {w}",
    save: C.mapsDbAddSave,
    table: "map_benchmarks",
    opens: "page",
  },
];

/**
 * Six sections at two widths make twelve cases. Title and width come first because the
 * placeholders in the test's name take the values in order.
 */
const CASES = SECTIONS.flatMap((s) => [390, 320].map((w) => [s.title, w, s] as const));

e2e("account maps: the record sections", () => {
  const h = useServer();

  const item = (page: Page, name: string) =>
    topPage(page)
      .locator(".maps-item", { has: page.locator(".maps-item-name", { hasText: name }) })
      .first();

  /** Logs in and opens the section menu of a customer: the first of the list, or one found by its NIPNAS. */
  async function openMenu(nik: string, width: number, nipnas?: string) {
    // Each call opens an app of its own, so the editor and the viewer of one case keep separate
    // pages and error lists.
    const app = await openApp(h, { width });
    await login(app.page, nik);
    await tap(app.page, "Fast Input");
    await tap(app.page, "MAPS");
    const list = topPage(app.page);
    await list.locator("#showMaps .maps-item").first().waitFor();
    // The search narrows the list, and the number is matched with its brackets so that a longer
    // number containing it is not taken instead.
    if (nipnas) {
      await list.locator("#searchInput").fill(nipnas);
      await list.locator("button", { hasText: "Search" }).click();
      await list.locator("#showMaps .maps-item-name", { hasText: `(${nipnas})` }).click();
    } else await list.locator("#showMaps .maps-item").first().click();
    // Index 11 is the twelfth entry: waiting for it means the menu is drawn to its end before a
    // section is tapped.
    await topPage(app.page).locator("#showMapsDetail .maps-item").nth(11).waitFor();
    return app;
  }

  /** The first customer of a division with a record in the table. */
  const customerWith = (divisi: string, table: Table) =>
    h.server.db
      .selectFrom("customers")
      .select("nipnas")
      .where("divisi", "=", divisi)
      .where("nipnas", "in", h.server.db.selectFrom(table).select("nipnas"))
      .orderBy("nipnas")
      .executeTakeFirstOrThrow();

  const back = (page: Page) => topPage(page).locator(".back-button").click();
  // The slash and the question mark bound the name, so a longer endpoint name that merely contains
  // this one does not match.
  const submitted = (page: Page, ep: Endpoint) =>
    page.waitForRequest((r) => r.method() === "POST" && r.url().includes(`/${ep.name}?`));
  const submit = async (page: Page, ep: Endpoint) => {
    // Starts listening before the tap; a request sent first would be missed and the wait would
    // time out.
    const post = submitted(page, ep);
    await topPage(page).locator("form button", { hasText: "Submit" }).click();
    expect(await takeAlert(page)).toBe("Data sudah disimpan");
    // Parsed as a URL-encoded body, which keeps the fields in the order sent; a request without a
    // body gives no keys.
    return new URLSearchParams((await post).postData() ?? "");
  };

  it.each(CASES)("%s at %i px: an editor adds and edits, a GOV viewer gets no add or edit icon", async (_t, w, s) => {
    // Each width runs as a different editor, so both users are covered without doubling the cases.
    const nik = w === 390 ? "100001" : "200001";
    const { page, errors } = await openMenu(nik, w);
    const text = (v: string) => v.replace("{w}", String(w));
    const list = () => topPage(page).locator(s.container);
    // Managers are listed as items and the other sections as table rows, hence two ways to find a
    // record.
    const found = (t = text(s.find)) => (s.slug === "mp" ? item(page, t) : list().locator("tbody tr", { hasText: t }));

    await item(page, s.title).click();
    await list().locator(".maps-panel").waitFor();
    await page.screenshot({ path: shotPath(`maps-${s.slug}-list-${w}`) });
    await list().locator(".maps-add").click();
    const form = list().locator("form", { hasText: `Add ${s.title}` });
    await form.waitFor();
    for (const [name, value] of Object.entries(s.add)) {
      const field = form.locator(`[name="${name}"]`);
      // `slice(5)` drops the prefix: "file:mp_1.svg" is offered as "mp_1.svg". The content is a
      // mere three bytes, since the checks look at the name alone.
      if (value.startsWith("file:"))
        await field.setInputFiles({ name: value.slice(5), mimeType: "image/png", buffer: Buffer.from("png") });
      else if (await field.evaluate((e) => e.tagName === "SELECT")) await field.selectOption(value);
      else await field.fill(text(value));
    }
    await page.screenshot({ path: shotPath(`maps-${s.slug}-add-${w}`), fullPage: true });
    const added = await submit(page, s.save);
    expect([...added.keys()]).toEqual(s.save.keys);
    // The menu was opened on whichever customer came first, so the posted `id` tells which one the
    // record belongs to.
    const nipnas = added.get("id")!;
    const [findColumn] = Object.keys(s.stored(w));
    // The column is known only at run time, which the query's types cannot express; hence the
    // casts.
    const stored = (await h.server.db
      .selectFrom(s.table)
      .selectAll()
      .where("nipnas", "=", nipnas)
      .where(findColumn as never, "=", text(s.find) as never)
      .executeTakeFirstOrThrow()) as Record<string, unknown>;
    // Columns not named in the section's entry are left unchecked here; the edit below compares
    // the whole row.
    expect(stored).toMatchObject({ ...s.stored(w), updated_by: nik });
    // The key column is named differently from table to table, so it is taken by its prefix.
    const idColumn = Object.keys(stored).find((k) => k.startsWith("id_"))!;
    // Reads the row again by its key, which still finds it when the edit has changed the text it
    // was first found by.
    const row = () =>
      h.server.db
        .selectFrom(s.table)
        .selectAll()
        .where(idColumn as never, "=", stored[idColumn] as never)
        .executeTakeFirst();

    // Back to the section menu; the section opened anew lists the record.
    await back(page);
    await item(page, s.title).click();
    await found().waitFor();
    await page.screenshot({ path: shotPath(`maps-${s.slug}-listed-${w}`) });

    // The record opens: an edit form that changes one field and keeps the rest, or (benchmarks) a view.
    if (s.opens === "page") await (s.slug === "mp" ? found() : found().locator(".maps-edit")).click();
    else await found().locator(".maps-edit").click();
    const record = topPage(page).locator("form", { hasText: `Edit ${s.title}` });
    await record.waitFor();
    await page.screenshot({ path: shotPath(`maps-${s.slug}-record-${w}`), fullPage: true });
    if (s.edit && s.editSave) {
      const [field, column] = s.edit;
      const changed = `Diubah ${w}`;
      await record.locator(`[name="${field}"]`).fill(changed);
      const body = await submit(page, s.editSave);
      expect([...body.keys()]).toEqual(s.editSave.keys);
      // Whole rows are compared, so an edit that dropped or altered another column would fail;
      // just the edited column and the time may differ.
      expect(await row()).toEqual({ ...stored, [column]: changed, updated_at: expect.any(String) });
      // Opened anew, the form holds the change.
      await back(page);
      const shown = column === findColumn ? changed : text(s.find);
      // Back leads to the section menu where records open in place of the list, and straight to
      // the list where they have a page of their own.
      if (s.opens === "list") {
        await item(page, s.title).click();
        await found(shown).locator(".maps-edit").click();
      } else await found(shown).click();
      // Polled, because the input may appear before its value does.
      await expect.poll(() => topPage(page).locator(`[name="${field}"]`).inputValue()).toBe(changed);
    } else {
      // With no button there is nothing to submit; the disabled inputs below show that nothing can
      // be typed either.
      expect(await record.locator("button").count()).toBe(0);
      expect(
        await record
          .locator("input:not([type=hidden])")
          .evaluateAll((els) => els.every((e) => (e as HTMLInputElement).disabled)),
      ).toBe(true);
      expect(await record.locator("input:not([type=hidden])").first().inputValue()).toBe(text(s.find));
      // Back to the table as it was left.
      await back(page);
      await found().waitFor();
    }
    expect(errors).toEqual([]);

    // A GOV viewer: the list without add or edit icons; rewards and benchmarks open read-only.
    const g = await customerWith("GOV", s.table);
    const viewer = await openMenu("300002", w, g.nipnas);
    await item(viewer.page, s.title).click();
    const vlist = topPage(viewer.page).locator(s.container);
    await vlist.locator(".maps-panel").waitFor();
    // An add icon may still be in the page if it is marked inactive.
    expect([
      await vlist.locator(".maps-edit").count(),
      await vlist.locator(".maps-add:not(.inactive)").count(),
    ]).toEqual([0, 0]);
    // Matches the view icon of a table row, or a person's entry in the managers' list.
    const view = vlist.locator(".maps-view, .maps-people .maps-item:not(.maps-add)").first();
    // These three sections open a record for viewing; the others must not show a view icon at all.
    if (s.slug === "hr" || s.slug === "db" || s.slug === "mp") {
      await view.click();
      const shown = topPage(viewer.page).locator("form", { hasText: `Edit ${s.title}` });
      await shown.waitFor();
      expect(await shown.locator("button").count()).toBe(0);
      expect(
        await shown
          .locator("input:not([type=hidden]), textarea")
          .evaluateAll((els) => els.every((e) => (e as HTMLInputElement).disabled)),
      ).toBe(true);
      await viewer.page.screenshot({ path: shotPath(`maps-${s.slug}-viewer-${w}`), fullPage: true });
    } else expect(await vlist.locator(".maps-view").count()).toBe(0);
    expect(viewer.errors).toEqual([]);
  });
});
