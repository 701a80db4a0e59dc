/** The screen stack: the main screen at the bottom, the slide-out menu pushed above it. */
export type HomeRoute = 'WebviewScreen';
export type PushedRoute = 'SlideOutMenu';
export type RootRoute = HomeRoute | PushedRoute;
