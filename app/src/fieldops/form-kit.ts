/** What the field-operation forms share: their option lists, their fields as a form posts them, their look. */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Endpoint, Values } from "../../../contract/define.ts";
import { formEntries } from "../common/form-entries.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import "../styles/fieldops.css";
import "../styles/field-forms.css";

/** A form's option lists by field, as their answers came. */
export interface Choices {
  choices: Partial<Record<string, readonly string[]>>;
}

/**
 * Fills one option list of a form: an option per answer row, value and text both the row's field, in answer
 * order; the first is selected at first. The progress bar runs until it is drawn.
 */
export function loadChoices<F extends string, E extends Endpoint<readonly [], readonly Partial<Record<F, unknown>>[]>>(
  p: Page<Choices>,
  ep: E,
  field: F,
): Promise<void> {
  return request(p, field, ep, {} as Values<E>, { progress: true }).then((rows) => {
    const list: readonly Partial<Record<F, unknown>>[] = Array.isArray(rows) ? rows : [];
    p.data.choices[field] = list.map((r) => String(r[field] ?? ""));
    p.update();
  });
}

/** The options of a list, in order. */
export const options = (values: readonly string[] | undefined) =>
  (values ?? []).map((v) => html`<option value=${v}>${v}</option>`);

/**
 * The named fields of a form as the form posts them (formEntries): in document order, hidden and read-only
 * ones included, a select without options left out.
 */
export function formFields<E extends Endpoint>(form: HTMLFormElement | null, _ep: E): Values<E> {
  return Object.fromEntries((form ? formEntries(form) : []).map((e) => [e.name, e.value])) as Values<E>;
}

/** A labelled field of a form. */
export const field = (label: string, id: string, control: TemplateResult, o: { hidden?: boolean; row?: string } = {}) =>
  html`<div class="ff-field" id=${o.row ?? nothing} ?hidden=${o.hidden}>
    ${label ? html`<label for=${id}>${label}</label>` : nothing}${control}
  </div>`;

/** The panel that holds a form: its heading with an icon, then the form. */
export const panel = (title: string, iconEl: SVGElement, body: TemplateResult) =>
  html`<section class="card ff-panel"><div class="fo-panel-title">${iconEl}<span>${title}</span></div>${body}</section>`;

/** The value of one field of a page's form. */
export const fieldValue = (p: Page, id: string) => p.$<HTMLInputElement>(`#${id}`)?.value ?? "";

/** Stops a form's own submission: its button posts it. */
export const noSubmit = (e: Event) => e.preventDefault();
