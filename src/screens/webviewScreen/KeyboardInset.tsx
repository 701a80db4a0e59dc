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
 *   (`edgeToEdgeEnabled`), so React Native stops the decor view fitting the system windows as the
 *   activity starts (ReactAndroid .../ReactActivityDelegate.java line 141, .../views/view/
 *   WindowUtil.kt lines 66-67 and 164-165): the root view keeps the window's full height and
 *   the keyboard arrives only as an inset, whatever the manifest's soft-input mode says.
 * - React Native reports the keyboard's height as the keyboard's bottom inset less the system
 *   bars' (ReactAndroid .../ReactRootView.java lines 957-962), that is the part of it above the
 *   navigation bar, again whenever that height changes (lines 964-968), and 0 when it goes
 *   (lines 987-997).
 * - `insets.bottom` is the navigation bar's (with any cut-out) and never holds the keyboard:
 *   react-native-safe-area-context reads the status bar, cut-out, navigation bar and caption bar
 *   insets only on Android 11 and later, and the smaller of the system and stable insets before
 *   (android/.../SafeAreaUtils.kt lines 14-19 and 40). It does not change when the keyboard shows.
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
