/**
 * Never calls `listener`: a browser tells the page of no keyboard, and shrinks its visual
 * viewport for an on-screen one itself.
 */
export function watchKeyboardHeight(_listener: (height: number) => void): () => void {
  return () => {};
}
