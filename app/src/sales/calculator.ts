/**
 * The tariff calculator: the product select, each product's form with its lists, the pricing request and the
 * result tables, all driven by the product table.
 */
import "../styles/calculator.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { listPluvexDivreArea } from "../../../contract/calculator.ts";
import type { Answer, Endpoint, Values } from "../../../contract/define.ts";
import { type Choice, fillSelect } from "../common/fill.ts";
import { icon, icons } from "../common/icons.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { toolbar } from "../common/toolbar.ts";
import { progress } from "../platform/progress.ts";
import { registry } from "../platform/registry.ts";
import { alertRefusal, request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import {
  type Cell,
  type Field,
  type Filler,
  type Handler,
  type Part,
  type Product,
  products,
  type ResultTable,
  upTo24,
} from "./calculator-products.ts";

/** The form on screen: its product, its element, and what the last pricing answer wrote. */
interface Form {
  product: Product;
  el: HTMLElement;
  shown: boolean;
  /** The values the answer on screen was asked with. */
  sent: Record<string, string>;
  /** Figures per answer element; a figure an answer lacks keeps its text. */
  figures: Record<string, string>[];
  /** The list requests out, by screen area: each ends when its list is written, fails or is superseded. */
  out: Map<string, { ended: Promise<void>; end: () => void }>;
}

/** The calculator screen last opened (the named functions below work on it). */
let screen: Page<CalcState> | undefined;

/** The calculator screen's state: the form it shows. */
interface CalcState {
  form?: Form;
}

const formOf = (p: Page<CalcState>) => p.data.form;
const byId = <T extends Element = HTMLElement>(form: Form, id: string) =>
  form.el.querySelector<T>(`#${CSS.escape(id)}`);

const calculatorPage = page({
  path: "pages/calculator_tarif",
  id: "calculatorPage",
  state: (): CalcState => ({}),
  render: (p) => html`
    ${toolbar(p, "Calculator Tarif", { back: true })}
    <div class="page-body calc-body">
      <select id="product" aria-label="Product" @change=${(e: Event) => showProduct(p, (e.target as HTMLSelectElement).value)}>
        <option value="">Pilih Product</option>
        ${products.map((x) => html`<option value=${x.key}>${x.name}</option>`)}
      </select>
      <div class="appearEmHere"></div>
    </div>`,
});

// Neither calculator screen has the element this handler appends the menu icon to.
pageInitHandlers.add("onPageInitCalculatorPage", (p) => {
  p.$("#icon_menu")?.append(icon(icons.menu, 20));
});

/** Menu action: pushes the calculator (no request). */
export function goCalculatorTarif(): void {
  const p = pushOnMyNavigator(calculatorPage.path);
  if (p) screen = pageOf(calculatorPage, p);
}

const live = (): Page<CalcState> | undefined => (screen?.alive ? screen : undefined);
/** The form on the calculator screen, if there is one. */
const shownForm = (): [Page<CalcState>, Form] | undefined => {
  const p = live();
  const form = p && formOf(p);
  return p && form ? [p, form] : undefined;
};

// ---- the form ----

function fieldTemplate(f: Field): TemplateResult {
  switch (f.kind) {
    case "caption":
      return html`<b class="calc-caption">${f.text}</b>`;
    case "select":
      return html`<label for=${f.id}>${f.label}</label>
        <select id=${f.id} @change=${(e: Event) => f.on && handle(f.on, (e.target as HTMLSelectElement).value)}>
          ${(f.preset ?? []).map(([v, t]) => html`<option value=${v}>${t}</option>`)}
        </select>`;
    case "switch":
      return html`<label class="calc-switch">
        <span>${f.label}</span>
        <input id=${f.id} type="checkbox" role="switch" .checked=${f.checked}
          @change=${(e: Event) => f.on && handle(f.on, e.target as HTMLInputElement)} />
        <span class="calc-switch-track" aria-hidden="true"></span>
      </label>`;
    case "block":
      return html`<div id=${f.id} hidden>${f.fields.map(fieldTemplate)}</div>`;
  }
}

function formTemplate(product: Product): TemplateResult {
  return html`<div id=${product.formId} class="calc-form card">
    <h3 class="calc-heading">${product.heading}</h3>
    ${product.fields.map(fieldTemplate)}
    <button type="button" class="button button-primary button-block calc-cari" @click=${() => void cari(product)}>Cari</button>
    <div id=${product.result} class="calc-result" hidden></div>
  </div>`;
}

/** Product dispatch: a fresh form for the product, then its lists; the empty choice keeps what is shown. */
function showProduct(p: Page<CalcState>, key: string): void {
  progress.start();
  const product = products.find((x) => x.key === key);
  if (product) {
    const el = document.createElement("div");
    render(formTemplate(product), el);
    const form: Form = {
      product,
      el: el.firstElementChild as HTMLElement,
      shown: false,
      sent: {},
      figures: [],
      out: new Map(),
    };
    p.$(".appearEmHere")?.replaceChildren(form.el);
    p.data.form = form;
    screen = p;
    // The form is in place before any list is asked for: every answer finds its selects.
    for (const f of product.lists) calculator.get(f.name)();
  }
  progress.done();
}

/** A list's options, value = text, from the named field of each row. */
const texts = (rows: unknown, field: string): Choice[] =>
  (Array.isArray(rows) ? rows : [])
    .map((r) => (r && typeof r === "object" ? (r as Record<string, unknown>)[field] : undefined))
    .filter((v): v is string | number => typeof v === "string" || typeof v === "number")
    .map((v) => ({ value: String(v), label: String(v) }));

/** Appends options after what the select holds. */
const append = (select: HTMLSelectElement | null, choices: readonly Choice[]) =>
  select && fillSelect(select, choices, { rebuild: false });

/**
 * A list request of the form on screen: its answer lands only in the form that asked for it, and while it is
 * out "Cari" waits for it.
 */
function listRequest<E extends Endpoint>(
  area: string,
  ep: E,
  values: Values<E>,
  write: (form: Form, rows: Answer<E>) => void,
) {
  const at = shownForm();
  if (!at) return;
  const [p, form] = at;
  form.out.get(area)?.end();
  let end = () => {};
  const ended = new Promise<void>((r) => (end = r));
  const entry = { ended, end };
  form.out.set(area, entry);
  const done = () => {
    if (form.out.get(area) === entry) form.out.delete(area);
    end();
  };
  void request(p, area, ep, values, { failed: done }).then((rows) => {
    if (formOf(p) === form) write(form, rows);
    done();
  });
}

/** Resolves once no list request of the form is out (a list asked for meanwhile is waited for too). */
async function listsIn(form: Form): Promise<void> {
  while (form.out.size) await Promise.all([...form.out.values()].map((x) => x.ended));
}

/** A list filler: one request, its options appended to its selects. */
function fillList(f: Filler): void {
  listRequest(`list:${f.name}`, f.list, {} as Values<typeof f.list>, (form, rows) => {
    const options = texts(rows, f.list.field);
    for (const id of f.targets) append(byId(form, id), options);
    for (const next of f.after ?? []) calculator.get(next)();
  });
}

/** The chained DIVRE list of Pluvex: replaces the options of divre_a or divre_b with the area's DIVRE. */
export function getDivre(area: string, status: string): void {
  if (status !== "a" && status !== "b") return;
  listRequest(`divre_${status}`, listPluvexDivreArea, { area }, (form, rows) => {
    const select = byId<HTMLSelectElement>(form, `divre_${status}`);
    // Rebuilt for the area chosen: a changed area's list starts on its first entry.
    if (select) fillSelect(select, texts(rows, "divre"), { rebuild: true, parent: `divre:${area}` });
  });
}

/** Appends the fixed 1…24 list to a select of the form on screen. */
const upTo24Into = (id: string, unit: string) => () => {
  const at = shownForm();
  if (at)
    append(
      byId(at[1], id),
      upTo24(unit).map(([value, label]) => ({ value, label })),
    );
};
export const getHolvennaLamaPenggunaan = upTo24Into("lama_penggunaan", " jam");
export const getHolvennaPort = upTo24Into("jml_port", " port");

/** Marbisk's connection type shows the block of its duration. */
export function changeKoneksi(koneksi: string): void {
  const form = shownForm()?.[1];
  if (!form || (koneksi !== "Tovrask MPLS" && koneksi !== "ISDN")) return;
  const tovrask = byId(form, "div_tovrask");
  const isdn = byId(form, "div_isdn");
  if (tovrask) tovrask.hidden = koneksi !== "Tovrask MPLS";
  if (isdn) isdn.hidden = koneksi !== "ISDN";
}

/** The Marbisk bridge switch: read only when pricing. */
export function layananBridge(_chx: HTMLInputElement): void {}

function handle(h: Handler, value: string | HTMLInputElement): void {
  if (h[0] === "getDivre") getDivre(String(value), h[1]);
  else if (h[0] === "changeKoneksi") changeKoneksi(String(value));
  else layananBridge(value as HTMLInputElement);
}

// ---- pricing ----

/** The request's values, read from the form now: a switch gives its product's word, a missing element "". */
function readValues(form: Form): Record<string, string> {
  const words = new Map<string, readonly [string, string]>();
  const collect = (fs: readonly Field[]): void => {
    for (const f of fs) {
      if (f.kind === "switch") words.set(f.id, f.words);
      if (f.kind === "block") collect(f.fields);
    }
  };
  collect(form.product.fields);
  const read = (id: string): string => {
    const el = byId<HTMLInputElement | HTMLSelectElement>(form, id);
    const w = words.get(id);
    if (w && el instanceof HTMLInputElement) return el.checked ? w[0] : w[1];
    return el?.value ?? "";
  };
  const own = form.product.values ?? {};
  return Object.fromEntries(form.product.endpoint.keys.map((k) => [k, own[k] ? own[k](read) : read(k)]));
}

/**
 * "Cari": the pricing function of the product, which reads the form itself or is handed the values; pressed
 * while a list of the form is still out, it runs once the list is in, so that it reads what the form shows.
 */
async function cari(product: Product): Promise<void> {
  const form = shownForm()?.[1];
  if (!form) return;
  await listsIn(form);
  if (shownForm()?.[1] !== form) return;
  const fn = calculator.get(product.calc);
  if (product.passValues) {
    const v = readValues(form);
    fn(...product.endpoint.keys.map((k) => v[k]));
  } else fn();
}

/** The answer's elements the product reads; undefined when the answer lacks one. */
function elementsOf(product: Product, answer: unknown): Record<string, unknown>[] | undefined {
  const isObj = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);
  const els =
    product.answer === "object"
      ? [answer]
      : Array.isArray(answer)
        ? answer.slice(0, product.answer === "pair" ? 2 : 1)
        : [];
  const need = product.answer === "pair" ? 2 : 1;
  return els.length === need && els.every(isObj) ? (els as Record<string, unknown>[]) : undefined;
}

