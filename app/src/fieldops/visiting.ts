/**
 * The visit screen: this year's visits month by month (the AM recap, or the division recap by segment and
 * customer), the list of visits, the visits of one month and one visit's detail.
 */
import { html, nothing } from "lit-html";
import { ChevronRight, List } from "lucide";
import { isDivision } from "../../../contract/divisions.ts";
import { isIn } from "../../../contract/users.ts";
import {
  VISIT_DIVISION_LEVEL,
  type VisitDetailRow,
  type VisitListRow,
  type VisitMonthRow,
  type VisitRecapRow,
  visitingAm,
  visitingDetailAm,
  visitingDetailDivisi,
  visitingDivisi,
  visitingView,
  visitingViewDetail,
} from "../../../contract/visits.ts";
import { callAction } from "../common/actions.ts";
import { applySuperUserDivision, getTitleCustomer, setNamaDivisi } from "../common/division.ts";
import { getCcBySegmen, getSegmen, getWitelDivre } from "../common/fillers.ts";
import { icon } from "../common/icons.ts";
import { getNamaCC } from "../common/lookups.ts";
import { bulan_singkat } from "../common/months.ts";
import { myNavigator } from "../common/navigators.ts";
import { pageInitHandlers } from "../common/page-init.ts";
import {
  session_divisi,
  session_divisi_super_user,
  session_divre,
  session_nik,
  session_segmen,
  session_tipe_user,
  setSession,
} from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { request } from "../platform/request.ts";
import { type Page, page, pageOf } from "../platform/screens.ts";
import { text } from "./pairs.ts";
import "../styles/orders.css";
import "../styles/fieldops.css";

export const VISITING_PATH = "pages/visiting";
const NOTE = "*Klik jumlah visiting untuk detail visiting";

/** A recap as answered, with what its links pass on. */
type Recap =
  | { kind: "am"; rows: VisitRecapRow[]; wil_id: string; divisi: string }
  | { kind: "divisi"; rows: VisitRecapRow[]; segmen: string; nipnas: string };

export interface VisitState {
  recap?: Recap;
  list?: VisitListRow[];
  /** The visits of one month, or one visit. */
  detail?: { month: VisitMonthRow[] } | { visit: VisitDetailRow[] };
  /** "Detail Visiting" shows once a detail with rows has come. */
  detailShown: boolean;
  titleSegmen: string;
  /** The blocks the user type gets. */
  divreFilter: boolean;
  segmenFilter: boolean;
  input: boolean;
  /** The division-level heading; none for the other types. */
  division?: string;
}

type VisitPage = Page<VisitState>;

const isDivisionLevel = () => isIn(VISIT_DIVISION_LEVEL, session_tipe_user);

/** The AM recap's division: a regional manager's choice, a super user's (ENT before any), everyone else's own. */
export function recapDivision(divisi: string): string {
  if (session_tipe_user === "DIVRE") return divisi;
  if (session_tipe_user === "SUPER USER")
    return isDivision(session_divisi_super_user) ? session_divisi_super_user : "ENT";
  return session_divisi;
}

/** The twelve cells of a recap, January first; months the answer lacks show a plain 0. */
function recapView(p: VisitPage, r: Recap) {
  if (!r.rows.length) return "Data kosong";
  const cell = (i: number) => {
    const row = r.rows[i];
    if (!row) return "0";
    const n = text(row.jml_visiting);
    // The AM recap links the months with visits; the division recap every month it answered.
    if (r.kind === "am") {
      return Number(row.jml_visiting) > 0
        ? html`<button type="button" class="mwo-link" @click=${() => detailVisiting(p, text(row.periode), r.wil_id)}>${n}</button>`
        : n;
    }
    return html`<button type="button" class="mwo-link" @click=${() => detailVisitingDivisi(p, text(row.periode), r.segmen, r.nipnas)}>${n}</button>`;
  };
  return html`<div class="mwo-note">${NOTE}</div>
    <div class="table-scroll"><table class="mwo-table fo-recap">
      <thead><tr>${bulan_singkat.map((m) => html`<th>${m}</th>`)}</tr></thead>
      <tbody><tr>${bulan_singkat.map((_, i) => html`<td>${cell(i)}</td>`)}</tr></tbody>
    </table></div>`;
}

function listView(p: VisitPage, rows: VisitListRow[]) {
  return html`<div class="mwo-note">${NOTE}</div>
    <ul class="list mwo-list">${rows.map(
      (
        r,
      ) => html`<li class="list-item mwo-row" @click=${() => detailViewVisiting(p, text(r.id_visiting), text(r.id_visiting), "")}>
        <span class="mwo-icon">${icon(List, 20)}</span>
        <div class="mwo-row-text">
          <div class="mwo-title">${r.nama_cc_visiting}</div>
          <div class="mwo-sub">${r.last_status_visiting}</div>
        </div>
        <span class="mwo-chevron">${icon(ChevronRight, 20)}</span>
      </li>`,
    )}</ul>`;
}

