import { getFtahun } from "../../../contract/lookups.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";
import { fillSelect } from "./fill.ts";

/**
 * The year dropdown selectorDiv of the page: the server's years thnMulai..thnSelesai after the screen's own
 * first entry; with selectedThn "YES" the device's current year is selected.
 */
export async function dinamic_years(
  p: Page,
  thnMulai: string | number,
  thnSelesai: string | number,
  selectorDiv: string,
  selectedThn: string,
): Promise<void> {
  const rows = await request(
    p,
    `dinamic_years:${selectorDiv}`,
    getFtahun,
    { thnMulai: String(thnMulai), thnSelesai: String(thnSelesai) },
    { progress: true },
  );
  const select = p.$<HTMLSelectElement>(`#${selectorDiv.replace(/^#/, "")}`);
  if (!select || !Array.isArray(rows)) return;
  const year = new Date().getFullYear();
  const preselect = selectedThn === "YES" ? rows.find((r) => Number(r.tahunList) === year)?.tahunList : undefined;
  fillSelect(
    select,
    rows.map((r) => ({ value: r.tahunList, label: r.tahunList })),
    { rebuild: false, tag: "dinamic_years", preselect },
  );
}
