/*
 * Drives the directory search and its contact card through their real pages, with a fake server in
 * place of the network. Before each test a fresh navigator is built and the search is opened on
 * it; a test then queues answers, types a keyword, submits and reads the drawn DOM. An answer must
 * be queued or held before the search that asks for it.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AmSearchRow, UserAmDetail } from "../../../contract/directory.ts";
import { type SessionField, setSession } from "../common/session.ts";
import { type FakeApi, fakeApi, settle } from "../platform/fake-api.ts";
import { createNavigator, navigatorNamed, type Page, page } from "../platform/screens.ts";
import { SEARCH_NAVIGATOR } from "./ids.ts";
import { goSearchAmCc } from "./search.ts";

page({ path: "test/menu", render: () => html`<p>menu</p>` });

let api: FakeApi;
/**
 * Looked up afresh on each call, because the top page changes during a test: the search before a
 * hit is clicked, the contact card after it.
 */
const top = (): Page => navigatorNamed(SEARCH_NAVIGATOR)!.top!;

const hit = (over: Partial<AmSearchRow> = {}): AmSearchRow => ({
  profil: "",
  nik_am: "0012345",
  nama_am: "Rina",
  tipe: "AM",
  nama_cc: "PT Satu",
  divisi_cc: "ENT",
  ...over,
});

/**
 * Goes through the submit button, so the form's own handler runs. The division select is left at
 * its initial "All". With a held answer this returns while that request is still open.
 */
async function search(keyword: string) {
  top().$<HTMLInputElement>("#searchInput")!.value = keyword;
  top().$<HTMLButtonElement>("button[type=submit]")!.click();
  await settle();
}

beforeEach(() => {
  api = fakeApi();
  document.body.innerHTML = "<div id='m'></div>";
  for (const [k, v] of Object.entries({ nik: "100001", tipe_user: "GUEST", divisi: "ENT" }))
    setSession(k as SessionField, v);
  // The navigator has to exist first: goSearchAmCc pushes onto myNavigator and does nothing when
  // there is none.
  createNavigator(document.getElementById("m")!, "myNavigator", "test/menu");
  goSearchAmCc();
});
afterEach(() => vi.unstubAllGlobals());

describe("the directory search and card", () => {
  it("draws only the newest search's answer, whatever order the answers come in", async () => {
    const first = api.hold("user_am.php");
    await search("Ri");
    api.answer("user_am.php", [hit({ nama_am: "Rina Baru" })]);
    await search("Rina");
    // The answer to "Ri" arrives last, after "Rina" was drawn, and must not replace the newer
    // hits.
    first([hit({ nama_am: "Rina Lama" })]);
    await settle();
    expect(
      top()
        .$$(".directory-item-name")
        .map((e) => e.textContent),
    ).toEqual(["Rina Baru (0012345 - AM)"]);
  });

  it("opens the card of the hit's exact NIK; every blank kind shows '-', other values as text or links", async () => {
    api.answer("user_am.php", [hit({ nama_am: '<img src=x onerror="window.__x=1">' })]);
    const detail: UserAmDetail = {
      profil: "https://elsewhere.example/p.png",
      nik_am: "0012345",
      nama_am: '<img src=x onerror="window.__x=1">',
      witel_am: "Witel <b>Bandung</b>",
      telp_kantor: "(022) 520-1234",
      hp: "null",
      trunvel: null,
      email: "null",
      gmail: "rina@gmail.example?bcc=x@y.example",
    };
    api.answer("user_am_detail.php", [detail]);
    await search("Rina");
    top().$(".directory-item")!.click();
    await settle();
    expect(api.sent.at(-1)!.line).toBe("user_am_detail.php?nik_am=0012345&divisi=ENT");
    const card = top();
    const cells = card.$$("tr").map((tr) => [tr.querySelector("td")!.textContent!.trim(), tr.querySelector("a")?.href]);
    // The phone link drops brackets and spaces but keeps the hyphen. The text "null" counts as
    // blank like a real null, so the mail falls back to the NIK's corporate address, and an
    // address carrying "?bcc=" stays plain text.
    expect(cells).toEqual([
      ["0012345", undefined],
      ["Witel <b>Bandung</b>", undefined],
      ["(022) 520-1234  Call", "tel:022520-1234"],
      ["-", undefined],
      ["-", undefined],
      ["0012345@orvela.example", "mailto:0012345@orvela.example"],
      ["rina@gmail.example?bcc=x@y.example", undefined],
    ]);
    expect(card.$("#card-name")!.textContent).toBe('<img src=x onerror="window.__x=1">');
    expect(card.$$("img")).toEqual([]);
    expect(card.$("#card-image .photo")!.classList.contains("missing")).toBe(true);
  });
});
