export { WebviewScreen } from './webviewScreen/WebviewScreen';
export { _WebviewScreenState } from './webviewScreen/WebviewScreenState';
export { SlideOutMenu } from './slideoutMenu';
export { GlobalKey } from './globalKey';
export type { RootStackParamList } from './routes';
export { createOverlayNavigator } from './navigator';
