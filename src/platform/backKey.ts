/**
 * Calls `onBack` on the platform's own back key while it is given. On Android that key is the
 * system back action, which the navigation container already turns into a pop, so there is
 * nothing to add here.
 */
export function useBackKey(_onBack: (() => void) | undefined): void {}
