import { useEffect } from 'react';

/** Calls `onBack` on the Escape key while it is given: a browser has no system back action. */
export function useBackKey(onBack: (() => void) | undefined): void {
  useEffect(() => {
    if (!onBack) {
      return undefined;
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        onBack();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onBack]);
}
