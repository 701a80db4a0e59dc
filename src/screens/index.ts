export { WebviewScreen } from './webviewScreen/WebviewScreen';
export { SlideOutMenu } from './slideoutMenu/SlideOutMenu';
export type { HomeRoute, PushedRoute } from './routes';
export { OverlayStack } from './stack/OverlayStack';
export { ScreenStack } from './stack/ScreenStack';
export { tearDownApp } from './appTeardown';
