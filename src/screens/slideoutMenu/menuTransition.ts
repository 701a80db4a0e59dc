import type { Animated } from 'react-native';

import { ease, interpolateAlongCurve } from '../motion';
import type { OverlayScreenOptions, ScreenLayout } from '../stack/types';

/** Opening and closing each take this long. */
const menuTransitionMs = 300;

type Progress = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * How far right of its place something `width` wide sits at progress p: (1 - ease(p)) × width.
 * Progress runs 0 → 1 while the menu opens and 1 → 0 while it closes, so closing retraces it.
 */
export function slideFromRight(
  progress: Progress,
  width: number,
): Animated.AnimatedInterpolation<number> {
  return interpolateAlongCurve(progress, ease, width, 0);
}

/** The menu page fades in with progress itself and slides in from the right edge. */
export function forSlideOutMenu(progress: Progress, { width }: ScreenLayout) {
  return {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [{ translateX: slideFromRight(progress, width) }],
  };
}

/**
 * The menu's screen: drawn over the main screen, which stays mounted and undimmed below it; its
 * progress runs linearly over 300 ms each way, and the curve is applied where it is mapped.
 */
export const slideOutMenuOptions: OverlayScreenOptions = {
  transitionMs: menuTransitionMs,
  transitionStyle: forSlideOutMenu,
};
