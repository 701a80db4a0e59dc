import { AnimationController } from './animationController';
import { androidNativeAnimated } from './testing/animation';

// Runs go to the native animation module here, as on the phone, through a stand-in that behaves
// as Android's does (see androidNativeAnimated).
let ui: ReturnType<typeof androidNativeAnimated>;

beforeEach(() => {
  jest.useFakeTimers();
  ui = androidNativeAnimated();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The value as Animated holds it on the JS side: what a render draws. */
const jsSideValue = (controller: AnimationController) =>
  (controller.value as unknown as { __getValue(): number }).__getValue();

describe('on the native driver, a run that replaces another part-way', () => {
  it('starts where the controller is, on both sides, and takes the time that is left', () => {
    const controller = new AnimationController(300);
    controller.forward();
    ui.frames(150);
    // The native run counts from its first frame, 16 ms after the call, so it is behind.
    expect(controller.current).toBeCloseTo(0.5, 5);
    expect(ui.drawn(controller.value)).toBeLessThan(0.47);

    const closed = jest.fn();
    controller.reverse(closed);
    // A render before the next frame draws where the run starts, not the 0 JS last knew of.
    expect(jsSideValue(controller)).toBeCloseTo(0.5, 5);
    ui.frames(16);
    expect(ui.drawn(controller.value)).toBeCloseTo(0.5, 5);

    // 150 ms back, counted from its first frame (the native side's frames are 1/60 s apart).
    ui.frames(128);
    expect(closed).not.toHaveBeenCalled();
    ui.frames(32);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ui.drawn(controller.value)).toBe(0);
  });

  it('goes forward again from part-way in the share of the time that is left', () => {
    const controller = new AnimationController(300);
    controller.forward();
    ui.frames(150);
    controller.reverse();
    ui.frames(60);

    const opened = jest.fn();
    controller.forward(opened);
    expect(controller.current).toBeCloseTo(0.3, 5);
    ui.frames(16);
    expect(ui.drawn(controller.value)).toBeCloseTo(0.3, 5);
    // 0.7 of the way: 210 ms from its first frame.
    ui.frames(192);
    expect(opened).not.toHaveBeenCalled();
    ui.frames(32);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(ui.drawn(controller.value)).toBe(1);
  });
});
