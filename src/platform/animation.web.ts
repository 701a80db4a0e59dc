/** A browser has no native animation module; Animated computes every frame in JS. */
export const nativeDriver = false;

/**
 * Calls `listener` with whether the browser asks for reduced motion (`prefers-reduced-motion`):
 * at once, then on every change. The returned function stops listening.
 *
 * The media query is read here rather than through React Native for Web's AccessibilityInfo,
 * which answers only asynchronously and keys its listeners by their source text, so that two
 * listeners written alike replace each other and one of them can never be removed.
 */
export function watchReducedMotion(listener: (reduce: boolean) => void): () => void {
  const query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : undefined;
  if (!query) {
    return () => {};
  }
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  listener(query.matches);
  return () => query.removeEventListener('change', onChange);
}
