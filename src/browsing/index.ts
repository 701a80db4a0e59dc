export { initializeWebView, buildUserAgent } from './webViewSetup';
export type { NavigationPolicy, WebViewSetupHost } from './webViewSetup';
export { createPageEventHandlers } from './pageState';
export type { PageStateHost } from './pageState';