/** Numbered items, each a title and its lines. */
function items(entries: readonly (readonly [title: string, lines: readonly string[]])[]) {
  if (!entries.length) return html`<div class="mwo-empty">Data tidak ditemukan</div>`;
  return html`<ol class="list fo-items">${entries.map(
    ([title, lines], i) => html`<li class="list-item fo-item">
      <div class="mwo-title">${i + 1}. ${title}</div>
      ${lines.map((l) => html`<div class="mwo-sub">${l}</div>`)}
    </li>`,
  )}</ol>`;
}

function detailView(d: VisitState["detail"]) {
  if (!d) return nothing;
  if ("month" in d) {
    return items(d.month.map((v) => [v.nama_cc, [`Tgl Visit : ${v.tgl_visit}`, `Description : ${v.description}`]]));
  }
  return items(
    d.visit.map((v) => [
      text(v.id_visiting),
      [
        `Tgl Pembuatan Visiting : ${v.tgl_visit}`,
        `${getTitleCustomer(session_divisi)} : ${v.nama_cc_visiting}`,
        `Type Desc : ${v.type_desc}`,
        `Last Status : ${v.last_status_visiting}`,
      ],
    ]),
  );
}

const value = (p: Page, id: string) => p.$<HTMLSelectElement>(`#${id}`)?.value ?? "";

export const visitingPage = page({
  path: VISITING_PATH,
  id: "visitingPage",
  state: (): VisitState => ({
    detailShown: false,
    titleSegmen: "",
    divreFilter: false,
    segmenFilter: false,
    input: false,
  }),
  render: (p) => {
    const s = p.data;
    const allCc = session_divisi === "WHL" ? "All OLO" : "All CC";
    return html`${toolbar(p, "Visiting", { back: true })}
    <div class="page-body fo-body">
      <div id="divFilterVisiting" class="card mwo-search" ?hidden=${!s.divreFilter}>
        <select id="divisi" aria-label="Divisi">
          <option value="ENT">Enterprise</option><option value="GOV">Government</option><option value="BIZ">Business</option>
        </select>
        <select id="wil_id" aria-label="Witel"><option value="">All Witel</option></select>
        <button type="button" class="button button-primary button-block" @click=${() => filterVisiting(p, value(p, "wil_id"), value(p, "divisi"))}>Search</button>
      </div>
      <div id="divFilterSegmen" class="card mwo-search" ?hidden=${!s.segmenFilter}>
        <select id="segmen" aria-label="Segmen" @change=${(e: Event) => void getCcBySegmen(p, (e.target as HTMLSelectElement).value)}>
          <option value="">All Segmen</option>
        </select>
        <select id="nama_cc" aria-label="Customer"><option value="">${allCc}</option></select>
        <button type="button" class="button button-primary button-block" @click=${() => filterVisitingDivisi(p, value(p, "segmen"), value(p, "nama_cc"))}>Search</button>
      </div>
      <div id="inputVisiting" class="card" ?hidden=${!s.input}>
        <button type="button" class="button button-primary button-block" @click=${() => callAction("goInputVisiting")}>+ Input Visiting</button>
        <div class="mwo-note">* Klik Input Visiting untuk menambah data kunjungan</div>
      </div>
      <div class="mwo-heading"><b>Rekap Visiting</b></div>
      <div id="title_divisi" class="mwo-divisi" ?hidden=${s.division === undefined}>${s.division ?? ""}</div>
      <div id="title_segmen" class="fo-subtitle">${s.titleSegmen}</div>
      <div id="title" class="fo-subtitle"></div>
      <div id="showVisiting">${s.recap ? recapView(p, s.recap) : nothing}</div>
      <div id="showVisitingtabel" ?hidden=${session_divisi === "WHL"}>${s.list ? listView(p, s.list) : nothing}</div>
      <div id="detailVisiting" class="mwo-heading" ?hidden=${!s.detailShown}><b>Detail Visiting</b></div>
      <div id="listVisitingAm">${detailView(s.detail)}</div>
    </div>`;
  },
});

const screen = (p: Page): VisitPage => pageOf(visitingPage, p);

function change(p: VisitPage, patch: Partial<VisitState>): void {
  Object.assign(p.data, patch);
  p.update();
}

pageInitHandlers.add("onPageInitVisitingPage", (page) => {
  const p = screen(page);
  const level = isDivisionLevel();
  change(p, {
    divreFilter: session_tipe_user === "DIVRE" && session_divisi !== "WHL",
    segmenFilter: level,
    input: session_tipe_user === "AM",
    ...(level
      ? { division: session_tipe_user === "SUPER USER" ? setNamaDivisi(session_divisi_super_user) : session_tipe_user }
      : {}),
  });
});

