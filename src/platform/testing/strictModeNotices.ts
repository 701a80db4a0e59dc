// Test support only, read at React Native 0.86.3: the one StrictMode notice that comes from the
// Jest preset's mocks, not from the app. The preset draws View and Image as class components, so
// Animated finds their views through findNodeHandle, which StrictMode flags. On a phone the ref
// is the host view, whose tag findNodeHandle returns before that check
// (node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-dev.js, lines
// 15845-15859).

/** True for console.error's arguments of that notice. */
export function isMockedViewNotice([format, api, , component]: readonly unknown[]): boolean {
  return (
    String(format).includes('is deprecated in StrictMode') &&
    api === 'findNodeHandle' &&
    (component === 'View' || component === 'Image')
  );
}
