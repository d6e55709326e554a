/** Piutang Customer: one card per customer with this year's billing, collection and collection rate. */
import { html } from "lit-html";
import { isMapFileName } from "../../../contract/maps.ts";
import { type CustomerReceivablesRow, getPiutangCustomer as cards } from "../../../contract/receivables.ts";
import { readNumber } from "../common/formats.ts";
import { myNavigator } from "../common/navigators.ts";
import { searchBar } from "../common/search-bar.ts";
import { session_divisi, session_nik, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { baseUrlMaps } from "../settings.ts";
import { LOGO_PLACEHOLDER, milyar } from "./figures.ts";
import { change } from "./receivables-table.ts";

/**
 * Shows the receivables of the user's customers as cards and lets a name search narrow them. The
 * menu action pushes the page and loads with an empty text; the search form calls the same loader
 * with what was typed. The loader replaces the page's rows, and rendering maps each row to a card
 * whose amounts, rate and logo are formatted on the way.
 */
export { LOGO_PLACEHOLDER, milyar };

/**
 * Matched exactly, case included; "null" here is the four-letter text, while a real null is tested
 * separately in customerLogo.
 */
const NO_LOGO = new Set(["-", "", "null", "LOGO_COMPANY"]);

/** The logo's address in the image store, or the placeholder for the values meaning none and unsafe names. */
export function customerLogo(logo: string | null | undefined): string {
  // The null tests come first because the set and the file name check both need a string.
  if (logo === null || logo === undefined || NO_LOGO.has(logo) || !isMapFileName(logo)) return LOGO_PLACEHOLDER;
  // Encoding keeps a name with a space or "#" within one path segment: "a b.png" becomes
  // "a%20b.png".
  return `${baseUrlMaps}logo_cc/${encodeURIComponent(logo)}`;
}

/** A rate in percent with exactly two decimals: 87.5 → "87.50%". */
export const rate = (v: unknown) => `${readNumber(v).toFixed(2)}%`;

interface CardsState {
  rows: CustomerReceivablesRow[];
}

const placeholder = (e: Event) => {
  const img = e.target as HTMLImageElement;
  // The src property reads back as a full address, hence endsWith instead of equality. Without
  // this test a placeholder that fails to load would set itself again and raise the error event
  // over and over.
  if (!img.src.endsWith(LOGO_PLACEHOLDER)) img.src = LOGO_PLACEHOLDER;
};

const card = (r: CustomerReceivablesRow) => html`<li class="card customer-card">
  <div class="customer-card-title">${r.standard_name}</div>
  <div class="customer-card-body">
    <div class="customer-card-amounts">
      <div class="customer-card-label">Billing</div>
      <div class="customer-card-value">${milyar(r.billing)}</div>
      <div class="customer-card-label">Collection</div>
      <div class="customer-card-value">${milyar(r.collection)}</div>
    </div>
    <img class="customer-card-logo" width="80" alt="" src=${customerLogo(r.logo)} @error=${placeholder} />
    <div class="customer-card-rate">
      <div class="customer-card-label">CR</div>
      <div class="customer-card-value">${rate(r.coll_rate)}</div>
    </div>
  </div>
</li>`;

export const piutangCustomerPage = page({
  path: "pages/piutang_customer",
  id: "piutangWhl",
  state: (): CardsState => ({ rows: [] }),
  render: (p) => html`
    ${toolbar(p, "Piutang Customer", { back: true })}
    <div class="page-body receivables">
      ${searchBar(
        () => getPiutangCustomer(p, p.$<HTMLInputElement>("#searchCc")?.value ?? ""),
        html`<input id="searchCc" type="text" maxlength="100" placeholder="Search Customer" autocomplete="off" enterkeyhint="search" />
          <button type="submit" id="btnSearch" class="button button-primary button-block">Search</button>`,
        { class: "card receivables-filters" },
      )}
      <ul id="listPiutangCust" class="customer-cards">${p.data.rows.map(card)}</ul>
    </div>`,
});

/** Loads the cards of the customers whose name holds the text (as typed; the empty text: all). */
export function getPiutangCustomer(p: Page<CardsState>, namacc: string): void {
  const values = { namacc, tipe_user: session_tipe_user, nik: session_nik, divisi: session_divisi };
  // An answer that is not an array counts as no customers, so the render can map the rows without
  // a check.
  request(p, "cards", cards, values, { progress: true }).then((rows) =>
    change(p, { rows: Array.isArray(rows) ? rows : [] }),
  );
}

/** The menu action: the cards of all the user's customers. */
export function toPiutangCustomer(): void {
  if (!myNavigator) return;
  const p = pageOf(piutangCustomerPage, myNavigator.push(piutangCustomerPage.path, { animation: "slide" }));
  getPiutangCustomer(p, "");
}
