/**
 * What every screen of the account map shares: the access class, the image addresses, the toolbar and page
 * shape, the section openers, and the section read and save rules. A section plugs in with sectionScreen().
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { ChevronRight, type IconNode } from "lucide";
import type { Answer, Endpoint, Values } from "../../../contract/define.ts";
import { isMapFileName, type MapAccess, type MapFolder, mapAccessOf } from "../../../contract/maps.ts";
import { unavailable } from "../common/actions.ts";
import { icon } from "../common/icons.ts";
import { session_divisi, session_tipe_user } from "../common/session.ts";
import { toolbar } from "../common/toolbar.ts";
import { registry } from "../platform/registry.ts";
import { request, submit } from "../platform/request.ts";
import { type Navigator, navigatorNamed, type Page, type PageDef, page, pageOf } from "../platform/screens.ts";
import { baseUrlMaps } from "../settings.ts";
import "../styles/maps.css";

export const MAPS_PAGE_ID = "mapsPage";
export const MAPS_TITLE = "Update Maps";
/** The navigator of the customer list, the section menu and the section screens. */
export const MAPS_NAVIGATOR = "navUpdateMaps";

export type { MapAccess };

/** The access class of the session's user type, decided each time a section renders. */
export function mapAccess(): MapAccess {
  return mapAccessOf(session_tipe_user);
}

const NO_FILE = new Set(["-", "", "null"]);

/**
 * The address of a stored image (baseUrlMaps + folder + "/" + file), or nothing when the file name is missing
 * ("-", empty, null, "null"; for AM photos also "undefined") or is not one plain file name.
 */
export function mapImageUrl(folder: MapFolder, file: string | null | undefined): string | undefined {
  if (file === null || file === undefined || NO_FILE.has(file)) return undefined;
  if (folder === "foto_am" && file === "undefined") return undefined;
  if (!isMapFileName(file)) return undefined;
  return `${baseUrlMaps}${folder}/${encodeURIComponent(file)}`;
}

/** A stored image, or the fallback icon when it is missing or does not load. */
export function mapImage(
  folder: MapFolder,
  file: string | null | undefined,
  fallback: IconNode,
  cls = "",
): TemplateResult {
  const url = mapImageUrl(folder, file);
  const missing = (e: Event) => (e.target as HTMLElement).parentElement?.classList.add("missing");
  return html`<span class="map-image ${cls} ${url ? "" : "missing"}">
    ${url ? html`<img src=${url} alt="" @error=${missing} />` : nothing}
    <span class="map-image-fallback">${icon(fallback, 28)}</span>
  </span>`;
}

/**
 * A page of the account map: page id mapsPage, the toolbar with the back button and "Update Maps", then the
 * body drawn from the page's state. The back button pops the page's own navigator, or the one that backTo names.
 */
export function mapPage<D = undefined>(
  path: string,
  body: (p: Page<D>) => TemplateResult,
  opts: { backTo?: () => Navigator | undefined; state?: () => D } = {},
): PageDef<D> {
  return page<D>({
    path,
    id: MAPS_PAGE_ID,
    ...(opts.state ? { state: opts.state } : {}),
    render: (p) => {
      const nav = opts.backTo?.() ?? p.nav;
      return html`${toolbar({ ...p, nav }, MAPS_TITLE, { back: true })}<div class="page-body maps-body">${body(p)}</div>`;
    },
  });
}

/** The openers the section menu names, one per section, whether built yet or not. */
export type SectionOpener =
  | "showDetailCPMaps"
  | "showDetailAMMaps"
  | "showDetailMOMaps"
  | "showDetailSHMaps"
  | "showDetailMIIMaps"
  | "allChartRevMaps"
  | "showDetailBPMaps"
  | "showDetailKSMaps"
  | "showDetailCVMaps"
  | "showDetailMPMaps"
  | "showDetailHRMaps"
  | "showDetailDBMaps";

/** Section openers by name, registered by the sections built so far. */
const openers = registry<SectionOpener, (nipnas: string) => void>("map section opener");

