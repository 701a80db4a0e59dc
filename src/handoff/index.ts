export type { NavigationAnswer, NavigationDecision, NavigationRequest } from '../platform/webView';
export { LinkRouter, routeLink } from './linkRouter';
export type { LinkRouterHost } from './linkRouter';
export { HandOffGate } from './handOffGate';
export { PortalLauncher, oneRunAtATime } from './portalLauncher';
export type { MessageHost } from './portalLauncher';
