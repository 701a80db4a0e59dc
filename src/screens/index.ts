export { WebviewScreen } from './webview_screen/WebviewScreen';
export { _WebviewScreenState } from './webview_screen/WebviewScreenState';
export { SlideOutMenu } from './slideout_menu';
export { GlobalKey } from './globalKey';
export type { RootStackParamList } from './routes';
