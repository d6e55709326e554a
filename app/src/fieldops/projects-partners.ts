/**
 * What the project forms do in place: the rows shown for a characteristic, the partner area, and adding and
 * removing partner rows (rendered by the server). They work on the form or page holding the control.
 */
import { getAddMitraOmbrix, MITRA_MAX } from "../../../contract/projects.ts";
import { request } from "../platform/request.ts";
import type { Page } from "../platform/screens.ts";

const formOf = (control: Element): ParentNode => control.closest("form") ?? control.closest(".page") ?? document;
const rows = (root: ParentNode, cls: string) => Array.from(root.querySelectorAll<HTMLElement>(`.${cls}`));
const show = (root: ParentNode, cls: string, shown: boolean) => {
  for (const r of rows(root, cls)) r.hidden = !shown;
};

/** The characteristic chosen: NEW shows OTC and RECC and resets the renewal detail; RENEWAL shows the detail. */
export function tipe_karakteristik(select: HTMLSelectElement): void {
  const f = formOf(select);
  if (select.value === "NEW") {
    show(f, "divOtc", true);
    show(f, "divRecc", true);
    const sub = f.querySelector<HTMLSelectElement>('[name="karakteristik_sub"]');
    if (sub) sub.value = "";
    show(f, "divRenewal", false);
    show(f, "divShareSusten", false);
  } else if (select.value === "RENEWAL") {
    show(f, "divOtc", false);
    show(f, "divRecc", false);
    show(f, "divRenewal", true);
  }
}

/** The renewal detail chosen: RECC always; the share unless it is a plain sustain. Nothing typed is cleared. */
export function karakteristik_renewal(select: HTMLSelectElement): void {
  const f = formOf(select);
  show(f, "divOtc", false);
  show(f, "divRecc", true);
  show(f, "divShareSusten", select.value !== "SUSTAIN");
}

const FADE_MS = 600;
const reducedMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** The partner box: ticked, the partner area fades in; unticked, it fades out. Rows added stay and are posted. */
export function mitraCheck(checks: HTMLInputElement): void {
  const area = checks.closest(".page")?.querySelector<HTMLElement>("#areaMitra");
  if (!area) return;
  const shown = checks.checked;
  if (reducedMotion() || typeof area.animate !== "function") {
    area.hidden = !shown;
    return;
  }
  if (shown) {
    area.hidden = false;
    area.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  } else {
    const fade = area.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS });
    // Ticked again meanwhile: the area stays.
    fade.onfinish = () => {
      if (!checks.checked) area.hidden = true;
    };
  }
}

let rowRequests = 0;

/**
 * Asks the server for a partner row and appends it, counting the rows again when it comes: at most nine. The
 * ninth disables "Tambah Mitra" (removing rows does not enable it again).
 */
export function addMitra(p: Page): Promise<void> {
  const count = () => p.$$(".mitraList").length;
  if (count() >= MITRA_MAX) return Promise.resolve();
  // Each tap's row is its own: a second tap does not drop the first one's answer.
  return request(p, `mitra${++rowRequests}`, getAddMitraOmbrix, { indx: String(count()) }).then((html) => {
    const list = p.$("#AreaMitraList");
    if (!list || count() >= MITRA_MAX) return;
    list.insertAdjacentHTML("beforeend", html);
    const button = p.$<HTMLButtonElement>("#btnAddMitra");
    if (button && count() >= MITRA_MAX) button.disabled = true;
  });
}

/** Removes the partner row holding the control. */
export function hapusMitra(del: Element): void {
  del.closest(".mitraList")?.remove();
}

/** Removes a stored partner's row, noting its id in idDelMitra so that the edit deletes it. */
export function hapusMitraEdit(control: HTMLElement): void {
  const area = control.closest(".page")?.querySelector("#areaMitra");
  const id = control.dataset.id;
  if (area && id) {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = "idDelMitra";
    input.value = id;
    area.appendChild(input);
  }
  hapusMitra(control);
}
