import { createContext, useContext, useMemo } from 'react';
import type { RefObject } from 'react';
import { Animated } from 'react-native';
import type { View } from 'react-native';

import type { ScreenStack } from './ScreenStack';

export interface Scene {
  /** The scene's entry in the stack; undefined for the home screen. */
  key: string | undefined;
  progress: Animated.Value;
  focusTarget: RefObject<View | null>;
}

// Outside a stack: a screen that is simply there, with nowhere to send focus.
const standalone: Scene = {
  key: undefined,
  progress: new Animated.Value(1),
  focusTarget: { current: null },
};

export const SceneContext = createContext<Scene>(standalone);
export const StackContext = createContext<ScreenStack<string, string> | null>(null);

/**
 * The progress of this screen's own transition: 0 → 1 while it opens, 1 → 0 while it closes;
 * 1 all along for the home screen.
 */
export function useTransitionProgress(): Animated.Value {
  return useContext(SceneContext).progress;
}

/**
 * The ref for the control that takes focus once this screen is in view on top: when its opening
 * run has ended, and when the screen above it has finished closing.
 */
export function useFocusTarget(): RefObject<View | null> {
  return useContext(SceneContext).focusTarget;
}

interface StackNavigation<Route extends string> {
  /** Brings `route` to the top: back to it where it is already on the stack, else pushed. */
  open(route: Route): void;
  /** Pops the top screen; false when only the home screen is left. */
  pop(): boolean;
  /** Whether this screen is the top of the stack now (not as last drawn). */
  isTop(): boolean;
}

/** The stack this screen is on, seen from this screen. */
export function useStackNavigation<Route extends string>(): StackNavigation<Route> {
  const stack = useContext(StackContext);
  const { key } = useContext(SceneContext);
  return useMemo(() => {
    if (!stack) {
      throw new Error('useStackNavigation is only for screens inside an OverlayStack');
    }
    return {
      open: (route: Route) => stack.open(route),
      pop: stack.pop,
      isTop: () => stack.isTop(key),
    };
  }, [stack, key]);
}
