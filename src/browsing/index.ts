export { initializeWebView } from './webViewSetup';
export type { NavigationPolicy, WebViewSetupHost } from './webViewSetup';
export { reloadWhenOnline } from './reconnect';
export type { ForeignPage } from './pageOrigin';
