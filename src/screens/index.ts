export { WebviewScreen } from './webviewScreen/WebviewScreen';
export { _WebviewScreenState } from './webviewScreen/WebviewScreenState';
export { SlideOutMenu } from './slideoutMenu';
export { GlobalKey } from './globalKey';
export type { HomeRoute, PushedRoute, RootRoute } from './routes';
export { OverlayStack, ScreenStack } from './stack';
