import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayStack, ScreenStack, SlideOutMenu, WebviewScreen } from '../screens';
import type { HomeRoute, PushedRoute } from '../screens';

const screens = {
  SlideOutMenu: { component: SlideOutMenu, options: SlideOutMenu.screenOptions },
};

/** The root of the app: a screen stack whose home screen is the main screen. */
export function MyApp() {
  const [stack] = useState(() => new ScreenStack<HomeRoute, PushedRoute>('WebviewScreen'));
  return (
    <SafeAreaProvider>
      <OverlayStack
        stack={stack}
        home={<WebviewScreen stateKey={WebviewScreen.globalKey} />}
        screens={screens}
      />
    </SafeAreaProvider>
  );
}
