// The smallest React Native web page: one view and one text, for start-up comparisons.
import { AppRegistry, Text, View } from 'react-native';

function Minimal() {
  return (
    <View testID="minimal-ready" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>minimal</Text>
    </View>
  );
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
