export { WebView } from './WebView';
export type { WebViewProps } from './WebView';
export { WebViewController } from './WebViewController';
export type {
  HandOffContext,
  HandOffGuard,
  JavaScriptMode,
  NavigationDelegate,
  WebResourceError,
} from './WebViewController';
export type { NavigationAnswer, NavigationDecision, NavigationRequest } from './navigations';
