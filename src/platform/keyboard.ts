import { Keyboard } from 'react-native';

/**
 * Calls `listener` with the soft keyboard's height above the navigation bar each time it comes
 * or changes, and with 0 when it goes (`ReactRootView.checkForKeyboardEvents`). The returned
 * function stops listening.
 */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
