// Placeholder root: the start-up sequence replaces it.
import { Text, View } from 'react-native';

export function AppRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Starting</Text>
    </View>
  );
}

export default AppRoot;
