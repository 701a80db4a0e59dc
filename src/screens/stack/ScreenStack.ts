import { Emitter } from '../../platform/emitter';

/**
 * A pushed screen is `open` from its push (its opening run included) until it is popped; then it
 * is `closing`, off the stack but still drawn, until its closing run ends.
 */
export type ScenePhase = 'open' | 'closing';

interface StackEntry<Pushed extends string> {
  readonly key: string;
  readonly route: Pushed;
  readonly phase: ScenePhase;
}

/**
 * The app's screen stack: the home screen at the bottom, never popped, and the screens pushed
 * over it. It is a small store (read with `useSyncExternalStore`), so every call sees the stack as
 * it is now, also when two taps land before the screen is redrawn.
 *
 * A popped screen leaves the stack at once (it is no longer the top, and back goes past it) but
 * stays in `entries` as closing until the view reports that its closing run has ended.
 */
export class ScreenStack<Home extends string, Pushed extends string> {
  readonly home: Home;
  #entries: readonly StackEntry<Pushed>[] = [];
  #nextKey = 0;
  readonly #changes = new Emitter();

  constructor(home: Home) {
    this.home = home;
  }

  /** Every pushed screen that is drawn, bottom first, closing ones in the place they had. */
  get entries(): readonly StackEntry<Pushed>[] {
    return this.#entries;
  }

  readonly subscribe = this.#changes.subscribe;

  /** The routes on the stack, home first. */
  routes(): (Home | Pushed)[] {
    return [this.home, ...this.#onStack().map(({ route }) => route)];
  }

  /** Whether the screen under `key` (the home screen's is undefined) is the top of the stack. */
  isTop(key: string | undefined): boolean {
    return this.#onStack().at(-1)?.key === key;
  }

  /**
   * Brings `route` to the top: where it is already on the stack, the screens above it are popped
   * (so a second tap on the button that opened a screen opens no second one); otherwise it is
   * pushed.
   */
  open(route: Home | Pushed): void {
    const routes = this.routes();
    const at = routes.lastIndexOf(route);
    if (at >= 0) {
      this.#closeAbove(at);
      return;
    }
    const key = `${route}-${this.#nextKey++}`;
    this.#set([...this.#entries, { key, route: route as Pushed, phase: 'open' }]);
  }

  /** Pops the top screen. With only the home screen left there is nothing to pop: false. */
  readonly pop = (): boolean => {
    const depth = this.#onStack().length;
    if (depth === 0) {
      return false;
    }
    this.#closeAbove(depth - 1);
    return true;
  };

  /** The view reports that the closing run of `key` has ended: the screen goes. */
  readonly closed = (key: string): void => {
    this.#set(this.#entries.filter((entry) => entry.key !== key || entry.phase !== 'closing'));
  };

  #onStack(): StackEntry<Pushed>[] {
    return this.#entries.filter(({ phase }) => phase !== 'closing');
  }

  /** Closes every screen above position `depth` of `routes()` (0 is the home screen). */
  #closeAbove(depth: number): void {
    const leaving = new Set(
      this.#onStack()
        .slice(depth)
        .map(({ key }) => key),
    );
    if (leaving.size === 0) {
      return;
    }
    this.#set(
      this.#entries.map((entry) =>
        leaving.has(entry.key) ? { ...entry, phase: 'closing' as const } : entry,
      ),
    );
  }

  #set(entries: readonly StackEntry<Pushed>[]): void {
    if (
      entries.length === this.#entries.length &&
      entries.every((entry, i) => entry === this.#entries[i])
    ) {
      return;
    }
    this.#entries = entries;
    this.#changes.emit();
  }
}
