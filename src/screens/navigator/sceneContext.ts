import { createContext, useContext } from 'react';
import type { RefObject } from 'react';
import { Animated } from 'react-native';
import type { View } from 'react-native';

interface Scene {
  progress: Animated.Value;
  focusTarget: RefObject<View | null>;
}

// Outside the navigator: a screen that is simply there, with nowhere to send focus.
const standalone: Scene = { progress: new Animated.Value(1), focusTarget: { current: null } };

export const SceneContext = createContext<Scene>(standalone);

/**
 * The progress of this screen's own transition: 0 → 1 while it opens, 1 → 0 while it closes;
 * 1 all along for the home screen.
 */
export function useTransitionProgress(): Animated.Value {
  return useContext(SceneContext).progress;
}

/**
 * The ref for the control that takes focus when this screen comes to the top: when it is
 * pushed, and when the screen above it closes.
 */
export function useFocusTarget(): RefObject<View | null> {
  return useContext(SceneContext).focusTarget;
}
