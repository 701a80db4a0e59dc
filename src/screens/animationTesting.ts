// For tests only. Under Jest the native animation module is a stub whose runs never move or
// end, so a test that measures a run has it driven from JS, on the fake clock:
//
//   jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
//     jest.requireActual('<path>/animationTesting').nativeAnimatedHelperDrivenFromJs(),
//   );
//
// The mappings are plain interpolations either way.

export function nativeAnimatedHelperDrivenFromJs() {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
}
