import { act } from '@testing-library/react-native';

import { AnimationController } from './animationController';

// Runs are driven from JS here, so that they move on the fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('./testing/animation').nativeAnimatedHelperDrivenFromJs(),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** The value as Animated holds it on the JS side: what a render draws. */
const drawnValue = (controller: AnimationController) =>
  (controller.value as unknown as { __getValue(): number }).__getValue();

describe('a run that starts part-way', () => {
  it.each([
    // first run, ms before it is replaced, the run that replaces it, where that one starts,
    // how long it takes
    ['forward', 150, 'reverse', 0.5, 150],
    ['forward', 60, 'reverse', 0.2, 60],
    ['reverse', 100, 'forward', 2 / 3, 100],
    ['reverse', 270, 'forward', 0.1, 270],
  ] as const)(
    '%s, replaced after %i ms by %s: starts at %f and takes %i ms',
    (first, afterMs, second, startsAt, takesMs) => {
      const controller = new AnimationController(300);
      if (first === 'reverse') {
        controller.forward();
        advance(320);
      }
      controller[first]();
      advance(afterMs);
      const done = jest.fn();
      controller[second](done);

      expect(controller.current).toBeCloseTo(startsAt, 5);
      // From where the last frame drew it, within one frame of the run it replaces.
      expect(Math.abs(drawnValue(controller) - startsAt)).toBeLessThanOrEqual(16 / 300);
      advance(takesMs - 16);
      expect(done).not.toHaveBeenCalled();
      advance(32);
      expect(done).toHaveBeenCalledTimes(1);
      expect(controller.current).toBe(second === 'forward' ? 1 : 0);
    },
  );
});

describe('a run told when it is done', () => {
  it('hears once, when the value has arrived', () => {
    const controller = new AnimationController(300);
    const done = jest.fn();
    controller.forward(done);

    advance(288);
    expect(done).not.toHaveBeenCalled();
    advance(16);
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.current).toBe(1);
    advance(600);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('hears nothing when another run replaces it; that run is told instead', () => {
    const controller = new AnimationController(300);
    const opened = jest.fn();
    const closed = jest.fn();
    controller.forward(opened);
    advance(96);
    controller.reverse(closed);

    advance(80);
    expect(closed).not.toHaveBeenCalled();
    // Back from about 96 ms of the way, which takes about as long again.
    advance(32);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    expect(controller.current).toBe(0);
  });

  it('is told at once when the value is already there', () => {
    const controller = new AnimationController(300);
    const done = jest.fn();
    controller.reverse(done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
