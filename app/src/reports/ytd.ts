/** Revenue YTD: five figures of one year up to now, filtered by AM, customer, segment and year. */
import { html } from "lit-html";
import { performanceYtd } from "../../../contract/revenue.ts";
import { DIVISION_MANAGERS, isIn } from "../../../contract/users.ts";
import { getCcAm, getListAm, getSegmenByDivisi } from "../common/fillers.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import { session_divisi, session_divre, session_nik, session_segmen, session_tipe_user } from "../common/session.ts";
import { dinamic_years } from "../common/years.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { type Figures, noFigures, takeFigures, ytdFigures } from "./figures.ts";
import { change, customersOnce, reportScreen, revenueFilters, selectValue } from "./screen.ts";
import { getWarningTargetCC } from "./warning.ts";

/** Division managers filter by segment, not by AM or customer. */
const managers = () => isIn(DIVISION_MANAGERS, session_tipe_user);

export interface YtdState {
  hideAmCc: boolean;
  hideSegmen: boolean;
  figures: Figures;
}
type YtdPage = Page<YtdState>;

function search(p: YtdPage): void {
  filterRevenueYtd(
    p,
    selectValue(p, "nik_am"),
    selectValue(p, "nama_cc"),
    selectValue(p, "segmen"),
    selectValue(p, "tahun"),
  );
}

export const ytdPage = page({
  path: "pages/performance_ytd",
  id: "amPerformanceYtdPage",
  state: (): YtdState => ({ hideAmCc: false, hideSegmen: false, figures: noFigures() }),
  render: (p) =>
    reportScreen(
      p,
      "Revenue YTD",
      html`
      ${revenueFilters(p, { ...p.data, year: "Pilih Tahun", search: () => search(p) })}
      ${ytdFigures(p.data.figures, "Target YTD:")}`,
    ),
});

/** Loads the figures: an AM's own NIK and a SEGMENT user's own segment, whatever the filters hold. */
export function getAmPerformanceYtdMatrix(
  p: YtdPage,
  nik_am: string,
  nipnas: string,
  segmen: string,
  tahun: string,
): void {
  const values = {
    nik_am: session_tipe_user === "AM" ? session_nik : nik_am,
    nipnas,
    tipe_user: session_tipe_user,
    segmen: session_tipe_user === "SEGMENT" ? session_segmen : segmen,
    divre: session_divre,
    divisi: session_divisi,
    tahun,
  };
  request(p, "figures", performanceYtd, values, { progress: true }).then((answer) =>
    change(p, { figures: takeFigures(p.data.figures, answer) }),
  );
}

/**
 * The lists: an AM's or SEGMENT user's customers and AMs, a division manager's segments (the one searched
 * stays selected once the list is back); a Search lists a WHL user's segments too.
 */
function fillLists(p: YtdPage, nik_am: string, search: boolean): void {
  const t = session_tipe_user;
  if (t === "AM" || t === "SEGMENT") {
    customersOnce(p, getCcAm(p, t === "AM" ? session_nik : nik_am));
    getListAm(p);
  } else if (managers() || (search && t === "WHL")) getSegmenByDivisi(p, session_divisi);
}

/** The Search button. */
export function filterRevenueYtd(p: YtdPage, nik_am: string, nipnas: string, segmen: string, tahun: string): void {
  getAmPerformanceYtdMatrix(p, nik_am, nipnas, segmen, tahun);
  fillLists(p, nik_am, true);
}

/** The menu action: the screen and its first load for every user type; the lists of the types that filter. */
export function goPerformanceYtd(): void {
  if (!myNavigator) return;
  const year = new Date().getFullYear();
  const p = pageOf(ytdPage, myNavigator.push(ytdPage.path, { animation: "slide" }));
  // The first load names no year: the server answers for its current year, the one preselected below.
  getAmPerformanceYtdMatrix(p, "", "", "", "");
  dinamic_years(p, year - 1, year, "tahun", "YES");
  fillLists(p, "", false);
}

pageInitHandlers.add("onPageInitAmPerformanceYtdPage", (page) => {
  const p = pageOf(ytdPage, page);
  // The page-init event comes after the opening requests have left, so the warning goes out after them.
  queueMicrotask(() => getWarningTargetCC(p, ""));
  change(p, { hideAmCc: managers(), hideSegmen: session_tipe_user === "AM" || session_tipe_user === "SEGMENT" });
});
