/** The thin progress bar: start has no effect on a running bar; one done completes it however many starts came before. */
let el: HTMLElement | undefined;
let running = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function bar(): HTMLElement {
  if (!el) {
    el = document.createElement("div");
    el.id = "progress";
    el.setAttribute("aria-hidden", "true");
    el.innerHTML = '<div class="progress-bar"></div><div class="progress-spinner"></div>';
    document.body.appendChild(el);
  }
  return el;
}

export const progress = {
  start(): void {
    if (running) return;
    running = true;
    clearTimeout(timer);
    const b = bar();
    b.className = "running";
  },
  done(): void {
    if (!running) return;
    running = false;
    const b = bar();
    b.className = "finishing";
    timer = setTimeout(() => {
      if (!running) b.className = "";
    }, 300);
  },
  get running(): boolean {
    return running;
  },
};