/**
 * The pricing request; a newer one for the same form supersedes it. A failure leaves the results as they were;
 * a refusal also says why.
 */
function price(product: Product, values: Record<string, string>): void {
  const at = shownForm();
  if (!at || at[1].product !== product) return;
  const [p, form] = at;
  void request(p, "calc", product.endpoint, values as Values<Product["endpoint"]>, { failed: alertRefusal }).then(
    (answer) => {
      if (formOf(p) !== form) return;
      const els = elementsOf(product, answer);
      if (!els) return;
      els.forEach((el, i) => {
        form.figures[i] ??= {};
        const figures = form.figures[i];
        for (const [k, v] of Object.entries(el)) figures[k] = v === null ? "" : String(v);
      });
      form.sent = values;
      form.shown = true;
      showResult(form);
    },
  );
}

// ---- results ----

function partText(form: Form, part: Part): string {
  if (typeof part === "string") return part;
  if ("chosen" in part) return form.sent[part.chosen] ?? "";
  return form.figures[part.el]?.[part.fig] ?? part.initial ?? "";
}

/** A cell without a figure holds words (a label, a chosen value): they may wrap where figures may not. */
const isText = (c: Cell) => c.parts.every((x) => typeof x === "string" || "chosen" in x);

function cellTemplate(form: Form, c: Cell, header: boolean): TemplateResult {
  const cls = [c.tone, c.bold ? "calc-bold" : "", c.blue ? "calc-blue" : "", isText(c) ? "calc-text" : ""]
    .filter(Boolean)
    .join(" ");
  const text = c.parts.map((x) => partText(form, x)).join("");
  return header
    ? html`<th class=${cls || nothing} colspan=${c.span ?? nothing}>${text}</th>`
    : html`<td class=${cls || nothing} colspan=${c.span ?? nothing}>${text}</td>`;
}

