export { WebviewScreen } from './webviewScreen/WebviewScreen';
export { _WebviewScreenState } from './webviewScreen/WebviewScreenState';
export { SlideOutMenu } from './slideoutMenu';
export type { HomeRoute, PushedRoute } from './routes';
export { OverlayStack, ScreenStack } from './stack';
export { onAppTeardown, tearDownApp } from './appTeardown';
