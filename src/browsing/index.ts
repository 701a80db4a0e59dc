export { initializeWebView } from './webViewSetup';
export type { NavigationPolicy, WebViewOwner } from './webViewSetup';
export { reloadWhenOnline } from './reconnect';
export type { ForeignPage } from './pageOrigin';
