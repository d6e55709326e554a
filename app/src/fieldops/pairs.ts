/** Two-column (label, value) tables of one answer row, as the detail views of field operations show them. */
import { html, type TemplateResult } from "lit-html";
import { getTitleCustomer } from "../common/division.ts";
import { session_divisi } from "../common/session.ts";
import "../styles/orders.css";

/** A value as text: null and undefined are empty. */
export const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** The customer column, titled by division ("Nama OLO" for Wholesale, "Nama CC" otherwise). */
export const CUSTOMER = Symbol("customer");
/** Each row's label and its value: a field of the row, or what a function makes of the row (a link, a dash). */
export type Fields<R> = readonly (readonly [
  label: string | typeof CUSTOMER,
  field: keyof R | ((row: R) => TemplateResult | string),
])[];

/** A two-column (label, value) table of one row. */
export function pairs<R>(fields: Fields<R>, row: R) {
  return html`<div class="table-scroll"><table class="mwo-pairs"><tbody>
    ${fields.map(
      ([label, f]) =>
        html`<tr><th>${label === CUSTOMER ? getTitleCustomer(session_divisi) : label}</th><td>${typeof f === "function" ? f(row) : text(row[f])}</td></tr>`,
    )}
  </tbody></table></div>`;
}
