import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

export interface ScreenLayout {
  width: number;
  height: number;
}

export interface OverlayScreenOptions {
  /** How long a full opening, and a full closing, of the screen takes. 0 (the default): at once. */
  transitionMs?: number;
  /**
   * The screen's style at `progress`, which runs linearly from 0 to 1 while the screen opens and
   * back to 0 while it closes. It runs on the native driver, so only opacity and transforms.
   */
  transitionStyle?: (
    progress: Animated.Value,
    layout: ScreenLayout,
  ) => Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
}

/** A screen that can be pushed over the home screen. */
export interface StackScreen {
  component: ComponentType;
  options?: OverlayScreenOptions;
}
