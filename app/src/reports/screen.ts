/** What the revenue screens share: state updates, the filters' values, the customer list, cleared headings. */
import { html, type TemplateResult } from "lit-html";
import { getCcAmNew } from "../common/fillers.ts";
import { toolbar } from "../common/toolbar.ts";
import type { Page } from "../platform/screens.ts";
import { warningBanner } from "./warning.ts";
import "../styles/reports.css";

/** A revenue screen: the toolbar with its back arrow and title, the target-warning banner, then the body. */
export function reportScreen(p: Page, title: string, body: TemplateResult): TemplateResult {
  return html`${toolbar(p, title, { back: true })}<div class="page-body">${warningBanner()}${body}</div>`;
}

/** Writes the state and renders the screen once. */
export function change<D>(p: Page<D>, patch: Partial<D>): void {
  Object.assign(p.data as object, patch);
  p.update();
}

/** A select's current value; a select without options, or missing, gives the empty text. */
export const selectValue = (p: Page, id: string) => p.$<HTMLSelectElement>(`#${id}`)?.value ?? "";

/** Whether a customer is chosen: neither the empty text, nor null, nor the text "null". */
export const chosen = (nipnas: string | null | undefined) => nipnas !== "" && nipnas !== "null" && nipnas != null;

/**
 * Two fillers add customers to the same dropdown (a segment's or division's and an AM's); once the given one
 * has written, an option offered twice is shown once, and the user's choice stays selected.
 */
export function customersOnce(p: Page, filled: Promise<void>): void {
  filled.then(() => {
    const select = p.$<HTMLSelectElement>("#nama_cc");
    if (!select) return;
    const value = select.value;
    const seen = new Set<string>();
    for (const opt of [...select.options]) {
      if (seen.has(opt.value)) opt.remove();
      else seen.add(opt.value);
    }
    select.value = value;
  });
}

/**
 * Empties a heading that a lookup writes (the customer's name after a search for all customers); a lookup
 * answer still on its way for it is dropped.
 */
export function clearHeading(p: Page, id: string, lookup: string): void {
  p.areas.set(lookup, (p.areas.get(lookup) ?? 0) + 1);
  const el = p.$(`#${id}`);
  if (el) el.textContent = "";
}

/** The division filter of the regional and daily screens: Enterprise first and selected. */
export const divisionSelect = () =>
  html`<select id="divisi" aria-label="Divisi"><option value="ENT" selected>Enterprise</option><option value="GOV">Government</option><option value="BIZ">Business</option></select>`;

/**
 * The AM, customer, segment and year filters of Trend Revenue and Revenue YTD, each hidden as the user type's
 * screen has it; choosing an AM lists that AM's customers.
 */
export function revenueFilters(
  p: Page,
  o: { hideAmCc: boolean; hideSegmen: boolean; year: string; search: () => void },
): TemplateResult {
  return html`<div class="card report-filters">
    <select id="nik_am" aria-label="AM" ?hidden=${o.hideAmCc} @change=${(e: Event) => customersOnce(p, getCcAmNew(p, (e.target as HTMLSelectElement).value))}></select>
    <select id="nama_cc" aria-label="Customer" ?hidden=${o.hideAmCc}><option value="">All CC</option></select>
    <select id="segmen" aria-label="Segmen" ?hidden=${o.hideSegmen}><option value="">All Segmen</option></select>
    <select id="tahun" aria-label="Tahun"><option value="">${o.year}</option></select>
    <button type="button" id="btnSearch" class="button button-primary button-block" @click=${o.search}>Search</button>
  </div>`;
}
