/*
 * Checks the menu's slide and fade twice: first as plain functions of progress, then as drawn in
 * the running app. The first group feeds fixed progress values to the transition functions and
 * compares the results with an ease curve solved separately here. The second mounts the whole app
 * in a 320-wide window, opens and closes the menu on a fake clock, and combines the styles found
 * in the rendered tree. Both rest on the same geometry: the panel sits inside the page, so their
 * two shifts add up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  AccessibilityInfo,
  Animated,
  DeviceEventEmitter,
  Dimensions,
  StyleSheet,
} from 'react-native';

import { MyApp } from '../../startup/MyApp';
import { WebviewScreen } from '../webviewScreen/WebviewScreen';
import { forSlideOutMenu, slideFromRight } from './menuTransition';

// Jest's Babel plugin lifts these mocks above the imports, so MyApp already loads with them in
// place. For the same reason a factory cannot use imported names, hence the requireActual inside
// the next one.
jest.mock('../../platform/deviceLog', () => ({ log: jest.fn() }));

// Runs are driven from JS here, so that they move on the fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/animation').nativeAnimatedHelperDrivenFromJs(),
);

/** CSS ease, solved from its control points, to check the sampled curve against. */
function cssEase(p: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  // One coordinate of a cubic Bézier curve whose ends are fixed at 0 and 1, so only the two inner
  // control values are passed in. It serves for x and y alike.
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let lo = 0;
  let hi = 1;
  // The curve gives x and y in terms of s, so the s belonging to x = p has to be searched for.
  // Halving works because x only grows with s for these control points, and 60 halvings leave an
  // error far below the tolerances used in the tests.
  for (let i = 0; i < 60; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < p) {
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * Reads an animated node at once, without rendering it, through React Native's internal getter.
 */
function valueOf(node: unknown): number {
  return (node as { __getValue(): number }).__getValue();
}

/**
 * Interpolation extends past its range by default, so -0.1 and 1.1 pass through unchanged. Any
 * clamping a test sees therefore comes from the transition itself.
 */
function progressAt(p: number): Animated.AnimatedInterpolation<number> {
  return new Animated.Value(p).interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
}

/**
 * The transition reads only the width, so the height has no effect on the result.
 */
function cardStyleAt(p: number, width: number) {
  const style = forSlideOutMenu(progressAt(p), { width, height: 2 * width });
  return {
    opacity: valueOf(style.opacity),
    pageShift: valueOf(style.transform[0].translateX),
  };
}

describe('menu transition at progress p', () => {
  const width = 400;

  const shiftAt = (p: number) => (1 - cssEase(p)) * width;

  it.each([
    { p: 0, opacity: 0, pageShift: width, panelShift: width },
    { p: 0.29, opacity: 0.29, pageShift: shiftAt(0.29), panelShift: shiftAt(0.29) },
    { p: 1, opacity: 1, pageShift: 0, panelShift: 0 },
  ])('at p = $p: opacity is p, page and panel each shift (1 - ease(p)) × width', (row) => {
    const card = cardStyleAt(row.p, width);
    // Three digits allow a difference below 0.0005, and zero digits one below 0.5. The shifts get
    // the wider margin because the app's curve is sampled and may stray a little from the exact
    // one.
    expect(card.opacity).toBeCloseTo(row.opacity, 3);
    expect(card.pageShift).toBeCloseTo(row.pageShift, 0);
    expect(valueOf(slideFromRight(progressAt(row.p), width))).toBeCloseTo(row.panelShift, 0);
  });

  it('starts the panel two widths out, and brings its edge to the screen edge near 29%', () => {
    // At p = 0 this is 400 + 400 = 800. The panel's left edge enters the screen once the sum drops
    // below 400, which is when ease(p) passes one half.
    const total = (p: number) =>
      cardStyleAt(p, width).pageShift + valueOf(slideFromRight(progressAt(p), width));
    expect(total(0)).toBeCloseTo(2 * width, 3);
    // Still just beyond the right edge at 29%, inside it from 30% (88 ms of 300).
    expect(total(0.29)).toBeGreaterThan(width);
    expect(total(0.29) - width).toBeLessThan(6);
    expect(total(0.3)).toBeLessThan(width);
    expect(total(1)).toBeCloseTo(0, 3);
  });

  it('keeps opacity and shifts inside their ranges if progress overshoots', () => {
    expect(cardStyleAt(-0.1, width)).toEqual({ opacity: 0, pageShift: 400 });
    expect(cardStyleAt(1.1, width)).toEqual({ opacity: 1, pageShift: 0 });
  });
});

describe('the menu in the app', () => {
  const width = 320;
  const frameMs = 16;
  let original: {
    window: ReturnType<typeof Dimensions.get>;
    screen: ReturnType<typeof Dimensions.get>;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const size = { width, height: 640, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  });

  afterEach(() => {
    // Unmounting comes first, so that no mounted tree reacts to the size being put back, and while
    // the fake clock still holds the app's timers.
    screen.unmount();
    act(() => Dimensions.set(original));
    jest.useRealTimers();
  });

  async function advance(ms: number) {
    // The async form lets promises settle between timers, and act applies the React updates they
    // cause. Even advance(0) is useful: it runs what is already due.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  /** Where an element is drawn: the sum of its ancestors' shifts and the product of opacities. */
  function drawn(element: ReactTestInstance) {
    let shift = 0;
    let opacity = 1;
    for (let node: ReactTestInstance | null = element; node; node = node.parent) {
      // Only host elements count. A component and the host element it renders can carry the same
      // style, and adding both would double the shift.
      if (typeof node.type !== 'string') {
        continue;
      }
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const step of style.transform ?? []) {
        if ('translateX' in step && typeof step.translateX === 'number') {
          shift += step.translateX;
        }
      }
      if (typeof style.opacity === 'number') {
        opacity *= style.opacity;
      }
    }
    return { shift, opacity };
  }

  // Once the menu is closing it is hidden from accessibility, and a role query's name match
  // does not look at hidden elements; the label does.
  const closeButton = () => screen.getByLabelText('Close', { includeHiddenElements: true });

  // The callers read p from the drawn opacity, so the real check is that the shift belongs to that
  // same p. Near p = 0.29 it is a little over 320, one window width.
  function expectOnPath(p: number) {
    const panel = drawn(closeButton());
    expect(panel.opacity).toBeCloseTo(p, 3);
    expect(panel.shift).toBeCloseTo(2 * (1 - cssEase(p)) * width, 0);
  }

  async function openApp() {
    render(<MyApp />);
    await advance(50);
    const state = WebviewScreen.globalKey.currentState;
    expect(state?.hasController).toBe(true);
    return state!;
  }

  it('slides and fades the menu in over 300 ms, linearly in time, over the main screen', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await advance(0);
    expect(drawn(closeButton())).toEqual({ shift: 2 * width, opacity: 0 });

    await advance(87);
    const p = drawn(closeButton()).opacity;
    // The drawn frame can be up to 16 ms old, so p may differ from 87 / 300 = 0.29 by as much as
    // 16 / 300, about 0.053.
    expect(Math.abs(p - 87 / 300)).toBeLessThanOrEqual(frameMs / 300);
    expectOnPath(p);

    // Counted from the press itself: the last frame before 300 ms is one frame short of the
    // end, and the first one after it is in place.
    await advance(288 - 87);
    // 288 ms is 18 frames of 16 ms, giving 0.96; the 19th falls at 304 ms, past the end.
    expect(drawn(closeButton()).opacity).toBeCloseTo(288 / 300, 3);
    await advance(frameMs);
    expect(drawn(closeButton())).toEqual({ shift: 0, opacity: 1 });
    // The main screen is still drawn underneath, neither moved nor faded.
    const mainButton = screen.getByLabelText('MyChart', { includeHiddenElements: true });
    expect(drawn(mainButton)).toEqual({ shift: 0, opacity: 1 });
  });

  it('closes on the back action along the same path, leaving the main screen as it was', async () => {
    const state = await openApp();
    const controller = state._controller;
    const flags = { atHome: state._isAtHome, loading: state._isLoading };

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await advance(400);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(87);
    const p = drawn(closeButton()).opacity;
    // Progress runs down from 1 while closing, so the elapsed share is 1 - p.
    expect(Math.abs(1 - p - 87 / 300)).toBeLessThanOrEqual(frameMs / 300);
    expectOnPath(p);

    await advance(300);
    expect(screen.queryByLabelText('Close', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'MyChart' })).toBeOnTheScreen();

    // These compare identity, not content: a main screen that had been remounted behind the menu
    // would have a new state object and fail here.
    expect(WebviewScreen.globalKey.currentState).toBe(state);
    expect(state.mounted).toBe(true);
    expect(state._controller).toBe(controller);
    expect({ atHome: state._isAtHome, loading: state._isLoading }).toEqual(flags);
  });

  describe('with animations turned off', () => {
    // React Native's `AccessibilityInfo.isReduceMotionEnabled` answers through a callback of the
    // native module, so the answer comes some time after the question: here at once, or only
    // after the menu's first frame.
    afterEach(() => {
      // A mock implementation outlives the test that set it, so the usual answer is restored for
      // whatever runs next.
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => false);
    });

    it.each([
      ['at once', 0],
      ['only after a frame', 40],
    ])(
      'opens and closes the menu on the first frame, with the system answering %s',
      async (_when, answerMs) => {
        jest
          .mocked(AccessibilityInfo.isReduceMotionEnabled)
          .mockImplementation(
            () => new Promise((resolve) => setTimeout(() => resolve(true), answerMs)),
          );
        await openApp();

        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        // One frame is all the menu gets, against the 300 ms of a normal run, so a transition that
        // still animated would be caught partway.
        await advance(frameMs);
        expect(drawn(closeButton())).toEqual({ shift: 0, opacity: 1 });

        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        await advance(frameMs);
        expect(screen.queryByLabelText('Close', { includeHiddenElements: true })).toBeNull();
        expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
      },
    );
  });
});
