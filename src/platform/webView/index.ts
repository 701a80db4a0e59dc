export { WebView } from './WebView';
export type { WebViewProps } from './WebView';
export { WebViewController } from './WebViewController';
export type {
  JavaScriptMode,
  NavigationAnswer,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebResourceError,
} from './WebViewController';
