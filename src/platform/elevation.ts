import type { ViewStyle } from 'react-native';

/**
 * Material's raised look at `level` dp. Android draws its own elevation shadow on every version
 * the app runs on; React Native's `boxShadow` would draw only from Android 9 (API 28) on.
 */
export function raised(level: number): ViewStyle {
  return { elevation: level };
}
