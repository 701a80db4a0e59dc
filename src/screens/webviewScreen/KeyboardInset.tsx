import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * Keeps its content above the soft keyboard and clear of the system bars at the sides and the
 * bottom. The app draws edge to edge, where Android no
 * longer resizes the window for the keyboard, so the web view is shrunk here instead and the
 * page can scroll its focused field into view. Only this view redraws when the keyboard moves.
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
    // the screen already keeps clear.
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
