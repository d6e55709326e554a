/*
 * Checks how the filters of a contract search become the info rows' values: year and month join
 * into one period, either can stand alone, and an empty filter gives no row.
 */
import { describe, expect, it } from "vitest";
import { infoRows } from "./kontrak-berakhir.ts";

describe("the info rows of the contracts searched", () => {
  const none = { tahun: "", bulan: "", segmen: "", process_type: "", sid: "" };
  it.each([
    ["nothing chosen: every row hidden", {}, {}],
    ["year and month", { tahun: "2026", bulan: "08" }, { periode: "Agustus 2026" }],
    ["the year alone", { tahun: "2025" }, { periode: "2025" }],
    ["the month alone", { bulan: "01" }, { periode: "Januari" }],
    [
      "segment, process type and SID",
      { segmen: "MDS", process_type: "NEW INSTALL", sid: "47" },
      { segmen: "MDS", process_type: "NEW INSTALL", sid: "47" },
    ],
  ])("%s", (_, f, want) => {
    const got = infoRows({ ...none, ...f });
    // Hidden rows come back as undefined and are dropped here, so {} means no row shown.
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(want);
  });
});
