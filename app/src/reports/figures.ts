/** The boxes of figures the revenue screens show: the five of the year to date, the daily scaling ones. */
import { html, type TemplateResult } from "lit-html";
import type { YtdFigures } from "../../../contract/revenue.ts";
import { CurrencyFormat, readNumber } from "../common/formats.ts";

/** Rupiah in thousands of millions, two decimals: 2,500,000,000 → "2.50M". */
export const milyar = (v: unknown) => `${CurrencyFormat(readNumber(v) / 1_000_000_000)}M`;

/** The logo shown when a customer or operator has none, or its file does not load. */
export const LOGO_PLACEHOLDER = "img/thumbail.png";

/** One figure under its label, with an optional fixed text after the value ("%"). */
export function figureBox(label: string, id: string, value: string, suffix = "", narrow = false): TemplateResult {
  return html`<div class=${narrow ? "figure figure-narrow" : "figure"}><div class="figure-label">${label}</div><div class="figure-value"><span id=${id}>${value}</span>${suffix}</div></div>`;
}

export const FIGURES = ["target", "rev_ytd", "ach", "rev_bln_ini", "rev_rata_rata"] as const;
export type Figures = Record<(typeof FIGURES)[number], string>;

/** Every figure "0", as a screen opens. */
export const noFigures = (): Figures => ({ target: "0", rev_ytd: "0", ach: "0", rev_bln_ini: "0", rev_rata_rata: "0" });

/** The figures of an answer, as they come; one missing from it keeps what it showed. */
export function takeFigures<K extends string>(
  shown: Record<K, string>,
  answer: unknown,
  from: Partial<Record<K, string>> = {},
) {
  const out = { ...shown };
  const a = answer && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  for (const k of Object.keys(shown) as K[]) {
    const v = a[from[k] ?? k];
    if (v != null) out[k] = String(v);
  }
  return out;
}

/**
 * The five year-to-date figures: the target alone, the revenue with the achievement beside it, the month's
 * revenue and the average side by side. Below them the empty chart and areas the per-AM views would fill.
 */
export function ytdFigures(f: Figures, targetLabel: "Target YTD:" | "Target:"): TemplateResult {
  return html`<div class="figures">
      <div class="figure-row">${figureBox(targetLabel, "target", f.target)}</div>
      <div class="figure-row">${figureBox("Rev YTD:", "rev_ytd", f.rev_ytd)}${figureBox("Ach:", "ach", f.ach, "%", true)}</div>
      <div class="figure-row">
        ${figureBox("Rev Bulan Ini:", "rev_bln_ini", f.rev_bln_ini)}${figureBox("Rev Rata-Rata:", "rev_rata_rata", f.rev_rata_rata)}
      </div>
    </div>
    <div class="unfilled"><canvas id="amPerformanceYtdChart"></canvas><div id="showAmPerformanceYtdMatrix"></div><div id="showAmPerformanceYtd"></div></div>`;
}

export type { YtdFigures };
