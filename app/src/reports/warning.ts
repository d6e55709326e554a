import { html, render } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { persentaseTargetCc } from "../../../contract/revenue.ts";
import { session_divisi } from "../common/session.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import "../styles/warning.css";

/** The yellow target-warning banner of the revenue screens: hidden and empty until the warning answers. */
export const warningBanner = () => html`<div id="showWarning" class="warning-banner" role="status" hidden></div>`;

/** Asks whether the division's target warning applies and puts the server's message into this page's banner. */
export function getWarningTargetCC(p: Page, tipe: string): void {
  request(p, "warning", persentaseTargetCc, { divisi: session_divisi, tipe }).then((w) => {
    const banner = p.$("#showWarning");
    if (!banner) return;
    // The message is the server's own HTML fragment; the server escapes every value in it.
    render(unsafeHTML(typeof w?.message === "string" ? w.message : ""), banner);
    banner.hidden = w?.show_message !== "yes";
  });
}
