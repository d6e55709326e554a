/**
 * The account map's record sections: one mechanism of list, add form, edit form and read-only view, driven by
 * a row of data per section (record-sections.ts): its endpoints, columns, fields and icons by access class.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { Eye, type IconNode, Pencil, Plus, User } from "lucide";
import type { Endpoint } from "../../../contract/define.ts";
import { splitDate } from "../../../contract/map-sections.ts";
import type { MapFolder } from "../../../contract/maps.ts";
import { icon } from "../common/icons.ts";
import { session_divisi } from "../common/session.ts";
import {
  field,
  hidden,
  listItem,
  MAPS_NAVIGATOR,
  type MapAccess,
  mapImage,
  panel,
  pushSection,
  readSection,
  type SectionOpener,
  type SectionPage,
  saveSection,
  sectionKeys,
  sectionPage,
  sectionScreen,
  showSection,
  submitButton,
} from "./map.ts";

/** A row of a list or record answer, read by field name. */
export type Rec = Readonly<Record<string, unknown>>;
type Save = Endpoint<readonly string[], unknown, string, "divisi">;

export interface Choice {
  value: string;
  label: string;
}

/**
 * A field of a section's form, named by its save key. `from` is the record field an edit form or view shows;
 * a field without one is left out of them.
 */
export type FormField =
  | {
      kind: "text";
      label: string;
      name: string;
      from?: string;
      placeholder?: string;
      multiline?: boolean;
      /** The most the add form takes (the edit form takes more). */
      addMax?: number;
    }
  | { kind: "select"; label: string; name: string; from?: string; options: () => readonly Choice[] }
  /**
   * Selects side by side under one label, each showing its record field; or, with `date`, the day, month and
   * year of a date the record holds as one text (which a view shows as it is).
   */
  | {
      kind: "selects";
      label: string;
      parts: readonly { name: string; from?: string; options: () => readonly Choice[] }[];
      date?: string;
    }
  /** One-line texts in a row under one label. */
  | { kind: "row"; label: string; parts: readonly { name: string; from: string; placeholder: string }[] }
  /** A file picker: only the chosen file's name is sent. Add forms only. */
  | { kind: "file"; label: string; name: string };

/** A column of a section's table; columns of one group sit under a first title row of their own. */
export interface Column {
  title: string;
  cell: (r: Rec) => string;
  group?: string;
}

export interface RecordSection {
  opener: SectionOpener;
  title: string;
  headingIcon: IconNode;
  path: string;
  container: string;
  /** The list read (nipnas, divisi); the list's hidden field holding the NIPNAS. */
  list: Endpoint;
  listField: string;
  /** A table, or (management profile) a list of people with their photos. */
  columns?: readonly Column[];
  people?: { photo: readonly [MapFolder, string]; name: string; sub: string };
  /** The record's id: its field in the answers and its key in the record read and the edit save. */
  id: string;
  /** The form's hidden customer field, sent as `id`. */
  customerField: string;
  fields: readonly FormField[];
  /** The add form: its read and the answer's customer field (none: built at once), its save. */
  add: { read?: Endpoint; key?: string; save: Save };
  /**
   * One record: its read; its edit save (editors get the form and viewers the read-only view; without one,
   * both get the view; the class none nothing); the record field of the customer key; more hidden fields; the
   * pictures a view shows on top; and the page it opens on, when it does not replace the list.
   */
  record: {
    read: Endpoint;
    save?: Save;
    customer: string;
    hidden?: readonly (readonly [string, string])[];
    pictures?: readonly (readonly [MapFolder, string])[];
    page?: { path: string; container: string; navigator?: string };
  };
  /** The icon that ends a record row, by access class (editors also get the add icon in the title row). */
  rowIcon: Partial<Record<MapAccess, "edit" | "view">>;
  /** The page holds a navigator whose first page is the list (the record page is pushed onto it). */
  holds?: string;
}

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * A select's options with the stored value chosen: the option of that value, or of that label; a value on no
 * option is added to the list, so an untouched save sends it back.
 */
export function withStored(options: readonly Choice[], stored: string): { options: readonly Choice[]; value: string } {
  const hit = options.find((o) => o.value === stored) ?? options.find((o) => o.label === stored);
  return hit
    ? { options, value: hit.value }
    : { options: [...options, { value: stored, label: stored }], value: stored };
}

/**
 * A select with the stored value chosen (the first option on an add form). Built as an element: its value is
 * set once its options are in.
 */
