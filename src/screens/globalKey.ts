/**
 * A handle on a mounted screen's state object, so that other screens can reach it. While the
 * screen is mounted `currentState` is its state; at any other time it is undefined.
 */
export class GlobalKey<T> {
  #current: T | undefined;

  get currentState(): T | undefined {
    return this.#current;
  }

  /** Called by the screen when it mounts; returns the detach function for its unmount. */
  attach(state: T): () => void {
    this.#current = state;
    return () => {
      if (this.#current === state) {
        this.#current = undefined;
      }
    };
  }
}
