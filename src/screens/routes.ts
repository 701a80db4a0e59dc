/** The screen stack: the main screen at the bottom, the slide-out menu pushed above it. */
export type RootStackParamList = {
  WebviewScreen: undefined;
  SlideOutMenu: undefined;
};
