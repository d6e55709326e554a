import type { IconNode } from "lucide";
import { type Action, type ActionName, registerActions } from "./actions.ts";
import { actionIcons } from "./icons.ts";

/**
 * What a subsystem folder brings, exported by its index.ts: its menu actions (feature screens come with
 * lazyAction, in their own chunks) and their tile icons. Page templates and page-init handlers register with
 * the screen modules that define them, when those load.
 */
export interface Subsystem {
  readonly actions: Partial<Record<ActionName, Action>>;
  readonly icons?: Partial<Record<ActionName, IconNode>>;
}

/** Registers every subsystem's actions and icons; a name brought twice throws. */
export function registerSubsystems(list: readonly Subsystem[]): void {
  for (const s of list) {
    registerActions(s.actions);
    actionIcons.addAll(s.icons ?? {});
  }
}
