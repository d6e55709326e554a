/**
 * Hot News: the numbered questions and answers; for the editors of the setting, "+ Input Hot News" with the add
 * form, and the update form of a tapped entry.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { ChevronRight } from "lucide";
import { addHotnews, type HotNewsRow, hotNewsRead, updateHotnews } from "../../../contract/messaging.ts";
import { appendMenuIcon, icon } from "../common/icons.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_nik } from "../common/session.ts";
import { backButton, toolbar } from "../common/toolbar.ts";
import { alert } from "../platform/dialogs.ts";
import { request, submit } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { hotNewsEditors } from "../settings.ts";
import "../styles/messaging.css";

interface HotNewsState {
  /** The entries; undefined until they answered. */
  rows?: HotNewsRow[];
  /** The add face (addBack shown) instead of the list face (mainBack shown). */
  adding: boolean;
  /** Add forms built so far: each opening builds it anew. */
  addForms: number;
  /** The entry in the update form, or "missing" when its answer was empty; none: the list shows. */
  detail?: HotNewsRow | "missing";
}

const isEditor = () => hotNewsEditors.includes(session_nik);

/** The question and the answer, each under its label. */
const qaFields = (values?: HotNewsRow) => html`
  <label>Pertanyaan<textarea id="pertanyaan" name="pertanyaan" placeholder="Pertanyaan" rows="3" .value=${values?.pertanyaan ?? ""}></textarea></label>
  <label>Jawaban<textarea id="jawaban" name="jawaban" placeholder="Jawaban" rows="5" .value=${values?.jawaban ?? ""}></textarea></label>`;

/** The add form (goInputHotNews builds it): "Add Hot News" with the question and the answer. */
function addForm(p: Page): TemplateResult {
  return html`<form class="card hot-news-form" @submit=${(e: Event) => {
    e.preventDefault();
    void submitInputHotNews(p, (e.currentTarget as HTMLFormElement).querySelector("button"));
  }}>
    <div class="hot-news-heading">Add Hot News</div>
    ${qaFields()}
    <button type="submit" class="button button-primary button-block">Submit</button>
  </form>`;
}

function updateForm(p: Page, r: HotNewsRow): TemplateResult {
  return html`<form class="card hot-news-form" @submit=${(e: Event) => {
    e.preventDefault();
    void submitUpdateHotNews(p, (e.currentTarget as HTMLFormElement).querySelector("button"));
  }}>
    <div class="hot-news-heading">Update Hot News</div>
    <input type="hidden" id="id_hotnews" name="id_hotnews" .value=${r.id} />
    ${qaFields(r)}
    <button type="submit" class="button button-primary button-block">Submit</button>
  </form>`;
}

function list(p: Page, rows: HotNewsRow[] | undefined): TemplateResult {
  const editor = isEditor();
  return html`${
    editor
      ? html`<button type="button" class="button button-primary button-block" @click=${() => showModalHotNews(p)}>+ Input Hot News</button>
        <p class="hot-news-hint">* Klik list Hot News untuk mengubah data Hot News</p>`
      : nothing
  }
    ${
      rows === undefined
        ? nothing
        : rows.length
          ? html`<ol class="list hot-news-list">${rows.map(
              (
                r,
                i,
              ) => html`<li class="list-item hot-news-item ${editor ? "" : "hot-news-readonly"}" @click=${() => editor && getDetailHotNews(p, r.id)}>
                <span class="hot-news-no">${i + 1}</span>
                <span class="hot-news-text"><span class="hot-news-q">${r.pertanyaan}</span><span class="hot-news-a">${r.jawaban}</span></span>
                <span class="message-row-chevron">${icon(ChevronRight, 20)}</span>
              </li>`,
            )}</ol>`
          : html`<p class="message-empty">Data tidak ditemukan</p>`
    }`;
}

