/**
 * The server-rendered parts of the project screens: a project's detail with, for its owner, the edit form
 * frmEdit, and the partner rows. Controls name what they do in data-action (with data-id or data-val), which
 * the app binds to an allow-list; no inline handlers or scripts. Every value is escaped.
 */
import type { Selectable } from "kysely";
import { MITRA_MAX } from "../../../../contract/projects.ts";
import { MONTH_NAMES } from "../../../../contract/revenue.ts";
import type { Database } from "../../db/schema.ts";
import { escapeHtml as e } from "../../http/input.ts";
import { PARTNER_FIELDS } from "./projects-form.ts";

type Project = Selectable<Database["projects"]> & { nama_cc: string };
type Partner = Pick<Selectable<Database["project_partners"]>, "id" | "nama_mitra" | "peran_mitra">;

/** Whole rupiah with thousands dots; empty for none. */
export function rupiahText(v: number | null): string {
  return v === null ? "" : String(v).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** The expected close: "Agustus 2027", the year alone, or empty. */
export function closeText(thn: number | null, bln: number | null): string {
  if (thn === null) return bln === null ? "" : (MONTH_NAMES[bln - 1] ?? "");
  return bln === null ? String(thn) : `${MONTH_NAMES[bln - 1]} ${thn}`;
}

const attr = (name: string, v: string | number) => ` ${name}="${e(v)}"`;
const input = (name: string, value: string | number, more = "") =>
  `<input type="text" name="${name}"${attr("value", value)}${more} />`;

/** One partner row: its name and role inputs and its remove control (a stored partner's carries its id). */
export function partnerRow(indx: number, p?: Partner): string {
  const id = p ? `<input type="hidden" name="${PARTNER_FIELDS.id}"${attr("value", p.id)} />` : "";
  const remove = p
    ? `<button type="button" class="button mitra-remove" data-action="hapusMitraEdit"${attr("data-id", p.id)}>Hapus</button>`
    : `<button type="button" class="button mitra-remove" data-action="hapusMitra">Hapus</button>`;
  // Rows are told apart by their place in the form, not by indx, which repeats once a row was removed.
  return `<div class="mitraList card"${attr("data-indx", indx)}>
  <div class="mitra-label">Mitra</div>${id}
  <label>Nama Mitra ${input(PARTNER_FIELDS.name, p?.nama_mitra ?? "", ' maxlength="150" placeholder="Nama Mitra"')}</label>
  <label>Peran Mitra ${input(PARTNER_FIELDS.role, p?.peran_mitra ?? "", ' maxlength="150" placeholder="Peran Mitra"')}</label>
  ${remove}
</div>`;
}

const options = (values: readonly string[], chosen: string, first?: string) =>
  (first === undefined ? "" : `<option value="">${e(first)}</option>`) +
  values.map((v) => `<option${attr("value", v)}${v === chosen ? " selected" : ""}>${e(v)}</option>`).join("");

/** Select choices that always hold the stored value, even one the list no longer offers. */
const withStored = (values: readonly string[], stored: string) =>
  stored === "" || values.includes(stored) ? values : [...values, stored];

export interface EditChoices {
  programs: readonly string[];
  procurement: readonly string[];
  years: readonly number[];
  /** The status the project is saved with (its own) and the one it may move to, if any. */
  status: string;
  next?: string;
}

function row(label: string, value: string): string {
  return `<tr><th>${e(label)}</th><td>${e(value)}</td></tr>`;
}

/** The detail table of a project. */
export function detailTable(p: Project, partners: readonly Partner[], owner: string): string {
  const rows = [
    row("ID Project", String(p.id_project)),
    row("Nama CC", p.nama_cc),
    row("Project", p.project),
    row("Program", p.program),
    row("Est Bulan Close", closeText(p.thn_close, p.bln_close)),
    row("Tanggal Submit Proposal", p.tgl_submit ?? ""),
    row("Karakteristik", p.karakteristik ?? ""),
    row("Karakteristik Detail", p.karakteristik_sub),
    row("OTC (Rp)", rupiahText(p.otc)),
    row("RECC (Rp)", rupiahText(p.recc)),
    row("Share Sustain", p.share_sustain),
    row("Nilai Project (Rp)", rupiahText(p.nilai_project)),
    row("Klasifikasi Pengadaan", p.jenis_pengadaan),
    row("Kompetitor", p.kompetitor),
    row("Melibatkan Mitra", p.menggunakan_mitra ? "YA" : "TIDAK"),
    row("Mitra", partners.map((m) => (m.peran_mitra ? `${m.nama_mitra} (${m.peran_mitra})` : m.nama_mitra)).join(", ")),
    row("Keterangan", p.keterangan),
    row("Last Status", p.last_status),
    row("Status Closed Bidding", p.status_closed_bidding ?? ""),
    row("Dibuat oleh", owner),
  ];
  return `<div class="table-scroll"><table class="mwo-pairs"><tbody>${rows.join("")}</tbody></table></div>`;
}

/** The edit form of a project: its editable fields, its partners, the save and the status move. */
export function editForm(p: Project, partners: readonly Partner[], c: EditChoices): string {
  const field = (label: string, control: string) => `<label>${e(label)}${control}</label>`;
  const money = (name: string, label: string, v: number | null) =>
    field(label, input(name, v === null ? "" : String(v), ` inputmode="numeric" placeholder="${e(label)}"`));
  // The charges the project's characteristic has: new business one-time and recurring, a renewal recurring
  // (and its share unless it is a plain sustain).
  const renewal = p.karakteristik === "RENEWAL";
  const charges = [
    renewal ? "" : money("otc", "OTC (Rp)", p.otc),
    money("recc", "RECC (Rp)", p.recc),
    renewal && p.karakteristik_sub !== "SUSTAIN"
      ? field("Share Sustain", input("share_sustain", p.share_sustain, ' maxlength="100"'))
      : "",
  ].join("");
  const moveTo = c.next
    ? `<button type="button" class="button button-primary button-block btnUpStat" data-action="submitEditOmbrixWithStatus"${attr("data-val", c.next)}>Simpan &amp; Update ke ${e(c.next)}</button>`
    : "";
  return `<form id="frmEdit" class="card ombrix-edit">
  <div class="fo-panel-title">Edit Project</div>
  <input type="hidden" name="id_project"${attr("value", p.id_project)} />
  ${field("Project", `<textarea name="project" rows="3">${e(p.project)}</textarea>`)}
  ${field("Program", `<select name="program">${options(withStored(c.programs, p.program), p.program)}</select>`)}
  ${field("Est Bulan Close", `<select name="thn_close">${options(withStored(c.years.map(String), p.thn_close === null ? "" : String(p.thn_close)), p.thn_close === null ? "" : String(p.thn_close), "Pilih Tahun")}</select>`)}
  <select name="bln_close" aria-label="Bulan Close">${`<option value="">Pilih Bulan</option>${MONTH_NAMES.map((m, i) => `<option value="${String(i + 1).padStart(2, "0")}"${p.bln_close === i + 1 ? " selected" : ""}>${e(m)}</option>`).join("")}`}</select>
  ${field("Tanggal Submit Proposal", `<input type="date" name="tglSubmit"${attr("value", p.tgl_submit ?? "")} />`)}
  ${charges}
  ${money("nilai_project", "Nilai Project (Rp)", p.nilai_project)}
  ${field("Klasifikasi Pengadaan", `<select name="jenis_pengadaan">${options(withStored(c.procurement, p.jenis_pengadaan), p.jenis_pengadaan)}</select>`)}
  ${field("Kompetitor", `<textarea name="kompetitor" rows="2">${e(p.kompetitor)}</textarea>`)}
  <label class="mitra-check"><input type="checkbox" name="menggunakan_mitra" value="YA" data-action="mitraCheck"${p.menggunakan_mitra ? " checked" : ""} /> Melibatkan Mitra: YA</label>
  <div id="areaMitra"${p.menggunakan_mitra ? "" : " hidden"}>
    <button type="button" id="btnAddMitra" class="button button-block" data-action="addMitra"${partners.length >= MITRA_MAX ? " disabled" : ""}>Tambah Mitra</button>
    <div id="AreaMitraList">${partners.map((m, i) => partnerRow(i, m)).join("")}</div>
  </div>
  ${field("Keterangan", `<textarea name="keterangan" rows="3">${e(p.keterangan)}</textarea>`)}
  <button type="button" id="btnSmp" class="button button-primary button-block" data-action="submitEditOmbrix"${attr("value", c.status)}>Simpan</button>
  ${moveTo}
</form>`;
}
