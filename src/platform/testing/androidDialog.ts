// Test support only: a stand-in for React Native's Android dialog module, so that Alert.js runs
// unchanged over it (node_modules/react-native/Libraries/Alert/Alert.js, lines 79-138). Mirrors
// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/dialog/
// DialogModule.kt: its constants (lines 194-201, DialogInterface's BUTTON_POSITIVE -1,
// BUTTON_NEGATIVE -2, BUTTON_NEUTRAL -3), a new dialog dismissing the one shown (lines 43-56),
// and each dialog answering once: "buttonClicked" with the button, or "dismissed" (lines 73-94).
//
// Use in a test file:
//   jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () =>
//     jest.requireActual('<this file>').nativeDialogModule);
import { act } from '@testing-library/react-native';

type Action = (action: string, button?: number) => void;

export interface ShownDialog {
  readonly title: string;
  readonly message: string;
  readonly buttonPositive?: string;
  readonly buttonNegative?: string;
  readonly buttonNeutral?: string;
  readonly cancelable: boolean;
}

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

interface Open {
  readonly dialog: ShownDialog;
  answer: Action | undefined;
}

const shown: ShownDialog[] = [];
let open: Open | undefined;

function answer(action: string, button?: number): void {
  const current = open;
  open = undefined;
  const callback = current?.answer;
  if (current) {
    current.answer = undefined;
  }
  callback?.(action, button);
}

/** Every dialog shown so far, oldest first. */
export function dialogsShown(): readonly ShownDialog[] {
  return shown;
}

/** The dialog on screen, if any. */
export function openDialog(): ShownDialog | undefined {
  return open?.dialog;
}

/** The user presses the button labelled `label` in the dialog on screen. */
export function pressDialogButton(label: string): void {
  const dialog = open?.dialog;
  const button = [
    ['buttonPositive', constants.buttonPositive],
    ['buttonNegative', constants.buttonNegative],
    ['buttonNeutral', constants.buttonNeutral],
  ].find(([key]) => dialog?.[key as keyof ShownDialog] === label)?.[1] as number | undefined;
  if (button === undefined) {
    throw new Error(`No dialog with a "${label}" button is shown`);
  }
  act(() => answer(constants.buttonClicked, button));
}

/** The dialog goes away without an answer: the back key, or a tap beside a cancelable one. */
export function dismissDialog(): void {
  act(() => answer(constants.dismissed));
}

export function resetDialogs(): void {
  shown.length = 0;
  open = undefined;
}

export const nativeDialogModule = {
  __esModule: true,
  default: {
    getConstants: () => constants,
    showAlert(config: ShownDialog, _onError: (message: string) => void, onAction: Action): void {
      // A dialog already shown is dismissed first, and says so.
      answer(constants.dismissed);
      const dialog = { ...config };
      shown.push(dialog);
      open = { dialog, answer: onAction };
    },
  },
};
