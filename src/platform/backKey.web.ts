import { useEffect } from 'react';

/**
 * Offers the Escape key to `onBack` while mounted, as a browser has no system back action;
 * `onBack` answers whether it took it. One it does not take is left to the page.
 */
export function useBackKey(onBack: () => boolean): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && onBack()) {
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onBack]);
}
