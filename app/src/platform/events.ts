/** A minimal typed event channel for the platform's events. */
export function channel<T>() {
  const handlers = new Set<(e: T) => void>();
  return {
    on(fn: (e: T) => void): () => void {
      handlers.add(fn);
      return () => handlers.delete(fn);
    },
    emit(e: T): void {
      for (const h of [...handlers]) h(e);
    },
  };
}
