/**
 * Server HTML fragments name what their controls do: data-action="name", with data-id or data-val carrying
 * the value. One delegated listener on the element that holds the fragments runs the handler of that name
 * from the screen's allow-list, and nothing else: a click of a button, link or check box, a change of a
 * select or text field. Fragments carry no inline handlers or scripts (the app's CSP would not run them).
 */

export type FragmentAction = (control: HTMLElement, event: Event) => void;

/** Whether a control acts on change (selects and text fields) rather than on click. */
function onChange(el: HTMLElement): boolean {
  if (el.tagName === "SELECT" || el.tagName === "TEXTAREA") return true;
  if (el.tagName !== "INPUT") return false;
  const type = (el as HTMLInputElement).type;
  return !["checkbox", "radio", "button", "submit", "image", "reset"].includes(type);
}

/** Binds the allow-list's actions inside root; gives the function that unbinds them. */
export function bindActions(root: HTMLElement, allow: Readonly<Record<string, FragmentAction>>): () => void {
  const run = (event: Event) => {
    const target = event.target as Element | null;
    const control = target?.closest?.<HTMLElement>("[data-action]");
    if (!control || !root.contains(control)) return;
    if ((event.type === "change") !== onChange(control)) return;
    if ((control as HTMLButtonElement).disabled) return;
    const name = control.dataset.action ?? "";
    const action = Object.hasOwn(allow, name) ? allow[name] : undefined;
    if (!action) {
      console.warn(`Orvela: no action ${name} here`);
      return;
    }
    action(control, event);
  };
  root.addEventListener("click", run);
  root.addEventListener("change", run);
  return () => {
    root.removeEventListener("click", run);
    root.removeEventListener("change", run);
  };
}
