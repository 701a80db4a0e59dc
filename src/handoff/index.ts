export { LinkRouter } from './linkRouter';
export { HandOffGate } from './handOffGate';
export { PortalLauncher, handOutOnTap, oneRunAtATime } from './portalLauncher';
export type { TransientMessages } from './portalLauncher';
