import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import type { Animated } from 'react-native';
import { Easing } from 'react-native';

import { ease, interpolateAlongCurve } from '../motion';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** Opening and closing each take this long. */
const menuTransitionMs = 300;

// Progress itself runs linearly; the curve is applied where it is mapped. The timing's own
// default easing is ease-in-out, so linear has to be asked for.
const linearRun: TransitionSpec = {
  animation: 'timing',
  config: { duration: menuTransitionMs, easing: Easing.linear },
};

/**
 * How far right of its place something `width` wide sits at progress p: (1 - ease(p)) × width.
 * Progress runs 0 → 1 while the menu opens and 1 → 0 while it closes, so closing retraces it.
 */
export function slideFromRight(
  progress: Animated.AnimatedInterpolation<number>,
  width: number,
): Animated.AnimatedInterpolation<number> {
  return interpolateAlongCurve(progress, ease, width, 0);
}

/** The menu page fades in with progress itself and slides in from the right edge. */
export function forSlideOutMenu({
  current: { progress },
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [{ translateX: slideFromRight(progress, screen.width) }],
    },
  };
}

/**
 * The menu's stack entry: drawn over the main screen, which stays mounted and undimmed below it;
 * no swipe closes it, only the close button, a tile or the system back action.
 */
export const slideOutMenuOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  // The stack animates only when asked to on the web; on Android this is its default anyway.
  animation: 'default',
  // A modal card otherwise closes along the vertical axis while its progress is measured along
  // the horizontal one, which ends the 300 ms close half-way.
  gestureDirection: 'horizontal',
  cardOverlayEnabled: false,
  gestureEnabled: false,
  transitionSpec: { open: linearRun, close: linearRun },
  cardStyleInterpolator: forSlideOutMenu,
};
