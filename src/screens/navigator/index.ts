export { createOverlayNavigator } from './createOverlayNavigator';
export { useFocusTarget, useTransitionProgress } from './sceneContext';
export type { OverlayNavigationProp, OverlayScreenOptions, ScreenLayout } from './types';
