/** The menu actions, callable by name from markup and code. */
// biome-ignore lint/suspicious/noExplicitAny: actions take whatever their screens pass
export type Action = (...args: any[]) => unknown;

export const actions: Record<string, Action> = {};

/** Calls an action by name; one not built yet does nothing visible and logs one line. */
export function callAction(name: string, ...args: unknown[]): unknown {
  const fn = actions[name];
  if (!fn) {
    console.info(`Orvela: ${name} is not available in this version`);
    return undefined;
  }
  return fn(...args);
}

/** (Re)assigns every action in table order, as the navigator-init handler does at every navigator init. */
export function assignActions(table: readonly (readonly [string, Action])[]): void {
  for (const [name, fn] of table) actions[name] = fn;
}

/**
 * An action whose screen module loads on first use (its own chunk, so the log-in screen does not pay for it).
 * A second tap while the module is still loading does nothing.
 */
export function lazyAction(load: () => Promise<Record<string, unknown>>, name: string): Action {
  let loading = false;
  return async (...args: unknown[]) => {
    if (loading) return undefined;
    loading = true;
    try {
      const fn = (await load())[name] as Action;
      return fn(...args);
    } finally {
      loading = false;
    }
  };
}