function select(name: string, options: readonly Choice[], stored: string | undefined): HTMLSelectElement {
  const s = stored === undefined ? { options, value: options[0]?.value ?? "" } : withStored(options, stored);
  const el = document.createElement("select");
  el.id = name;
  el.name = name;
  for (const o of s.options) {
    const option = document.createElement("option");
    option.value = o.value;
    option.textContent = o.label;
    el.append(option);
  }
  el.value = s.value;
  return el;
}

export type FormMode = "add" | "edit" | "view";

/** One field as the mode draws it: empty (add), holding the record's values (edit), or disabled (view). */
function formField(f: FormField, mode: FormMode, r: Rec): TemplateResult | typeof nothing {
  const view = mode === "view";
  const from = (k: string | undefined) => (mode === "add" || k === undefined ? undefined : text(r[k]));
  if (mode !== "add" && (f.kind === "file" || ((f.kind === "text" || f.kind === "select") && f.from === undefined)))
    return nothing;
  switch (f.kind) {
    case "text":
      return field(f.label, f.name, from(f.from), {
        multiline: f.multiline,
        disabled: view,
        placeholder: f.placeholder,
        maxlength: mode === "add" ? f.addMax : undefined,
      });
    case "select":
      return view
        ? field(f.label, f.name, from(f.from), { disabled: true })
        : html`<label for=${f.name}>${f.label}</label>${select(f.name, f.options(), from(f.from))}`;
    case "selects": {
      if (view && f.date) return field(f.label, undefined, from(f.date), { disabled: true });
      const d = f.date === undefined ? undefined : splitDate(from(f.date));
      const stored = (i: number, k: string | undefined) =>
        mode === "add" ? undefined : d ? [d.day, d.month, d.year][i] : from(k);
      return html`<label>${f.label}</label>
        <div class="maps-row">
          ${f.parts.map((p, i) =>
            view
              ? html`<input type="text" disabled .value=${stored(i, p.from) ?? ""} />`
              : select(p.name, p.options(), stored(i, p.from)),
          )}
        </div>`;
    }
    case "row":
      return html`<label>${f.label}</label>
        <div class="maps-row">
          ${f.parts.map(
            (p) =>
              html`<input type="text" id=${p.name} name=${p.name} placeholder=${p.placeholder} ?disabled=${view} .value=${from(p.from) ?? ""} />`,
          )}
        </div>`;
    case "file":
      return html`<label for=${f.name}>${f.label}</label><input type="file" id=${f.name} name=${f.name} accept="image/*" />`;
  }
}

/** A section's form in a mode: heading, pictures (views), fields, hidden fields, and Submit (add, edit). */
export function recordForm(sec: RecordSection, mode: FormMode, r: Rec, customer: string): TemplateResult {
  const save = mode === "add" ? sec.add.save : mode === "edit" ? sec.record.save : undefined;
  const pictures = mode === "view" ? (sec.record.pictures ?? []) : [];
  const kept = mode === "add" ? [] : [[sec.id, sec.id] as const, ...(sec.record.hidden ?? [])];
  const customerOf = (b: HTMLButtonElement) =>
    b.form?.querySelector<HTMLInputElement>(`input[name="${sec.customerField}"]`)?.value ?? "";
  return panel(
    `${mode === "add" ? "Add" : "Edit"} ${sec.title}`,
    sec.headingIcon,
    html`
      ${
        pictures.length
          ? html`<div class="maps-photos">
              ${pictures.map(([folder, k]) => mapImage(folder, text(r[k]), User, "maps-picture"))}
            </div>`
          : nothing
      }
      ${sec.fields.map((f) => formField(f, mode, r))}
      ${hidden(sec.customerField, customer)} ${kept.map(([name, k]) => hidden(name, text(r[k])))}
      ${save ? submitButton((b) => saveSection(b, save, customerOf(b))) : nothing}
    `,
  );
}

const iconButton = (cls: string, label: string, node: IconNode, onTap: () => void) =>
  html`<button type="button" class="icon-button ${cls}" aria-label=${label} title=${label} @click=${onTap}>
    ${icon(node, 20)}
  </button>`;

/** What a list's icons and items do on its page. */
interface ListActions {
  add: () => void;
  open: (id: string) => void;
}

