import { html, render, type TemplateResult } from "lit-html";

function layer(className: string): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  document.body.appendChild(el);
  return el;
}

/** The phone's plain alert (the push service's reports), not the framework's dialog. */
export function plainAlert(message: string): void {
  window.alert(message);
}

/** The framework's alert dialog: the message as plain text and an OK button. */
export function alert(message: string): Promise<void> {
  return new Promise((resolve) => {
    const el = layer("dialog-mask alert-mask");
    const close = () => {
      el.remove();
      resolve();
    };
    render(
      html`<div class="alert-dialog" role="alertdialog" aria-modal="true">
        <div class="alert-dialog-title">Alert</div>
        <div class="alert-dialog-message">${message}</div>
        <div class="alert-dialog-footer"><button type="button" class="alert-dialog-button" @click=${close}>OK</button></div>
      </div>`,
      el,
    );
    el.querySelector<HTMLButtonElement>("button")?.focus();
  });
}

export interface Dialog {
  readonly el: HTMLElement;
  show(): void;
  hide(): void;
}

/** A dialog created from its template at each opening; a tap outside closes it when cancelable. */
export function createDialog(content: (d: Dialog) => TemplateResult, opts: { cancelable?: boolean } = {}): Dialog {
  const el = document.createElement("div");
  el.className = "dialog-mask";
  const d: Dialog = {
    el,
    show() {
      document.body.appendChild(el);
    },
    hide() {
      el.remove();
    },
  };
  render(html`<div class="dialog" role="dialog" aria-modal="true">${content(d)}</div>`, el);
  if (opts.cancelable) {
    el.addEventListener("click", (e) => {
      if (e.target === el) d.hide();
    });
  }
  return d;
}

/** Blocking modals are declared in page markup (class "modal"); these show and hide them. */
export function showModal(el: Element | null): void {
  el?.classList.add("shown");
}
export function hideModal(el: Element | null): void {
  el?.classList.remove("shown");
}
