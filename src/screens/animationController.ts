import { Animated, Easing } from 'react-native';

import { nativeDriver, watchReducedMotion } from '../platform/animation';

// The latest answer any controller has had. A controller made later (the menu's, on each opening)
// starts from it, as the system's answer to its own question may come after its first frame.
let reduceMotionKnown = false;

/**
 * A value from 0 to 1 that runs forward or back over `durationMs` for a full run. A run starts
 * from where the value is, replaces a run under way and takes its share of the duration. The
 * value moves linearly; curves are applied where it is mapped (see motion.ts). Runs use the
 * native driver where the platform has one, so no frame is computed on the JS thread.
 *
 * While the user has turned animations off, a run jumps to its end at once, and a run under way
 * when they do so ends there too; everything else about a run stays the same.
 */
export class AnimationController {
  readonly value: Animated.Value;
  readonly durationMs: number;
  #run: {
    animation: Animated.CompositeAnimation;
    from: number;
    to: number;
    startedAt: number;
    whenDone: (() => void) | undefined;
  } | null = null;
  #settled = 0;
  #disposed = false;
  #reduceMotion = reduceMotionKnown;
  readonly #stopWatchingMotion: () => void;

  /**
   * A controller of `value`, which is where it stands (`start`). A component that must draw the
   * value before its effect has made the controller passes it in.
   */
  constructor(durationMs: number, value = new Animated.Value(0), start = 0) {
    this.durationMs = durationMs;
    this.value = value;
    this.#settled = start;
    this.#stopWatchingMotion = watchReducedMotion((reduce) => {
      reduceMotionKnown = reduce;
      this.#reduceMotion = reduce;
      const run = this.#run;
      if (reduce && run) {
        this.#jumpTo(run.to);
        run.whenDone?.();
      }
    });
  }

  /** Where the value is now. */
  get current(): number {
    const run = this.#run;
    if (!run) {
      return this.#settled;
    }
    const span = Math.abs(run.to - run.from) * this.durationMs;
    const done = span === 0 ? 1 : Math.min(1, (Date.now() - run.startedAt) / span);
    return run.from + (run.to - run.from) * done;
  }

  /** Runs to 1; `whenDone` is called once the value is there, unless another run replaces this one. */
  forward(whenDone?: () => void): void {
    this.#runTo(1, whenDone);
  }

  /** Runs to 0; `whenDone` is called once the value is there, unless another run replaces this one. */
  reverse(whenDone?: () => void): void {
    this.#runTo(0, whenDone);
  }

  dispose(): void {
    this.#stopWatchingMotion();
    this.#stop();
    this.#disposed = true;
  }

  #runTo(target: number, whenDone: (() => void) | undefined): void {
    if (this.#disposed) {
      throw new Error('AnimationController used after dispose');
    }
    const from = this.current;
    this.#stop();
    this.#settled = from;
    if (from === target) {
      whenDone?.();
      return;
    }
    if (this.#reduceMotion) {
      this.#jumpTo(target);
      whenDone?.();
      return;
    }
    // The JS side does not see native frames, so the start value is set explicitly.
    this.value.setValue(from);
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration: Math.abs(target - from) * this.durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
      isInteraction: false,
    });
    const run = { animation, from, to: target, startedAt: Date.now(), whenDone };
    this.#run = run;
    animation.start(({ finished }) => {
      if (finished && this.#run === run) {
        this.#run = null;
        this.#settled = target;
        whenDone?.();
      }
    });
  }

  #jumpTo(target: number): void {
    this.#stop();
    this.#settled = target;
    this.value.setValue(target);
  }

  #stop(): void {
    if (this.#run) {
      const { animation } = this.#run;
      this.#settled = this.current;
      this.#run = null;
      animation.stop();
    }
  }
}
