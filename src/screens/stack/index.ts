export { OverlayStack } from './OverlayStack';
export { ScreenStack } from './ScreenStack';
export type { ScenePhase } from './ScreenStack';
export { useFocusTarget, useStackNavigation, useTransitionProgress } from './sceneContext';
export type { OverlayScreenOptions, ScreenLayout, StackScreen } from './types';
