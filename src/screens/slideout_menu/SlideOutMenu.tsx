import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

/** Placeholder until the menu is built: a page with a close control. */
export function SlideOutMenu() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}
