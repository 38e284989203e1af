// The smallest react-native-web page: one text. The benchmark measures its
// first paint next to the app's launch page.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>智慧社区让生活更美好</Text>
    </View>
  );
}

registerRootComponent(Minimal);
