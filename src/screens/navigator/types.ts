import type {
  NavigationProp,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';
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

// The navigator sends no events of its own.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type OverlayEventMap = {};

export type OverlayNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  OverlayScreenOptions,
  OverlayEventMap
> &
  StackActionHelpers<ParamList>;
