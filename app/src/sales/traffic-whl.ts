/** Wholesale daily traffic: one partner's daily durations of one category from a start date, table and line. */
import "../styles/pricing-whl.css";
import { html } from "lit-html";
import { TRAFFIC_CATEGORIES, TRAFFIC_PARTNERS, type TrafficRow, trafficHarian } from "../../../contract/wholesale.ts";
import { toRp } from "../common/formats.ts";
import { myNavigator } from "../common/navigators.ts";
import { toolbar } from "../common/toolbar.ts";
import { lineChart } from "../platform/charts.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";

/**
 * Undefined and an empty list differ on screen: before the first answer no table is drawn, while
 * an answer without rows gives a table with its head only.
 */
interface TrafficState {
  /** The rows of the last answer; undefined before the first. */
  rows?: TrafficRow[];
}

/**
 * The choices of the form live in the page's elements, not in the state, and draw reads them by id
 * at each search; a renamed id must change there too. The canvas stands outside the condition on
 * rows, so it is there for the first search and later updates keep the same element.
 */
const trafficPage = page({
  path: "pages/pricing_network_whl",
  state: (): TrafficState => ({}),
  render: (p) => html`
    ${toolbar(p, "Trafik Network", { back: true })}
    <div class="page-body whl-traffic">
      <div class="card">
        <div class="form-group">
          <select id="tipeProduk" aria-label="Product">
            <option value="">Pilih Product</option>
            ${TRAFFIC_CATEGORIES.map(([v, t]) => html`<option value=${v}>${t}</option>`)}
          </select>
        </div>
        <div class="form-group">
          <select id="namaOlo" aria-label="OLO">
            <option value="">Pilih OLO</option>
            ${TRAFFIC_PARTNERS.map(([v, t]) => html`<option value=${v}>${t}</option>`)}
          </select>
        </div>
        <div class="form-group">
          <input id="tanggal_mulai" type="date" placeholder="Start Date" aria-label="Start Date" />
        </div>
        <button type="button" class="button button-primary button-block" @click=${() => draw(p)}>Search</button>
        <div class="whl-chart"><canvas id="chartPricing" width="320" height="220"></canvas></div>
        <hr />
        <div id="ApiCoba" class="table-scroll">
          ${
            p.data.rows
              ? html`<table>
                <thead><tr><th>Tanggal</th><th>Durasi</th></tr></thead>
                <tbody>${p.data.rows.map((r) => html`<tr><td>${r.TGL}</td><td>${toRp(r.DURASI)}</td></tr>`)}</tbody>
              </table>`
              : ""
          }
        </div>
      </div>
    </div>`,
});

/** Menu action: pushes the traffic screen; nothing is drawn until the user searches. */
export function goPricingNetworkWhl(): void {
  myNavigator?.push(trafficPage.path, { animation: "slide" });
}

/**
 * An element that is missing, and a select still on its "Pilih" entry, both read as the empty
 * text.
 */
const fieldValue = (p: Page, id: string) => p.$<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";

/** Search: the three fields as they stand (nothing tested first); table and chart replace those shown. */
export function draw(p: Page): void {
  const s = pageOf(trafficPage, p);
  const values = {
    startDate: fieldValue(s, "tanggal_mulai"),
    productCat: fieldValue(s, "tipeProduk"),
    NameOlo: fieldValue(s, "namaOlo"),
  };
  request(s, "traffic", trafficHarian, values).then((answer) => {
    // An answer that is not a list counts as no rows, so a search can also empty the table and the
    // line.
    const rows = Array.isArray(answer) ? answer : [];
    s.data.rows = rows;
    s.update();
    // Labels and values come from the same rows in the same order, so each duration stays with its
    // day: rows with DURASI 10 and 20 plot 10, then 20. The chart takes DURASI as it came; only
    // the table formats it with toRp.
    void lineChart(s.$<HTMLCanvasElement>("#chartPricing"), {
      labels: rows.map((r) => String(r.TGL)),
      values: rows.map((r) => r.DURASI),
      label: "Durasi",
      color: "#E12E32",
    });
  });
}
