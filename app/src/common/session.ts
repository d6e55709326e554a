/**
 * SessionState: the session globals, as live bindings that only this module writes. Every value is text that
 * went through the storage (a null answer field is "null"); session_divisi_super_user may be absent.
 */
import { storage } from "../platform/storage.ts";

export let session_nik = "";
export let session_nama = "";
export let session_tipe_user = "";
export let session_segmen = "";
export let session_witel_cc = "";
export let session_witel_new = "";
export let session_divre = "";
export let session_divre_am = "";
export let session_divisi = "";
/** Absent (undefined) until a super user chooses a division; requests send the absent value as "null". */
export let session_divisi_super_user: string | undefined = "";

export const SESSION_FIELDS = [
  "nik",
  "nama",
  "tipe_user",
  "segmen",
  "witel_cc",
  "witel_new",
  "divre",
  "divre_am",
  "divisi",
  "divisi_super_user",
] as const;
export type SessionField = (typeof SESSION_FIELDS)[number];

/** Sets one global. */
export function setSession(field: SessionField, value: string | undefined): void {
  const v = value ?? "";
  switch (field) {
    case "nik":
      session_nik = v;
      break;
    case "nama":
      session_nama = v;
      break;
    case "tipe_user":
      session_tipe_user = v;
      break;
    case "segmen":
      session_segmen = v;
      break;
    case "witel_cc":
      session_witel_cc = v;
      break;
    case "witel_new":
      session_witel_new = v;
      break;
    case "divre":
      session_divre = v;
      break;
    case "divre_am":
      session_divre_am = v;
      break;
    case "divisi":
      session_divisi = v;
      break;
    case "divisi_super_user":
      session_divisi_super_user = value;
      break;
  }
}

/** Stores a value under the field's key, then sets the global to what the storage gives back. */
export function storeSession(field: SessionField, value: unknown): void {
  storage.set(field, value);
  setSession(field, storage.get(field) ?? undefined);
}

/** Empties every global (empty text, not absent). */
export function clearSession(): void {
  for (const f of SESSION_FIELDS) setSession(f, "");
}

/** The text a request sends for a value: the absent value goes out as "null". */
export function sent(v: string | undefined): string {
  return v === undefined ? "null" : v;
}

/** The super user's chosen division as requests send it. */
export function superDivision(): string {
  return sent(session_divisi_super_user);
}
