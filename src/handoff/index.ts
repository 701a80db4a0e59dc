export { LinkRouter } from './linkRouter';
export { HandOffGate } from './handOffGate';
export { PortalLauncher, oneRunAtATime } from './portalLauncher';
export type { TransientMessages } from './portalLauncher';
