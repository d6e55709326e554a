/** The reporter block of the field-operation forms: the user's name, phone and corporate mail address. */
import { userAmDetail } from "../../../contract/directory.ts";
import { corporateMail } from "../common/links.ts";
import { session_divisi, session_nik } from "../common/session.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";

const set = (p: Page, id: string, v: string) => {
  const el = p.$<HTMLInputElement>(`#${id}`);
  if (el) el.value = v;
};

/**
 * Fills created_name and no_telepon from the user's card, and email with the NIK at the company's domain
 * whatever the card holds.
 */
export function getInfoAm(p: Page): Promise<void> {
  return request(
    p,
    "getInfoAm",
    userAmDetail,
    { nik_am: session_nik, divisi: session_divisi },
    { progress: true },
  ).then((rows) => {
    const r = rows?.[0];
    // No row leaves the three fields as they are.
    if (!r) return;
    set(p, "created_name", r.nama_am ?? "");
    set(p, "no_telepon", r.hp ?? "");
    set(p, "email", corporateMail(session_nik));
  });
}
