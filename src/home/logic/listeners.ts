/** The listeners of one store, for useSyncExternalStore: the stores of the portal screen share it. */
export interface Listeners {
  /** Adds the listener; the returned function removes it (again and again, harmlessly). */
  readonly subscribe: (listener: () => void) => () => void;
  /** Calls each listener of the moment: one that a listener removes or adds meanwhile is not affected. */
  emit(): void;
  /** How many listen: a store without listeners leaves nothing behind. */
  readonly size: number;
}

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      // Each subscription its own entry, so that one listener subscribed twice is removed once per call.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit: () => {
      for (const listener of [...listeners]) listener();
    },
    get size() {
      return listeners.size;
    },
  };
}