/** Opens a section by name; one not built yet does nothing visible and logs one line, as a menu action does. */
export function openSection(name: SectionOpener, nipnas: string): void {
  const open = openers.find(name);
  if (open) open(nipnas);
  else unavailable(name);
}

/** A section screen's state: what its last read rendered, and how many reads have rendered. */
export interface SectionState {
  content: unknown;
  reads: number;
}
export type SectionPage = Page<SectionState>;

export interface SectionScreen<D = SectionState> {
  /** The opener's name in the section menu, e.g. "showDetailCPMaps". */
  opener: SectionOpener;
  path: string;
  /** The id of the container the loader fills. */
  container: string;
  /** Loads the section into the pushed page. */
  load: (p: Page<D>, nipnas: string) => void;
  /** The page body, when it is more than the container (it holds sectionArea()). */
  body?: (p: Page<D>) => TemplateResult;
  /** The page's own state, when it is not a SectionState. */
  state?: () => D;
  /**
   * A navigator the screen declares, whose first page (the path + "#list") is the one loaded: it has the
   * toolbar, and its back button pops navUpdateMaps. The section's further pages are pushed onto it.
   */
  navigator?: string;
}

/** A section container with what its last read rendered, drawn afresh at every read. */
export const sectionArea = (p: SectionPage, container: string) =>
  html`<div id=${container} class="maps-section">${keyed(p.data.reads, p.data.content)}</div>`;

const sectionState = (): SectionState => ({ content: nothing, reads: 0 });

/** A page of the map that shows one container drawn by readSection (a section, or a record's page). */
export function sectionPage(path: string, container: string): PageDef<SectionState> {
  return mapPage(path, (p) => sectionArea(p, container), { state: sectionState });
}

/** Pushes a page onto the named navigator (fade) and loads it; nothing when the navigator is gone. */
export function pushSection<D>(navigator: string, def: PageDef<D>, load: (p: Page<D>) => void): Page<D> | undefined {
  const pushed = navigatorNamed(navigator)?.push(def.path, { animation: "fade" });
  const p = pushed && pageOf(def, pushed);
  if (p) load(p);
  return p;
}

/** Registers a section's page and its opener, which pushes the page onto navUpdateMaps (fade), then loads it. */
export function sectionScreen<D = SectionState>(s: SectionScreen<D>): (nipnas: string) => Page<D> | undefined {
  const first = s.navigator ? `${s.path}#list` : s.path;
  const state = s.state ?? (sectionState as unknown as () => D);
  const body = s.body ?? ((p: Page<D>) => sectionArea(p as unknown as SectionPage, s.container));
  const def = mapPage<D>(first, body, {
    state,
    ...(s.navigator ? { backTo: () => navigatorNamed(MAPS_NAVIGATOR) } : {}),
  });
  const nav = s.navigator;
  if (nav)
    page({
      path: s.path,
      id: MAPS_PAGE_ID,
      render: () => html`<div class="navigator-host" data-navigator=${nav} data-page=${first}></div>`,
    });
  const open = (nipnas: string) => {
    const pushed = navigatorNamed(MAPS_NAVIGATOR)?.push(s.path, { animation: "fade" });
    const top = pushed && (nav ? navigatorNamed(nav)?.top : pushed);
    const p = top && pageOf(def, top);
    if (p) s.load(p, nipnas);
    return p;
  };
  openers.add(s.opener, open);
  return open;
}

/** Draws a section's container afresh with content that no read brought (a form built without a request). */
export function showSection(p: SectionPage, content: unknown): void {
  p.data.content = content;
  p.data.reads++;
  p.update();
}

/**
 * The section read rule: GET with the progress bar running until the answer is in; then the container is
 * drawn afresh with what the section renders for the current access class.
 */
