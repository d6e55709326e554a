/**
 * Wholesale pricing: the product select, each product's form with its required-field checks, the pricing
 * request and the result table, all driven by the product table; "Pilih Product" shows the sample page.
 */
import "../styles/pricing-whl.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { Values } from "../../../contract/define.ts";
import { CurrencyFormat, toRp } from "../common/formats.ts";
import { pushOnMyNavigator } from "../common/navigators.ts";
import { toolbar } from "../common/toolbar.ts";
import { progress } from "../platform/progress.ts";
import { alertRefusal, request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import {
  type Field,
  type Part,
  PRODUCT_OPTIONS,
  type PricingName,
  type Product,
  products,
  SAMPLE_FOOTER,
  SAMPLE_TOTAL,
  SAMPLES,
} from "./pricing-whl-products.ts";

/** The form on screen: its product, its element, and the answer element shown. */
interface Form {
  product: Product;
  el: HTMLElement;
  answer?: Record<string, unknown>;
}

interface PricingState {
  form?: Form;
}

const pricingPage = page({
  path: "pages/pricing_whl",
  id: "calculatorPage",
  state: (): PricingState => ({}),
  render: (p) => html`
    ${toolbar(p, "Pricing", { back: true })}
    <div class="page-body whl-pricing">
      <div class="form-group">
        <select id="product" aria-label="Product" @change=${(e: Event) => getDetailPagePricing(p, (e.target as HTMLSelectElement).value)}>
          ${PRODUCT_OPTIONS.map(([v, t]) => html`<option value=${v}>${t}</option>`)}
        </select>
      </div>
      <div class="showOptionPricing"></div>
    </div>`,
});

/** The pricing screen last opened (the named functions work on it). */
let screen: Page<PricingState> | undefined;

/** Menu action: pushes the pricing screen inside one run of the progress bar. */
export function goPricingWhl(): void {
  const p = pushOnMyNavigator(pricingPage.path);
  if (p) screen = pageOf(pricingPage, p);
}

const shownForm = (): [Page<PricingState>, Form] | undefined => {
  const p = screen?.alive ? screen : undefined;
  return p?.data.form ? [p, p.data.form] : undefined;
};
const input = (form: Form, id: string) =>
  form.el.querySelector<HTMLInputElement | HTMLSelectElement>(`#${CSS.escape(id)}`);

// ---- forms ----

const NUMERIC = new Set([
  "bandwidth",
  "lastmile",
  "diskon",
  "mbps",
  "pglobal",
  "pdomestik",
  "be",
  "cr",
  "ir",
  "jumlahnode",
]);

function fieldTemplate(f: Field): TemplateResult {
  if (f.kind === "select") {
    return html`<select id=${f.id} aria-label=${f.prompt ?? f.id}>
      ${f.prompt ? html`<option value="" disabled selected>${f.prompt}</option>` : nothing}
      ${f.options.map(([v, t]) => html`<option value=${v} ?selected=${f.selected === v}>${t}</option>`)}
    </select>`;
  }
  return html`<input type="text" id=${f.id} placeholder=${f.placeholder ?? nothing} aria-label=${f.placeholder ?? f.id}
      maxlength=${f.maxlength ?? nothing} inputmode=${NUMERIC.has(f.id) ? "decimal" : nothing} ?readonly=${!!f.readonly}
      autocomplete="off" @blur=${f.onBlur ? () => getPersenDomestik() : nothing} />
    ${f.hint ? html`<small class="whl-hint">${f.hint}</small>` : nothing}`;
}

const formTemplate = (product: Product) => html`<div class="whl-form card">
  <h3 class="whl-heading">${product.heading}</h3>
  ${product.fields.map((f) => html`<div class="form-group">${fieldTemplate(f)}</div>`)}
  <button type="button" class="button button-primary button-block" @click=${() => pricing[product.fn]()}>Hitung</button>
  <div id="hasilPerhitungan" class="whl-result" hidden></div>
</div>`;

const sampleTemplate = () => html`<div class="whl-samples">
  ${SAMPLES.map(
    (s) => html`<div class="card whl-sample">
      <h4>${s.title}</h4>
      <div class="table-scroll"><table>
        <thead><tr>${s.head.map((h) => html`<th>${h}</th>`)}</tr></thead>
        <tbody>${s.rows.map((r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
        <tfoot><tr><td colspan=${s.head.length}>${SAMPLE_FOOTER}</td></tr></tfoot>
      </table></div>
    </div>`,
  )}
  <div class="card whl-sample">
    <h4>Total Tarif</h4>
    <div class="table-scroll"><table><tbody>
      <tr><td>Rp</td><td>${SAMPLE_TOTAL.rupiah}</td></tr>
      <tr><td>USD</td><td>${SAMPLE_TOTAL.usd}</td></tr>
    </tbody></table></div>
  </div>
</div>`;

/**
 * Loads a product's fresh form (no marks, results hidden), or the sample page, in place of what the
 * container holds; a key of no product loads nothing. No request.
 */
export function getDetailPagePricing(p: Page, key: string): void {
  const s = pageOf(pricingPage, p);
  const container = s.$(".showOptionPricing");
  progress.start();
  const product = products.find((x) => x.key === key);
  if (container && (product || key === "pricing_default")) {
    const el = document.createElement("div");
    render(product ? formTemplate(product) : sampleTemplate(), el);
    container.replaceChildren(...el.childNodes);
    s.data.form = product ? { product, el: container.firstElementChild as HTMLElement } : undefined;
    screen = s;
  }
  progress.done();
}

/** Pardevik: the domestic share is 100 less the global one (an empty one counts as 0). */
export function getPersenDomestik(): void {
  const form = shownForm()?.[1];
  const g = form && input(form, "pglobal");
  const d = form && input(form, "pdomestik");
  if (!g || !d) return;
  const text = g.value.trim();
  const n = text === "" ? 0 : Number(text);
  const places = /\.(\d+)$/.exec(text)?.[1]?.length ?? 0;
  d.value = Number.isFinite(n) ? String(Number((100 - n).toFixed(places))) : "";
}

// ---- pricing ----

function partText(answer: Record<string, unknown>, part: Part): string {
  if (typeof part === "string") return part;
  const value = (k: string) => (answer[k] === null || answer[k] === undefined ? "" : String(answer[k]));
  if ("f" in part) return value(part.f);
  if ("up" in part) return value(part.up).toUpperCase();
  if ("cf" in part) return CurrencyFormat(answer[part.cf]);
  return toRp(answer[part.r]);
}

function showResult(form: Form): void {
  const el = input(form, "hasilPerhitungan") as HTMLElement | null;
  const spec = form.product.pricing;
  if (!el || !spec || !form.answer) return;
  const answer = form.answer;
  render(
    html`<hr /><h4>${spec.heading}</h4>
      <div class="table-scroll"><table><tbody>
        ${spec.rows.map(([label, ...parts]) => html`<tr><td>${label}</td><td>${parts.map((x) => partText(answer, x)).join("")}</td></tr>`)}
      </tbody></table></div>`,
    el,
  );
  el.hidden = false;
}

/**
 * "Hitung": the checks in order (the first empty field marks its group and stops: nothing sent, no text),
 * then the request, fixed keys first; an empty discount is sent as 0. The answer's first element fills the
 * results; a failed request, or an answer without it, leaves them as they were, and a refusal of the server's
 * checks (shares that do not add up to 100, an unknown place) says why.
 */
function hitung(product: Product): void {
  const at = shownForm();
  if (!at || at[1].product !== product) return;
  const [p, form] = at;
  const read = (id: string) => input(form, id)?.value ?? "";
  for (const [id, group] of product.checks) {
    if (read(id) === "") {
      p.$$(".form-group")[group]?.classList.add("has-error");
      return;
    }
  }
  const spec = product.pricing;
  // A product without a pricing request prices nothing.
  if (!spec) return;
  const values = Object.fromEntries(
    Object.entries(spec.keys).map(([k, src]) => {
      if ("value" in src) return [k, src.value];
      const v = read(src.field);
      return [k, v === "" && src.empty !== undefined ? src.empty : v];
    }),
  );
  request(p, "hasilPerhitungan", spec.endpoint, values as Values<typeof spec.endpoint>, {
    failed: alertRefusal,
  }).then((answer) => {
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (p.data.form !== form || !first || typeof first !== "object") return;
    form.answer = first as Record<string, unknown>;
    showResult(form);
  });
}

const byFn = (fn: PricingName) => () => hitung(products.find((x) => x.fn === fn)!);

export const whlVanquorPricing = byFn("whlVanquorPricing");
export const whlWendruskPricing = byFn("whlWendruskPricing");
export const whlYelvornPricing = byFn("whlYelvornPricing");
export const whlQuesmarPricing = byFn("whlQuesmarPricing");
export const whlPardevikPricing = byFn("whlPardevikPricing");
export const whlTovraskPricing = byFn("whlTovraskPricing");
export const whlEmvarskPricing = byFn("whlEmvarskPricing");

/** The pricing function of each product, by name. */
const pricing: Record<PricingName, () => void> = {
  whlVanquorPricing,
  whlWendruskPricing,
  whlYelvornPricing,
  whlQuesmarPricing,
  whlPardevikPricing,
  whlTovraskPricing,
  whlEmvarskPricing,
};
