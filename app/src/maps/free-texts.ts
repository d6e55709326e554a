/**
 * Sections 3 to 5 of the account map, one mechanism: the main objective with the ice breaking, the strategic
 * highlight, the market and industry issues. Each reads one record of texts and saves it whole.
 */
import { html, nothing } from "lit-html";
import { Gift, type IconNode, ListTodo, Loader } from "lucide";
import type { Endpoint } from "../../../contract/define.ts";
import {
  mapsMii,
  mapsMiiUpdate,
  mapsMoib,
  mapsMoibUpdate,
  mapsSh,
  mapsShUpdate,
} from "../../../contract/map-sections.ts";
import {
  field,
  hidden,
  type MapAccess,
  panel,
  readSection,
  type SectionOpener,
  type SectionPage,
  saveSection,
  sectionKeys,
  sectionScreen,
  submitButton,
} from "./map.ts";

/** A section's row: its texts (a stored text may be null) and the customer's NIPNAS. */
type Row = { nipnas_get: string };

type Save = Endpoint<readonly string[], unknown, string, "divisi">;

interface TextSection<R extends Row, S extends Save = Save> {
  opener: SectionOpener;
  path: string;
  container: string;
  read: Endpoint<readonly ["nipnas", "divisi"], R[]>;
  save: S;
  heading: string;
  icon: IconNode;
  /** Each text: its label, the answer's field, the input and save key. */
  texts: readonly (readonly [label: string, answer: keyof R & string, input: Exclude<S["keys"][number], "id">])[];
}

/** The customer's NIPNAS in every one of these forms, sent back as id. */
const KEY_FIELD = "nipnas_moib";

function textForm<R extends Row>(s: TextSection<R>, r: R, access: MapAccess) {
  const ro = access !== "editor";
  return panel(
    s.heading,
    s.icon,
    html`<div class="maps-texts">
      ${s.texts.map(([label, answer, input]) => field(label, input, r[answer] as string | null, { multiline: true, rows: 6, disabled: ro }))}
      ${hidden(KEY_FIELD, r.nipnas_get)}
      ${ro ? nothing : submitButton((b) => submit(s, b, b.form?.querySelector<HTMLInputElement>(`#${KEY_FIELD}`)?.value ?? ""))}
    </div>`,
  );
}

/** Reads the section: one form per answer row, each filled from the first; none for the class none. */
function load<R extends Row>(s: TextSection<R>, p: SectionPage, nipnas_get: string): void {
  readSection(p, s.container, s.read, sectionKeys(nipnas_get), (rows, access) =>
    access === "none" ? nothing : rows.map(() => textForm(s, rows[0]!, access)),
  );
}

/** Saves the section's texts, then id: the customer's NIPNAS that the form holds. */
function submit<R extends Row>(s: TextSection<R>, button: HTMLButtonElement, id: string): Promise<boolean> {
  return saveSection(button, s.save, id);
}

function textSection<R extends Row, S extends Save>(s: TextSection<R, S>) {
  const detail = (p: SectionPage, nipnas_get: string) => load(s, p, nipnas_get);
  const save = (button: HTMLButtonElement, id: string) => submit(s, button, id);
  const show = sectionScreen({ opener: s.opener, path: s.path, container: s.container, load: detail });
  return { detail, save, show };
}

// The wire's spellings are kept: main_objective is saved as main_object; strategic_higlight.
const mo = textSection({
  opener: "showDetailMOMaps",
  path: "pages/detailMOMaps",
  container: "showMapsDetailMOMaps",
  read: mapsMoib,
  save: mapsMoibUpdate,
  heading: "Main Objective & Ice Breaking",
  icon: Loader,
  texts: [
    ["MAIN OBJECTIVE", "main_objective", "main_object"],
    ["ICE BREAKING", "ice_breaking", "ice_breaking"],
  ],
});
const sh = textSection({
  opener: "showDetailSHMaps",
  path: "pages/detailSHMaps",
  container: "showMapsDetailSHMaps",
  read: mapsSh,
  save: mapsShUpdate,
  heading: "Strategic Highlight",
  icon: ListTodo,
  texts: [["STRATEGY HIGHLIGHT", "strategic_higlight", "strategic_higlight"]],
});
const mii = textSection({
  opener: "showDetailMIIMaps",
  path: "pages/detailMIIMaps",
  container: "showMapsDetailMIIMaps",
  read: mapsMii,
  save: mapsMiiUpdate,
  heading: "Market & Industry Issues",
  icon: Gift,
  texts: [["MARKET DAN INDUSTRY ISSUE", "market_issue", "market_issue"]],
});

export const { detail: detailMOMaps, save: submitMOMaps, show: showDetailMOMaps } = mo;
export const { detail: detailSHMaps, save: submitSHMaps, show: showDetailSHMaps } = sh;
export const { detail: detailMIIMaps, save: submitMIIMaps, show: showDetailMIIMaps } = mii;
