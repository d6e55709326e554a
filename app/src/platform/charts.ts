import type { Chart } from "chart.js";
import { MONTH_KEYS, type MonthKey } from "../../../contract/revenue.ts";
import { bulan_singkat, monthBarPalette } from "../shell/months.ts";

/** The month bar chart drawn last, by any screen. */
export let barObj: Chart<"bar"> | undefined;

const HOVER_FILL = "rgba(220,220,220,0.75)";

const reducedMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

let library: Promise<typeof import("./chart-lib.ts")> | undefined;

/** The chart library, fetched on the first chart only. */
function chartLibrary(): Promise<typeof import("./chart-lib.ts")> {
  library ??= import("./chart-lib.ts");
  return library;
}

/**
 * Draws twelve bars, January first, labelled with the short month names, from one row of month values as
 * given: one data set "Ach", the value axis from zero, bar i in colour i of the palette. The chart takes the
 * width of its area at 2:1, or with `responsive: false` the canvas's own size. The chart drawn on this
 * canvas before is destroyed first, and so is the last chart if its canvas has left the page.
 */
export async function monthBarChart(
  canvas: HTMLCanvasElement | null,
  row: Partial<Record<MonthKey, unknown>>,
  opts: { label?: string; responsive?: boolean } = {},
): Promise<Chart<"bar"> | undefined> {
  if (!canvas) return undefined;
  const { Chart } = await chartLibrary();
  Chart.getChart(canvas)?.destroy();
  if (barObj && !barObj.canvas?.isConnected) barObj.destroy();
  const chart = new Chart(canvas, {
    type: "bar",
    data: {
      labels: [...bulan_singkat],
      datasets: [
        {
          label: opts.label ?? "Ach",
          data: MONTH_KEYS.map((k) => row[k] as number),
          backgroundColor: [...monthBarPalette],
          borderColor: [...monthBarPalette],
          hoverBorderColor: [...monthBarPalette],
          hoverBackgroundColor: HOVER_FILL,
        },
      ],
    },
    options: {
      responsive: opts.responsive ?? true,
      maintainAspectRatio: true,
      aspectRatio: 2,
      animation: reducedMotion() ? false : { duration: 250 },
      scales: { y: { beginAtZero: true } },
    },
  });
  barObj = chart;
  return chart;
}
