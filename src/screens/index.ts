export { WebviewScreen } from './webviewScreen/WebviewScreen';
export { SlideOutMenu } from './slideoutMenu';
export type { HomeRoute, PushedRoute } from './routes';
export { OverlayStack, ScreenStack } from './stack';
export { tearDownApp } from './appTeardown';
