import { act } from '@testing-library/react-native';

import { AnimationController } from './animationController';

// Runs are driven from JS here, so that they move on the fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('./animationTesting').nativeAnimatedHelperDrivenFromJs(),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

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
