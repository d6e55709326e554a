import { html, render } from "lit-html";
import { channel } from "./events.ts";

/** Device events as the web maps them: ready after the document and the framework, back from history or Escape. */
export const deviceReady = channel<void>();
export const backButton = channel<Event>();

let started = false;

/** Fires device-ready once, after the framework has started (call at the end of start-up). */
export function startDevice(): void {
  if (started) return;
  started = true;
  // A history entry to catch the browser's back gesture as the hardware back button.
  history.pushState({ orvela: true }, "");
  addEventListener("popstate", (e) => backButton.emit(e));
  addEventListener("keydown", (e) => {
    if (e.key === "Escape") backButton.emit(e);
  });
  setTimeout(() => deviceReady.emit(), 0);
}

/** Exit-app, the web form: the app is left on a closed screen; nothing is sent or stored. */
export function exitApp(): void {
  document.body.replaceChildren();
  const el = document.createElement("div");
  el.className = "app-closed";
  document.body.appendChild(el);
  render(
    html`<div class="app-closed-box"><div class="app-closed-name">Orvela</div><button type="button" @click=${() => location.reload()}>Buka kembali</button></div>`,
    el,
  );
}
