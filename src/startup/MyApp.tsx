import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SlideOutMenu, WebviewScreen } from '../screens';
import type { RootStackParamList } from '../screens';

const Stack = createStackNavigator<RootStackParamList>();

function HomeScreen() {
  return <WebviewScreen stateKey={WebviewScreen.globalKey} />;
}

const shellOptions: StackNavigationOptions = { headerShown: false, title: '' };

/** The root of the app: a screen stack whose only home screen is the main screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="WebviewScreen" screenOptions={shellOptions}>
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
