import type { Chart } from "chart.js";

/** The bar chart drawn last, by any screen. */
export let barObj: Chart<"bar"> | undefined;

const HOVER_FILL = "rgba(220,220,220,0.75)";

const reducedMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

let library: Promise<typeof import("./chart-lib.ts")> | undefined;

/** The chart library, fetched on the first chart (or before it, in the background); a failed fetch is tried again. */
function chartLibrary(): Promise<typeof import("./chart-lib.ts")> {
  library ??= import("./chart-lib.ts").catch((err: unknown) => {
    library = undefined;
    throw err;
  });
  return library;
}

/** Fetches the chart library ahead of the first chart. */
export const loadChartLibrary = (): Promise<unknown> => chartLibrary();

/** Removes the chart drawn on a canvas, if any (the library is not fetched for a canvas that never had one). */
export async function clearChart(canvas: HTMLCanvasElement | null): Promise<void> {
  if (!canvas || !library) return;
  const { Chart } = await chartLibrary();
  Chart.getChart(canvas)?.destroy();
}

export interface Bars {
  labels: readonly string[];
  values: readonly number[];
  /** Bar i in colour i. */
  colors: readonly string[];
  /** The one data set's name. */
  label: string;
  /** false: the canvas's own size; else the width of its area at 2:1. */
  responsive?: boolean;
}

/**
 * Draws one data set of bars, the value axis from zero. The chart drawn on this canvas before is destroyed
 * first, and so is the last chart if its canvas has left the page.
 */
export async function barChart(canvas: HTMLCanvasElement | null, bars: Bars): Promise<Chart<"bar"> | undefined> {
  if (!canvas) return undefined;
  const { Chart } = await chartLibrary();
  Chart.getChart(canvas)?.destroy();
  if (barObj && !barObj.canvas?.isConnected) barObj.destroy();
  const chart = new Chart(canvas, {
    type: "bar",
    data: {
      labels: [...bars.labels],
      datasets: [
        {
          label: bars.label,
          data: [...bars.values],
          backgroundColor: [...bars.colors],
          borderColor: [...bars.colors],
          hoverBorderColor: [...bars.colors],
          hoverBackgroundColor: HOVER_FILL,
        },
      ],
    },
    options: {
      responsive: bars.responsive ?? true,
      maintainAspectRatio: true,
      aspectRatio: 2,
      animation: reducedMotion() ? false : { duration: 250 },
      // Every bar keeps its label, also on a narrow screen (turned upright where they do not fit).
      scales: { x: { ticks: { autoSkip: false, maxRotation: 90 } }, y: { beginAtZero: true } },
    },
  });
  barObj = chart;
  return chart;
}

export interface Line {
  labels: readonly string[];
  values: readonly number[];
  label: string;
  color: string;
}

/**
 * Draws one line of values at the canvas's own size (no resizing to the screen); the tooltip shows the bare
 * value. The chart drawn on this canvas before is destroyed first.
 */
export async function lineChart(canvas: HTMLCanvasElement | null, line: Line): Promise<Chart<"line"> | undefined> {
  if (!canvas) return undefined;
  const { Chart } = await chartLibrary();
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, {
    type: "line",
    data: {
      labels: [...line.labels],
      datasets: [
        {
          label: line.label,
          data: [...line.values],
          borderColor: line.color,
          backgroundColor: line.color,
          pointRadius: 2,
          borderWidth: 2,
          tension: 0,
        },
      ],
    },
    options: {
      responsive: false,
      animation: reducedMotion() ? false : { duration: 250 },
      plugins: { tooltip: { callbacks: { label: (ctx) => String(ctx.raw) } } },
    },
  });
}

/** Charts drawn by filledLineChart and pieChart: each is destroyed once its canvas has left the page. */
const drawn = new Set<Chart>();

/** The library, with the chart drawn before on this canvas and the charts of pages that have gone destroyed. */
async function freshCanvas(canvas: HTMLCanvasElement) {
  const lib = await chartLibrary();
  lib.Chart.getChart(canvas)?.destroy();
  for (const c of drawn)
    if (!c.canvas?.isConnected) {
      c.destroy();
      drawn.delete(c);
    }
  return lib;
}

export interface Series {
  label: string;
  /** One value per label; null leaves a gap. */
  values: readonly (number | null)[];
  /** The line's colour as "r, g, b"; its area is filled in the same colour at opacity 0.2. */
  rgb: string;
}

/**
 * Draws filled lines over the same labels, points with white borders, the value axis scaled to the data (not
 * from zero), no legend; the chart takes the width of its area at 4:3, which leaves a phone's width room for
 * upright labels.
 */
export async function filledLineChart(
  canvas: HTMLCanvasElement | null,
  lines: { labels: readonly string[]; series: readonly Series[]; format: (v: number) => string },
): Promise<Chart<"line"> | undefined> {
  if (!canvas) return undefined;
  const { Chart } = await freshCanvas(canvas);
  const chart = new Chart(canvas, {
    type: "line",
    data: {
      labels: [...lines.labels],
      datasets: lines.series.map((s) => ({
        label: s.label,
        data: [...s.values],
        fill: true,
        backgroundColor: `rgba(${s.rgb}, 0.2)`,
        borderColor: `rgba(${s.rgb}, 1)`,
        pointBackgroundColor: `rgba(${s.rgb}, 1)`,
        pointBorderColor: "#fff",
        pointHoverBackgroundColor: "#fff",
        pointHoverBorderColor: `rgba(${s.rgb}, 1)`,
        borderWidth: 2,
        tension: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 4 / 3,
      animation: reducedMotion() ? false : { duration: 250 },
      scales: {
        x: { ticks: { autoSkip: false, maxRotation: 90 } },
        y: { beginAtZero: false, ticks: { callback: (v) => lines.format(Number(v)) } },
      },
      plugins: {
        tooltip: { callbacks: { label: (ctx) => `${ctx.dataset.label}: ${lines.format(Number(ctx.raw))}` } },
      },
    },
  });
  drawn.add(chart);
  return chart;
}

/** Draws a pie, slice i in colour i, in the order given; the tooltip shows the label and the formatted value. */
export async function pieChart(
  canvas: HTMLCanvasElement | null,
  slices: {
    labels: readonly string[];
    values: readonly number[];
    colors: readonly string[];
    format: (v: number) => string;
  },
): Promise<Chart<"pie"> | undefined> {
  if (!canvas) return undefined;
  const { Chart } = await freshCanvas(canvas);
  const chart = new Chart(canvas, {
    type: "pie",
    data: {
      labels: [...slices.labels],
      datasets: [
        {
          data: [...slices.values],
          backgroundColor: slices.labels.map((_, i) => slices.colors[i % slices.colors.length]!),
          borderColor: "#fff",
          borderWidth: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1,
      animation: reducedMotion() ? false : { duration: 250 },
      plugins: {
        tooltip: { callbacks: { label: (ctx) => `${ctx.label}: ${slices.format(Number(ctx.raw))}` } },
      },
    },
  });
  drawn.add(chart);
  return chart;
}
