/**
 * Links and images built from server values: a value becomes a link or an image only when it validates;
 * anything else is shown as plain text (or no image).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { Phone, UserRound } from "lucide";
import { baseUrlMaps, corporateMailDomain } from "../settings.ts";
import { icon } from "./icons.ts";
import "../styles/contacts.css";

/** A phone number or mail address counts as blank when it is "-", empty, null or "null". */
export function isBlank(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === "" || v === "-" || v === "null";
}

/** tel: for digits, "+", "-", ".", spaces and brackets with at least one digit (separators dropped); else none. */
export function telHref(v: string | null | undefined): string | undefined {
  if (!v || !/^[\d+\-. ()]+$/.test(v) || !/\d/.test(v)) return undefined;
  return `tel:${v.replace(/[ ()]/g, "")}`;
}

const ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** mailto: for one plain address (no extra recipients, subject or body can ride along); else none. */
export function mailHref(v: string | null | undefined): string | undefined {
  return v && ADDRESS.test(v) ? `mailto:${v}` : undefined;
}

/** An employee's corporate mail address: the NIK, the at sign and the company's domain. */
export function corporateMail(nik: string): string {
  return `${nik}@${corporateMailDomain}`;
}

/** A photo address from the server, resolved, when it lies under the map image store or on the app's origin. */
export function photoUrl(v: string | null | undefined): string | undefined {
  if (!v) return undefined;
  let url: URL;
  let store: URL;
  try {
    url = new URL(v, location.href);
    store = new URL(baseUrlMaps, location.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.username || url.password) return undefined;
  return url.origin === location.origin || url.href.startsWith(store.href) ? url.href : undefined;
}

/** The photo, or the silhouette when there is none, it does not validate or it does not load. */
export function photo(v: string | null | undefined, cls: string): TemplateResult {
  const url = photoUrl(v);
  const missing = (e: Event) => (e.target as HTMLElement).parentElement?.classList.add("missing");
  return html`<span class="photo ${cls} ${url ? "" : "missing"}">
    ${url ? html`<img src=${url} alt="" @error=${missing} />` : nothing}
    <span class="photo-fallback">${icon(UserRound, 32)}</span>
  </span>`;
}

/** A phone number as a link that hands it to the dialler (with "Call" when asked); plain text when it is not one. */
export function telLink(v: string, opts: { call?: boolean } = {}): TemplateResult | string {
  const href = telHref(v);
  if (!href) return v;
  return html`<a class="contact-link" href=${href}>${v}${opts.call ? html` ${icon(Phone, 16)} Call` : nothing}</a>`;
}

/** A mail address as a link that opens the mail app with it as recipient; plain text when it is not one. */
export function mailLink(v: string): TemplateResult | string {
  const href = mailHref(v);
  return href ? html`<a class="contact-link" href=${href}>${v}</a>` : v;
}