function tableTemplate(form: Form, t: ResultTable): TemplateResult {
  return html`<div class="calc-table">
    ${t.title ? html`<h4 class="calc-table-title">${t.title}</h4>` : nothing}
    <div class="table-scroll"><table>
      ${t.head ? html`<thead><tr>${t.head.map((c) => cellTemplate(form, c, true))}</tr></thead>` : nothing}
      <tbody>${t.rows.map((r) => html`<tr>${r.map((c) => cellTemplate(form, c, false))}</tr>`)}</tbody>
    </table></div>
  </div>`;
}

function showResult(form: Form): void {
  const el = byId(form, form.product.result);
  if (!el) return;
  render(html`${form.product.tables.map((t) => tableTemplate(form, t))}`, el);
  el.hidden = !form.shown;
}

// ---- the named functions ----

/** Product dispatch for the calculator on screen, by product key. */
export function getDetailPage(key: string): void {
  const p = live();
  if (p) showProduct(p, key);
}

/** Korvane is priced from the five values its button hands over. */
export function calcKorvane(area: string, bandwidth: string, akses: string, node: string, bandwidth_domestik: string) {
  price(korvane, { area, bandwidth, akses, node, bandwidth_domestik });
}
const korvane = products.find((x) => x.key === "korvane")!;

/** Prices the product whose form is on screen, from the form as it stands. */
const priceForm = (product: Product) => () => {
  const form = shownForm()?.[1];
  if (form?.product === product) price(product, readValues(form));
};
export const calcPluvex = priceForm(products.find((x) => x.key === "pluvex")!);

// biome-ignore lint/suspicious/noExplicitAny: the named functions take what their callers pass
type Fn = (...args: any[]) => void;

/** Every named function of the calculator: list fillers, pricing functions and the form's handlers. */
export const calculator = registry<string, Fn>("calculator function");
calculator.addAll({
  getDetailPage,
  getDivre,
  getHolvennaLamaPenggunaan,
  getHolvennaPort,
  changeKoneksi,
  layananBridge,
  ...Object.fromEntries(products.flatMap((x) => x.lists.map((f) => [f.name, () => fillList(f)]))),
  ...Object.fromEntries(products.filter((x) => !x.passValues).map((x) => [x.calc, priceForm(x)])),
  calcPluvex,
  calcKorvane,
});
