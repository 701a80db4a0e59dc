// The listener set of the app's small stores, read with React's useSyncExternalStore.

export class Emitter {
  readonly #listeners = new Set<() => void>();

  /** Adds `listener`; the returned function removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Calls every listener, in the order they were added. */
  emit(): void {
    for (const listener of this.#listeners) {
      listener();
    }
  }

  /** Drops every listener. */
  clear(): void {
    this.#listeners.clear();
  }
}