const hotNewsPage = page({
  path: "pages/hot_news",
  id: "hotNewsPage",
  state: (): HotNewsState => ({ adding: false, addForms: 0 }),
  render: (p) => {
    const d = p.data;
    const left = html`${backButton(() => p.nav.pop(), { id: "mainBack", hidden: d.adding })}${backButton(
      () => closeAddHotNews(p),
      { id: "addBack", hidden: !d.adding },
    )}`;
    return html`${toolbar(p, "Hot News", { left })}
      <div class="page-body messaging-body">
        <div id="showHotNews" ?hidden=${d.adding}>${
          d.detail === undefined
            ? list(p, d.rows)
            : d.detail === "missing"
              ? html`<p class="message-empty">Data tidak ditemukan</p>`
              : updateForm(p, d.detail)
        }</div>
        <div id="frmAdd" ?hidden=${!d.adding}>${keyed(d.addForms, d.addForms ? addForm(p) : nothing)}</div>
      </div>`;
  },
});

pageInitHandlers.add("onPageInitHotNewsPage", (p) => appendMenuIcon(p));

/** Menu action, and the last step after a save: a fresh Hot News screen with the entries. */
export function goHotNews(): void {
  const p = pushOnMyNavigator(hotNewsPage.path);
  if (p) hotNews(p);
}

/** The entries. */
export function hotNews(p: Page): void {
  const screen = pageOf(hotNewsPage, p);
  request(p, "list", hotNewsRead, {}, { progress: true }).then((rows) => {
    screen.data.rows = rows;
    screen.update();
  });
}

/** "+ Input Hot News": the add face with a fresh add form. */
export function showModalHotNews(p: Page): void {
  goInputHotNews(p);
  const screen = pageOf(hotNewsPage, p);
  screen.data.adding = true;
  screen.update();
}

/** Builds the add form in frmAdd, replacing what it held. */
export function goInputHotNews(p: Page): void {
  const screen = pageOf(hotNewsPage, p);
  screen.data.addForms++;
  screen.update();
}

/** addBack: the list face again, as it was (not reloaded). */
export function closeAddHotNews(p: Page): void {
  const screen = pageOf(hotNewsPage, p);
  screen.data.adding = false;
  screen.update();
}

/** The update form of an entry in place of the list (the last row when several answer). */
export function getDetailHotNews(p: Page, id: string): void {
  const screen = pageOf(hotNewsPage, p);
  request(p, "list", hotNewsRead, { id }, { progress: true }).then((rows) => {
    screen.data.detail = rows.at(-1) ?? "missing";
    screen.update();
  });
}

const qa = (p: Page, within: string) => ({
  pertanyaan: p.$<HTMLTextAreaElement>(`${within} #pertanyaan`)?.value ?? "",
  jawaban: p.$<HTMLTextAreaElement>(`${within} #jawaban`)?.value ?? "",
});
const blank = (v: { pertanyaan: string; jawaban: string }) => v.pertanyaan.trim() === "" || v.jawaban.trim() === "";

/** Saves a new entry; once stored, "Data sudah disimpan" and a fresh Hot News screen on top. */
export async function submitInputHotNews(p: Page, button: HTMLButtonElement | null = null): Promise<void> {
  const v = qa(p, "#frmAdd");
  if (blank(v)) return alert("Pertanyaan dan Jawaban harus diisi");
  const texts = { success: "Data sudah disimpan", failure: "Data gagal disimpan" };
  if (await submit(button, addHotnews, { ...v, created_by: session_nik }, texts)) goHotNews();
}

/** Saves a change; once stored, "Data sudah diupdate" and a fresh Hot News screen on top. */
export async function submitUpdateHotNews(p: Page, button: HTMLButtonElement | null = null): Promise<void> {
  const v = qa(p, "#showHotNews");
  if (blank(v)) return alert("Pertanyaan dan Jawaban harus diisi");
  const id = p.$<HTMLInputElement>("#showHotNews #id_hotnews")?.value ?? "";
  const texts = { success: "Data sudah diupdate", failure: "Data gagal diupdate", progress: true };
  if (await submit(button, updateHotnews, { id, ...v }, texts)) goHotNews();
}