/** The table: column titles (a group's over a second title row), then a row per record; icons by access class. */
function recordTable(sec: RecordSection, rows: readonly Rec[], access: MapAccess, act: ListActions) {
  const cols = sec.columns ?? [];
  const rowIcon = sec.rowIcon[access];
  const grouped = cols.some((c) => c.group);
  const span = grouped ? 2 : 1;
  const first = cols.map((c, i) => {
    if (!c.group) return html`<th rowspan=${span}>${c.title}</th>`;
    if (cols[i - 1]?.group === c.group) return nothing;
    return html`<th colspan=${cols.filter((d) => d.group === c.group).length}>${c.group}</th>`;
  });
  const iconHead =
    rowIcon === undefined
      ? nothing
      : html`<th rowspan=${span} class="maps-icon-cell">
          ${access === "editor" ? iconButton("maps-add", "Tambah", Plus, act.add) : nothing}
        </th>`;
  const rowEnd = (r: Rec) =>
    rowIcon === undefined
      ? nothing
      : html`<td class="maps-icon-cell">
          ${
            rowIcon === "edit"
              ? iconButton("maps-edit", "Edit", Pencil, () => act.open(text(r[sec.id])))
              : iconButton("maps-view", "Lihat", Eye, () => act.open(text(r[sec.id])))
          }
        </td>`;
  return html`<div class="table-scroll">
    <table class="maps-table">
      <thead>
        <tr>${first}${iconHead}</tr>
        ${grouped ? html`<tr>${cols.filter((c) => c.group).map((c) => html`<th>${c.title}</th>`)}</tr>` : nothing}
      </thead>
      <tbody>
        ${rows.map((r) => html`<tr>${cols.map((c) => html`<td>${c.cell(r)}</td>`)}${rowEnd(r)}</tr>`)}
      </tbody>
    </table>
  </div>`;
}

/** The list of people: "Tambah User" first (it adds for editors only), then a person per record. */
function peopleList(sec: RecordSection, rows: readonly Rec[], access: MapAccess, act: ListActions) {
  const p = sec.people!;
  const editor = access === "editor";
  return html`<ul class="list maps-list maps-people">
    ${listItem(icon(Plus, 24), "Tambah User", "", editor ? act.add : undefined, editor ? "maps-add" : "maps-add inactive")}
    ${rows.map((r) =>
      listItem(
        mapImage(p.photo[0], text(r[p.photo[1]]), User, "maps-person-photo"),
        text(r[p.name]),
        text(r[p.sub]),
        () => act.open(text(r[sec.id])),
      ),
    )}
  </ul>`;
}

/** The list panel: the section's title, the NIPNAS in its hidden field, the table or the people. */
function listPanel(sec: RecordSection, nipnas: string, rows: readonly Rec[], access: MapAccess, act: ListActions) {
  return panel(
    sec.title,
    sec.headingIcon,
    html`${hidden(sec.listField, nipnas)}
    ${sec.people ? peopleList(sec, rows, access, act) : recordTable(sec, rows, access, act)}`,
  );
}

const rowsOf = (answer: unknown): readonly Rec[] => (Array.isArray(answer) ? (answer as Rec[]) : []);

/** The add form, after the add read (one form per answer row, with its customer key) or at once. */
function addForm(p: SectionPage, sec: RecordSection, nipnas: string): void {
  const { read, key } = sec.add;
  if (!read) showSection(p, recordForm(sec, "add", {}, nipnas));
  else
    void readSection(p, sec.container, read, sectionKeys(nipnas), (answer) =>
      rowsOf(answer).map((r) => recordForm(sec, "add", {}, text(r[key!]))),
    );
}

/** One record into a container: the edit form for editors where the section saves edits, else the view. */
function readRecord(p: SectionPage, sec: RecordSection, container: string, id: string): void {
  const keys = { [sec.id]: id, divisi: session_divisi };
  void readSection(p, container, sec.record.read, keys, (answer, access) => {
    if (access === "none") return nothing;
    const mode = access === "editor" && sec.record.save ? "edit" : "view";
    return rowsOf(answer).map((r) => recordForm(sec, mode, r, text(r[sec.record.customer])));
  });
}

/** Registers a record section: its page with the section menu's opener, and its record page where it has one. */
export function recordSection(sec: RecordSection): (nipnas: string) => SectionPage | undefined {
  const rp = sec.record.page;
  const def = rp && sectionPage(rp.path, rp.container);
  const recordPage = (id: string) =>
    rp && def && pushSection(rp.navigator ?? MAPS_NAVIGATOR, def, (p) => readRecord(p, sec, rp.container, id));
  const list = (p: SectionPage, nipnas: string) => {
    const act: ListActions = {
      add: () => addForm(p, sec, nipnas),
      open: (id) => (rp ? recordPage(id) : readRecord(p, sec, sec.container, id)),
    };
    void readSection(p, sec.container, sec.list, sectionKeys(nipnas), (answer, access) =>
      listPanel(sec, nipnas, rowsOf(answer), access, act),
    );
  };
  return sectionScreen({
    opener: sec.opener,
    path: sec.path,
    container: sec.container,
    navigator: sec.holds,
    load: list,
  });
}
