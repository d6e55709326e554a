/*
 * Drives delegated fragment actions and form reading against real DOM elements. Markup goes into a
 * fresh element in the body; the action tests bind an allow-list to it, fire events and look at
 * what the handlers recorded, while the form test reads the entries before and after changing
 * controls. Clean-up after each test empties the body and restores console.warn, so no test sees
 * another's elements or spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formEntries } from "./form-entries.ts";
import { bindActions } from "./fragment-actions.ts";

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function root(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  document.body.append(el);
  return el;
}

describe("bindActions: the actions server fragments name", () => {
  it("runs only the allow-list's, each on its own event, with the control that names it", () => {
    const r = root(`
      <button data-action="hapusMitra" data-id="7"><span id="inner">Hapus</span></button>
      <button data-action="deleteAll">x</button>
      <button data-action="hapusMitra" disabled id="off">y</button>
      <input type="checkbox" data-action="mitraCheck" id="box" />
      <select data-action="pick" id="sel"><option>a</option><option>b</option></select>`);
    const seen: string[] = [];
    // Silences the warning for a name outside the allow-list and counts it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const unbind = bindActions(r, {
      hapusMitra: (c) => seen.push(`hapusMitra ${c.dataset.id}`),
      mitraCheck: (c) => seen.push(`mitraCheck ${(c as HTMLInputElement).checked}`),
      pick: (c, e) => seen.push(`pick ${e.type} ${(c as HTMLSelectElement).value}`),
    });
    // The event's target is the span, so the action is found only because bindActions climbs to
    // the closest element with data-action.
    r.querySelector<HTMLElement>("#inner")!.click();
    r.querySelector<HTMLElement>('[data-action="deleteAll"]')!.click();
    r.querySelector<HTMLElement>("#off")!.click();
    // A click ticks the box before the listeners run, so the handler reads true. The change event
    // that follows is ignored, because check boxes act on click; otherwise the box would be
    // recorded twice.
    r.querySelector<HTMLInputElement>("#box")!.click();
    const sel = r.querySelector<HTMLSelectElement>("#sel")!;
    // A select acts on change only, so this click records nothing.
    sel.dispatchEvent(new Event("click", { bubbles: true }));
    // Setting the value from script fires no event, so the change has to be dispatched by hand.
    sel.value = "b";
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(seen).toEqual(["hapusMitra 7", "mitraCheck true", "pick change b"]);
    // The one warning is for deleteAll; the select's click is dropped before its name is looked
    // up.
    expect(warn).toHaveBeenCalledTimes(1);
    unbind();
    r.querySelector<HTMLElement>("#inner")!.click();
    // Still three entries: after unbind the same click that worked before reaches no handler.
    expect(seen).toHaveLength(3);
  });

  it("an allow-list entry inherited from Object is no action", () => {
    const r = root(`<button data-action="toString">x</button><button data-action="constructor">y</button>`);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An empty object still inherits toString and constructor, so bindActions looks names up with
    // Object.hasOwn and treats both as unknown.
    bindActions(r, {});
    for (const b of r.querySelectorAll("button")) expect(() => (b as HTMLElement).click()).not.toThrow();
  });
});

describe("formEntries: a form's controls as the form posts them", () => {
  it("keeps document order, leaves out unticked boxes, disabled controls, buttons and a placeholder that cannot be chosen", () => {
    const r = root(`<form>
      <input type="hidden" name="created_by" value="100001" />
      <select name="karakteristik"><option value="" selected disabled>Pilih</option><option>NEW</option></select>
      <select name="karakteristik_sub"><option value="" selected>Pilih Detail</option><option>SUSTAIN</option></select>
      <div hidden><input name="otc" value="5" /></div>
      <input type="checkbox" name="menggunakan_mitra" value="YA" />
      <input name="nama_mitra" value="A" /><input name="nama_mitra" value="B" />
      <input name="off" value="x" disabled />
      <button type="button" name="btn">Simpan</button>
      <textarea name="keterangan">Catatan</textarea>
    </form>`);
    const form = r.querySelector("form")!;
    // The first select stands on a disabled option and gives no entry, while the second one's
    // placeholder can be chosen and is posted. Repeated names stay separate entries, A before B.
    expect(formEntries(form)).toEqual([
      { name: "created_by", value: "100001" },
      { name: "karakteristik_sub", value: "" },
      { name: "otc", value: "5" },
      { name: "nama_mitra", value: "A" },
      { name: "nama_mitra", value: "B" },
      { name: "keterangan", value: "Catatan" },
    ]);
    form.querySelector<HTMLInputElement>('[name="menggunakan_mitra"]')!.checked = true;
    // NEW has no value attribute, so its text serves as its value.
    form.querySelector<HTMLSelectElement>('[name="karakteristik"]')!.value = "NEW";
    const names = formEntries(form).map((e) => `${e.name}=${e.value}`);
    expect(names).toContain("karakteristik=NEW");
    expect(names).toContain("menggunakan_mitra=YA");
  });
});
