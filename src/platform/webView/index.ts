export { WebView } from './WebView';
export type { WebViewProps } from './WebView';
export { WebViewController } from './WebViewController';
export type {
  HandOffContext,
  HandOffGuard,
  JavaScriptMode,
  NavigationAnswer,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebResourceError,
} from './WebViewController';
export { activationMs } from './userActivation';
