import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { logoLabel } from '../settings';
import { MyApp } from './MyApp';

jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));

// Runs are driven from JS here, so that they move on the fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../screens/testing/animation').nativeAnimatedHelperDrivenFromJs(),
);

const hidden = { includeHiddenElements: true };
const menuButton = () => screen.getByLabelText('Menu', hidden);
const closeButtons = () => screen.queryAllByLabelText('Close', hidden);

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let focusEvents: jest.SpiedFunction<typeof AccessibilityInfo.sendAccessibilityEvent>;

beforeEach(async () => {
  jest.useFakeTimers();
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  render(<MyApp />);
  await advance(50);
});

afterEach(() => {
  focusEvents.mockRestore();
  jest.useRealTimers();
});

describe('the menu button', () => {
  it.each([0, 32, 64])('opens one menu for two taps %i ms apart', async (gapMs) => {
    fireEvent.press(menuButton());
    await advance(gapMs);
    fireEvent.press(menuButton());
    await advance(400);

    expect(closeButtons()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(400);
    expect(closeButtons()).toHaveLength(0);
  });

  it('opens a new menu after the last one has gone', async () => {
    fireEvent.press(menuButton());
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(400);
    fireEvent.press(menuButton());
    await advance(400);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  // React Native's BackHandler (Libraries/Utilities/BackHandler.android.js, its
  // "hardwareBackPress" listener) asks its listeners newest first and calls exitApp() when none
  // takes the press, which hands it to the activity's default (see src/platform/backKey.ts).
  let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;
  const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  afterEach(() => {
    exitApp.mockRestore();
  });

  it('is left to the system while nothing is open over the main screen', async () => {
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it.each([
    ['while it opens', 100],
    ['once it is open', 400],
  ])('closes the menu %s, and only the menu', async (_when, openMs) => {
    fireEvent.press(menuButton());
    await advance(openMs);
    pressBack();
    await advance(400);

    expect(exitApp).not.toHaveBeenCalled();
    expect(closeButtons()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it('is left to the system again once the menu has been popped', async () => {
    fireEvent.press(menuButton());
    await advance(400);
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    // The menu is still sliding away, but it is off the stack: nothing is left to pop.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the open menu, for assistive technology', () => {
  it('hides the main screen from the accessibility tree until the menu starts to close', async () => {
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();

    fireEvent.press(menuButton());
    await advance(0);
    // From the first frame of the opening, not only once the panel is in place.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'MyChart' })).toBeNull();
    await advance(400);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // The closing menu is hidden in its place, while it still slides away.
    expect(closeButtons()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
  it("names the menu's logo as the main screen's is, with one of the two in reach at a time", async () => {
    const logos = () => screen.queryAllByLabelText(logoLabel);
    const [mainLogo] = logos();
    expect(logos()).toHaveLength(1);

    fireEvent.press(menuButton());
    await advance(400);
    // The main screen's is hidden under the open menu; the menu's own is the one in reach.
    const [menuLogo] = logos();
    expect(logos()).toHaveLength(1);
    expect(menuLogo).not.toBe(mainLogo);
    expect(screen.queryAllByLabelText(logoLabel, hidden)).toEqual([mainLogo, menuLogo]);
  });
});

describe('taps while the menu closes', () => {
  type PointerEvents = 'auto' | 'none' | 'box-none' | 'box-only';
  const pointerEventsOf = (view: ReactTestInstance): PointerEvents =>
    StyleSheet.flatten(view.props.style)?.pointerEvents ?? view.props.pointerEvents ?? 'auto';

  /** The nearest host views inside `node`. */
  function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
    return node.children.flatMap((child) =>
      typeof child === 'string'
        ? []
        : typeof child.type === 'string'
          ? [child]
          : hostChildren(child),
    );
  }

  /** The view that holds the screens, found from the main screen's menu button. */
  function stackView(): ReactTestInstance {
    let home: ReactTestInstance | null = menuButton();
    while (home && !(typeof home.type === 'string' && 'importantForAccessibility' in home.props)) {
      home = home.parent;
    }
    let stack = home?.parent ?? null;
    while (stack && typeof stack.type !== 'string') {
      stack = stack.parent;
    }
    return stack!;
  }

  /**
   * Which of the screens, which all fill the window, Android takes a touch anywhere in it for, and
   * whether it is that screen's own view rather than something inside it. TouchTargetHelper.kt
   * (findTouchTargetView) tries the children from the top one down and the first that yields a
   * target wins; by findTouchTargetViewWithPointerEvents, 'none' yields nothing, 'box-only' the
   * view itself and never its children, 'box-none' only a child, and 'auto' a child or else the
   * view itself, so a screen that fills the window and is not 'none' or 'box-none' takes it.
   */
  function touchTarget() {
    const screens = hostChildren(stackView());
    const index = screens.findLastIndex(
      (view) => !['none', 'box-none'].includes(pointerEventsOf(view)),
    );
    return {
      screen: index === 0 ? 'main' : `menu ${index}`,
      itself: pointerEventsOf(screens[index]) === 'box-only',
      hiddenInside: hostChildren(screens[index]).map(
        (view) => view.props.importantForAccessibility,
      ),
    };
  }

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('after %s, go to the closing menu itself until it has gone', async (_how, close) => {
    expect(touchTarget()).toMatchObject({ screen: 'main', itself: false });
    fireEvent.press(menuButton());
    await advance(400);
    // Open, the menu takes touches, and its tiles and buttons are in them.
    expect(touchTarget()).toEqual({ screen: 'menu 1', itself: false, hiddenInside: ['auto'] });

    close();
    for (const ms of [0, 144, 288 - 144]) {
      await advance(ms);
      // Not the main screen, although it is back in TalkBack's reach; not the menu's buttons.
      expect(touchTarget()).toEqual({
        screen: 'menu 1',
        itself: true,
        hiddenInside: ['no-hide-descendants'],
      });
      expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    }

    await advance(16);
    expect(closeButtons()).toHaveLength(0);
    expect(touchTarget()).toMatchObject({ screen: 'main', itself: false });
  });
});

describe('TalkBack focus', () => {
  afterEach(() => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => false);
  });

  // A run's end is the frame at or after 300 ms; the one before it is at 288.
  const lastFrameBefore = 288;
  const firstFrameAfter = 304;

  /** The labels of the views TalkBack's focus has been sent to, in order. */
  function focused() {
    return focusEvents.mock.calls
      .filter(([, type]) => type === 'focus')
      .map(
        ([view]) => (view as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel,
      );
  }

  it('goes to the close button when the opening run ends, not while the menu slides in', async () => {
    fireEvent.press(menuButton());
    await advance(0);
    expect(focused()).toEqual([]);
    await advance(lastFrameBefore);
    expect(focused()).toEqual([]);

    await advance(firstFrameAfter - lastFrameBefore);
    expect(focused()).toEqual(['Close']);
    await advance(1000);
    expect(focused()).toEqual(['Close']);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('returns to the menu button when the closing run after %s ends', async (_how, close) => {
    fireEvent.press(menuButton());
    await advance(400);
    close();
    await advance(lastFrameBefore);
    expect(focused()).toEqual(['Close']);
    expect(closeButtons()).toHaveLength(1);

    await advance(firstFrameAfter - lastFrameBefore);
    expect(closeButtons()).toHaveLength(0);
    expect(focused()).toEqual(['Close', 'Menu']);
  });

  it.each([0, 100, lastFrameBefore])(
    'never goes into a menu closed %i ms into its opening; back to the menu button once it has gone',
    async (closeAtMs) => {
      fireEvent.press(menuButton());
      await advance(closeAtMs);
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      // Back from where the opening had got to, which takes as long again.
      await advance(Math.max(0, closeAtMs - 16));
      expect(focused()).toEqual(closeAtMs === 0 ? ['Menu'] : []);

      await advance(1000);
      expect(closeButtons()).toHaveLength(0);
      expect(focused()).toEqual(['Menu']);
    },
  );

  it('goes to the new menu only, when one opens while the last one is still closing', async () => {
    fireEvent.press(menuButton());
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(100);
    // No touch gets through the closing menu, but TalkBack's double tap acts on the view it has
    // chosen without hit-testing, and the main screen is back in its reach by now: an
    // accessibility click, which Pressability answers in onClick (Pressability.js), whatever
    // the view's pointer events.
    const menu = screen.getByRole('button', { name: 'Menu' });
    fireEvent(menu, 'click', { nativeEvent: {}, target: 1, currentTarget: 1 });
    await advance(1000);

    expect(closeButtons()).toHaveLength(1);
    expect(focused()).toEqual(['Close', 'Close']);
  });

  it.each([
    ['at once', 0],
    ['only after the first frame', 40],
  ])(
    'with animations turned off, moves on the first frame both ways (the system answering %s)',
    async (_when, answerMs) => {
      jest
        .mocked(AccessibilityInfo.isReduceMotionEnabled)
        .mockImplementation(
          () => new Promise((resolve) => setTimeout(() => resolve(true), answerMs)),
        );
      screen.unmount();
      render(<MyApp />);
      await advance(50);

      fireEvent.press(menuButton());
      await advance(16);
      expect(focused()).toEqual(['Close']);

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await advance(16);
      expect(closeButtons()).toHaveLength(0);
      expect(focused()).toEqual(['Close', 'Menu']);
    },
  );
});

describe('with animations turned off', () => {
  it('opens and closes the menu at once, leaving nothing over the main screen', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    fireEvent.press(menuButton());
    await advance(16);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(16);
    expect(closeButtons()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});
