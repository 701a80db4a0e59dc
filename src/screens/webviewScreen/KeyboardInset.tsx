import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * Keeps its content above the soft keyboard and clear of the system bars at the sides and the
 * bottom: the web view, so that the page can scroll its focused field into view, and the
 * snackbar, so that a message shown while the user types is not drawn behind the keyboard. Only
 * this view redraws when the keyboard moves.
 *
 * Why `insets.bottom + keyboardHeight` is exactly the part of the window under the keyboard:
 * - The window is never resized for the keyboard. The app draws edge to edge
 *   (`edgeToEdgeEnabled`), so the decor view stops fitting the system windows as the activity
 *   starts (`WindowUtil.kt` `enableEdgeToEdge`): the root view keeps the window's full height
 *   and the keyboard arrives only as an inset.
 * - React Native reports the keyboard's height as its bottom inset less the system bars', that
 *   is the part above the navigation bar, again whenever that height changes, and 0 when it goes
 *   (`ReactRootView.checkForKeyboardEvents`).
 * - `insets.bottom` is the navigation bar's (with any cut-out) and never holds the keyboard
 *   (react-native-safe-area-context's `SafeAreaUtils.kt` `getRootWindowInsetsCompat`).
 * The sum is therefore the keyboard's whole inset: with a keyboard up, the content ends at its top
 * edge; without one, at the navigation bar's.
 */
export function KeyboardInset({
  insets,
  children,
}: {
  /**
   * The system bars' insets, kept clear with or without the keyboard: the navigation bar sits
   * at the bottom in portrait and at a side in a phone's landscape, with any display cut-out.
   */
  insets: Pick<EdgeInsets, 'bottom' | 'left' | 'right'>;
  children: ReactNode;
}) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    // The height reported is the part of the keyboard above the system navigation bar, which
    // `insets.bottom` already keeps clear.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return (
    <View
      testID="keyboard-inset"
      style={[
        styles.fill,
        {
          paddingBottom: insets.bottom + keyboardHeight,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
