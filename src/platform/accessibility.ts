import { AccessibilityInfo } from 'react-native';
import type { View, ViewProps } from 'react-native';

/** Props that take a view and everything inside it out of TalkBack's reach while `hidden`. */
export function hiddenFromAssistiveTech(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
}

/**
 * Puts the screen reader's focus on `target`. This is the event `setAccessibilityFocus` sends,
 * handed the view itself rather than a node handle, which the new architecture no longer needs.
 */
export function moveFocusTo(target: View | null): void {
  if (target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }
}
