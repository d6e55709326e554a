import { ArrowLeft, createElement, EllipsisVertical, FileText, type IconNode, Mail, Menu, Settings } from "lucide";
import { registry } from "../platform/registry.ts";
import type { Page } from "../platform/screens.ts";
import type { ActionName } from "./actions.ts";

/** An icon as an SVG element (bundled with the app, never fetched). */
export function icon(node: IconNode, size = 24): SVGElement {
  return createElement(node, { width: size, height: size, "aria-hidden": "true" });
}

/** The icons of the kit's own controls. */
export const icons = {
  back: ArrowLeft,
  dots: EllipsisVertical,
  file: FileText,
  mail: Mail,
  menu: Menu,
  settings: Settings,
} satisfies Record<string, IconNode>;

/** The tile icon of each menu action, brought by the subsystem of the action. */
export const actionIcons = registry<ActionName, IconNode>("tile icon");

/** Appends the menu icon to the page's element icon_menu, where it has one. */
export function appendMenuIcon(p: Page): void {
  p.$("#icon_menu")?.append(icon(icons.menu, 20));
}
