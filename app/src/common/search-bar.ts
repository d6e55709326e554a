import { html, nothing, type TemplateResult } from "lit-html";

/**
 * A search bar: its fields and its button in one form, so that Enter (the keyboard's Go) in a field runs the
 * search as the button does. The button is `type="submit"`; text fields take `enterkeyhint="search"`.
 */
export function searchBar(
  run: () => void,
  content: TemplateResult,
  attrs: { id?: string; class?: string } = {},
): TemplateResult {
  return html`<form id=${attrs.id ?? nothing} class=${attrs.class ?? nothing} role="search" @submit=${(e: Event) => {
    e.preventDefault();
    run();
  }}>${content}</form>`;
}
