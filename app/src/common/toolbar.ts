import { html, nothing, type TemplateResult } from "lit-html";
import type { Page } from "../platform/screens.ts";
import { icon, icons } from "./icons.ts";

let openSettings: (() => void) | undefined;

/** The settings dialog that the three-dots button opens (the shell's); set once at start-up. */
export function setSettingsDialog(open: () => void): void {
  if (openSettings) throw new Error("settings dialog is set twice");
  openSettings = open;
}

/** A back arrow of the toolbar. */
export function backButton(onClick: () => void, o: { id?: string; hidden?: boolean; label?: string } = {}) {
  return html`<button type="button" id=${o.id ?? nothing} class="toolbar-button back-button" aria-label=${o.label ?? "Kembali"} ?hidden=${o.hidden} @click=${onClick}>${icon(icons.back)}</button>`;
}

/**
 * The toolbar every screen carries: an optional back arrow (or the screen's own left buttons), the menu icon
 * and title, the three-dots button.
 */
export function toolbar(
  p: Page,
  title: string,
  opts: { back?: boolean; left?: TemplateResult; extra?: TemplateResult } = {},
): TemplateResult {
  return html`<header class="toolbar">
    <div class="toolbar-left">${opts.left ?? (opts.back ? backButton(() => p.nav.pop()) : nothing)}</div>
    <div class="toolbar-center"><span class="menu-icon">${icon(icons.menu, 20)}</span><span class="toolbar-title">${title}</span></div>
    <div class="toolbar-right">
      ${opts.extra ?? nothing}
      <button type="button" class="toolbar-button dots-button" aria-label="Setting" @click=${() => openSettings?.()}>${icon(icons.dots)}</button>
    </div>
  </header>`;
}
