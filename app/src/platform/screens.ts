import { render, type TemplateResult } from "lit-html";
import { channel } from "./events.ts";
import { registry } from "./registry.ts";

/**
 * A page template: its path, its page id (shared by look-alike pages), the state each of its pages starts
 * with, and how it renders from that state.
 */
export interface PageDef<D = unknown> {
  path: string;
  id?: string;
  /** A fresh state for every page made from the template. */
  state?: () => D;
  render(page: Page<D>): TemplateResult;
}

export type Animation = "slide" | "fade" | "none";

/** A page on a navigator: loaders write only into the page they were started for. */
export interface Page<D = unknown> {
  readonly def: PageDef<D>;
  readonly path: string;
  readonly id: string | undefined;
  readonly el: HTMLElement;
  readonly nav: Navigator;
  /** False once the page has left its navigator: late answers for it are dropped. */
  alive: boolean;
  /** Latest request number per screen area (see request()). */
  readonly areas: Map<string, number>;
  /** The screen's own state, made by its template's `state`. */
  readonly data: D;
  $<T extends Element = HTMLElement>(selector: string): T | null;
  $$<T extends Element = HTMLElement>(selector: string): T[];
  /** Renders the page's template again from its state. */
  update(): void;
}

const templates = registry<string, PageDef>("page template");

/** Registers a page template; screens and menus look templates up by path. A path registered twice throws. */
export function page<D = undefined>(def: PageDef<D>): PageDef<D> {
  templates.add(def.path, def as PageDef);
  return def;
}

/** The template of a path; an unknown path throws. */
export function template(path: string): PageDef {
  return templates.get(path);
}

/** The page as one of its template's (with its state's type); a page of another template throws. */
export function pageOf<D>(def: PageDef<D>, p: Page): Page<D> {
  if (p.def !== (def as PageDef)) throw new Error(`${p.path} is not a page of ${def.path}`);
  return p as Page<D>;
}

export const navigatorInit = channel<Navigator>();
export const pageInit = channel<Page>();
export const framework = { ready: channel<void>(), isReady: false };

const reducedMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Live navigators in the order they were created; two screens of one template each declare their own. */
const navigators: Navigator[] = [];

/** A navigator by name, as declared in the markup (rootNavigator, myNavigator, screen-local ones): the newest live one. */
export function navigatorNamed(name: string): Navigator | undefined {
  return navigators.findLast((n) => n.name === name);
}

/** A page stack inside one element. */
export class Navigator {
  readonly stack: Page[] = [];
  constructor(
    readonly name: string,
    readonly el: HTMLElement,
  ) {
    el.classList.add("navigator");
    navigators.push(this);
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  private create(path: string): Page {
    const def = template(path);
    const el = document.createElement("div");
    el.className = "page";
    if (def.id) el.dataset.pageId = def.id;
    el.dataset.path = path;
    const p: Page = {
      def,
      path,
      id: def.id,
      el,
      nav: this,
      alive: true,
      areas: new Map(),
      data: def.state?.(),
      $: (s) => el.querySelector(s),
      $$: (s) => [...el.querySelectorAll(s)] as never,
      update: () => render(def.render(p), el),
    };
    p.update();
    return p;
  }

  /** Creates the page, lets its page-init handler run, then starts the transition. */
  private enter(p: Page, animation: Animation): void {
    this.el.appendChild(p.el);
    initNested(p);
    pageInit.emit(p);
    const below = this.stack[this.stack.length - 2];
    if (animation !== "none" && !reducedMotion()) {
      p.el.classList.add(`enter-${animation}`);
      p.el.addEventListener("animationend", () => p.el.classList.remove(`enter-${animation}`), { once: true });
    }
    if (below) below.el.classList.add("covered");
  }

  private discard(p: Page): void {
    p.alive = false;
    p.el.remove();
    for (let i = navigators.length - 1; i >= 0; i--) {
      const nav = navigators[i]!;
      if (p.el.contains(nav.el) || nav.el === p.el) {
        for (const q of nav.stack) q.alive = false;
        navigators.splice(i, 1);
      }
    }
  }

  push(path: string, opts: { animation?: Animation } = {}): Page {
    const p = this.create(path);
    this.stack.push(p);
    this.enter(p, opts.animation ?? "slide");
    return p;
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    const p = this.stack.pop()!;
    this.discard(p);
    this.top?.el.classList.remove("covered");
  }

  replace(path: string, opts: { animation?: Animation } = {}): Page {
    const old = this.stack.pop();
    const p = this.create(path);
    this.stack.push(p);
    this.enter(p, opts.animation ?? "fade");
    if (old) this.discard(old);
    return p;
  }

  /** Discards every page and starts again from one. */
  reset(path: string, opts: { animation?: Animation } = {}): Page {
    for (const p of this.stack.splice(0)) this.discard(p);
    return this.push(path, { animation: opts.animation ?? "none" });
  }
}

/** Navigators declared by a page's markup: <div data-navigator="name" data-page="path">. */
function initNested(p: Page): void {
  for (const el of p.$$<HTMLElement>("[data-navigator]")) createNavigator(el, el.dataset.navigator!, el.dataset.page!);
}

export function createNavigator(el: HTMLElement, name: string, firstPath: string): Navigator {
  const nav = new Navigator(name, el);
  navigatorInit.emit(nav);
  nav.push(firstPath, { animation: "none" });
  return nav;
}

/** Starts the framework: the root navigator and then the framework-ready event. */
export function startFramework(rootEl: HTMLElement, rootName: string, firstPath: string): Navigator {
  const nav = createNavigator(rootEl, rootName, firstPath);
  framework.isReady = true;
  framework.ready.emit();
  return nav;
}
