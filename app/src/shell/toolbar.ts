/*
 * Builds the header bar as a lit-html template with its click handlers bound, leaving the
 * rendering to the caller. The back arrow pops the navigator of the page passed in, while the dots
 * button opens the logout dialog without using the page.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { Page } from "../platform/screens.ts";
import { icon, icons } from "./icons.ts";
import { showLogoutDialog } from "./logout.ts";

/** The toolbar every screen carries: an optional back arrow, the menu icon and title, the three-dots button. */
export function toolbar(p: Page, title: string, opts: { back?: boolean; extra?: TemplateResult } = {}): TemplateResult {
  // Both optional slots fall back to `nothing`, so their wrapper divs stay in place when empty.
  return html`<header class="toolbar">
    <div class="toolbar-left">
      ${
        opts.back
          ? html`<button type="button" class="toolbar-button back-button" aria-label="Kembali" @click=${() => p.nav.pop()}>${icon(icons.back)}</button>`
          : nothing
      }
    </div>
    <div class="toolbar-center"><span class="menu-icon">${icon(icons.menu, 20)}</span><span class="toolbar-title">${title}</span></div>
    <div class="toolbar-right">
      ${opts.extra ?? nothing}
      <button type="button" class="toolbar-button dots-button" aria-label="Setting" @click=${() => showLogoutDialog()}>${icon(icons.dots)}</button>
    </div>
  </header>`;
}