export function readSection<E extends Endpoint>(
  p: SectionPage,
  container: string,
  ep: E,
  values: Values<E>,
  fill: (answer: Answer<E>, access: MapAccess) => unknown,
): Promise<void> {
  return request(p, container, ep, values, { progress: true }).then((answer) =>
    showSection(p, fill(answer, mapAccess())),
  );
}

/** The keys of most section reads: the customer's NIPNAS, then the session's division. */
export const sectionKeys = (nipnas: string) => ({ nipnas, divisi: session_divisi });

/**
 * The section save rule: POST to the endpoint with the session's division in its address; the body has the
 * endpoint's keys in order, each the value of the form's input of that name, and last `id`. The button is
 * disabled while the request is out; "Data sudah disimpan" only when the server confirmed the save, else
 * "Data gagal disimpan", and the form keeps what was typed either way.
 */
export function saveSection<E extends Endpoint<readonly string[], unknown, string, "divisi">>(
  button: HTMLButtonElement,
  ep: E,
  id: string,
): Promise<boolean> {
  const form = button.closest("form");
  // A file picker sends only the chosen file's name (its value would be a made-up path); nothing is uploaded.
  const value = (k: string) => {
    const el = form?.elements.namedItem(k) as HTMLInputElement | null | undefined;
    return el?.type === "file" ? (el.files?.[0]?.name ?? "") : (el?.value ?? "");
  };
  const body = Object.fromEntries(ep.keys.map((k) => [k, k === "id" ? id : value(k)]));
  const values = { ...body, divisi: session_divisi } as Values<E>;
  return submit(button, ep, values, { success: "Data sudah disimpan", failure: "Data gagal disimpan" });
}

/**
 * An item of a map list: the picture or icon on the left, the name with a line beneath, a chevron; without a
 * tap handler it does nothing.
 */
export const listItem = (
  lead: TemplateResult | SVGElement,
  name: string,
  sub: string,
  onTap: (() => void) | undefined,
  cls = "",
) =>
  html`<li class="list-item maps-item ${cls}" @click=${onTap ?? nothing}>
    <span class="maps-item-lead">${lead}</span>
    <span class="maps-item-text"><span class="maps-item-name">${name}</span><span class="maps-item-sub">${sub}</span></span>
    <span class="maps-item-chevron">${icon(ChevronRight, 20)}</span>
  </li>`;

/** A labelled input of a section form; its name is the save key. Disabled for viewers or when fixed. */
export function field(
  label: string,
  name: string | undefined,
  value: string | null | undefined,
  opts: { multiline?: boolean; rows?: number; disabled?: boolean; placeholder?: string; maxlength?: number } = {},
): TemplateResult {
  const v = value ?? "";
  const ph = opts.placeholder ?? nothing;
  const max = opts.maxlength ?? nothing;
  return html`<label>${label}</label>${
    opts.multiline
      ? html`<textarea id=${name ?? nothing} name=${name ?? nothing} rows=${opts.rows ?? 3} placeholder=${ph} maxlength=${max} ?disabled=${opts.disabled} .value=${v}></textarea>`
      : html`<input type="text" id=${name ?? nothing} name=${name ?? nothing} placeholder=${ph} maxlength=${max} ?disabled=${opts.disabled} .value=${v} />`
  }`;
}

/** A hidden field of a section form, kept for the save. */
export const hidden = (name: string, value: string | null | undefined) =>
  html`<input type="hidden" id=${name} name=${name} .value=${value ?? ""} />`;

/** The panel of a section form: its heading with the icon, then the content. */
export const panel = (heading: string, headingIcon: IconNode, content: TemplateResult) =>
  html`<form class="card maps-panel" @submit=${(e: Event) => e.preventDefault()}>
    <div class="maps-panel-heading">${icon(headingIcon, 20)}<span>${heading}</span></div>
    ${content}
  </form>`;

/** The editor's full-width Submit button. */
export const submitButton = (onSubmit: (button: HTMLButtonElement) => void) =>
  html`<button type="button" class="button button-primary button-block" @click=${(e: Event) => onSubmit(e.currentTarget as HTMLButtonElement)}>Submit</button>`;
