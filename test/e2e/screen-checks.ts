/**
 * Layout checks any screen must pass, measured in the browser on the page on top: every row of every list can be
 * scrolled to and seen, every link, button and tick box offers a tap area of at least 44×44 px, a wide table
 * keeps its first column in view while the others pass under it, and the page never scrolls sideways (a wide
 * table scrolls in its own card).
 */
import type { Locator, Page } from "playwright-core";
import { topPage } from "./harness.ts";

/** The smallest tap area, in CSS pixels, both ways. */
export const TAP_MIN = 44;

export interface Findings {
  /** Rows of lists that cannot be scrolled into sight (clipped, squeezed to nothing or covered). */
  rows: string[];
  /** Controls whose tap area (their label's, where one holds them) is under 44×44 px, with its size. */
  taps: string[];
  /** Cells of wide tables that, scrolled to the end, stayed although not in the first column, or moved although in it. */
  cells: string[];
  /** The page's scrolling body when it is wider than the screen: "<scrollWidth> > <clientWidth>". */
  sideways: string[];
}

/** Runs the checks in the page; the scroll positions it moves are put back. */
export function measure(root: Locator): Promise<Findings> {
  return root.evaluate((page, min) => {
    const nameOf = (el: Element) => {
      const id = el.id ? `#${el.id}` : "";
      const cls =
        !id && typeof el.className === "string" && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : "";
      const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ""}`;
    };
    const visible = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden" && !el.closest("[hidden]");
    const scrolled = [...page.querySelectorAll<HTMLElement>("*")]
      .filter((e) => e.scrollTop || e.scrollLeft)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    const f: Findings = { rows: [], taps: [], cells: [], sideways: [] };
    for (const body of page.querySelectorAll<HTMLElement>(".page-body")) {
      if (body.clientWidth > 0 && body.scrollWidth > body.clientWidth)
        f.sideways.push(`${body.scrollWidth} > ${body.clientWidth}`);
    }

    // Rows: the items of lists, and the tick boxes of a pick list with their labels. A box that clips its
    // overflow hides rows a finger cannot scroll to (a script can, so it is checked before scrolling to them).
    const clipping = (row: Element) => {
      for (let a = row.parentElement; a && a !== page; a = a.parentElement) {
        const y = getComputedStyle(a).overflowY;
        if ((y === "hidden" || y === "clip") && a.scrollHeight > a.clientHeight + 1) return true;
      }
      return false;
    };
    for (const row of page.querySelectorAll(
      ".page-body :is(ul, ol, .list) > li, .page-body label:has(> input[type=checkbox])",
    )) {
      if (row.closest("[hidden]") || getComputedStyle(row).display === "none") continue;
      if (clipping(row)) {
        f.rows.push(`${nameOf(row)} (clipped)`);
        continue;
      }
      row.scrollIntoView({ block: "center", inline: "nearest" });
      const b = row.getBoundingClientRect();
      const x = Math.min(Math.max(b.left + 4, 0), innerWidth - 1);
      const y = Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (b.height < 1 || !hit || !(row.contains(hit) || hit.contains(row))) f.rows.push(nameOf(row));
    }

    const controls =
      "a[href], button, [role=button], [data-action], summary, select, input[type=checkbox], input[type=radio]";
    for (const el of page.querySelectorAll(controls)) {
      if (!visible(el)) continue;
      const area = (el.closest("label") ?? el).getBoundingClientRect();
      if (area.width < min - 0.5 || area.height < min - 0.5)
        f.taps.push(`${nameOf(el)} ${Math.round(area.width)}×${Math.round(area.height)}`);
    }

    for (const scroller of page.querySelectorAll<HTMLElement>(".table-scroll")) {
      if (!visible(scroller) || scroller.scrollWidth <= scroller.clientWidth + 1) continue;
      // The first column's cells are those at the table's left edge (a row under a tall cell starts further right).
      const edge = scroller.querySelector("table")?.getBoundingClientRect().left ?? 0;
      const rows = [...scroller.querySelectorAll("tr")].filter((tr) => tr.cells.length > 1);
      const before = rows.map((tr) => [...tr.cells].map((c) => c.getBoundingClientRect().left));
      const start = scroller.scrollLeft;
      scroller.scrollLeft = scroller.scrollWidth;
      const moved = scroller.scrollLeft - start;
      rows.forEach((tr, i) => {
        [...tr.cells].forEach((c, j) => {
          const left = before[i]![j]!;
          const want = left - edge < 1 ? left : left - moved;
          if (Math.abs(c.getBoundingClientRect().left - want) > 1) f.cells.push(`cell ${j + 1} ${nameOf(c)}`);
        });
      });
      scroller.scrollLeft = start;
    }

    for (const e of page.querySelectorAll<HTMLElement>("*")) if (e.scrollTop) e.scrollTop = 0;
    for (const [e, top, left] of scrolled) Object.assign(e, { scrollTop: top, scrollLeft: left });
    return f;
  }, TAP_MIN);
}

/** The checks on the page on top, each finding named by its kind. */
export async function screenFindings(page: Page): Promise<string[]> {
  const top = topPage(page);
  if ((await top.count()) === 0) return [];
  const f = await measure(top);
  return [
    ...f.rows.map((x) => `row out of reach: ${x}`),
    ...f.taps.map((x) => `tap area under ${TAP_MIN} px: ${x}`),
    ...f.cells.map((x) => `table cell that does not scroll as it should: ${x}`),
    ...f.sideways.map((x) => `page scrolls sideways: ${x}`),
  ];
}
