import type { Animated } from 'react-native';
import { Easing } from 'react-native';

/** CSS `ease`: cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
/** CSS `ease-in-out`: cubic-bezier(0.42, 0.0, 0.58, 1.0). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

// The native driver ignores interpolate's `easing` option, so a curve is handed to it as a
// piecewise-linear table. 60 segments keep every point within a hundredth of a pixel-scale
// unit of the true curve, far below what a frame can show.
const curveSegments = 60;

/**
 * Maps `value` (running linearly from 0 to 1) through `curve` onto `from`..`to`, in a form the
 * native driver can run.
 */
export function interpolateAlongCurve(
  value: Animated.Value | Animated.AnimatedInterpolation<number>,
  curve: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= curveSegments; i += 1) {
    const t = i / curveSegments;
    inputRange.push(t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return value.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}
