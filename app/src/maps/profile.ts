/** Section 1 of the account map: the customer profile with its logo and office photo. */
import { html, nothing } from "lit-html";
import { Building2, User } from "lucide";
import { type MapCustomerProfile, mapsCcProfile, mapsCpUpdate } from "../../../contract/maps.ts";
import { getTitleCustomer } from "../common/division.ts";
import { session_divisi } from "../common/session.ts";
import {
  field,
  hidden,
  type MapAccess,
  mapImage,
  panel,
  readSection,
  type SectionPage,
  saveSection,
  sectionKeys,
  sectionScreen,
  submitButton,
} from "./map.ts";

/**
 * The text "null" counts as missing as well as a real null, but an empty string does not: such a
 * note is shown empty and without the "Kosong" placeholder.
 */
const isNull = (v: string | null | undefined) => v === null || v === undefined || v === "null";

/**
 * Each input name must equal a key of the save, because saveSection looks the values up by name
 * and sends "" for one it can't find. The fixed fields on top have no name, so the saved segmen
 * comes from the hidden input, and the Submit button reads the NIPNAS back from the hidden
 * nipnas_cp of its own form.
 */
function profileForm(r: MapCustomerProfile, access: MapAccess) {
  const ro = access !== "editor";
  return panel(
    "Add Customer",
    Building2,
    html`
      <div class="maps-photos">
        ${mapImage("logo_cc", r.logo_cc, User, "maps-photo")} ${mapImage("foto_kantor", r.foto_kantor, User, "maps-photo")}
      </div>
      ${hidden("nipnas_cp", r.nipnas_get)} ${hidden("nama_cc", r.standard_name)} ${hidden("segmen", r.segmen)}
      ${field("NIPNAS", undefined, r.nipnas_get, { disabled: true })}
      ${field(getTitleCustomer(session_divisi), undefined, r.standard_name, { disabled: true })}
      ${field("Segmen", undefined, r.segmen, { disabled: true })}
      ${field("Alamat", "alamat", r.alamat, { disabled: ro })}
      ${field("Alamat Website", "alamat_website", r.alamat_website, { disabled: ro })}
      ${field("Spesifikasi", "j_usaha", r.spec, { multiline: true, disabled: ro })}
      ${field("Nilai Aset", "nilai_aset", r.nilai_aset, { disabled: ro })}
      ${field("Jumlah Karyawan", "jml_karyawan", r.jml_karyawan, { disabled: ro })}
      ${field("Jumlah Cabang  Kantor", "jml_kantor_cbg", r.jml_kantor_cbg, { disabled: ro })}
      ${field("Info Tambahan", "info_tambahan", isNull(r.info_tambahan) ? "" : r.info_tambahan, {
        multiline: true,
        disabled: ro,
        // A placeholder only: an untouched empty note is saved empty.
        placeholder: isNull(r.info_tambahan) ? "Kosong" : undefined,
      })}
      ${ro ? nothing : submitButton((b) => submitCPProfile(b, b.form?.querySelector<HTMLInputElement>("#nipnas_cp")?.value ?? ""))}
    `,
  );
}

/** Reads the profile; editors get the form, viewers the disabled form, the class none nothing. */
export function detailCPMaps(p: SectionPage, nipnas_get: string): void {
  // The access class is looked at only once the answer is in, so the request goes out for the
  // class none too. Each row becomes a form of its own, and an empty answer leaves the container
  // empty.
  readSection(p, "showMapsCPMas", mapsCcProfile, sectionKeys(nipnas_get), (rows, access) =>
    access === "none" ? nothing : rows.map((r) => profileForm(r, access)),
  );
}

/** Saves the profile of the customer whose NIPNAS the form holds. */
export function submitCPProfile(button: HTMLButtonElement, id: string): Promise<boolean> {
  // The id goes out under the key id; the other keys are read from the form around the button.
  return saveSection(button, mapsCpUpdate, id);
}

/**
 * Runs on import, which is why screens.ts imports this module for its effect alone. The container
 * id is the same one that detailCPMaps hands to readSection.
 */
export const showDetailCPMaps = sectionScreen({
  opener: "showDetailCPMaps",
  path: "pages/detailCPMaps",
  container: "showMapsCPMas",
  load: detailCPMaps,
});
