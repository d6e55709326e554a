/** A form's controls as {name, value}, the way the form would post them. */

export interface Entry {
  name: string;
  value: string;
}

/**
 * The form's named controls in document order, as a browser posts them: unticked check boxes and radios,
 * disabled controls, buttons and files are left out, and a select gives its chosen entries that are not
 * disabled (none while it stands on a placeholder that cannot be chosen). Hidden fields, and the fields of
 * rows that are hidden, are included.
 */
export function formEntries(form: HTMLFormElement): Entry[] {
  const out: Entry[] = [];
  for (const el of Array.from(form.elements) as (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[]) {
    const name = el.name;
    if (!name || el.disabled) continue;
    if (el.tagName === "SELECT") {
      const select = el as HTMLSelectElement;
      const options = Array.from(select.options);
      // A list with nothing chosen shows (and posts) its first entry that can be chosen.
      const chosen = select.multiple
        ? options.filter((o) => o.selected)
        : [
            options[select.selectedIndex] ??
              options.find((o) => o.selected || o.defaultSelected) ??
              options.find((o) => !o.disabled),
          ].filter((o) => o !== undefined);
      for (const o of chosen) if (!o.disabled) out.push({ name, value: o.value });
    } else if (el.tagName === "TEXTAREA") out.push({ name, value: el.value });
    else if (el.tagName === "INPUT") {
      const type = (el as HTMLInputElement).type;
      if (["button", "submit", "reset", "image", "file"].includes(type)) continue;
      if ((type === "checkbox" || type === "radio") && !(el as HTMLInputElement).checked) continue;
      out.push({ name, value: (type === "checkbox" || type === "radio") && el.value === "" ? "on" : el.value });
    }
  }
  return out;
}