/** Menu action: the screen with its recap (and list), and the lists of its filters. */
export function goVisitingAm(): void {
  if (!myNavigator) return;
  const p = screen(myNavigator.push(VISITING_PATH, { animation: "slide" }));
  loadVisiting(p);
  if (session_tipe_user === "DIVRE" && session_divisi !== "WHL") void getWitelDivre(p);
  if (isDivisionLevel()) void getSegmen(p);
}

/** The recap the user type opens on, and for the AM recap outside Wholesale the list of visits. */
export function loadVisiting(p: VisitPage): void {
  if (isDivisionLevel()) {
    getVisitingDivisi(p);
    return;
  }
  getVisitingAm(p, "", session_divisi);
  if (session_divisi !== "WHL") getVisitingAmTabel(p, "", session_divisi);
}

const amKeys = (wil_id: string, divisi: string) => ({
  nik_am: session_nik,
  tipe_user: session_tipe_user,
  segmen: session_segmen,
  divre: session_divre,
  wil_id,
  divisi: recapDivision(divisi),
});

export function getVisitingAm(p: VisitPage, wil_id: string, divisi: string): void {
  const values = amKeys(wil_id, divisi);
  request(p, "recap", visitingAm, values, { progress: true }).then((rows) =>
    change(p, { recap: { kind: "am", rows: rows ?? [], wil_id, divisi: values.divisi } }),
  );
}

export function getVisitingAmTabel(p: VisitPage, wil_id: string, divisi: string): void {
  request(p, "list", visitingView, amKeys(wil_id, divisi), { progress: true }).then((rows) =>
    change(p, { list: rows ?? [] }),
  );
}

/** The regional manager's Search: the recap of the area and division chosen; the list stays as it is. */
export function filterVisiting(p: VisitPage, wil_id: string, divisi: string): void {
  getVisitingAm(p, wil_id, divisi);
}

function divisionRecap(p: VisitPage, segmen: string, nipnas: string, divisi: string): void {
  const values = { nik_am: session_nik, tipe_user: session_tipe_user, segmen, divisi, nipnas };
  request(p, "recap", visitingDivisi, values, { progress: true }).then((rows) =>
    change(p, { recap: { kind: "divisi", rows: rows ?? [], segmen, nipnas }, titleSegmen: segmen }),
  );
}

/** The division recap at opening, with the untouched filters. */
export function getVisitingDivisi(p: VisitPage): void {
  divisionRecap(p, "", "", recapDivision(session_divisi));
}

/** The division Search: a super user's division is the chosen one (ENT before any), never an absent one. */
export function filterVisitingDivisi(p: VisitPage, segmen: string, nipnas: string): void {
  if (session_tipe_user === "SUPER USER") setSession("divisi", recapDivision(session_divisi));
  if (nipnas !== "") void getNamaCC(p, nipnas);
  divisionRecap(p, segmen, nipnas, session_divisi);
}

/** Shows a detail, brought into view below the recap and the list. */
function showDetail(p: VisitPage, detail: VisitState["detail"] & object, rows: unknown[]) {
  change(p, { detail, detailShown: p.data.detailShown || rows.length > 0 });
  const at = p.$(rows.length ? "#detailVisiting" : "#listVisitingAm");
  if (typeof at?.scrollIntoView === "function") at.scrollIntoView({ block: "start" });
}

/** The visits of a month of the AM recap (of the division that recap was asked for). */
export function detailVisiting(p: VisitPage, periode: string, wil_id: string): void {
  applySuperUserDivision();
  const recap = p.data.recap;
  const divisi = session_tipe_user === "DIVRE" && recap?.kind === "am" ? recap.divisi : session_divisi;
  const values = { nik_am: session_nik, tipe_user: session_tipe_user, periode, segmen: session_segmen, divisi, wil_id };
  request(p, "detail", visitingDetailAm, values, { progress: true }).then((rows) =>
    showDetail(p, { month: rows ?? [] }, rows ?? []),
  );
}

/** The visits of a month of the division recap, with its segment and customer. */
export function detailVisitingDivisi(p: VisitPage, periode: string, segmen: string, nipnas: string): void {
  applySuperUserDivision();
  const values = { nik_am: session_nik, tipe_user: session_tipe_user, periode, segmen, divisi: session_divisi, nipnas };
  request(p, "detail", visitingDetailDivisi, values, { progress: true }).then((rows) =>
    showDetail(p, { month: rows ?? [] }, rows ?? []),
  );
}

/** One visit of the list. */
export function detailViewVisiting(p: VisitPage, id_visiting: string, periode: string, wil_id: string): void {
  applySuperUserDivision();
  const values = {
    id_visit: id_visiting,
    nik_am: session_nik,
    tipe_user: session_tipe_user,
    periode,
    segmen: session_segmen,
    divisi: session_divisi,
    wil_id,
  };
  request(p, "detail", visitingViewDetail, values, { progress: true }).then((rows) =>
    showDetail(p, { visit: rows ?? [] }, rows ?? []),
  );
}
