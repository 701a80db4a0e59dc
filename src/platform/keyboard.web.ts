/**
 * Never calls `listener`: a browser reports no soft keyboard to the page, and shrinks its visual
 * viewport for one itself.
 */
export function watchKeyboardHeight(_listener: (height: number) => void): () => void {
  return () => {};
}
