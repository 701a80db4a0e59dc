import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SlideOutMenu, WebviewScreen, createOverlayNavigator } from '../screens';
import type { RootStackParamList } from '../screens';

const Stack = createOverlayNavigator<RootStackParamList>();

function HomeScreen() {
  return <WebviewScreen stateKey={WebviewScreen.globalKey} />;
}

/** The root of the app: a screen stack whose only home screen is the main screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="WebviewScreen">
          <Stack.Screen name="WebviewScreen" component={HomeScreen} />
          <Stack.Screen
            name="SlideOutMenu"
            component={SlideOutMenu}
            options={SlideOutMenu.screenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
