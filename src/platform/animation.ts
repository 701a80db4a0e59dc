import { AccessibilityInfo } from 'react-native';

/** Android runs Animated on its UI thread, so runs need no JS frames. */
export const nativeDriver = true;

/**
 * Calls `listener` with whether the user has turned animations off (Android's "Remove
 * animations", which sets the transition animation scale to 0): once the system has answered,
 * then on every change. The returned function stops listening.
 */
export function watchReducedMotion(listener: (reduce: boolean) => void): () => void {
  let listening = true;
  // A change that arrives before the first answer is newer than that answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
    changed = true;
    listener(reduce);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => {
      if (listening && !changed) {
        listener(reduce);
      }
    },
    // Without the system's answer the app keeps its motion.
    () => {},
  );
  return () => {
    listening = false;
    subscription.remove();
  };
}
