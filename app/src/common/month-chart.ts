import type { Chart } from "chart.js";
import { MONTH_KEYS, type MonthKey } from "../../../contract/revenue.ts";
import { barChart, clearChart } from "../platform/charts.ts";
import { bulan_singkat, monthBarPalette } from "./months.ts";

/**
 * The month bar chart of every screen: twelve bars, January first, labelled with the short month names, from
 * one row of month values as given; one data set "Ach", bar i in colour i of the palette. The chart takes the
 * width of its area at 2:1, or with `responsive: false` the canvas's own size; each load replaces the chart
 * drawn before.
 */
export function monthBarChart(
  canvas: HTMLCanvasElement | null,
  row: Partial<Record<MonthKey, unknown>>,
  opts: { label?: string; responsive?: boolean } = {},
): Promise<Chart<"bar"> | undefined> {
  return barChart(canvas, {
    labels: bulan_singkat,
    values: MONTH_KEYS.map((k) => row[k] as number),
    colors: monthBarPalette,
    label: opts.label ?? "Ach",
    ...(opts.responsive === undefined ? {} : { responsive: opts.responsive }),
  });
}

/**
 * The month chart of a trend answer: its third row (the achievement); an answer of fewer than three rows
 * draws none, and the chart drawn before on the canvas goes.
 */
export function trendChart(
  canvas: HTMLCanvasElement | null,
  rows: unknown,
  opts: { label?: string; responsive?: boolean } = {},
): Promise<unknown> {
  if (Array.isArray(rows) && rows.length >= 3) return monthBarChart(canvas, rows[2], opts);
  return clearChart(canvas);
}
