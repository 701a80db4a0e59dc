export type {
  NavigationAnswer,
  NavigationDecision,
  NavigationRequest,
} from '../platform/webView/navigations';
export { LinkRouter } from './linkRouter';
export type { AskingScreen } from './linkRouter';
export { HandOffGate } from './handOffGate';
export { PortalLauncher, handOutOnTap, oneRunAtATime } from './portalLauncher';
export type { TransientMessages } from './portalLauncher';
