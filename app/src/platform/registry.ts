/**
 * A table of named entries (page templates, menu actions, page-init handlers, openers…), filled at start-up or
 * when a screen module loads. A name registered twice is a wiring fault and throws at once; a name looked up
 * and never registered throws with get(), while find() leaves the answer to callers whose missing names have
 * a behaviour of their own.
 */
export interface Registry<K extends string, V> {
  /** Registers one entry; a name registered before throws. */
  add(name: K, value: V): V;
  /** Registers every entry of a table, in its order. */
  addAll(entries: Partial<Record<K, V>>): void;
  /** The entry of a name; a name never registered throws. */
  get(name: K): V;
  /** The entry of a name, or undefined. */
  find(name: K): V | undefined;
  /** The names in the order they were registered. */
  names(): K[];
}

/** A registry; `kind` names its entries in the errors ("page template", "menu action"). */
export function registry<K extends string, V>(kind: string): Registry<K, V> {
  const entries = new Map<K, V>();
  const r: Registry<K, V> = {
    add(name, value) {
      if (entries.has(name)) throw new Error(`${kind} ${name} is registered twice`);
      entries.set(name, value);
      return value;
    },
    addAll(table) {
      for (const [name, value] of Object.entries(table) as [K, V | undefined][]) {
        if (value !== undefined) r.add(name, value);
      }
    },
    get(name) {
      if (!entries.has(name)) throw new Error(`no ${kind} ${name}`);
      return entries.get(name)!;
    },
    find: (name) => entries.get(name),
    names: () => [...entries.keys()],
  };
  return r;
}
