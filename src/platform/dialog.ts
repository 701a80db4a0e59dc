// Native questions: React Native's Alert, which on Android is a system dialog that TalkBack,
// Switch Access and a hardware keyboard can all answer.
import { Alert } from 'react-native';

export interface Question {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/**
 * Asks a yes-or-no question. Resolves true for the confirming button, false for the other one or
 * when the dialog is dismissed without an answer (the back key, a tap beside it).
 */
export function ask({ title, message, cancelLabel, confirmLabel }: Question): Promise<boolean> {
  return new Promise((resolve) => {
    // Android shows at most three buttons: the last one is the positive button, the one before
    // it the negative (`Alert.alert` in Libraries/Alert/Alert.js).
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
