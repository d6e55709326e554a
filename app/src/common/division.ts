import { DIVISION_NAMES, isDivision } from "../../../contract/divisions.ts";
import { alert } from "../platform/dialogs.ts";
import { sent, session_divisi_super_user, session_tipe_user, setSession, storeSession } from "./session.ts";

/** Display name of a division code; any other value gives "Enterprise". */
export function setNamaDivisi(divisi: string | undefined | null): string {
  return isDivision(divisi) ? DIVISION_NAMES[divisi] : DIVISION_NAMES.ENT;
}

/** The customer column title: "Nama OLO" for the wholesale division, "Nama CC" otherwise. */
export function getTitleCustomer(divisi: string | undefined | null): string {
  return divisi === "WHL" ? "Nama OLO" : "Nama CC";
}

/**
 * For a super user, session_divisi := the chosen division; it stays so for every later reader. Before any
 * choice the absent value is taken as requests send it, "null".
 */
export function applySuperUserDivision(): void {
  if (session_tipe_user === "SUPER USER") setSession("divisi", sent(session_divisi_super_user));
}

/** The super user's division choice: stored, read back, selected in the picker of the given root, announced. */
export function generateDivisi(divisi: string, root: ParentNode = document): Promise<void> {
  storeSession("divisi_super_user", divisi);
  const code = session_divisi_super_user ?? "";
  const picker = root.querySelector<HTMLSelectElement>("#divisi");
  if (picker) picker.value = code;
  return alert(`Anda sudah berada di halaman divisi ${setNamaDivisi(code)}`);
}
