import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Animated } from 'react-native';

import { androidNativeAnimated } from '../testing/animation';
import { OverlayStack } from './OverlayStack';
import { ScreenStack } from './ScreenStack';
import { useFocusTarget, useStackNavigation } from './sceneContext';

// Runs go to the native animation module here, as on the phone, through a stand-in that behaves
// as Android's does: frames only when the test draws them, each run starting at its first frame
// and reporting its end to JS after its last one (see androidNativeAnimated).
let ui: ReturnType<typeof androidNativeAnimated>;
let focusEvents: jest.SpiedFunction<typeof AccessibilityInfo.sendAccessibilityEvent>;

type Pushed = 'Menu' | 'Details';
let stack: ScreenStack<'Home', Pushed>;

/** A screen with one button, which is where focus goes when the screen comes into view. */
function screenWith(label: string, next?: Pushed) {
  return function StandIn() {
    const target = useFocusTarget();
    const navigation = useStackNavigation<'Home' | Pushed>();
    return (
      <View>
        <Pressable
          ref={target}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => (next ? navigation.open(next) : navigation.pop())}
        >
          <Text>{label}</Text>
        </Pressable>
      </View>
    );
  };
}

// The progress of the screen drawn last, to read what the UI thread draws for it.
let progressOfLast: Animated.Value | undefined;
const fade = (progress: Animated.Value) => {
  progressOfLast = progress;
  return { opacity: progress };
};

beforeEach(() => {
  jest.useFakeTimers();
  ui = androidNativeAnimated();
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  stack = new ScreenStack<'Home', Pushed>('Home');
  const Home = screenWith('Open menu', 'Menu');
  render(
    <OverlayStack
      stack={stack}
      home={<Home />}
      screens={{
        Menu: {
          component: screenWith('Open details', 'Details'),
          options: { transitionMs: 300, transitionStyle: fade },
        },
        Details: {
          component: screenWith('Close details'),
          options: { transitionMs: 300, transitionStyle: fade },
        },
      }}
    />,
  );
});

afterEach(() => {
  focusEvents.mockRestore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Draws frames for `ms`, as the UI thread would. */
function frames(ms: number) {
  act(() => {
    ui.frames(ms);
  });
}

/**
 * Draws `count` frames, one at a time, and tells for each how far the last screen's run is
 * drawn on the UI thread and how many focus events have been sent by the end of that frame.
 */
function frameByFrame(count: number) {
  const seen: { drawn: number; focusEvents: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    frames(16);
    seen.push({ drawn: ui.drawn(progressOfLast), focusEvents: focused().length });
  }
  return seen;
}

const focused = () =>
  focusEvents.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(
      ([view]) =>
        (view as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );

const press = (label: string) =>
  fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));

describe('focus on the native driver', () => {
  it('goes into a pushed screen only once the UI thread has drawn its run to the end', () => {
    press('Open menu');
    const seen = frameByFrame(24);
    const end = seen.findIndex(({ drawn }) => drawn === 1);
    // The frame 16 ms after the push starts the native run where the value is; the end is drawn
    // at the first frame after 300 ms of run, 320 ms after the push.
    expect(end).toBe(19);
    expect(seen.slice(0, end).map(({ focusEvents }) => focusEvents)).toEqual(Array(end).fill(0));
    expect(seen.slice(end).map(({ focusEvents }) => focusEvents)).toEqual(
      Array(seen.length - end).fill(1),
    );
    expect(focused()).toEqual(['Open details']);
  });

  it('goes back to the screen below once the one over it has finished closing, not before', () => {
    press('Open menu');
    frames(400);
    press('Open details');
    frames(400);
    expect(focused()).toEqual(['Open details', 'Close details']);

    press('Close details');
    const seen = frameByFrame(24);
    const end = seen.findIndex(({ drawn }) => drawn === 0);
    expect(end).toBe(19);
    expect(seen.slice(0, end).map(({ focusEvents }) => focusEvents)).toEqual(Array(end).fill(2));
    expect(seen.slice(end).map(({ focusEvents }) => focusEvents)).toEqual(
      Array(seen.length - end).fill(3),
    );
    // Back to the menu, which is still open under it, not to the main screen.
    expect(focused()).toEqual(['Open details', 'Close details', 'Open details']);
    expect(stack.entries.map(({ route }) => route)).toEqual(['Menu']);
  });

  it('never goes into a screen closed while it opens; back home once it has gone', () => {
    press('Open menu');
    frames(160);
    act(() => void stack.pop());
    frames(1000);
    expect(stack.entries).toEqual([]);
    expect(focused()).toEqual(['Open menu']);
  });
});

describe('touches on the home screen', () => {
  /** The pointer events of the home screen's own view, the first full-screen view round it. */
  const homePointerEvents = () => {
    let node = screen.getByLabelText('Open menu', { includeHiddenElements: true }).parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style)?.pointerEvents ?? 'auto';
  };

  it.each([
    { name: 'while a screen opens over it', play: () => frames(100), expected: 'none' },
    { name: 'while a screen is open over it', play: () => frames(400), expected: 'none' },
    {
      name: 'while the last screen over it closes',
      play: () => {
        frames(400);
        act(() => void stack.pop());
        frames(150);
      },
      expected: 'none',
    },
    {
      name: 'once the last closing run has ended',
      play: () => {
        frames(400);
        act(() => void stack.pop());
        frames(400);
      },
      expected: 'auto',
    },
  ])('are $expected $name', ({ play, expected }) => {
    expect(homePointerEvents()).toBe('auto');
    act(() => void stack.open('Menu'));
    play();
    expect(homePointerEvents()).toBe(expected);
  });
});
