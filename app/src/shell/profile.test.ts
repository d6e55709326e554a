/*
 * Opens the profile screen with goMyProfile on a navigator built in the test's document, with the
 * server replaced by a fake. Each test gets a fresh fake, body and navigator plus the same AM
 * session, waits with settle for the answers, then reads the page on top. The IsNumeric cases call
 * the function directly.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { myNavigator } from "../common/navigators.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, type Page, page } from "../platform/screens.ts";
import { goMyProfile, IsNumeric } from "./profile.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * A function, because goMyProfile changes the page on top and beforeEach makes a new navigator
 * each time.
 */
const top = (): Page => myNavigator!.top!;
const alertText = () => document.querySelector(".alert-dialog-message")?.textContent;

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  // tipe_user "AM" makes goMyProfile request the customer list and the init handler show
  // form_lapor.
  for (const [k, v] of Object.entries({ nik: "100009", nama: "Rina", tipe_user: "AM", divisi: "ENT" }))
    setSession(k as SessionField, v);
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  api.answer("myprofile.php", [
    { profil: "", posisi: "AM", unit: "Segmen MDS", divisi: "Enterprise", email: "", hp: "" },
  ]);
});
afterEach(() => vi.unstubAllGlobals());

describe("My Profile", () => {
  it("an AM without customers gets the table with one row; an empty mobile number is plain text", async () => {
    goMyProfile();
    await settle();
    const rows = top().$$("#list_cc tbody tr");
    // The single cell spans the three columns No, NIPNAS and Nama CC.
    expect(rows.map((r) => [...r.querySelectorAll("td")].map((td) => [td.textContent, td.colSpan]))).toEqual([
      [["Data tidak ditemukan", 3]],
    ]);
    expect([top().$("#hp")!.textContent, top().$$("#hp a").length]).toEqual(["", 0]);
  });

  it("a correction the server does not confirm alerts the failure and keeps the message", async () => {
    api.answer("lapor_kelola_cc.php", { error: "x" });
    goMyProfile();
    await settle();
    top().$<HTMLTextAreaElement>("#isi_inbox")!.value = "Tolong koreksi";
    top().$<HTMLButtonElement>("#form_lapor button")!.click();
    await settle();
    // The identity travels in the query string; the body carries just the message.
    expect(api.to("lapor_kelola_cc.php").map((s) => [s.url.search, s.body])).toEqual([
      ["?nik_am=100009&nama_am=Rina&divisi=ENT", "isi_inbox=Tolong%20koreksi"],
    ]);
    expect(alertText()).toBe("Pesan gagal dikirim");
    expect(top().$<HTMLTextAreaElement>("#isi_inbox")!.value).toBe("Tolong koreksi");
  });

  // Characters are checked, not the shape of a number, so "---" passes while a space or a bracket
  // fails.
  it.each([
    ["085123456789", true],
    ["+62-812.34", true],
    [".-+1", true],
    ["---", true],
    ["08 123", false],
    [" 0812", false],
    ["(021)5", false],
    ["0812a", false],
    ["", false],
  ])("IsNumeric(%j) is %s", (v, ok) => expect(IsNumeric(v)).toBe(ok));
});
