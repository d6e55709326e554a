/**
 * Section 2 of the account map: the customer's account managers, the same list for every user, and each AM's
 * map profile: editable for editors, read-only for viewers, nothing for the class none.
 */
import { html, nothing } from "lit-html";
import { User } from "lucide";
import {
  type MapAmProfile,
  type MapAmRow,
  mapsAmProfile,
  mapsAmProfileDetail,
  mapsAmprofileUpdate,
} from "../../../contract/map-sections.ts";
import { session_divisi, session_nik, session_tipe_user } from "../common/session.ts";
import {
  field,
  hidden,
  listItem,
  type MapAccess,
  mapImage,
  panel,
  pushSection,
  readSection,
  type SectionPage,
  saveSection,
  sectionKeys,
  sectionPage,
  sectionScreen,
  submitButton,
} from "./map.ts";

/** The navigator the section declares: the AM list, then one AM's profile. */
export const AM_NAVIGATOR = "navDetailAMMaps";

const amItem = (r: MapAmRow) =>
  listItem(
    mapImage("foto_am", r.FOTO_AM_Q, User, "maps-avatar"),
    `${r.NAMA_AM_Q} (${r.NIK_AM_Q})`,
    r.HP_AM_Q ?? "",
    () => showDetailAMProfile(r.NIK_AM_Q),
  );

/** The customer's AMs, for every class alike; an empty answer leaves the list empty. */
export function detailAMMaps(p: SectionPage, nipnas_get: string): void {
  readSection(
    p,
    "showMapsAmMaps",
    mapsAmProfile,
    sectionKeys(nipnas_get),
    (rows) => html`<ul class="list maps-list">${rows.map(amItem)}</ul>`,
  );
}

export const showDetailAMMaps = sectionScreen({
  opener: "showDetailAMMaps",
  path: "pages/detailAMMaps",
  container: "showMapsAmMaps",
  navigator: AM_NAVIGATOR,
  load: detailAMMaps,
});

const profilePage = sectionPage("pages/detailAMMaps_profile", "showMapsAmMaps_profile");

function profileForm(r: MapAmProfile, access: MapAccess) {
  const ro = access !== "editor";
  return panel(
    "Add Account Manager Profile",
    User,
    html`
      <div class="maps-photos">${mapImage("foto_am", r.FOTO_AM_Q, User, "maps-photo")}</div>
      ${field("NIK AM", undefined, r.NIK_AM_Q, { disabled: true })}
      ${hidden("nik_am_", r.NIK_AM_Q)} ${hidden("nipnas_am", r.NIPNAS_Q)}
      ${field("NAMA AM", "nama_am", r.NAMA_AM_Q, { disabled: true })}
      ${field("EMAIL", "email_am", r.EMAIL_AM_Q, { disabled: ro })}
      ${field("HP", "hp_am", r.HP_AM_Q, { disabled: ro })}
      ${field("ALMAMATER", "almamater_am", r.ALMAMATER_AM_Q, { disabled: ro })}
      ${field("STATUS AM", "status_am", r.STATUS_AM_Q, { disabled: ro })}
      ${ro ? nothing : submitButton((b) => submitAMProfile(b, b.form?.querySelector<HTMLInputElement>("#nik_am_")?.value ?? ""))}
    `,
  );
}

/** Opens one AM's profile above the list, on the section's own navigator. */
export function showDetailAMProfile(NIK_AM_Q: string): SectionPage | undefined {
  return pushSection(AM_NAVIGATOR, profilePage, (p) => detailAMProfile(p, NIK_AM_Q));
}

/** An AM edits only their own profile (the server refuses the others): another AM's is read-only to them. */
const profileAccess = (r: MapAmProfile, access: MapAccess): MapAccess =>
  access === "editor" && session_tipe_user === "AM" && r.NIK_AM_Q !== session_nik ? "viewer" : access;

/** Reads the AM's profile; editors get the form, viewers the disabled form, the class none nothing. */
export function detailAMProfile(p: SectionPage, NIK_AM_Q: string): void {
  readSection(p, "showMapsAmMaps_profile", mapsAmProfileDetail, { NIK_AM_Q, divisi: session_divisi }, (rows, access) =>
    access === "none" ? nothing : rows.map((r) => profileForm(r, profileAccess(r, access))),
  );
}

/** Saves the profile of the AM whose NIK the form holds (the name goes as read). */
export function submitAMProfile(button: HTMLButtonElement, id: string): Promise<boolean> {
  return saveSection(button, mapsAmprofileUpdate, id);
}
