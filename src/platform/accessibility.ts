import { AccessibilityInfo } from 'react-native';
import type { View, ViewProps } from 'react-native';

/** Props that take a view and everything inside it out of TalkBack's reach while `hidden`. */
export function hiddenFromAssistiveTech(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
}

/**
 * Puts the screen reader's focus on `target`. This is the event `setAccessibilityFocus` sends,
 * handed the view itself rather than a node handle, which the new architecture no longer needs.
 *
 * It is all that happens: Fabric turns 'focus' into TYPE_VIEW_FOCUSED (FabricUIManager.java
 * lines 1325-1341) and has the view send that one event (SurfaceMountingManager.kt lines
 * 769-779). Nothing scrolls or reveals the view, so callers send it only once the view is in
 * sight, not while it is still sliding in or transparent.
 */
export function moveFocusTo(target: View | null): void {
  if (target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }
}
