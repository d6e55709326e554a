import type { Chart } from "chart.js";
import { MONTH_KEYS, type MonthKey } from "../../../contract/revenue.ts";
import { barChart } from "../platform/charts.ts";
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
